// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import {
  AvisoSoloConCobertura,
  SERVIDOR_SIN_RESPUESTA_AHORA,
  SIN_COBERTURA_AHORA,
  SOLO_CON_COBERTURA,
} from './AvisoSoloConCobertura';

afterEach(cleanup);

describe('AvisoSoloConCobertura', () => {
  // The notice says what the connection strip says: no "Sin conexión" while there is coverage.
  it.each([
    [EstadoConexion.conectado, SOLO_CON_COBERTURA],
    [EstadoConexion.sinRed, SIN_COBERTURA_AHORA],
    [EstadoConexion.servidorSinRespuesta, SERVIDOR_SIN_RESPUESTA_AHORA],
  ])('in state %s it says its own sentence, and follows a change', (estado, texto) => {
    ConexionService.instance.estado.value = EstadoConexion.conectado;
    render(<AvisoSoloConCobertura />);
    act(() => {
      ConexionService.instance.estado.value = estado;
    });
    expect(screen.getByRole('status').textContent).toBe(texto);
  });
});
