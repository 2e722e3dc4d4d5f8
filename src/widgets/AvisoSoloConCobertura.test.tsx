// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import {
  AvisoSoloConCobertura,
  SIN_COBERTURA_AHORA,
  SIN_COBERTURA_AHORA_USTED,
  SIN_SERVIDOR_AHORA,
  SIN_SERVIDOR_AHORA_USTED,
  SOLO_CON_COBERTURA,
} from './AvisoSoloConCobertura';

// The connection state lives in a singleton that outlasts each test, so it is put back to
// connected; otherwise a case that ends offline would hand that state to the next one.
afterEach(() => {
  ConexionService.instance.estado.value = EstadoConexion.conectado;
});

describe('the coverage notice of an online-only form', () => {
  it.each([
    [false, SIN_COBERTURA_AHORA],
    [true, SIN_COBERTURA_AHORA_USTED],
  ])('with usted %s says what saving needs, then, offline, %j', (usted, sinRed) => {
    render(<AvisoSoloConCobertura usted={usted} />);
    expect(screen.getByRole('status')).toHaveTextContent(SOLO_CON_COBERTURA);
    // The notice is already mounted, so the change goes inside act to have React apply the
    // re-render before the next assertion.
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
    });
    expect(screen.getByRole('status')).toHaveTextContent(sinRed);
  });

  it.each([
    [false, SIN_SERVIDOR_AHORA],
    [true, SIN_SERVIDOR_AHORA_USTED],
  ])(
    'with usted %s and a network whose gateway does not answer, says so as the strip does, never "Sin conexión"',
    (usted, sinServidor) => {
      // Set before rendering: the notice has to read the current value on its first draw, not wait
      // for a change.
      ConexionService.instance.estado.value = EstadoConexion.servidorSinRespuesta;
      render(<AvisoSoloConCobertura usted={usted} extra="Las listas necesitan cobertura." />);
      const aviso = screen.getByRole('status');
      expect(aviso).toHaveTextContent(sinServidor);
      expect(aviso).not.toHaveTextContent(/Sin conexión/);
      act(() => {
        ConexionService.instance.estado.value = EstadoConexion.conectado;
      });
      // Checks the element found before the change, so the notice has to update in place.
      expect(aviso).toHaveTextContent(SOLO_CON_COBERTURA);
    },
  );
});
