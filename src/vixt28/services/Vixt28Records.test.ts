/*
 * Checks how JSON objects of the Vixt28 API become records and how a checklist point turns back
 * into JSON. Records are built from literals and their fields and getters compared, so the cases
 * share no state and send no request. The inputs centre on members that are missing, empty or of
 * the wrong type, where the schema defaults decide the result.
 */
import { describe, expect, it } from 'vitest';
import {
  Vixt28Foto360,
  Vixt28InformeLlaves,
  Vixt28InformeOnboarding,
  Vixt28PuntoInforme,
  Vixt28VideoVisita,
} from './Vixt28Records';

describe('records', () => {
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"si"', 'si', false],
  ])('a report with fuera_de_plazo %s is overdue: %s', (_c, v, esperado) => {
    // The text 'si' is not read as a yes: the field ends at its default, false, and not at null.
    expect(Vixt28InformeOnboarding.fromJson({ fuera_de_plazo: v }).fueraDePlazo).toBe(esperado);
  });

  it('a report reads its defaults and shows its dwelling', () => {
    // The empty address has to read as null, since ?? would keep an empty string and show nothing;
    // the absent id falls to 0.
    const r = Vixt28InformeOnboarding.fromJson({ inmueble_direccion: '' });
    expect(r.estatusInformeId).toBe(1);
    expect(r.viviendaVisible).toBe('Vivienda 0');
    expect(
      Vixt28InformeOnboarding.fromJson({ inmueble_id: 512, inmueble_codigo: 'C-1' })
        .viviendaVisible,
    ).toBe('C-1');
  });

  it('conViviendaDe fills only what is missing', () => {
    const antes = Vixt28InformeOnboarding.fromJson({
      iid: 1,
      inmueble_codigo: 'C',
      inmueble_direccion: 'Calle 1',
    });
    // Has its own code but no address, so 'D' stays and only 'Calle 1' is taken over.
    const despues = Vixt28InformeOnboarding.fromJson({
      iid: 1,
      visita_id: 8,
      inmueble_codigo: 'D',
    }).conViviendaDe(antes);
    expect([despues.visitaId, despues.inmuebleCodigo, despues.inmuebleDireccion]).toEqual([
      8,
      'D',
      'Calle 1',
    ]);
  });

  it('a point with an empty answer and a blank note sends nulls, and no id when it has none', () => {
    const p = new Vixt28PuntoInforme(null, 's', 'p', '', '  ', null, 2.5);
    expect(p.toJson()).toEqual({
      seccion: 's',
      punto: 'p',
      valor: null,
      observaciones: null,
      cantidad: null,
      precio: 2.5,
    });
    expect(Object.keys(Vixt28PuntoInforme.fromJson({ iid: '3', seccion: 's' }).toJson())[0]).toBe(
      'iid',
    );
  });

  it('a take without estado is pending; views that are not objects are dropped', () => {
    const t = Vixt28Foto360.fromJson({
      vistas: [{ orden: 1, cloudfront_url: 'u' }, 3],
      video: 'x',
    });
    expect([t.estado, t.lista, t.fallida, t.vistas.length, t.video]).toEqual([
      'pendiente',
      false,
      false,
      1,
      null,
    ]);
  });

  it.each(['pendiente', 'renderizando', 'desconocido'])(
    'a tour video in state %s is in progress',
    (estado) => {
      // 'desconocido' passes because enCurso holds for whatever is neither 'listo' nor 'error'.
      expect(Vixt28VideoVisita.fromJson({ estado }).enCurso).toBe(true);
    },
  );

  it('a receipt whose keys are an object counts none', () => {
    expect(Vixt28InformeLlaves.fromJson({ llaves: { a: 1 } }).llaves).toBe(0);
    expect(Vixt28InformeLlaves.fromJson({ llaves: [1, 2] }).llaves).toBe(2);
  });
});
