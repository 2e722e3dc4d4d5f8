import { describe, expect, it } from 'vitest';
import { esDireccionSegura, esDireccionSeguraHacia } from './direcciones';

describe('outside addresses', () => {
  it.each([
    ['https://cdn.example.es/a.png', false, true],
    ['https://ana:clave@cdn.example.es/a.png', false, false],
    ['http://cdn.example.es/a.png', true, false],
    ['http://localhost:8787/a.png', true, true],
    ['http://127.0.0.1/a.png', true, true],
    ['http://[::1]:9/a.png', true, true],
    ['http://localhost:8787/a.png', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', true, false],
    ['no es una dirección', true, false],
  ])('%s in a %s development build: %s', (direccion, desarrollo, segura) => {
    expect(esDireccionSegura(direccion, desarrollo)).toBe(segura);
  });

  it.each([
    ['http://localhost:8787/__storage/x', 'http://localhost:8787', true, true],
    ['http://127.0.0.1:9999/__storage/x', 'http://localhost:8787', true, true],
    ['http://almacen.example/__storage/x', 'http://localhost:8787', true, false],
    ['http://localhost:8787/__storage/x', 'https://gateway.example.es', true, false],
    ['http://localhost:8787/__storage/x', 'http://localhost:8787', false, false],
    ['https://s3.example.es/x', 'https://gateway.example.es', false, true],
  ])('%s towards %s (development %s): %s', (direccion, origen, desarrollo, segura) => {
    expect(esDireccionSeguraHacia(direccion, origen, desarrollo)).toBe(segura);
  });
});
