import { useCallback, useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { green, grey, red } from '@mui/material/colors';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import VideocamIcon from '@mui/icons-material/Videocam';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { esVideo, elegirVideo, VideoAdjuntoException } from '../../sincronizacion/adjuntosDeIncidencia';
import {
  asegurarCarpeta,
  borrarCopia,
  CARPETA_INCIDENCIAS,
  copiarFoto,
} from '../../sincronizacion/archivosDeIncidencia';
import { conPermisoDeCamara } from '../../services/permisos';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { useFuenteDeFoto } from '../expediente/FotosDeSituacion';
import { usePantallaDePermisos } from '../permisosDePantalla';
import { TappableBox } from '../TappableBox';
import { elegirOrigenAdjunto, MiniaturaVideo } from './adjuntos';
import { avisar, NARANJA, NARANJA_OSCURO } from './estilo';

export interface ArchivosNuevos {
  /** The copies waiting for the next save, in the order added. */
  readonly archivos: readonly string[];
  /** The list as it is now, for work that outlives a render (the upload). */
  readonly actuales: () => readonly string[];
  camara(): Promise<void>;
  galeria(): Promise<void>;
  video(): Promise<void>;
  /** Deletes the copy at once and takes it off the list. */
  quitar(ruta: string): void;
  /** Takes the uploaded ones off the list (their copies are the upload's). */
  olvidar(rutas: readonly string[]): void;
  /** Deletes every copy still on the list. */
  descartarTodo(): void;
}

/**
 * The photos and videos an incident screen adds. Each copy lands in `incidencia_images`;
 * `alCambiar` runs once something was added, also when a gallery pick fails half-way.
 */
export function useArchivosNuevos({
  incidenciaId,
  alCambiar,
}: {
  incidenciaId?: number;
  alCambiar: () => void;
}): ArchivosNuevos {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const pantalla = usePantallaDePermisos();
  const [archivos, setArchivos] = useState<readonly string[]>([]);
  const ref = useRef<readonly string[]>([]);

  const poner = useCallback((lista: readonly string[]) => {
    ref.current = lista;
    setArchivos(lista);
  }, []);
  const anadir = useCallback((ruta: string) => poner([...ref.current, ruta]), [poner]);

  const fallo = (error: unknown, accion: string) => {
    if (mounted()) avisar(navegador, mensajeDeError(error, accion));
  };

  const camara = async () => {
    try {
      const foto = await conPermisoDeCamara(pantalla, 'camera', () =>
        platform().mediaPicker.pickImage({ source: 'camera', quality: 85 }),
      );
      if (!foto || !mounted()) return;
      anadir(await copiarFoto(foto, { incidenciaId }));
      alCambiar();
    } catch (error) {
      fallo(error, 'capturar la foto');
    }
  };

  const galeria = async () => {
    let anadidas = 0;
    try {
      const fotos = await platform().mediaPicker.pickMultipleImages({ quality: 85 });
      for (const [posicion, foto] of fotos.entries()) {
        anadir(await copiarFoto(foto, { incidenciaId, posicion }));
        anadidas++;
      }
    } catch (error) {
      fallo(error, 'seleccionar la foto');
    } finally {
      // Copies made before a failure are on the list: the screen has changed all the same.
      if (anadidas > 0) alCambiar();
    }
  };

  const video = async () => {
    const origen = await elegirOrigenAdjunto(navegador, NARANJA_OSCURO, { conFotos: false });
    if (!origen) return;
    try {
      await asegurarCarpeta();
      if (!mounted()) return;
      const fuente = origen === 'videoCamara' ? 'camera' : 'gallery';
      const copia = await conPermisoDeCamara(
        pantalla,
        fuente,
        () => elegirVideo(platform().mediaPicker, fuente, CARPETA_INCIDENCIAS),
        { para: 'grabar el vídeo' },
      );
      if (!copia || !mounted()) return;
      anadir(copia);
      alCambiar();
    } catch (error) {
      if (error instanceof VideoAdjuntoException) {
        if (mounted()) avisar(navegador, error.message);
      } else fallo(error, 'añadir el vídeo');
    }
  };

  return {
    archivos,
    actuales: () => ref.current,
    camara,
    galeria,
    video,
    quitar: (ruta) => {
      borrarCopia(ruta);
      poner(ref.current.filter((r) => r !== ruta));
    },
    olvidar: (rutas) => poner(ref.current.filter((r) => !rutas.includes(r))),
    descartarTodo: () => {
      for (const ruta of ref.current) borrarCopia(ruta);
      poner([]);
    },
  };
}

/** The cell of a picture that cannot be shown. */
export function FotoRota() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: grey[200],
        borderRadius: 2,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <BrokenImageIcon sx={{ color: grey[500] }} />
    </Box>
  );
}

function FotoLocal({ ruta }: { ruta: string }) {
  const fuente = useFuenteDeFoto({ path: ruta });
  if (fuente === undefined) return <FotoRota />;
  return (
    <Box
      component="img"
      src={fuente}
      alt="Foto de la incidencia"
      sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 2, display: 'block' }}
    />
  );
}

/** Three square cells a row, 8 apart; laid out at full height inside the page's scroll. */
export function Rejilla({ children, etiqueta }: { children: React.ReactNode; etiqueta: string }) {
  return (
    <Box
      role="list"
      aria-label={etiqueta}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}
    >
      {children}
    </Box>
  );
}

export function Celda({ children }: { children: React.ReactNode }) {
  return (
    <Box role="listitem" sx={{ position: 'relative', aspectRatio: '1 / 1' }}>
      {children}
    </Box>
  );
}

/** The grid of new files, each with its remove badge; `conEtiqueta` adds the green "Nuevo". */
export function RejillaDeArchivosNuevos({
  nuevos,
  conEtiqueta,
  disabled,
}: {
  nuevos: ArchivosNuevos;
  conEtiqueta: boolean;
  disabled?: boolean;
}) {
  if (nuevos.archivos.length === 0) return null;
  return (
    <Rejilla etiqueta="Archivos nuevos">
      {nuevos.archivos.map((ruta) => (
        <Celda key={ruta}>
          {esVideo(ruta) ? <MiniaturaVideo pendiente /> : <FotoLocal ruta={ruta} />}
          {conEtiqueta && (
            <Box
              sx={{
                position: 'absolute',
                top: 4,
                left: 4,
                // White on green 800 reads at 5:1; on 600 it did not at this size.
                bgcolor: green[800],
                color: 'common.white',
                fontWeight: 700,
                fontSize: 10,
                px: 0.75,
                py: 0.25,
                borderRadius: 1,
              }}
            >
              Nuevo
            </Box>
          )}
          <Box sx={{ position: 'absolute', top: 4, right: 4 }}>
            <TappableBox
              onTap={disabled ? undefined : () => nuevos.quitar(ruta)}
              semanticLabel="Quitar el archivo"
              decoration={{ color: red[600], shape: 'circle' }}
              padding={4}
              child={<CloseIcon sx={{ fontSize: 16, color: 'common.white', display: 'block' }} />}
            />
          </Box>
        </Celda>
      ))}
    </Rejilla>
  );
}

const estiloBoton = {
  py: 1.5,
  color: NARANJA_OSCURO,
  borderColor: NARANJA,
  '&:hover': { borderColor: NARANJA },
} as const;

/** "Cámara" and "Galería" side by side, "Vídeo" under them; all off while a save runs. */
export function BotonesDeAdjuntos({
  nuevos,
  disabled,
}: {
  nuevos: ArchivosNuevos;
  disabled: boolean;
}) {
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<PhotoCameraIcon />}
          disabled={disabled}
          onClick={() => void nuevos.camara()}
          sx={{ ...estiloBoton, flex: 1 }}
        >
          Cámara
        </Button>
        <Button
          variant="outlined"
          startIcon={<PhotoLibraryIcon />}
          disabled={disabled}
          onClick={() => void nuevos.galeria()}
          sx={{ ...estiloBoton, flex: 1 }}
        >
          Galería
        </Button>
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<VideocamIcon />}
        disabled={disabled}
        onClick={() => void nuevos.video()}
        sx={{ ...estiloBoton, mt: 1 }}
      >
        Vídeo
      </Button>
    </Box>
  );
}

export function LineaDeArchivos({ texto }: { texto: string }) {
  return <Typography sx={{ mt: 1, fontSize: 12, color: grey[700] }}>{texto}</Typography>;
}
