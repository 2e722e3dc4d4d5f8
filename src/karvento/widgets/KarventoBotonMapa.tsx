/*
 * Offers a button that opens a place in the map application. The address and coordinates are
 * turned into one location, which decides whether there is a button, its wording and the address
 * it opens. The opening itself is a separate hook, so other widgets can use it with a destination
 * of their own.
 */
import { useCallback } from 'react';
import { Button, IconButton, Tooltip } from '@mui/material';
import MapIcon from '@mui/icons-material/Map';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { ubicacionKarvento, type UbicacionKarvento } from '../services/ubicacionKarvento';

/**
 * Without coordinates the map can only search for the address, so that wording comes first, even
 * for a community.
 */
export function textoDelMapa(ubicacion: UbicacionKarvento): string {
  if (!ubicacion.porCoordenadas) return 'Buscar la dirección en el mapa';
  return ubicacion.esComunidad ? 'Ver la comunidad en el mapa' : 'Ver en el mapa';
}

export interface KarventoBotonMapaProps {
  /**
   * Both coordinates are taken as unknown and handed on unconverted; the location service
   * interprets them.
   */
  latitud: unknown;
  longitud: unknown;
  direccion: string | null | undefined;
  origen: unknown;
  /**
   * True draws a small icon whose text moves to the tooltip and accessible name; false draws a
   * full-width button.
   */
  compacto: boolean;
}

/** Opens an address in the map application; what could not be opened is told for 4 seconds. */
export function useAbrirMapa(): (destino: string) => void {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  return useCallback(
    (destino: string) =>
      void (async () => {
        try {
          // The launcher opens https addresses only.
          await platform().launcher.openUrl(destino);
        } catch (error) {
          // Logs the class of the failure and leaves out the destination, which can hold an
          // address.
          debug('KARVENTO', `no se pudo abrir el mapa (${claseDeFallo(error)})`);
          // The launcher is awaited, so the screen may have closed by now; the message is shown
          // only if it is still mounted.
          if (mounted())
            void navegador.showSnackBar({ message: 'No se pudo abrir el mapa', durationMs: 4000 });
        }
      })(),
    [navegador, mounted],
  );
}

/** Opens the place in the map application; nothing at all when there is no place to show. */
export function KarventoBotonMapa({
  latitud,
  longitud,
  direccion,
  origen,
  compacto,
}: KarventoBotonMapaProps) {
  // Must stay above the early return, since hooks have to run on every render.
  const abrirMapa = useAbrirMapa();
  const ubicacion = ubicacionKarvento(direccion, latitud, longitud, { origen });
  if (!ubicacion) return null;
  const texto = textoDelMapa(ubicacion);
  const destino = ubicacion.uri;
  const abrir = () => abrirMapa(destino);

  return compacto ? (
    <Tooltip title={texto}>
      <IconButton size="small" aria-label={texto} onClick={abrir}>
        <MapIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  ) : (
    <Button fullWidth variant="outlined" startIcon={<MapIcon />} onClick={abrir}>
      {texto}
    </Button>
  );
}
