/** The tiles of an incident form's photos and videos: the stored ones, then those on the phone. */
import { useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import {
  abrirDocumento,
  esAssetDeVideo,
  esVideo,
  type AssetDeAdjunto,
} from '../../sincronizacion/adjuntosDeIncidencia';
import { useFuenteDeFoto } from '../expediente/FotosDeSituacion';
import { MiniaturaVideo } from './adjuntos';
import { FotoRota } from './ArchivosNuevos';

const PULSACION_LARGA_MS = 500;

/** The corner badge of a file not uploaded yet. */
export interface InsigniaDePendiente {
  icono: ReactNode;
  color: string;
}

/**
 * A 100 × 100 tile. A tap or Enter does `alPulsar`; a long press, the context menu or Delete
 * does `alMantener`, once: neither the context menu nor the click that follow a long press
 * act again.
 */
function MosaicoDeAdjunto({
  etiqueta,
  alPulsar,
  alMantener,
  insignia,
  children,
}: {
  etiqueta: string;
  alPulsar?: () => void;
  alMantener: () => void;
  insignia?: InsigniaDePendiente;
  children: ReactNode;
}) {
  const temporizador = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mantenido = useRef(false);
  const parar = () => {
    clearTimeout(temporizador.current);
    temporizador.current = undefined;
  };
  // The list item stays one (a list holds only items); the button is inside it.
  return (
    <Box component="li" sx={{ flex: 'none' }}>
      <Box
        role="button"
        tabIndex={0}
        aria-label={etiqueta}
        onPointerDown={() => {
          mantenido.current = false;
          temporizador.current = setTimeout(() => {
            mantenido.current = true;
            alMantener();
          }, PULSACION_LARGA_MS);
        }}
        onPointerUp={parar}
        onPointerLeave={parar}
        onContextMenu={(e) => {
          e.preventDefault();
          parar();
          if (!mantenido.current) alMantener();
        }}
        onClick={() => {
          // The click that ends a long press is no tap.
          if (mantenido.current) mantenido.current = false;
          else alPulsar?.();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Delete') alMantener();
          if (e.key === 'Enter') alPulsar?.();
        }}
        sx={{
          width: 100,
          height: 100,
          flex: 'none',
          position: 'relative',
          borderRadius: 2,
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        {children}
        {insignia ? (
          <Box
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              bgcolor: insignia.color,
              color: 'common.white',
              borderRadius: '50%',
              width: 20,
              height: 20,
              display: 'grid',
              placeItems: 'center',
              '& svg': { fontSize: 14 },
            }}
          >
            {insignia.icono}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** A picture filling its tile; one without an address or that does not load shows as broken. */
function ImagenDeAdjunto({
  fuente,
  alt = 'Foto de la incidencia',
}: {
  fuente: string | undefined;
  alt?: string;
}) {
  const [rota, setRota] = useState(false);
  if (fuente === undefined || fuente === '' || rota) return <FotoRota />;
  return (
    <Box
      component="img"
      src={fuente}
      alt={alt}
      onError={() => setRota(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

function ImagenPendiente({ ruta }: { ruta: string }) {
  return <ImagenDeAdjunto fuente={useFuenteDeFoto({ path: ruta })} />;
}

/**
 * The strip of tiles: the stored assets (a video opens on a tap), then the files waiting on the
 * phone. A long press asks the caller to delete the one at that index of its list. Its labels
 * speak as usted, as the incident forms that show it do.
 */
export function TiraDeAdjuntos({
  etiqueta,
  servidor,
  pendientes,
  alBorrarDelServidor,
  alBorrarPendiente,
  insignia,
  altDelServidor,
}: {
  etiqueta: string;
  servidor: readonly AssetDeAdjunto[];
  pendientes: readonly string[];
  alBorrarDelServidor: (indice: number) => void;
  alBorrarPendiente: (indice: number) => void;
  insignia: InsigniaDePendiente;
  /** The stored pictures' text for screen readers; the tile's label already names them. */
  altDelServidor?: string;
}) {
  return (
    <Box
      component="ul"
      aria-label={etiqueta}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        height: 100,
        m: 0,
        p: 0,
        listStyle: 'none',
      }}
    >
      {servidor.map((a, n) => {
        const url = typeof a.cloudfront_url === 'string' ? a.cloudfront_url : '';
        // By the asset, not its place: a broken picture must not pass to the next after a deletion.
        const clave = typeof a.iid === 'number' ? `s${a.iid}` : `n${n}`;
        return esAssetDeVideo(a) ? (
          <MosaicoDeAdjunto
            key={clave}
            etiqueta="Vídeo de la incidencia. Pulse para verlo, mantenga pulsado para borrarlo."
            alPulsar={() => void abrirDocumento(url).catch(() => undefined)}
            alMantener={() => alBorrarDelServidor(n)}
          >
            <MiniaturaVideo pendiente={false} />
          </MosaicoDeAdjunto>
        ) : (
          <MosaicoDeAdjunto
            key={clave}
            etiqueta="Foto de la incidencia. Mantenga pulsado para borrarla."
            alMantener={() => alBorrarDelServidor(n)}
          >
            <ImagenDeAdjunto
              fuente={url}
              {...(altDelServidor === undefined ? {} : { alt: altDelServidor })}
            />
          </MosaicoDeAdjunto>
        );
      })}
      {pendientes.map((ruta, n) =>
        esVideo(ruta) ? (
          <MosaicoDeAdjunto
            key={ruta}
            insignia={insignia}
            etiqueta="Vídeo de la incidencia sin subir. Mantenga pulsado para borrarlo."
            alMantener={() => alBorrarPendiente(n)}
          >
            <MiniaturaVideo pendiente />
          </MosaicoDeAdjunto>
        ) : (
          <MosaicoDeAdjunto
            key={ruta}
            insignia={insignia}
            etiqueta="Foto de la incidencia sin subir. Mantenga pulsado para borrarla."
            alMantener={() => alBorrarPendiente(n)}
          >
            <ImagenPendiente ruta={ruta} />
          </MosaicoDeAdjunto>
        ),
      )}
    </Box>
  );
}
