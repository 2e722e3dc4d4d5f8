import { useLayoutEffect, useRef } from 'react';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { alResponderElGateway } from '../utils/respuestasDelGateway';

/**
 * Calls `alVolver` when the gateway is seen again: the connection state turns to connected, or
 * any request gets a 2xx answer (a save or an upload that went through). A screen showing the
 * phone's copy reads again at once, instead of saying "Sin conexión" until the next probe.
 * Only while `activo` (e.g. while the copy shows).
 */
export function useAlVolverLaCobertura(activo: boolean, alVolver: () => void): void {
  const ultimo = useRef(alVolver);
  useLayoutEffect(() => {
    ultimo.current = alVolver;
  });
  // Listening from the commit that shows the failure: a return of coverage right after it
  // (before passive effects run on a busy phone) is not missed.
  useLayoutEffect(() => {
    if (!activo) return;
    const estado = ConexionService.instance.estado;
    const dejarElEstado = estado.addListener(() => {
      if (estado.value === EstadoConexion.conectado) ultimo.current();
    });
    const dejarLasRespuestas = alResponderElGateway((respondio) => {
      if (respondio) ultimo.current();
    });
    return () => {
      dejarElEstado();
      dejarLasRespuestas();
    };
  }, [activo]);
}
