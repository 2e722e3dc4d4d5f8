/*
 * Loads one checklist, lets the user edit it and sends the result as an ordered series of writes.
 * The loaded rows are held three times: as edited, as loaded for comparison, and as the texts
 * being typed. On every render rows and texts are merged, and that merged value decides whether
 * there are changes, what is missing and what is sent. The form hook runs the save and the
 * question on leaving, while visit, notes, signature and photos come from their own hooks. Photos
 * load after the checklist and can keep the screen open after a successful save.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { useNavegador, useRuta } from '../../../navigation';
import { FalloDelFormulario, useFormulario } from '../../../widgets/formulario/useFormulario';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { fechaVisibleVixt28 } from '../../../vixt28/services/fechasVixt28';
import {
  ChecklistViviendaApi,
  esNoDisponible,
  rutaChecklist,
  type ChecklistFila,
  type ChecklistVivienda,
} from '../../services/checklistVivienda';
import {
  avisoDetras,
  guardarEncargo,
  pasosDeCamposYFirma,
  type PasoDeEncargo,
} from '../../services/guardadoDeEncargo';
import { KarventoInformesTipoApi, type KarventoInformeTipo } from '../../services/informesTipo';
import { avisoSinConexion } from '../../services/guardado';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { Cargando } from '../../widgets/EstadosDeCarga';
import { KarventoTitulo } from '../../widgets/KarventoTitulo';
import { PaginaKarvento } from '../../widgets/PaginaKarvento';
import {
  ElementosDelChecklist,
  filasCambiadas,
  leerCampos,
  queFalta,
  textosDeFila,
  type TextosDeFila,
} from './FilasDelChecklist';
import { BloqueDeFirma, CampoDeVisita, Fila, ROJO, useEdicionDeEncargo } from './firmaYVisita';
import { useFotosDelChecklist } from './FotosDelChecklist';

/** One dwelling checklist: its rows, visit, notes, photos and signature; a save of up to three writes. */
export function BrentiaChecklistScreen({ informe }: { informe: KarventoInformeTipo }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Created once through the state initializer. A new instance on each render would change the
  // load callback and make the effect read the checklist again and again.
  const [api] = useState(() => new ChecklistViviendaApi());
  const [informesApi] = useState(() => new KarventoInformesTipoApi());
  const id = informe.encargoId;
  const edicion = useEdicionDeEncargo(informe, navegador, mounted);
  const [checklist, setChecklist] = useState<ChecklistVivienda | null>(null);
  const [filas, setFilas] = useState<ChecklistFila[]>([]);
  const [originales, setOriginales] = useState<ChecklistFila[]>([]);
  // Runs parallel to the rows: text i belongs to row i. Both are set from the same list and later
  // changed only by index, so their length and order stay in step.
  const [textos, setTextos] = useState<TextosDeFila[]>([]);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // What a save kept while the screen stayed for its photos not yet uploaded.
  const [guardado, setGuardado] = useState<{ texto: string; firma: Uint8Array | null } | null>(
    null,
  );
  const fotos = useFotosDelChecklist(api, id);
  // The function is taken out so that the load callback depends on it alone and not on the whole
  // photos object.
  const { cargarFotos } = fotos;

  const _cargar = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      const leido = await api.leer(id);
      if (!mounted()) return;
      setFilas([...leido.items]);
      // Copies, so that the comparison never shares an object with the rows being edited.
      setOriginales(leido.items.map((f) => f.copia()));
      setTextos(leido.items.map(textosDeFila));
      setChecklist(leido);
      setCargando(false);
    } catch (fallo) {
      // An answer that arrives after the screen has gone is dropped, whether it is a result or a
      // failure.
      if (!mounted()) return;
      setError(
        esNoDisponible(fallo)
          ? 'Este checklist todavía no se puede abrir en la aplicación.'
          : mensajeDeError(fallo, 'abrir el checklist', 'usted'),
      );
      setCargando(false);
      return;
    }
    // Outside the try and after the loading flag is cleared: the rows are usable while photos
    // load, and a failure to list photos does not replace the checklist with the error view.
    await cargarFotos();
  }, [api, id, mounted, cargarFotos]);

  useEffect(() => {
    // The checklist loads when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _cargar();
  }, [_cargar]);

  // Recomputed on each render, so the checks below see what has just been typed and not only the
  // rows as chosen.
  const leidas = leerCampos(filas, textos);
  const comoTexto = () => JSON.stringify([leidas, edicion.campos()]);
  // Before any save, the rows are compared with those loaded. Once a save has left the screen
  // open, the comparison is with what was saved: after saving the note "Revisado" there is no
  // change, and one more letter makes one. The signature is compared by reference, so a newly
  // drawn one counts as a change.
  const hayCambios = () =>
    guardado
      ? comoTexto() !== guardado.texto || edicion.firmaNueva !== guardado.firma
      : edicion.cambiada || filasCambiadas(leidas, originales).length > 0;

  /** Sends the changed rows, the visit and the signature, or keeps them on the phone. */
  const _enviar = async () => {
    const falta = queFalta(leidas);
    // Thrown before any step is built, so an incomplete row sends and queues nothing. The failure
    // handler recognises this class and shows its message as it stands.
    if (falta) throw new FalloDelFormulario(falta);
    const cambiadas = filasCambiadas(leidas, originales);
    const campos = edicion.campos();
    const firma = edicion.firma();
    const pasos: PasoDeEncargo[] = [];
    // With no changed rows there is no checklist write at all, and only the steps added further
    // down remain.
    if (cambiadas.length > 0) {
      // Converted once, so the body that may be queued and the one sent right away are the same.
      const items = cambiadas.map((f) => f.paraEnviar());
      pasos.push({
        metodo: 'PUT',
        ruta: rutaChecklist(id),
        cuerpo: { items },
        descripcion: `el checklist ${id}`,
        // Each step carries both its description as a request, for the queue, and the call that
        // sends it now. The two must go on meaning the same write.
        enviar: () => api.guardar(id, items),
      });
    }
    // Added after the rows on purpose: the order of this list is the order of sending, and also of
    // queueing when there is no coverage.
    pasos.push(
      ...pasosDeCamposYFirma(informesApi, id, campos, firma, {
        campos: `la visita del checklist ${id}`,
        firma: `la firma del checklist ${id}`,
      }),
    );
    return guardarEncargo(id, pasos);
  };

  // The rows, the visit and the signature stay in their own state; the piece holds the save and
  // the question. Photos not yet uploaded live only here, so leaving with them asks too; once
  // saved, leaving tells the list.
  const formulario = useFormulario({
    // Wider than the check that enables the save button: a pending photo makes leaving ask, but it
    // gives the save nothing to send.
    hayCambios: () => hayCambios() || fotos.pendientes > 0,
    accion: 'guardar el checklist',
    guardarAlSalir: false,
    usted: true,
    pregunta: {
      titulo: 'Salir sin guardar',
      texto: () =>
        fotos.pendientes > 0
          ? 'Hay fotos sin subir y puede haber cambios sin guardar. Si sale, se pierden.'
          : 'Hay cambios sin guardar en el checklist. Si sale, se pierden.',
      seguir: 'Seguir en el checklist',
      salir: 'Salir',
    },
    // Leaving without the photos also removes their files from the phone, as the question warns.
    alDescartar: () => fotos.descartar(),
    resultadoAlSalir: () => guardado !== null,
    guardar: _enviar,
    alGuardarse: (r) => {
      // Three outcomes to tell apart: sent, queued, and queued with the result's "detras" mark,
      // which has its own notice.
      void navegador.showSnackBar({
        message: !r.encolado
          ? 'Checklist guardado'
          : r.detras
            ? avisoDetras('este checklist')
            : avisoSinConexion('el checklist'),
        clase: 'resultado',
      });
      if (fotos.pendientes > 0) {
        // Those photos live only on this screen: stay, so "Reintentar" can still send them.
        setGuardado({ texto: comoTexto(), firma: edicion.firmaNueva });
        return;
      }
      // The true value tells the list that something was saved, the same answer given when leaving
      // later after a save that stayed.
      navegador.pop(true);
    },
    alFallar: (fallo) =>
      void navegador.showSnackBar(
        fallo instanceof FalloDelFormulario
          ? { message: fallo.message }
          : {
              message: mensajeDeError(fallo, 'guardar el checklist', 'usted'),
              color: ROJO,
              clase: 'resultado',
            },
      ),
  });
  const guardando = formulario.guardando;

  let cuerpo;
  // Loading is checked first, so a retry shows the spinner and not the previous error.
  if (cargando) cuerpo = <Cargando que="Abriendo el checklist" />;
  else if (error !== null || checklist === null)
    cuerpo = (
      <Box sx={{ textAlign: 'center', p: 4 }} role="alert">
        <Typography>{error ?? 'No se ha podido abrir el checklist'}</Typography>
        <Button sx={{ mt: 2 }} variant="contained" onClick={() => void _cargar()}>
          Reintentar
        </Button>
      </Box>
    );
  else {
    // The note about missing configuration needs both the flag and an empty list, so rows that did
    // arrive are still shown. Choosing an option replaces only row i with a changed copy: with i =
    // 1 of three, rows 0 and 2 keep their identity.
    cuerpo = (
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Fila etiqueta="Vivienda" valor={checklist.vivienda || informe.entidad} />
          {checklist.promocion ? <Fila etiqueta="Promoción" valor={checklist.promocion} /> : null}
          <Fila etiqueta="Contrato vigente" valor={checklist.contrato} />
          {informe.creadoPorNombre ? (
            <Fila etiqueta="Lo pidió" valor={informe.creadoPorNombre} />
          ) : null}
          {informe.fechaDevolucion ? (
            <Fila
              etiqueta="Devolver antes del"
              valor={fechaVisibleVixt28(informe.fechaDevolucion)}
            />
          ) : null}
        </Box>
        <CampoDeVisita
          visita={edicion.visita}
          deshabilitado={guardando}
          alTocar={() => void edicion.elegirVisita()}
        />
        {checklist.sinConfiguracion && filas.length === 0 ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            La promoción de esta vivienda todavía no tiene los elementos del checklist. Los
            configura la oficina en la ficha de la promoción.
          </Typography>
        ) : (
          <ElementosDelChecklist
            filas={filas}
            textos={textos}
            deshabilitado={guardando}
            elegir={(i, valor) =>
              setFilas((fs) =>
                fs.map((f, j) => (j === i ? Object.assign(f.copia(), { eleccion: valor }) : f)),
              )
            }
            escribir={(i, cambio) =>
              setTextos((ts) => ts.map((t, j) => (j === i ? { ...t, ...cambio } : t)))
            }
          />
        )}
        <TextField
          label="Observaciones generales"
          multiline
          minRows={3}
          maxRows={10}
          value={edicion.obs}
          onChange={(e) => edicion.setObs(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 4000 } }}
          helperText={`${edicion.obs.length}/4000`}
        />
        <Typography variant="h6" component="h2">
          Fotos
        </Typography>
        {fotos.bloque(guardando)}
        <BloqueDeFirma
          edicion={edicion}
          informe={informe}
          que="checklist"
          invitacion="Pulse para firmar"
          guardando={guardando}
          puedeGuardar={hayCambios()}
          guardar={() => void formulario.enviar()}
        />
      </Box>
    );
  }

  // The title uses the id received with the commission, so the bar is complete while the checklist
  // is loading or has failed.
  return (
    <PaginaKarvento
      barra={<BarraKarvento titulo={<KarventoTitulo titulo={`Checklist ${id}`} />} />}
    >
      {cuerpo}
    </PaginaKarvento>
  );
}
