import { useCallback, useRef, useState } from 'react';
import { CensoApiService } from '../../api/CensoApiService';
import type { JsonObject } from '../../models/expediente';
import { AuthService } from '../../services/AuthService';
import { filtrarHits } from './busquedaDeExpedientes';

/**
 * The list's search field and the gateway's answer to it: every change asks at once, and only
 * the answer to the text now in the field is kept; a failed search answers no hits (the list
 * then matches on the device).
 */
export function useBusquedaDeCensos(mounted: () => boolean): {
  texto: string;
  cambiar: (nuevo: string) => void;
  hits: readonly JsonObject[];
  buscando: boolean;
} {
  const [texto, setTexto] = useState('');
  const actual = useRef('');
  const [hits, setHits] = useState<readonly JsonObject[]>([]);
  const [buscando, setBuscando] = useState(false);

  const buscar = useCallback(
    async (consulta: string) => {
      setBuscando(true);
      try {
        const encontrados = await CensoApiService.instance.searchCensoConvivencia(consulta);
        if (!mounted() || actual.current !== consulta) return;
        setHits(filtrarHits(encontrados, AuthService.instance.user?.id));
        setBuscando(false);
      } catch {
        if (!mounted() || actual.current !== consulta) return;
        setHits([]);
        setBuscando(false);
      }
    },
    [mounted],
  );

  const cambiar = useCallback(
    (nuevo: string) => {
      setTexto(nuevo);
      const consulta = nuevo.trim();
      actual.current = consulta;
      if (consulta === '') {
        setHits([]);
        setBuscando(false);
      } else {
        void buscar(consulta);
      }
    },
    [buscar],
  );

  return { texto, cambiar, hits, buscando };
}
