/*
 * Draws the keys and access inputs of each building element, followed by the regularisation
 * programme. The hook's callback reads the maintenance record into a form and returns it with
 * copiar, which writes the form back into that record. Inputs change only the form: switches go
 * through cambiar and typed text through escribir. An element's definition decides whether it also
 * asks for the access kinds or a code.
 */
import { Fragment } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import { SectionHeader } from '../../widgets/SectionHeader';
import { CampoDeTexto } from '../../widgets/mantenimiento/CampoDeTexto';
import { Interruptor } from '../../widgets/mantenimiento/Interruptor';
import { ProgramaRegularizacion } from '../../widgets/mantenimiento/ProgramaRegularizacion';
import { RUTAS_CENSO, type CensoStepProps } from '../expediente';
import {
  copiarAccesos,
  copiarPrograma,
  formularioAccesos,
  formularioPrograma,
  type FormularioAcceso,
  type FormularioPrograma,
} from './formulariosMantenimiento';
import { MantenimientoStepFrame, useMantenimientoStep } from './MantenimientoStep';

/**
 * The handlers address elementos by position, so its order must stay the same while the page is
 * open.
 */
interface Formulario {
  elementos: FormularioAcceso[];
  programa: FormularioPrograma;
}

/**
 * Each name must be a boolean member of FormularioAcceso, because the switches read and write the
 * entry through it.
 */
type FlagDeTipo = 'accesoEscalera' | 'conLlave' | 'accesoAscensores';
const TIPOS: ReadonlyArray<{ flag: FlagDeTipo; label: string }> = [
  { flag: 'accesoEscalera', label: 'Acceso a escalera' },
  { flag: 'conLlave', label: 'Con llave' },
  { flag: 'accesoAscensores', label: 'Acceso a ascensores' },
];

/** Step 3 of the building-maintenance census: keys and access of each element, the programme. */
export function CensoMantenimientoControlAccesosPage(props: CensoStepProps) {
  const { step, form, cambiar, escribir } = useMantenimientoStep<Formulario>(props, (store, id, visita) => {
    const m = store.mantenimiento(id, visita);
    // The page gets this object as its form and copiar captures it as well. Edits must therefore
    // change it in place; with a replaced object, copiar would go on writing the old values.
    const f = { elementos: formularioAccesos(m), programa: formularioPrograma(m) };
    return {
      form: f,
      // Both halves go into the record they were read from. Step 4 takes the programme from there
      // too, which is how a change made here shows on that page before any save.
      copiar: () => {
        copiarAccesos(f.elementos, m);
        copiarPrograma(f.programa, m);
      },
    };
  });

  // Applies a change to one element of the form handed in by cambiar, not to the entry captured
  // when the page was drawn.
  const cambiarElemento = (i: number, fn: (e: FormularioAcceso) => void) =>
    cambiar((f) => {
      // An index outside the list gives undefined, and the change is then dropped without an
      // error.
      const e = f.elementos[i];
      if (e) fn(e);
    });
  // The same lookup for typed text, which goes through escribir and reaches the record after a
  // pause in the typing.
  const escribirElemento = (i: number, fn: (e: FormularioAcceso) => void) =>
    escribir((f) => {
      const e = f.elementos[i];
      if (e) fn(e);
    });

  return (
    <MantenimientoStepFrame
      step={step}
      title="Censo mantenimiento · Control de accesos"
      paso={3}
      anterior={RUTAS_CENSO.mantenimientoServicios}
      siguiente={RUTAS_CENSO.mantenimientoElementosComunes}
    >
      <SectionHeader title="Control de accesos" spacing={12} withDivider />
      {form.elementos.map((e, i) => {
        // Serves as visible heading and as the section's accessible name; the tests find an
        // element by this exact text, prefix included.
        const titulo = `Elemento: ${e.definicion.label}`;
        return (
          <Fragment key={e.definicion.code}>
            {i > 0 && <Divider sx={{ borderBottomWidth: 2 }} />}
            <Box component="section" aria-label={titulo} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Typography component="h4" sx={{ fontWeight: 700 }}>
                {titulo}
              </Typography>
              <Interruptor
                label="Llaves"
                checked={e.llaves}
                onChange={(v) =>
                  cambiarElemento(i, (x) => {
                    // Flag and name change in one call, so no copy can see the keys off with a
                    // holder still named. The name field is hidden while the keys are off, and a
                    // name left in the form would reappear when they are switched on again.
                    x.llaves = v;
                    // Without keys nobody holds them.
                    if (!v) x.quienLaTiene = '';
                  })
                }
              />
              {e.llaves && (
                <CampoDeTexto
                  label="Quién la tiene"
                  value={e.quienLaTiene}
                  onChange={(t) => escribirElemento(i, (x) => {
                    x.quienLaTiene = t;
                  })}
                />
              )}
              {e.definicion.conTipoAcceso && (
                <>
                  <Divider />
                  <Typography component="h5" sx={{ fontSize: 14, fontWeight: 700 }}>
                    Tipo
                  </Typography>
                  {TIPOS.map(({ flag, label }) => (
                    <Interruptor
                      key={flag}
                      label={label}
                      checked={e[flag]}
                      onChange={(v) => cambiarElemento(i, (x) => {
                        // One handler serves every access kind: a click on "Con llave" sets
                        // conLlave and leaves the other flags alone.
                        x[flag] = v;
                      })}
                    />
                  ))}
                </>
              )}
              {e.definicion.conCodigo && (
                <>
                  <Divider />
                  <CampoDeTexto
                    label="Código"
                    value={e.codigo}
                    onChange={(t) => escribirElemento(i, (x) => {
                      // A code made only of blanks leaves the record's codigo unset.
                      x.codigo = t;
                    })}
                  />
                </>
              )}
            </Box>
          </Fragment>
        );
      })}
      <ProgramaRegularizacion
        titulo="Programa regularización"
        valores={form.programa}
        onChange={(cambio) => cambiar((f) => Object.assign(f.programa, cambio))}
        onEscribir={(cambio) => escribir((f) => Object.assign(f.programa, cambio))}
      />
    </MantenimientoStepFrame>
  );
}
