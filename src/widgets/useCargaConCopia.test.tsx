// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkError } from '../platform/http/types';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { avisosSinConexion } from './InicioDeModulo';
import { useCargaConCopia } from './useCargaConCopia';

const COPIA = new Date(2026, 11, 5, 9, 5);

/** A home whose read fails for lack of network, with or without a copy on the phone. */
function Inicio({ copia }: { copia: Date | null }) {
  const { mensaje } = useCargaConCopia({
    leer: () => Promise.reject(new NetworkError('sin red')),
    poner: () => undefined,
    guardar: () => Promise.resolve(),
    desdeCopia: () => Promise.resolve(copia),
    ...avisosSinConexion('gestiones', (d) => d.toLocaleDateString('es-ES')),
  });
  return mensaje === null ? null : <p role="alert">{mensaje}</p>;
}

const ponerEstado = (e: EstadoConexion) => {
  ConexionService.instance.estado.value = e;
};
afterEach(() => ponerEstado(EstadoConexion.conectado));

describe("a module home's offline notice, in the watcher's words", () => {
  it.each([
    [
      'with a copy',
      COPIA,
      'Sin conexión: son tus gestiones del 5/12/2026 a las 09:05. Lo que rellenes se enviará al volver la cobertura.',
      'Hay conexión, pero el servidor no responde: son tus gestiones del 5/12/2026 a las 09:05. Lo que rellenes se enviará cuando el servidor responda.',
    ],
    [
      'without a copy',
      null,
      'Sin conexión: no se han podido leer tus gestiones y no hay ninguna copia en el móvil.',
      'Hay conexión, pero el servidor no responde: no se han podido leer tus gestiones y no hay ninguna copia en el móvil.',
    ],
  ])('%s: follows the state while it shows', async (_caso, copia, sinRed, sinServidor) => {
    ponerEstado(EstadoConexion.servidorSinRespuesta);
    render(<Inicio copia={copia} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(sinServidor);
    act(() => ponerEstado(EstadoConexion.sinRed));
    expect(screen.getByRole('alert')).toHaveTextContent(sinRed);
    act(() => ponerEstado(EstadoConexion.servidorSinRespuesta));
    expect(screen.getByRole('alert')).toHaveTextContent(sinServidor);
  });
});
