// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import {
  AvisoSoloConCobertura,
  SIN_COBERTURA_AHORA,
  SIN_COBERTURA_AHORA_USTED,
  SOLO_CON_COBERTURA,
} from './AvisoSoloConCobertura';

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
    act(() => {
      ConexionService.instance.estado.value = EstadoConexion.sinRed;
    });
    expect(screen.getByRole('status')).toHaveTextContent(sinRed);
  });
});
