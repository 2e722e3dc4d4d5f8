/*
 * Shows the supply services as a list of cards and writes their switches, company, assessment and
 * reason back to the store's maintenance section. The step hook receives the list built from that
 * section and a `copiar` function that returns the same list to it. Each control changes its
 * service in place through an index-based helper: switches and the assessment go through
 * `cambiar`, typed text through `escribir`. The frame around the cards links to the general data
 * step before and the access control step after.
 */
import { Fragment } from 'react';
import { Box, Card, CardContent, Divider, Typography } from '@mui/material';
import { SectionHeader } from '../../widgets/SectionHeader';
import { CampoDeTexto } from '../../widgets/mantenimiento/CampoDeTexto';
import { Interruptor } from '../../widgets/mantenimiento/Interruptor';
import { SelectorDeValoracion } from '../../widgets/mantenimiento/SelectorDeValoracion';
import { RUTAS_CENSO, type CensoStepProps } from '../expediente';
import {
  copiarServicios,
  FLAGS_SERVICIO,
  formularioServicios,
  VALORACIONES_SERVICIO,
  type FormularioServicio,
} from './formulariosMantenimiento';
import { MantenimientoStepFrame, useMantenimientoStep } from './MantenimientoStep';

const SUBTITULO = { fontSize: 14, fontWeight: 600 } as const;

/** Step 2 of the building-maintenance census: one card per supply service. */
export function CensoMantenimientoServiciosPage(props: CensoStepProps) {
  // The form is the bare list of services, so the callbacks of `cambiar` and `escribir` receive
  // that list directly.
  const { step, form, cambiar, escribir } = useMantenimientoStep<FormularioServicio[]>(props, (store, id, visita) => {
    const m = store.mantenimiento(id, visita);
    const lista = formularioServicios(m);
    // The form and the copy share one `lista`. The helpers below must therefore change its items
    // in place, or `copiar` would write outdated answers.
    return { form: lista, copiar: () => copiarServicios(lista, m) };
  });

  // `i` is the position of the card in the rendered list, so it is valid as long as the list keeps
  // its order and length.
  const cambiarServicio = (i: number, fn: (s: FormularioServicio) => void) =>
    cambiar((lista) => {
      // An index with no service behind it makes the change a no-op instead of throwing inside the
      // callback.
      const s = lista[i];
      if (s) fn(s);
    });
  const escribirServicio = (i: number, fn: (s: FormularioServicio) => void) =>
    escribir((lista) => {
      const s = lista[i];
      if (s) fn(s);
    });

  return (
    <MantenimientoStepFrame
      step={step}
      title="Censo mantenimiento · Servicios"
      paso={2}
      anterior={RUTAS_CENSO.mantenimientoDatosGenerales}
      siguiente={RUTAS_CENSO.mantenimientoControlAccesos}
    >
      <SectionHeader title="Servicios" spacing={12} withDivider />
      {form.map((s, i) => {
        // One string serves as both visible heading and accessible name, for example "Tipo: Gas"
        // for a service labelled "Gas".
        const titulo = `Tipo: ${s.definicion.label}`;
        return (
          <Fragment key={s.definicion.code}>
            {i > 0 && <Divider sx={{ borderBottomWidth: 2 }} />}
            <Card component="section" aria-label={titulo} variant="outlined">
              <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Typography component="h4" sx={{ fontSize: 16, fontWeight: 600 }}>
                  {titulo}
                </Typography>
                <Divider />
                <Typography component="h5" sx={SUBTITULO}>
                  ALTA Y GESTIÓN
                </Typography>
                {FLAGS_SERVICIO.map(({ flag, label }) => (
                  <Interruptor
                    key={flag}
                    label={label}
                    checked={s.flags[flag]}
                    onChange={(v) => cambiarServicio(i, (x) => {
                      // Just the flag of this switch is written. Nothing here makes flags exclude
                      // each other, so "Alta" and "Baja" can both be true.
                      x.flags[flag] = v;
                    })}
                  />
                ))}
                <Divider />
                <CampoDeTexto
                  label="Empresa responsable"
                  value={s.empresa}
                  onChange={(t) => escribirServicio(i, (x) => {
                    x.empresa = t;
                  })}
                />
                <Divider />
                <Typography component="h5" sx={SUBTITULO}>
                  VALORACIÓN DEL ESTADO / PERCEPCIÓN
                </Typography>
                <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: '1fr 1fr' }}>
                  <SelectorDeValoracion
                    label="Valoración"
                    opciones={VALORACIONES_SERVICIO}
                    value={s.valoracion}
                    onChange={(v) => cambiarServicio(i, (x) => {
                      // The assessment is set on its own; choosing or changing it leaves the
                      // reason as it is.
                      x.valoracion = v;
                    })}
                  />
                  <CampoDeTexto
                    label="¿Por qué?"
                    value={s.motivo}
                    onChange={(t) => escribirServicio(i, (x) => {
                      // The reason can be filled in without an assessment, as the field is shown
                      // whatever `valoracion` holds.
                      x.motivo = t;
                    })}
                  />
                </Box>
              </CardContent>
            </Card>
          </Fragment>
        );
      })}
    </MantenimientoStepFrame>
  );
}
