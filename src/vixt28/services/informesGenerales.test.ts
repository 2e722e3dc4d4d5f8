/*
 * Checks how general reports are shown and saved, then the two kinds with data of their own, the
 * commercial visit and the key delivery. Those two are read from an answer-shaped object into form
 * state and turned back into a save body, so most cases pin one direction or the other. Absent,
 * blank and unreadable values get the closest attention, because the form holds them as empty text
 * and the body sends null.
 */
import { describe, expect, it } from 'vitest';
import {
  cuerpoDeInforme,
  camposDe,
  datosEntrega,
  datosVisitaComercial,
  entregaCerrada,
  entregaDe,
  lineaDeAdjudicatario,
  subtituloDeInforme,
  tituloDeAdjunto,
  visitaComercialDe,
} from './informesGenerales';

/**
 * Each catalogue knows a single id, so entity type 9 and status 7 below are unknown: the first
 * falls back to "Entidad" and the second drops out of the line.
 */
const TIPOS = new Map([[2, 'Inmueble']]);
const ESTATUS = new Map([[1, 'Asignado']]);

describe('general report lines', () => {
  // The "toString" case guards the label lookup: plain objects inherit that name, and a bare index
  // would find a function there instead of no label.
  it.each([
    [
      { tipo: 'contrato', entidad_tipo: 2, entidad_id: 5, estatus_informe_id: 1 },
      'Contrato · Inmueble 5 · Asignado',
    ],
    [{ tipo: 'otro', entidad_tipo: 9, entidad_id: 5, estatus_informe_id: 7 }, 'Entidad 5'],
    [{ tipo: 'toString' }, 'Entidad'],
  ])('%j reads %s', (informe, linea) => {
    expect(subtituloDeInforme(informe, TIPOS, ESTATUS)).toBe(linea);
  });

  it.each([
    [{ tipo: 'firma_mediador' }, 'Firma del mediador'],
    [{ tipo: 'plano' }, 'plano'],
    [{}, 'Adjunto'],
  ])('attachment %j is titled %s', (a, t) => expect(tituloDeAdjunto(a)).toBe(t));

  it('saves blanks as null and the name trimmed', () => {
    // The signer's fields are absent here: they read as empty text and so are saved as null, just
    // like the blank observations.
    const c = camposDe({ nombre: ' Fuga ', observaciones: '  ', estatus_informe_id: 8 });
    expect(cuerpoDeInforme(c)).toEqual({
      nombre: 'Fuga',
      observaciones: null,
      estatus_informe_id: 8,
      firmante_nombre: null,
      firmante_documento: null,
    });
  });
});

describe('commercial visit', () => {
  const asignada = { iid: 77, codigo_producto: 'VX-77', direccion: 'Calle Mayor 1' };

  it('gives the assigned dwelling only to a first visit that names none', () => {
    // The second visit has no number and takes its position, 2. The third brings its own dwelling,
    // whose text id "8" is read as the number 8 and whose missing code leaves no separator.
    const vc = visitaComercialDe({
      vivienda_asignada: asignada,
      visitas: [{ numero: 1 }, {}, { numero: 3, vivienda: { iid: '8', direccion: 'Otra' } }],
    });
    expect(vc.filas.map((f) => [f.numero, f.inmuebleId, f.vivienda])).toEqual([
      [1, 77, 'VX-77 · Calle Mayor 1'],
      [2, null, ''],
      [3, 8, 'Otra'],
    ]);
    const conId = visitaComercialDe({
      vivienda_asignada: asignada,
      visitas: [{ numero: 1, inmueble_id: 5 }],
    });
    expect(conId.filas[0]?.vivienda).toBe('');
  });

  it('sends the reason only for "No acepta", blanks as null', () => {
    // The reason "x" sits beside "Acepta" and has to be dropped, while " caro " belongs to a
    // refusal and is sent trimmed.
    const vc = visitaComercialDe({
      visada: true,
      visita: { lote: ' 7 ', fecha_acto: '2026-05-04', valoracion: '' },
      visitas: [
        { numero: 1, fecha: '2026-05-04T10:30:00', resultado: 'Acepta', motivo_no_acepta: 'x' },
        { numero: 2, resultado: 'No acepta', motivo_no_acepta: ' caro ', observaciones: ' ' },
      ],
    });
    expect(vc.visada).toBe(true);
    expect(datosVisitaComercial(vc)).toEqual({
      lote: '7',
      fecha_acto: '2026-05-04',
      valoracion: null,
      visitas: [
        {
          numero: 1,
          fecha: '2026-05-04T10:30:00',
          inmueble_id: null,
          resultado: 'Acepta',
          motivo_no_acepta: null,
          observaciones: null,
        },
        {
          numero: 2,
          fecha: null,
          inmueble_id: null,
          resultado: 'No acepta',
          motivo_no_acepta: 'caro',
          observaciones: null,
        },
      ],
    });
  });

  it('joins the awardee parts present', () => {
    expect(
      lineaDeAdjudicatario({
        nombre: 'Ana',
        apellidos: 'Gil',
        telefono1: '',
        numero_expediente: 4,
      }),
    ).toBe('Ana Gil · Exp. 4');
  });
});

describe('key delivery', () => {
  it('reads counts as text and sends whole numbers only', () => {
    const e = entregaDe({
      tipos: [{ campo: 'portal', etiqueta: 'Portal' }],
      entrega: { fecha_entrega: '2026-05-04T09:00:00', portal_llaves: 2 },
    });
    expect(e.cuentas).toEqual({ portal_llaves: '2', portal_mandos: '' });
    expect(entregaCerrada(e)).toBe(false);
    // The spread replaces the whole counts record, so portal_mandos has no entry at all and must
    // still be sent, as null.
    for (const [texto, valor] of [
      [' 3 ', 3],
      ['tres', null],
      ['1.5', null],
      ['', null],
    ] as const)
      expect(datosEntrega({ ...e, cuentas: { portal_llaves: texto } })).toEqual({
        fecha_entrega: '2026-05-04T09:00:00',
        portal_llaves: valor,
        portal_mandos: null,
      });
    expect(entregaCerrada(entregaDe({ entrega: { fecha_descuento: '2026-06-01' } }))).toBe(true);
  });
});
