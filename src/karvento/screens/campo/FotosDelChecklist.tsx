/**
 * The photos of a checklist: those stored for the commission, and those taken here, uploaded at
 * once; a photo whose upload failed stays on the screen for "Reintentar" (never queued).
 */
import { useCallback, useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import { useNavegador, useRuta } from '../../../navigation';
import { esFalloDeRed } from '../../../platform';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import {
  capturarFotoKarvento,
  soltarFotoKarvento,
  usePantallaDeCaptura,
} from '../../widgets/captura';
import type { ChecklistFoto, ChecklistViviendaApi } from '../../services/checklistVivienda';
import { confirmar, ROJO } from './firmaYVisita';

const SIN_COBERTURA =
  'Sin cobertura: la foto se queda aquí. Pulse Reintentar cuando vuelva la cobertura.';

function Miniatura({
  foto,
  nombre,
  quitar,
  deshabilitado,
}: {
  foto: ChecklistFoto;
  /** «Foto 2 de 5 del checklist»: the server's title is often a file's name. */
  nombre: string;
  quitar: () => void;
  deshabilitado: boolean;
}) {
  // Once the image fails to load, the icon takes its place for as long as this thumbnail stays
  // mounted.
  const [fallo, setFallo] = useState(false);
  return (
    <Box
      sx={{
        position: 'relative',
        width: 96,
        height: 96,
        borderRadius: 2,
        overflow: 'hidden',
        bgcolor: 'grey.200',
      }}
    >
      {foto.url && !fallo ? (
        <img
          src={foto.url}
          alt={nombre}
          onError={() => setFallo(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <Box
          sx={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ImageIcon color="disabled" aria-label={nombre} />
        </Box>
      )}
      <Tooltip title="Quitar la foto">
        <span style={{ position: 'absolute', top: 0, right: 0 }}>
          <IconButton
            size="small"
            aria-label="Quitar la foto"
            disabled={deshabilitado}
            onClick={quitar}
            sx={{ bgcolor: 'rgba(255,255,255,0.8)' }}
          >
            <DeleteIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

export interface FotosDelChecklist {
  cargarFotos: () => Promise<void>;
  pendientes: number;
  /** "Salir" with photos not uploaded: nothing offers them again, so they leave the phone. */
  descartar: () => Promise<void>;
  /**
   * A function and not a ready element, so the screen can say at each render whether it is saving;
   * taking and removing photos are disabled meanwhile.
   */
  bloque: (guardando: boolean) => React.ReactNode;
}

export function useFotosDelChecklist(
  api: ChecklistViviendaApi,
  encargoId: number,
): FotosDelChecklist {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const pantalla = usePantallaDeCaptura();
  // Three states: undefined is not known yet, null is that the checklist admits no photos, and a
  // number is the entity that uploads are sent with. Async code reads the ref for its latest
  // value; entidadFotos mirrors it so that the button is redrawn.
  const entidad = useRef<number | null | undefined>(undefined);
  const [entidadFotos, setEntidadFotos] = useState<number | null>(null);
  const [fotos, setFotos] = useState<ChecklistFoto[]>([]);
  // The ref is the real list of files waiting for upload, because it changes in the middle of
  // async work. nPendientes copies its length for drawing and has to be set after a change, or the
  // notice shows an old count.
  const pendientes = useRef<string[]>([]);
  const [nPendientes, setNPendientes] = useState(0);
  const [subiendo, setSubiendo] = useState(false);
  // Blocks a second upload at once, whereas subiendo changes only with the next render and two
  // quick calls could both read it as false.
  const subiendoRef = useRef(false);
  const [aviso, setAviso] = useState<string | null>(null);

  // A failed load ends as the notice and not as a rejection, so subirPendientes and quitarFoto can
  // await it without mistaking it for a failure of their own.
  const cargarFotos = useCallback(async () => {
    try {
      // The entity is asked for until one load succeeds and then reused, null included.
      const valor =
        entidad.current !== undefined ? entidad.current : await api.entidadDeLasFotos(encargoId);
      const lista = valor === null ? [] : await api.fotos(valor, encargoId);
      if (!mounted()) return;
      // Stored only after both requests have succeeded. If the first load fails at either, the
      // entity stays undefined, the photo button stays disabled and the next load starts from the
      // beginning.
      entidad.current = valor;
      setEntidadFotos(valor);
      setFotos(lista);
      setAviso(valor === null ? 'Este checklist todavía no admite fotos.' : null);
    } catch (fallo) {
      if (mounted()) setAviso(mensajeDeError(fallo, 'cargar las fotos', 'usted'));
    }
  }, [api, encargoId, mounted]);

  // Sends the waiting files one at a time, oldest first, and does nothing while the entity is
  // unknown or null, another run is active or the list is empty.
  const subirPendientes = async () => {
    const tipo = entidad.current;
    if (
      tipo === undefined ||
      tipo === null ||
      subiendoRef.current ||
      pendientes.current.length === 0
    )
      return;
    subiendoRef.current = true;
    setSubiendo(true);
    let mensaje: string | null = null;
    for (const fichero of [...pendientes.current]) {
      try {
        await api.subirFoto(encargoId, tipo, fichero);
        // A file leaves the list and the phone only once its upload has succeeded. With three
        // waiting and a failure at the second, the first is gone and two remain for the retry
        // button.
        pendientes.current = pendientes.current.filter((f) => f !== fichero);
        void soltarFotoKarvento(fichero);
      } catch (fallo) {
        mensaje = esFalloDeRed(fallo)
          ? SIN_COBERTURA
          : mensajeDeError(fallo, 'subir la foto', 'usted');
        // The first failure ends the run; the files after it are not tried and keep their place.
        break;
      }
    }
    // Released before the mounted check, so the flag does not stay set when the screen has closed.
    // The state setters come after that check.
    subiendoRef.current = false;
    if (!mounted()) return;
    setSubiendo(false);
    setNPendientes(pendientes.current.length);
    if (mensaje) void navegador.showSnackBar({ message: mensaje, color: ROJO, clase: 'resultado' });
    // Read again even after a failure, since earlier files of the same run may have been stored.
    await cargarFotos();
  };

  const hacerFoto = async () => {
    try {
      // Camera or gallery, then the review screen; the file is deleted once uploaded.
      const ruta = await capturarFotoKarvento(pantalla, `Foto del checklist ${encargoId}`);
      if (!ruta) return;
      if (!mounted()) {
        // The screen closed during the capture, so nothing here could show or retry this file, and
        // it is released at once.
        void soltarFotoKarvento(ruta);
        return;
      }
      // The file joins the list before the upload starts, so a failure finds it there. As the
      // whole list is sent, a new photo also retries the ones that failed before it.
      pendientes.current = [...pendientes.current, ruta];
      setNPendientes(pendientes.current.length);
      await subirPendientes();
    } catch (fallo) {
      if (!mounted()) return;
      void navegador.showSnackBar({
        message: mensajeDeError(fallo, 'hacer la foto', 'usted'),
        color: ROJO,
      });
    }
  };

  const quitarFoto = async (foto: ChecklistFoto) => {
    const si = await confirmar(navegador, {
      titulo: 'Quitar la foto',
      texto: '¿Quiere quitar esta foto del checklist?',
      si: 'Quitar',
    });
    // Checked again because the screen may have closed while the question was open.
    if (!si || !mounted()) return;
    try {
      await api.borrarFoto(foto.iid);
      await cargarFotos();
    } catch (fallo) {
      if (mounted())
        void navegador.showSnackBar({
          message: mensajeDeError(fallo, 'quitar la foto', 'usted'),
          color: ROJO,
          clase: 'resultado',
        });
    }
  };

  // The notice replaces only the text for an empty list: thumbnails already loaded stay below it
  // when a later load fails.
  const bloque = (guardando: boolean) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {aviso ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {aviso}
        </Typography>
      ) : fotos.length === 0 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Todavía no tiene fotos.
        </Typography>
      ) : null}
      {fotos.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {fotos.map((f, i) => (
            <Miniatura
              key={f.iid}
              foto={f}
              nombre={`Foto ${i + 1} de ${fotos.length} del checklist`}
              deshabilitado={guardando}
              quitar={() => void quitarFoto(f)}
            />
          ))}
        </Box>
      ) : null}
      {nPendientes > 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" sx={{ color: ROJO }}>
            {nPendientes === 1 ? 'Una foto sin subir.' : `${nPendientes} fotos sin subir.`}
          </Typography>
          <Button size="small" disabled={subiendo} onClick={() => void subirPendientes()}>
            Reintentar
          </Button>
        </Box>
      ) : null}
      <Button
        variant="outlined"
        startIcon={subiendo ? <CircularProgress size={16} /> : <CameraAltIcon />}
        disabled={subiendo || guardando || entidadFotos === null}
        onClick={() => void hacerFoto()}
      >
        {subiendo ? 'Subiendo la foto...' : 'Hacer una foto'}
      </Button>
    </Box>
  );

  const descartar = async () => {
    // A photo whose upload is running is the upload's.
    if (subiendoRef.current) return;
    // The list is emptied before the first await, so an upload started meanwhile cannot pick up a
    // file that is being deleted.
    const sueltas = pendientes.current;
    pendientes.current = [];
    for (const ruta of sueltas) await soltarFotoKarvento(ruta);
    if (mounted()) setNPendientes(0);
  };

  return { cargarFotos, pendientes: nPendientes, descartar, bloque };
}
