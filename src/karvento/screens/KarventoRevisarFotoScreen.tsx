/*
 * Shows one picture at a time and hands the caller one of three answers through the navigator:
 * upload it, take another, or discard it. Cropping reads the current picture into memory, which
 * swaps the review view for the crop editor. Confirming writes the result as a new file and swaps
 * back with that file as the current picture. Refs hold what has to be read after renders are
 * over: the chosen area, the paths of the crops made, and the path handed back. Leaving the screen
 * compares those last two to decide which files to delete.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  IconButton,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import RefreshIcon from '@mui/icons-material/Refresh';
import UploadIcon from '@mui/icons-material/Upload';
import { grey } from '@mui/material/colors';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { extensionOfImageType, imageTypeOf, type CropArea } from '../../platform/mediaPicker/types';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { useNotifier } from '../../widgets/AvisosDeCola';
import { ImagenLocal } from '../../pages/keys/comunes';
import {
  soltarFotoKarvento,
  type ArgumentosDeRevision,
  type FotoRevisada,
} from '../widgets/captura';
import { EditorDeRecorte } from '../widgets/EditorDeRecorte';

export const FALLO_DEL_RECORTE = 'No se ha podido recortar la foto. Se puede subir sin recortar.';

const BLANCO = { color: '#FFFFFF', borderColor: grey[500] } as const;

/**
 * The photo just taken, to use, take again, throw away or crop. A crop is a new file in the
 * temporary folder in the picture's own format; the picture as taken is left as it is. Crops
 * that are not handed back are deleted.
 */
export function KarventoRevisarFotoScreen({ ruta, titulo }: ArgumentosDeRevision) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Without coverage the picture is kept on the phone and goes up later: the button says so.
  const conCobertura = useNotifier(ConexionService.instance.estado) === EstadoConexion.conectado;
  // The picture on view. It starts as the one received and moves to the newest crop, so both a
  // further crop and the upload work on whatever is shown.
  const [_ruta, setRuta] = useState(ruta);
  const [recortada, setRecortada] = useState(false);
  // Filled only while cropping. These bytes feed both the editor and the crop call, and null means
  // the review view.
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [recortando, setRecortando] = useState(false);
  // A ref, not state: the area can change many times during a drag, and nothing drawn by this
  // screen depends on it. The starting value is what the crop call receives if the editor has
  // reported nothing yet.
  const area = useRef<CropArea>({ x: 0, y: 0, width: 1, height: 1 });
  const alCambiarArea = useCallback((a: CropArea) => {
    area.current = a;
  }, []);
  // Every crop made here, and the one handed back (if any): the others go when the screen does.
  const recortes = useRef<string[]>([]);
  const entregada = useRef<string | null>(null);

  useEffect(
    () => () => {
      // Runs on unmount and reads the refs at that moment, so it sees every path recorded up to
      // then. With crops A and B and B handed back, only A goes; after "Descartar" or "Otra" the
      // handed path is null, so both go.
      for (const r of recortes.current) if (r !== entregada.current) void soltarFotoKarvento(r);
    },
    [],
  );

  const cerrar = (revisada: FotoRevisada) => {
    // Must be set before the pop: the pop takes the screen away, and the cleanup would otherwise
    // delete the very crop the caller is about to upload.
    entregada.current = revisada.ruta;
    navegador.pop(revisada);
  };

  async function recortar() {
    try {
      // Setting the bytes is what opens the editor. If the read fails they stay null, so the
      // review view remains and the picture can still be uploaded as it is.
      const leidos = await platform().files.readBytes(_ruta);
      if (mounted()) setBytes(leidos);
    } catch (error) {
      debug('KARVENTO', `foto ilegible para recortar (${claseDeFallo(error)})`);
      if (mounted()) void navegador.showSnackBar({ message: FALLO_DEL_RECORTE, durationMs: 4000 });
    }
  }

  async function _alRecortar() {
    // A second tap while a crop is running would write a second file, so it is ignored here as
    // well as by the disabled buttons.
    if (!bytes || recortando) return;
    setRecortando(true);
    try {
      const hecho = await platform().mediaPicker.cropImage(bytes, area.current);
      const files = platform().files;
      const ms = platform().clock.now().getTime();
      // The type found in the bytes themselves wins over the one the picker declares, so the
      // file's extension matches its real content.
      const tipo = imageTypeOf(hecho.bytes) ?? hecho.mimeType;
      // The clock's milliseconds keep successive crops apart: at 1000 the name starts with
      // censo_recorte_1000, at 2500 with censo_recorte_2500. The new path also changes the key of
      // the image below, which remounts it.
      const destino = `${files.root('temporary')}/censo_recorte_${ms}${extensionOfImageType(tipo)}`;
      await files.writeBytes(destino, hecho.bytes);
      // Recorded only once the write has succeeded, and before any state changes, so the list
      // names files that were really written.
      recortes.current.push(destino);
      if (!mounted()) return;
      const anterior = _ruta;
      setRuta(destino);
      setRecortada(true);
      setBytes(null);
      setRecortando(false);
      // An earlier crop is replaced by this one; the picture as taken stays.
      if (recortes.current.includes(anterior)) void soltarFotoKarvento(anterior);
    } catch (error) {
      debug('KARVENTO', `recorte fallido (${claseDeFallo(error)})`);
      if (!mounted()) return;
      // The bytes are left in place, so the editor stays open and the user can try again or
      // cancel.
      setRecortando(false);
      void navegador.showSnackBar({ message: FALLO_DEL_RECORTE, durationMs: 4000 });
    }
  }

  const modoRecorte = bytes !== null;
  // The upload button's label is longer without coverage, so it takes 1.6 shares of 3.6 in its
  // row, about 44%, instead of an equal third.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000000',
        color: '#FFFFFF',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
        <Toolbar sx={{ px: 1 }}>
          <Tooltip title="Descartar">
            <IconButton
              color="inherit"
              aria-label="Descartar"
              onClick={() => cerrar({ accion: 'descartar', ruta: null })}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
            {modoRecorte ? 'Recortar la foto' : `Revisar la foto: ${titulo}`}
          </Typography>
        </Toolbar>
      </AppBar>
      {modoRecorte ? (
        <>
          <EditorDeRecorte
            bytes={bytes}
            tipo={imageTypeOf(bytes) ?? 'image/jpeg'}
            alCambiar={alCambiarArea}
          />
          <Stack direction="row" spacing={1.5} sx={{ p: 2 }}>
            <Button
              variant="outlined"
              disabled={recortando}
              onClick={() => setBytes(null)}
              sx={{ flex: 1, ...BLANCO }}
            >
              Cancelar
            </Button>
            <Button
              variant="contained"
              disabled={recortando}
              onClick={() => void _alRecortar()}
              sx={{ flex: 1 }}
            >
              {recortando ? 'Recortando...' : 'Usar el recorte'}
            </Button>
          </Stack>
        </>
      ) : (
        <>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              p: 1,
              touchAction: 'pinch-zoom',
            }}
          >
            <ImagenLocal
              key={_ruta}
              path={_ruta}
              alt="Foto que se va a subir"
              ajuste="contain"
              sustituto={<BrokenImageIcon sx={{ fontSize: 96, color: grey[600] }} />}
            />
          </Box>
          {recortada ? (
            <Typography sx={{ textAlign: 'center', color: grey[300] }}>Foto recortada</Typography>
          ) : null}
          <Stack direction="row" spacing={1} sx={{ p: 2 }}>
            <Button
              variant="outlined"
              startIcon={<RefreshIcon />}
              onClick={() => cerrar({ accion: 'otra', ruta: null })}
              sx={{ flex: 1, ...BLANCO }}
            >
              Otra
            </Button>
            <Button
              variant="outlined"
              startIcon={<CropIcon />}
              onClick={() => void recortar()}
              sx={{ flex: 1, ...BLANCO }}
            >
              Recortar
            </Button>
            <Button
              variant="contained"
              startIcon={<UploadIcon />}
              onClick={() => cerrar({ accion: 'subir', ruta: _ruta })}
              sx={{ flex: conCobertura ? 1 : 1.6 }}
            >
              {conCobertura ? 'Subir' : 'Guardar para subir'}
            </Button>
          </Stack>
        </>
      )}
    </Box>
  );
}
