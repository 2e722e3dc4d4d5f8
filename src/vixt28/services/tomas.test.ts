/*
 * Checks the functions behind the tour screen: building cards from rooms and gateway photos,
 * checking files before upload, and deciding the text and state of the video button. They work on
 * plain values, so no platform or gateway is set up. Records are made with `fromJson` from just
 * the fields a case needs.
 */
import { describe, expect, it } from 'vitest';
import { Vixt28Estancia, Vixt28Foto360, Vixt28VideoVisita } from './Vixt28Records';
import {
  construirTomas,
  etiquetaGenerar,
  nombreDeToma,
  puedeGenerar,
  resumenHecho,
  revisarPlano,
  revisarToma,
  tarjetaDe,
  todasListas,
} from './tomas';

const sala = Vixt28Estancia.fromJson({ iid: 1, nombre: 'Salón', orden: 1 });
const cocina = Vixt28Estancia.fromJson({ iid: 2, nombre: 'Cocina', orden: 2 });
const foto = (j: Record<string, unknown>) => Vixt28Foto360.fromJson(j);

describe('cards of the tour', () => {
  // Take 11 loses to 10, which comes first for the same room, although it has an error to show.
  // Take 12 has no room and 13 names room 9, which is not in the catalogue.
  it('one card per room showing its first take; takes without room or of other rooms are not shown', () => {
    const tomas = construirTomas(
      [sala, cocina],
      [
        foto({ iid: 10, estancia_id: 1, estado: 'listo', vistas: [{ orden: 1 }] }),
        foto({ iid: 11, estancia_id: 1, estado: 'error' }),
        foto({ iid: 12 }),
        foto({ iid: 13, estancia_id: 9 }),
        foto({ iid: 14, estancia_id: 2, estado: 'renderizando', etiqueta: 'Cocina office' }),
      ],
    );
    expect(tomas.map((t) => [t.fotoId, t.estado, tarjetaDe(t)])).toEqual([
      [10, 'listo', 'hecha'],
      [14, 'procesando', 'ocupada'],
    ]);
    expect(nombreDeToma(tomas[1]!)).toBe('Cocina office');
    expect(resumenHecho(tomas[0]!)).toBe('1 vista');
  });

  // The JSON gives no `estado`, so the take is neither ready nor failed and counts as processing.
  it('a processing take with a notice shows the queued card', () => {
    const [t] = construirTomas([sala], [foto({ iid: 1, estancia_id: 1, aviso: 'En cola' })]);
    expect(tarjetaDe(t!)).toBe('encolada');
  });

  // `every` is true for an empty list, so this guards the explicit length check.
  it('no rooms: never all ready, so no tour video', () => {
    expect(todasListas([])).toBe(false);
    expect(puedeGenerar([], null, false)).toBe(false);
  });
});

describe('file checks', () => {
  // 52_428_800 is 50 × 1024 × 1024 and still passes. One byte more is refused, though rounding to
  // one decimal makes the text read 50.0.
  it.each([
    ['sala.jpg', 52_428_800, null],
    ['sala.JPG', 10, null],
    ['sala.webp', 52_428_801, 'La toma ocupa 50.0 MB y el máximo son 50 MB.'],
    [
      'sala.heic',
      1,
      'Las fotos HEIC se pueden subir pero no procesar. Cambia el formato de la cámara a JPEG.',
    ],
    ['sala', 1, 'La toma tiene que ser JPEG, PNG o WebP.'],
    ['sala.gif', 1, 'La toma tiene que ser JPEG, PNG o WebP.'],
  ])('%s of %i bytes', (nombre, bytes, texto) => {
    expect(revisarToma(nombre, bytes)).toBe(texto);
  });

  it('a plan of exactly 50 MiB passes; one byte more is refused', () => {
    expect(revisarPlano(52_428_800)).toBeNull();
    expect(revisarPlano(52_428_801)).toBe('El plano ocupa 50.0 MB y el máximo son 50 MB.');
  });
});

describe('tour video', () => {
  // All takes are ready and nothing is being generated, which leaves the video as the one thing
  // that varies.
  const listas = construirTomas([sala], [foto({ iid: 1, estancia_id: 1, estado: 'listo' })]);
  it.each([
    [null, 'Generar vídeo de Tour', true],
    [{ estado: 'error' }, 'Generar vídeo de Tour', true],
    [{ estado: 'listo', desactualizado: true }, 'Regenerar vídeo de Tour', true],
    [{ estado: 'listo' }, 'Vídeo de Tour generado', false],
    [{ estado: 'pendiente' }, 'Vídeo de Tour generado', false],
  ])('%j reads %s, generate enabled %s', (j, etiqueta, activo) => {
    const v = j === null ? null : Vixt28VideoVisita.fromJson(j);
    expect(etiquetaGenerar(v)).toBe(etiqueta);
    expect(puedeGenerar(listas, v, false)).toBe(activo);
  });
});
