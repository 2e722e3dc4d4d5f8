/*
 * Draws the building's elements as a tree of editable blocks, followed by the regularisation
 * programme, and carries the answers back to the store's maintenance section. The step hook is
 * given a form built from that section and a `copiar` function that writes it back. The blocks
 * change the form's objects in place, inside a callback passed to `cambiar` for choices or to
 * `escribir` for typed text. Elements with children go into a collapsible tile and the others into
 * a plain section, but both use the same question fields, so a parent can be assessed just like
 * its children.
 */
import { Fragment } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Divider, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { SectionHeader } from '../../widgets/SectionHeader';
import { CampoDeTexto } from '../../widgets/mantenimiento/CampoDeTexto';
import { ProgramaRegularizacion } from '../../widgets/mantenimiento/ProgramaRegularizacion';
import { SelectorDeValoracion } from '../../widgets/mantenimiento/SelectorDeValoracion';
import { RUTAS_CENSO, type CensoStepProps } from '../expediente';
import {
  copiarElementos,
  copiarPrograma,
  elegirValoracion,
  formularioElementos,
  formularioPrograma,
  REQUIERE_REPARACION,
  VALORACIONES_ELEMENTO,
  type FormularioElemento,
  type FormularioPrograma,
} from './formulariosMantenimiento';
import { MantenimientoStepFrame, useMantenimientoStep } from './MantenimientoStep';

/**
 * Both parts are edited on one page and copied back together.
 */
interface Formulario {
  elementos: FormularioElemento[];
  programa: FormularioPrograma;
}

/**
 * The mutation takes no argument because the closures passed in already hold the element they
 * change.
 */
type Cambiar = (fn: () => void) => void;

/** The questions of one element, at any level of the tree. */
function CamposDeElemento({ e, cambiar, escribir }: { e: FormularioElemento; cambiar: Cambiar; escribir: Cambiar }) {
  // The definition decides which questions appear: `conEmpresa` adds the managing company and
  // `conMarca` the brand. "Detalles" depends on the current answer instead, so it comes and goes
  // as the assessment changes.
  const d = e.definicion;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
        Valoración del estado / percepción
      </Typography>
      <SelectorDeValoracion
        label="Valoración"
        opciones={VALORACIONES_ELEMENTO}
        value={e.valoracion}
        onChange={(v) => cambiar(() => elegirValoracion(e, v))}
      />
      {e.valoracion === REQUIERE_REPARACION && (
        <CampoDeTexto
          label="Detalles"
          lineas={2}
          value={e.detalles}
          onChange={(t) => escribir(() => {
            // The assignment has to run inside `escribir`. Done outside, it would change the
            // object without the copy and redraw that make the change visible and stored.
            e.detalles = t;
          })}
        />
      )}
      {d.conEmpresa && (
        <CampoDeTexto
          label="Empresa que gestiona"
          value={e.empresa}
          onChange={(t) => escribir(() => {
            // The text is kept as the field delivers it; this component does no trimming of its
            // own.
            e.empresa = t;
          })}
        />
      )}
      {d.conMarca && (
        <CampoDeTexto
          label="Marca"
          value={e.marca}
          onChange={(t) => escribir(() => {
            e.marca = t;
          })}
        />
      )}
    </Box>
  );
}

/** An element with children: a tile, closed when the page opens, with the children inside. */
function ElementoConHijos({ e, cambiar, escribir }: { e: FormularioElemento; cambiar: Cambiar; escribir: Cambiar }) {
  // Only one level of children is drawn here: the `hijos` of a child would not appear. While the
  // tile is closed its fields are unmounted, but nothing typed is lost, because the values live in
  // the form's objects and not in the fields.
  return (
    <Accordion
      disableGutters
      expanded={e.abierto}
      onChange={(_ev, abierto) => cambiar(() => {
        // The open state is part of the form element, not local component state, so toggling goes
        // through `cambiar` like an answer in order to be redrawn.
        e.abierto = abierto;
      })}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ bgcolor: 'grey.50', border: '1px solid', borderColor: 'grey.300', borderRadius: 2, boxShadow: 'none', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography component="h4" sx={{ fontWeight: 700 }}>
          {e.definicion.label}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CamposDeElemento e={e} cambiar={cambiar} escribir={escribir} />
        {e.hijos.map((h) => (
          <Box
            key={h.definicion.code}
            component="section"
            aria-label={h.definicion.label}
            sx={{ pl: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <Typography component="h5" sx={{ fontSize: 15, fontWeight: 700 }}>
              {h.definicion.label}
            </Typography>
            <CamposDeElemento e={h} cambiar={cambiar} escribir={escribir} />
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/** Step 4, the last, of the building-maintenance census: the common elements, the programme. */
export function CensoMantenimientoElementosComunesPage(props: CensoStepProps) {
  // The builder passed here reads the section for one contract and visit, and returns the form
  // together with the function that writes it back to that same section.
  const { step, form, cambiar, escribir } = useMantenimientoStep<Formulario>(props, (store, id, visita) => {
    const m = store.mantenimiento(id, visita);
    // `copiar` closes over this same `f`. Edits made in place are therefore seen by the copy;
    // replacing `elementos` with new objects elsewhere would leave it writing old answers.
    const f = { elementos: formularioElementos(m), programa: formularioPrograma(m) };
    return {
      form: f,
      // Elements and programme both have to be copied: leaving one out would keep its edits on
      // screen but never bring them to the store.
      copiar: () => {
        copiarElementos(f.elementos, m);
        copiarPrograma(f.programa, m);
      },
    };
  });
  // The element states are the page's own objects: a change only needs the copy and a redraw.
  const cambiarElemento: Cambiar = (fn) => cambiar(() => fn());
  // The form argument is dropped because the element is already in the closure. The programme
  // below does use that argument, merging a partial change with `Object.assign` so that fields
  // absent from the change keep their values.
  const escribirElemento: Cambiar = (fn) => escribir(() => fn());

  // No `siguiente` is passed, as this step has no successor. The `hijos` length picks the layout:
  // an element with none is shown open under its heading, while one with children becomes a tile
  // inside a section of the same label.
  return (
    <MantenimientoStepFrame
      step={step}
      title="Censo mantenimiento · Elementos comunes"
      paso={4}
      anterior={RUTAS_CENSO.mantenimientoControlAccesos}
    >
      <SectionHeader title="Listado de elementos comunes:" spacing={12} withDivider />
      {form.elementos.map((e, i) => (
        <Fragment key={e.definicion.code}>
          {i > 0 && <Divider sx={{ borderBottomWidth: 2 }} />}
          {e.hijos.length > 0 ? (
            <Box component="section" aria-label={e.definicion.label}>
              <ElementoConHijos e={e} cambiar={cambiarElemento} escribir={escribirElemento} />
            </Box>
          ) : (
            <Box component="section" aria-label={e.definicion.label} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Typography component="h4" sx={{ fontWeight: 700 }}>
                {e.definicion.label}
              </Typography>
              <CamposDeElemento e={e} cambiar={cambiarElemento} escribir={escribirElemento} />
            </Box>
          )}
        </Fragment>
      ))}
      <ProgramaRegularizacion
        titulo="Programa Regulazacion:"
        valores={form.programa}
        onChange={(cambio) => cambiar((f) => Object.assign(f.programa, cambio))}
        onEscribir={(cambio) => escribir((f) => Object.assign(f.programa, cambio))}
      />
    </MantenimientoStepFrame>
  );
}
