/*
 * Edits one general report, with an extra card when its type is a key handover or a commercial
 * visit. The texts, the status and that card share one form and are stored together by the save
 * button. Photos, videos and signatures skip the form: they are uploaded as soon as they are
 * taken, and the attachment list is read again after each upload. Form saves and uploads exclude
 * each other through a shared busy check, read from refs in the handlers and from state in the
 * rendering.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import DescriptionIcon from '@mui/icons-material/Description';
import DrawIcon from '@mui/icons-material/Draw';
import MovieIcon from '@mui/icons-material/Movie';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import SaveIcon from '@mui/icons-material/Save';
import VideocamIcon from '@mui/icons-material/Videocam';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { navegadorApp, useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import type { PictureSource } from '../../platform/mediaPicker/types';
import { conPermisoDeCamara } from '../../services/permisos';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { REGLAS } from '../../utils/lectura/reglas';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { SignatureCaptureDialog } from '../../widgets/SignatureCaptureDialog';
import type { Objeto } from '../services/respuestasVixt28';
import {
  camposDe,
  claseDeAdjunto,
  cuerpoDeInforme,
  datosEntrega,
  datosVisitaComercial,
  entregaCerrada,
  entregaDe,
  etiquetaDeTipo,
  fechaHoraLocal,
  lineaDeEntidad,
  TIPOS_ADJUNTO,
  tituloDeAdjunto,
  visitaComercialDe,
  type CamposInforme,
  type EntregaLlaves,
  type VisitaComercial,
} from '../services/informesGenerales';
import { Vixt28ApiService, type FicheroVixt28 } from '../services/Vixt28ApiService';
import { abrirFuera } from '../widgets/abrirFuera';
import { esVideo } from '../../sincronizacion/adjuntosDeIncidencia';
import {
  falloDeSubida,
  TEXTOS_DE_FOTO,
  TEXTOS_DE_VIDEO,
  useFotosSinSubir,
  type FalloDeSubida,
} from '../../widgets/FotosSinSubir';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';
import { Miniatura } from '../widgets/Miniatura';
import { Tarjeta, TarjetaEntrega, TarjetaVisitaComercial } from '../widgets/TarjetasDeInforme';
import { AvisoSoloConCobertura } from '../../widgets/AvisoSoloConCobertura';
import {
  FalloDeGuardado,
  FalloDelFormulario,
  SALIDA_TUTEANDO,
  useFormulario,
} from '../../widgets/formulario/useFormulario';

/**
 * The report arrives as a loose record, so its fields are read through helpers or compared with
 * known values. Both maps go from id to visible name.
 */
export interface Vixt28InformeGeneralFormProps {
  informe: Objeto;
  estatus: ReadonlyMap<number, string>;
  tiposEntidad: ReadonlyMap<number, string>;
}

const ROJO = '#C62828';
const VERDE = '#027933';

/**
 * What the form holds. vc and entrega stay null until their own load arrives, and for reports of
 * another type they stay null for good. Null means there is nothing to save for that card.
 */
interface Editable {
  campos: CamposInforme;
  vc: VisitaComercial | null;
  entrega: EntregaLlaves | null;
}

function Boton({
  texto,
  icono,
  disabled,
  onClick,
}: {
  texto: string;
  icono: React.ReactNode;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button variant="outlined" size="small" startIcon={icono} disabled={disabled} onClick={onClick}>
      {texto}
    </Button>
  );
}

/** One general report: texts and status saved together; files and signatures sent at once. */
export function Vixt28InformeGeneralFormScreen({
  informe,
  estatus,
  tiposEntidad,
}: Vixt28InformeGeneralFormProps) {
  const navegador = useNavegador();
  const ruta = useRuta();
  const { mounted } = ruta;
  const permisos = usePantallaDePermisos();
  const api = Vixt28ApiService.instance;
  const iid = Number(informe.iid);
  // A copy of the raw record, used for the type, the heading line and the signing dates. The
  // editable texts are taken from the prop once and then live in the form, so updating inf does
  // not overwrite what is being typed.
  const [inf, setInf] = useState<Objeto>(() => ({ ...informe }));
  const [adjuntos, setAdjuntos] = useState<Objeto[]>([]);
  const [cargandoAdjuntos, setCargandoAdjuntos] = useState(true);
  // A file or a signature being sent.
  const [subiendo, setSubiendo] = useState(false);
  // Mirrors subiendo without waiting for a render. Two quick taps can both run before the disabled
  // buttons are painted, and the second one sees this ref.
  const subiendoRef = useRef(false);
  const esEntrega = inf.tipo === 'entrega_llaves';
  const esVisitaComercial = inf.tipo === 'visita_comercial';

  // The one form behaviour: what was typed stays until the save settles, a failure says why in
  // place, leaving with typing asks and leaving during the save says it is being sent.
  const formulario = useFormulario<void, Editable>({
    campos: { campos: camposDe(informe), vc: null, entrega: null },
    accion: 'guardar el informe',
    textoDeSalida: SALIDA_TUTEANDO,
    // The calls run one after another, the report itself first. If a later one fails, the earlier
    // ones are already stored; the form stays open and the next try sends them again with the
    // current values.
    guardar: async ({ campos, vc, entrega }) => {
      // Thrown before any request, so a name made only of spaces stores nothing and the reason
      // shows in the form.
      if (campos.nombre.trim() === '') throw new FalloDelFormulario('Pon un nombre al informe');
      await api.actualizarInformeGeneral(iid, cuerpoDeInforme(campos));
      // The handover is sent only if it has loaded, is not closed and has at least one entry in
      // tipos. Otherwise this step is skipped and the save still counts as done.
      if (esEntrega && entrega && !entregaCerrada(entrega) && entrega.tipos.length > 0)
        await api.guardarEntregaLlaves(iid, datosEntrega(entrega));
      // A visit marked visada is left as it is, and so is one whose load has not arrived or has
      // failed.
      if (esVisitaComercial && vc && !vc.visada)
        await api.guardarVisitaComercial(iid, datosVisitaComercial(vc));
    },
    // The notice has to come before the route is removed, because aviso says nothing once the
    // screen is unmounted.
    alGuardarse: () => {
      aviso('Informe guardado');
      if (ruta.id !== undefined) navegador.removeRoute(ruta.id, true);
    },
  });
  const ed = formulario.valores;
  // This value belongs to the render and drives what is painted: disabled buttons and the waiting
  // layer. Handlers use ocupadoAhora instead, which asks for the state at the moment of the tap.
  const ocupado = subiendo || formulario.guardando;
  const ocupadoAhora = () => subiendoRef.current || formulario.enviando();

  // Silent after the screen is gone, so a late answer from a request does not show a message over
  // another screen.
  const aviso = (message: string, error = false) => {
    if (mounted()) void navegadorApp.showSnackBar({ message, color: error ? ROJO : VERDE });
  };

  // Catches its own errors and leaves the previous list in place. Callers can await it without a
  // failed reload looking like a failure of their own work.
  async function cargarAdjuntos() {
    setCargandoAdjuntos(true);
    try {
      const lista = await api.fetchAdjuntosInformeGeneral(iid);
      if (mounted()) setAdjuntos(lista);
    } catch (e) {
      aviso(mensajeDeError(e, 'cargar los adjuntos'), true);
    }
    if (mounted()) setCargandoAdjuntos(false);
  }

  /** Merges a card's load into the fields and into what counts as saved. */
  const alCargar = (parte: Partial<Editable>) =>
    formulario.reabrir(
      { ...formulario.leer(), ...parte },
      { ...formulario.leerGuardados(), ...parte },
    );

  // Runs once per mount. The attachments and the card's data load side by side, and the form can
  // be used meanwhile.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargarAdjuntos();
    // The loaded handover goes into both the current values and the saved ones. If the user has
    // already typed a new name, the name still counts as unsaved while the handover does not. On
    // failure entrega stays null and the save leaves it out.
    if (esEntrega)
      api.fetchEntregaLlaves(iid).then(
        (r) => mounted() && alCargar({ entrega: entregaDe(r) }),
        (e: unknown) => aviso(mensajeDeError(e, 'cargar la entrega de llaves'), true),
      );
    // Works as the handover does. At most one of the two loads runs, because a report has a single
    // tipo.
    if (esVisitaComercial)
      api.fetchVisitaComercial(iid).then(
        (r) => mounted() && alCargar({ vc: visitaComercialDe(r) }),
        (e: unknown) => aviso(mensajeDeError(e, 'cargar la visita comercial'), true),
      );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts from leer() so that a change made since the last render is not lost when campos is
  // replaced as a whole.
  const poner = <K extends keyof CamposInforme>(k: K, v: CamposInforme[K]) =>
    formulario.poner('campos', { ...formulario.leer().campos, [k]: v });

  /** Uploads one file as an attachment of `tipo`; why not when it failed (already reported). */
  async function subir(fichero: FicheroVixt28, tipo: string): Promise<true | FalloDeSubida> {
    // The ref goes first so that the block holds from this instant; the state follows and repaints
    // the buttons.
    subiendoRef.current = true;
    setSubiendo(true);
    let ok: true | FalloDeSubida = { dicho: 'no se ha podido enviar.', sinCobertura: false };
    try {
      const titulo = TIPOS_ADJUNTO[tipo] ?? 'Adjunto';
      // The title comes from the attachment type, for the server and for the notice alike. A type
      // without an entry is called "Adjunto".
      await api.subirAdjuntoInformeGeneral(iid, fichero, tipo, titulo);
      aviso(`${titulo} subido`);
      // The file is already stored here. As cargarAdjuntos does not throw, a failed reload still
      // ends in true and the file is not treated as unsent.
      await cargarAdjuntos();
      ok = true;
    } catch (e) {
      aviso(mensajeDeError(e, 'subir el fichero'), true);
      // Returned instead of thrown, so the caller decides what to do with the file. The user has
      // already been told by the notice above.
      ok = falloDeSubida(e, 'subir el fichero');
    }
    // The ref is released on success and on failure, mounted or not. If it stayed true, each later
    // photo, video or signature would be ignored.
    subiendoRef.current = false;
    if (mounted()) setSubiendo(false);
    return ok;
  }

  // Photos and videos go through enviar, which has subir do the sending. Signatures call subir
  // directly and so take no part in this waiting list. The wording for a file depends on whether
  // its path is that of a video.
  const sinSubir = useFotosSinSubir('vixt28_adjuntos', iid, subir, {
    montada: mounted,
    ocupado,
    textos: (a) => (esVideo(a.ruta) ? TEXTOS_DE_VIDEO : TEXTOS_DE_FOTO),
  });

  // Passes on just these three fields of what the picker returns.
  const fichero = (f: { path: string; name: string; size: number }) => ({
    path: f.path,
    name: f.name,
    size: f.size,
  });

  async function foto(tipo: string, source: PictureSource) {
    // Checked again here even though the buttons are disabled, because a tap can arrive before the
    // render that disables them.
    if (ocupadoAhora()) return;
    try {
      // Nothing is sent when no picture comes back, or when the screen was closed while the camera
      // or the gallery was open.
      const f = await conPermisoDeCamara(permisos, source, () =>
        platform().mediaPicker.pickImage({ source, quality: 85 }),
      );
      // Kept on the phone until it is sent or discarded (`useFotosSinSubir`).
      if (f && mounted()) await sinSubir.enviar(fichero(f), tipo);
    } catch (e) {
      aviso(mensajeDeError(e, 'subir el fichero'), true);
    }
  }

  async function video(source: PictureSource) {
    if (ocupadoAhora()) return;
    try {
      // Recording asks for at most 300 seconds, that is five minutes. The extra argument gives the
      // permission request its own wording for video.
      const f = await conPermisoDeCamara(
        permisos,
        source,
        () => platform().mediaPicker.pickVideo({ source, maxDurationSeconds: 300 }),
        { para: 'grabar el vídeo' },
      );
      // Kept on the phone like a photo: a video that did not go shows as a video not sent.
      if (f && mounted()) await sinSubir.enviar(fichero(f), 'video_informe');
    } catch (e) {
      aviso(mensajeDeError(e, 'subir el fichero'), true);
    }
  }

  // Runs in a fixed order: draw, upload, note the time. Each step needs the one before it, and
  // leaving the drawing dialog without a signature ends it with nothing sent.
  async function firmar(mediador: boolean) {
    if (ocupadoAhora()) return;
    // Takes the name as typed, saved or not. If it is blank after trimming, the dialog is titled
    // "Quien firma"; the mediator's title does not depend on this field.
    const nombre = ed.campos.firmanteNombre.trim();
    const titulo = mediador ? 'Mediador' : nombre || 'Quien firma';
    const camino = await SignatureCaptureDialog.show(navegador, titulo);
    if (!camino || !mounted()) return;
    // The dialog gives only a path, so the size is looked up here, with 0 when there is no entry.
    // The name is the last part of the path: "/tmp/firma1.png" gives "firma1.png".
    const entrada = await platform().files.stat(camino);
    const subida = await subir(
      { path: camino, name: camino.split('/').pop() ?? 'firma.png', size: entrada?.size ?? 0 },
      mediador ? 'firma_mediador' : 'firma_firmante',
    );
    // The signing time is only noted for a signature the gateway holds.
    if (subida !== true || !mounted()) return;
    try {
      const clave = mediador ? 'fecha_firma_mediador' : 'fecha_firma_firmante';
      // Sends the date alone, so texts not yet saved are neither stored nor lost by signing.
      const r = await api.actualizarInformeGeneral(iid, {
        [clave]: fechaHoraLocal(platform().clock.now()),
      });
      // Merges the reply into inf, where firmado finds the date and the button changes to "Firmar
      // de nuevo". If the request fails, the signature remains uploaded but the button keeps its
      // earlier text.
      if (mounted()) setInf((x) => ({ ...x, ...r }));
    } catch (e) {
      aviso(mensajeDeError(e, 'apuntar la fecha de la firma'), true);
    }
  }

  const c = ed.campos;
  const tipo = etiquetaDeTipo(inf.tipo);
  // Empty parts are dropped before joining, so a report without an entity shows its type with no
  // loose separator.
  const linea = [tipo, lineaDeEntidad(inf, tiposEntidad)].filter(Boolean).join(' · ');
  // Tells whether a signing date is present; a missing field and a null one both count as
  // unsigned. It changes only the button's text, as signing again is allowed.
  const firmado = (k: string) => inf[k] !== undefined && inf[k] !== null;

  // While ocupado is true a fixed layer covers the viewport and takes the taps meant for the
  // fields below it. The save button sits in a span because a disabled button fires no events and
  // the Tooltip needs an element that does.
  return (
    <MarcoVixt28
      titulo={`Informe #${iid}`}
      // Under the bar, in view wherever the form was scrolled to when the save failed.
      debajo={
        formulario.error === null ? undefined : (
          <Box sx={{ px: 1, bgcolor: 'background.paper' }}>
            <FalloDeGuardado formulario={formulario} />
          </Box>
        )
      }
      acciones={
        <Tooltip title="Guardar el informe">
          <span>
            <IconButton
              color="inherit"
              aria-label="Guardar el informe"
              disabled={ocupado}
              onClick={() => void formulario.enviar()}
            >
              <SaveIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <AvisoSoloConCobertura />
      <Box sx={{ position: 'relative', p: 2, pb: 10, maxWidth: 760, mx: 'auto' }}>
        <Tarjeta titulo="Informe">
          <Typography variant="body2" color="text.secondary">
            {linea}
          </Typography>
          <TextField
            size="small"
            label="Nombre"
            value={c.nombre}
            onChange={(e) => poner('nombre', e.target.value)}
            slotProps={{ htmlInput: { maxLength: 120 } }}
          />
          <TextField
            select
            size="small"
            label="Estado"
            value={c.estatusId !== null && estatus.has(c.estatusId) ? String(c.estatusId) : ''}
            onChange={(e) => poner('estatusId', Number(e.target.value))}
          >
            {[...estatus].map(([id, nombre]) => (
              <MenuItem key={id} value={String(id)}>
                {nombre}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            multiline
            minRows={6}
            label="Qué ha sucedido"
            value={c.observaciones}
            onChange={(e) => poner('observaciones', e.target.value)}
          />
        </Tarjeta>
        {esEntrega ? (
          <TarjetaEntrega
            entrega={ed.entrega}
            cambiar={(f) => {
              // The card passes a function, not a finished value, and it is applied to the latest
              // handover in the form. Before the load arrives there is nothing to change and the
              // call is ignored.
              const { entrega } = formulario.leer();
              if (entrega) formulario.poner('entrega', f(entrega));
            }}
          />
        ) : null}
        {esVisitaComercial ? (
          <TarjetaVisitaComercial
            vc={ed.vc}
            api={api}
            cambiar={(f) => {
              // The same rule holds for the visit: f works on the current value, so consecutive
              // changes build on each other.
              const { vc } = formulario.leer();
              if (vc) formulario.poner('vc', f(vc));
            }}
          />
        ) : null}
        <Tarjeta titulo="Fotos, vídeos y documento firmado">
          {sinSubir.avisos}
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            <Boton
              texto={'Hacer foto'}
              icono={<PhotoCameraIcon />}
              disabled={ocupado}
              onClick={() => void foto('foto_informe', 'camera')}
            />
            <Boton
              texto={'Foto de la galería'}
              icono={<PhotoLibraryIcon />}
              disabled={ocupado}
              onClick={() => void foto('foto_informe', 'gallery')}
            />
            <Boton
              texto={'Grabar vídeo'}
              icono={<VideocamIcon />}
              disabled={ocupado}
              onClick={() => void video('camera')}
            />
            <Boton
              texto={'Vídeo de la galería'}
              icono={<VideoLibraryIcon />}
              disabled={ocupado}
              onClick={() => void video('gallery')}
            />
            <Boton
              texto={'Documento firmado'}
              icono={<DescriptionIcon />}
              disabled={ocupado}
              onClick={() => void foto('documento_firmado', 'camera')}
            />
          </Stack>
        </Tarjeta>
        <Tarjeta titulo="Firma">
          <TextField
            size="small"
            label="Quién firma"
            value={c.firmanteNombre}
            onChange={(e) => poner('firmanteNombre', e.target.value)}
            slotProps={{ htmlInput: { maxLength: 150 } }}
          />
          <TextField
            size="small"
            label="Su DNI o NIE"
            value={c.firmanteDocumento}
            onChange={(e) => poner('firmanteDocumento', e.target.value)}
            slotProps={{ htmlInput: { maxLength: 20 } }}
          />
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
            <Boton
              texto={firmado('fecha_firma_firmante') ? 'Firmar de nuevo' : 'Firma de quien firma'}
              icono={<DrawIcon />}
              disabled={ocupado}
              onClick={() => void firmar(false)}
            />
            <Boton
              texto={
                firmado('fecha_firma_mediador')
                  ? 'Firmar de nuevo (mediador)'
                  : 'Firma del mediador'
              }
              icono={<DrawIcon />}
              disabled={ocupado}
              onClick={() => void firmar(true)}
            />
          </Stack>
        </Tarjeta>
        <Tarjeta titulo="Adjuntos">
          {cargandoAdjuntos ? (
            <CircularProgress aria-label="Cargando los adjuntos" />
          ) : adjuntos.length === 0 ? (
            <Typography color="text.secondary">Sin adjuntos todavía</Typography>
          ) : (
            <List dense disablePadding>
              {adjuntos.map((a, i) => {
                // Decides the row's icon: images get a thumbnail, videos a film icon, and whatever
                // else the document icon.
                const clase = claseDeAdjunto(a);
                // The record is untyped, so the address is read through the text rule before it is
                // used for both the thumbnail and the tap that opens the file outside.
                const url = REGLAS.textoTal.leer(a.cloudfront_url) ?? '';
                return (
                  <ListItemButton key={i} onClick={() => void abrirFuera(url)}>
                    <ListItemIcon sx={{ mr: 1 }}>
                      {clase === 'imagen' ? (
                        <Miniatura url={url} etiqueta={tituloDeAdjunto(a)} ancho={48} />
                      ) : clase === 'video' ? (
                        <MovieIcon />
                      ) : (
                        <DescriptionIcon />
                      )}
                    </ListItemIcon>
                    <ListItemText
                      primary={tituloDeAdjunto(a)}
                      secondary={REGLAS.textoTal.leer(a.filename) ?? ''}
                      slotProps={{ secondary: { sx: { overflowWrap: 'anywhere' } } }}
                    />
                    <OpenInNewIcon fontSize="small" color="action" />
                  </ListItemButton>
                );
              })}
            </List>
          )}
        </Tarjeta>
        {ocupado ? (
          <Box
            role="progressbar"
            aria-label="Enviando"
            sx={{
              position: 'fixed',
              inset: 0,
              bgcolor: 'rgba(0,0,0,0.35)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              zIndex: 1200,
            }}
          >
            <CircularProgress />
          </Box>
        ) : null}
      </Box>
    </MarcoVixt28>
  );
}
