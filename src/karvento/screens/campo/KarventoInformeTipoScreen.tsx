/*
 * Edits one typed report and saves it. The visit, notes and signature live in useEdicionDeEncargo,
 * while useFormulario runs the save and keeps its busy state. A save turns the changed fields and
 * the signature into steps for guardarEncargo, notes the outcome on the report, stores the report
 * in the phone's copy, and only then shows a notice and closes. It closes with true, which the
 * list that opened it takes as the sign to refresh.
 */
import { useState } from 'react';
import { Box, TextField, Typography } from '@mui/material';
import { useNavegador, useRuta } from '../../../navigation';
import { fechaVisibleVixt28 } from '../../../vixt28/services/fechasVixt28';
import { avisoSinConexion } from '../../services/guardado';
import {
  apuntarGuardado,
  avisoDetras,
  guardarEncargo,
  pasosDeCamposYFirma,
} from '../../services/guardadoDeEncargo';
import {
  CopiaInformesTipo,
  KarventoInformesTipoApi,
  type KarventoInformeTipo,
} from '../../services/informesTipo';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { KarventoTitulo } from '../../widgets/KarventoTitulo';
import { PaginaKarvento } from '../../widgets/PaginaKarvento';
import { useFormulario } from '../../../widgets/formulario/useFormulario';
import { BloqueDeFirma, CampoDeVisita, Fila, ROJO, useEdicionDeEncargo } from './firmaYVisita';

/** One typed report: the visit, the notes and the signature; a save sends or queues them. */
export function KarventoInformeTipoScreen({ informe }: { informe: KarventoInformeTipo }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [api] = useState(() => new KarventoInformesTipoApi());
  const edicion = useEdicionDeEncargo(informe, navegador, mounted);
  const id = informe.encargoId;

  // The visit, notes and signature stay in the shared report editing; the piece holds the save.
  const f = useFormulario<{ enviado: boolean; detras: boolean }>({
    hayCambios: () => edicion.cambiada,
    accion: 'guardar el informe tipo',
    fallo: { color: ROJO, clase: 'resultado' },
    guardar: async () => {
      // Read once, before the first await: the steps, the noted record and the test for the
      // signature's answer must all speak of the same drawing.
      const firma = edicion.firma();
      const r = await guardarEncargo(
        id,
        pasosDeCamposYFirma(api, id, edicion.campos(), firma, {
          campos: `el informe tipo ${id}`,
          firma: `la firma del informe tipo ${id}`,
        }),
      );
      // The last step decides for the whole save: [true, false] gives false and the notice says it
      // waits on the phone. With no steps at() gives undefined, and the save counts as sent.
      const enviado = r.enviados.at(-1) ?? true;
      // Must run before the copy is written, which stores this same report. The last answer is
      // taken as the signature's only when there is one; otherwise it would be the answer to the
      // fields.
      apuntarGuardado(informe, {
        observaciones: edicion.obs,
        visita: edicion.visita,
        firma,
        firmadaEl: edicion.firmadaEl,
        enviado,
        respuestaDeFirma: firma ? r.respuestas.at(-1) : undefined,
      });
      // Awaited before the screen closes, because without coverage the list rereads this copy and
      // would otherwise show the report as it was before the save.
      await CopiaInformesTipo.instance.apuntar(informe);
      return { enviado, detras: r.detras };
    },
    // Runs after a save that did not throw, whether sent or queued. Being sent wins; only an
    // unsent save tells waiting behind older changes from having no coverage.
    alGuardarse: ({ enviado, detras }) => {
      void navegador.showSnackBar({
        message: enviado
          ? 'Informe guardado'
          : detras
            ? avisoDetras('este informe')
            : avisoSinConexion('el informe tipo'),
        clase: 'resultado',
      });
      navegador.pop(true);
    },
  });
  const guardando = f.guardando;
  const _guardar = f.enviar;

  return (
    <PaginaKarvento
      barra={<BarraKarvento titulo={<KarventoTitulo titulo={`Informe tipo ${id}`} />} />}
    >
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {informe.pendiente ? (
          <Typography variant="body2" sx={{ color: 'warning.dark' }}>
            Hay cambios de este informe guardados en el móvil que se enviarán al volver la
            cobertura.
          </Typography>
        ) : null}
        <Box>
          <Fila etiqueta="Entidad" valor={informe.entidad} />
          {informe.creadoPorNombre ? (
            <Fila etiqueta="Lo pidió" valor={informe.creadoPorNombre} />
          ) : null}
          <Fila etiqueta="Devolver antes del" valor={fechaVisibleVixt28(informe.fechaDevolucion)} />
        </Box>
        <CampoDeVisita
          visita={edicion.visita}
          deshabilitado={guardando}
          alTocar={() => void edicion.elegirVisita()}
        />
        <TextField
          label="Observaciones"
          multiline
          minRows={5}
          maxRows={12}
          value={edicion.obs}
          onChange={(e) => edicion.setObs(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 4000 } }}
          helperText={`${edicion.obs.length}/4000`}
        />
        <BloqueDeFirma
          edicion={edicion}
          informe={informe}
          que="informe"
          invitacion="Toque para firmar"
          guardando={guardando}
          puedeGuardar={edicion.cambiada}
          guardar={() => void _guardar()}
        />
      </Box>
    </PaginaKarvento>
  );
}
