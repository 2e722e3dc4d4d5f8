/*
 * Tests the incident form's logic in three parts: validation, the bodies it sends, and the save
 * into the write queue. Validation and bodies work on plain values, each test changing a few
 * fields of a shared starting object. The queue tests go further: they write photo files through
 * the platform, queue the save and read the queue back, so they need a signed-in session. Together
 * they hold the form to one rule, that what it refuses, sends or deletes depends on the values and
 * on which option lists have come.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { ColaEscrituras } from './ColaEscrituras';
import {
  cambiosDe,
  cuerpoIncidencia,
  encolarIncidencia,
  erroresIncidenciaKarvento,
  importeVisible,
  mensajeSinCargar,
  VALORES_VACIOS,
  type DatosDeValidacion,
  type ListasIncidencia,
} from './formularioIncidencia';
import type { KarventoIncidenciaDetalle } from './incidenciasKarvento';
import { sesionKarventoDePrueba } from './sesionDePrueba';

// The last test clears the user, so the session is set up again before each test.
beforeEach(() => sesionKarventoDePrueba());

/**
 * A new incident that passes with no errors, so a message in a test comes from the fields that
 * test overrides.
 */
const completa: DatosDeValidacion = {
  existe: false,
  conEntidad: true,
  entradaId: 1,
  verEntradaTexto: false,
  entradaTexto: '',
  quienPide: null,
  quienPideTexto: '',
  categoriaId: 5,
  categoriaConTipos: true,
  mantenimiento: false,
  ambitoId: 7,
  tipoId: 9,
  subtipoId: 11,
  tipoConSubtipos: true,
  ambitoConTipos: true,
  tipoEsOtros: false,
  especificarTipo: '',
  importe: '',
};

describe('validation of the incident form', () => {
  it('lists the messages in the order of the form', () => {
    // With `categoriaConTipos` false the cascade is not checked, which is why no scope message
    // joins the missing category.
    const errores = erroresIncidenciaKarvento({
      ...completa,
      conEntidad: false,
      entradaId: null,
      quienPide: 'otros',
      quienPideTexto: '  ',
      categoriaId: null,
      categoriaConTipos: false,
      importe: '-3',
    });
    // A Map keeps insertion order, so the order of the checks in the function is the order the
    // user sees.
    expect([...errores.keys()]).toEqual([
      'entidad',
      'entrada',
      'quienPideTexto',
      'categoria',
      'importe',
    ]);
  });

  // The whole list of errors is compared, which proves that one message comes out and the check
  // stops at the first gap. The scope case leaves type 9 and subtype 11 set, and they raise
  // nothing.
  it.each([
    [{ ambitoId: null }, 'ambito', 'Falta seleccionar el ámbito de la incidencia'],
    [{ tipoId: null }, 'tipo', 'Falta seleccionar el tipo de la incidencia'],
    [{ subtipoId: null }, 'subtipo', 'Falta seleccionar el subtipo de la incidencia'],
    [{ tipoEsOtros: true, especificarTipo: ' ' }, 'especificarTipo', 'Falta especificar el tipo'],
  ] as const)('asks for the first missing step of the cascade %j', (cambio, campo, mensaje) => {
    expect([...erroresIncidenciaKarvento({ ...completa, ...cambio })]).toEqual([[campo, mensaje]]);
  });

  it('saves a type that has no subtypes, or a scope without types: there is no control to choose one', () => {
    // A null subtype is accepted only because `tipoConSubtipos` is false as well; with true it
    // would ask for the subtype.
    const sinSubtipos = { ...completa, subtipoId: null, tipoConSubtipos: false };
    expect(erroresIncidenciaKarvento(sinSubtipos).size).toBe(0);
    const sinTipos = { ...sinSubtipos, tipoId: null, ambitoConTipos: false };
    expect(erroresIncidenciaKarvento(sinTipos).size).toBe(0);
  });

  it('checks an existing incident only for its entry, the texts, maintenance and the amount', () => {
    const existente = {
      ...completa,
      existe: true,
      conEntidad: false,
      categoriaId: null,
      ambitoId: null,
    };
    expect(erroresIncidenciaKarvento(existente).size).toBe(0);
    // Unlike the cascade of a new incident, maintenance reports scope and type together instead of
    // stopping at the first.
    expect([
      ...erroresIncidenciaKarvento({ ...existente, mantenimiento: true, tipoId: null }),
    ]).toEqual([
      ['ambito', 'En mantenimiento hay que elegir el ámbito'],
      ['tipo', 'En mantenimiento hay que elegir el tipo'],
    ]);
  });

  // Offline, empty lists would read as "nothing to choose": the form would queue an incident the
  // online road refuses.
  it.each([
    ['scopes', { categoriaConTipos: false, ambitoConTipos: false, tipoConSubtipos: false, ambitoId: null, tipoId: null, subtipoId: null }, 'ambito'],
    ['types', { ambitoConTipos: false, tipoConSubtipos: false, tipoId: null, subtipoId: null }, 'tipo'],
    ['subtypes', { tipoConSubtipos: false, subtipoId: null }, 'subtipo'],
  ] as const)('a new incident whose %s have not come cannot be saved', (_nivel, vacias, campo) => {
    // Loading and failed both block the save and differ only in the sentence shown.
    for (const estado of ['cargando', 'fallo'] as const) {
      const errores = erroresIncidenciaKarvento({ ...completa, ...vacias, sinCargar: { campo, estado } });
      expect([...errores.keys()]).toEqual([campo]);
      expect(errores.get(campo)).toBe(mensajeSinCargar({ campo, estado }));
    }
    // The same empty values without `sinCargar` pass, so that field is what tells "no options
    // exist" from "options not here yet".
    expect(erroresIncidenciaKarvento({ ...completa, ...vacias }).size).toBe(0);
  });

  it('an existing incident waits for missing options only where maintenance needs them', () => {
    const existente = { ...completa, existe: true, ambitoId: null, tipoId: null, subtipoId: null };
    const sinCargar = { campo: 'ambito', estado: 'fallo' } as const;
    // Outside maintenance an existing incident never looks at `sinCargar`, so missing lists do not
    // hold up an edit of its other fields.
    expect(erroresIncidenciaKarvento({ ...existente, sinCargar }).size).toBe(0);
    expect(
      erroresIncidenciaKarvento({ ...existente, mantenimiento: true, sinCargar }).get('ambito'),
    ).toBe(mensajeSinCargar(sinCargar));
    expect(
      erroresIncidenciaKarvento({ ...existente, subtipoId: 3, sinCargar: { campo: 'subtipo', estado: 'fallo' } }).size,
    ).toBe(0);
  });

  it.each([
    ['12,5', false],
    ['12.5', false],
    ['-3', true],
    ['abc', true],
    ['1.234,56', false],
    ['1,2,3', true],
  ])('amount %s refused: %s', (importe, refusado) => {
    // An amount is refused when it cannot be read as a decimal or is below zero. A blank one is
    // not checked, so the field stays optional.
    expect(erroresIncidenciaKarvento({ ...completa, importe }).has('importe')).toBe(refusado);
  });
});

/**
 * The names matter here, not just the ids: type 9 and entry 2 are called "Otros", and that is what
 * lets their free texts into the body.
 */
const listas: ListasIncidencia = {
  entradas: [
    { iid: 1, nombre: 'Teléfono', activo: true },
    { iid: 2, nombre: 'Otros', activo: true },
  ],
  categorias: [],
  ambitos: [],
  tipos: [{ iid: 9, nombre: 'Otros', activo: true }],
  subtipos: [],
  derivaciones: [],
  tiempos: [],
};

describe('the bodies of the incident form', () => {
  it('sends the type text only for "otros" and the entry text only while the entry is shown', () => {
    const v = {
      ...VALORES_VACIOS,
      tipoId: 9,
      especificarTipo: ' grieta ',
      entradaId: 2,
      entradaTexto: 'x',
    };
    const conEntrada = cuerpoIncidencia(v, listas, true);
    expect(conEntrada.subtipo_texto).toBe('grieta');
    expect(conEntrada.entrada_texto).toBe('x');
    // Key order is part of the contract, since `cambiosDe` keeps the order of the body it is
    // given.
    expect(Object.keys(conEntrada).at(0)).toBe('entrada_id');
    // While the entry is hidden the key is absent, not null, so it cannot show up as a change.
    expect('entrada_texto' in cuerpoIncidencia(v, listas, false)).toBe(false);
    expect(cuerpoIncidencia({ ...v, importe: '12,50' }, listas, false).importe_presupuesto).toBe(
      12.5,
    );
  });

  it('sends back only the keys that changed, and an amount shown as 12,50 is no change', () => {
    // The amount goes from 12.5 to "12,50" and back to 12.5 in the body. Changes are found with
    // `!==` on the parsed number, so the way it is written does not count.
    const inicial = cuerpoIncidencia(
      { ...VALORES_VACIOS, importe: importeVisible(12.5) },
      listas,
      true,
    );
    expect(importeVisible(12.5)).toBe('12,50');
    expect(cambiosDe(inicial, inicial)).toEqual({});
    const ahora = cuerpoIncidencia(
      { ...VALORES_VACIOS, importe: '12,50', descripcion: 'goteras' },
      listas,
      true,
    );
    expect(cambiosDe(ahora, inicial)).toEqual({ descripcion: 'goteras' });
  });
});

describe('the offline save of the incident form', () => {
  // The photo step is looked up by `paso`, and its `iid` is what the queue stores: 1 for
  // "recibida", 2 for "asignada".
  const pasos = [
    { iid: 1, paso: 'recibida', label: 'Recibida' },
    { iid: 2, paso: 'asignada', label: 'Asignada' },
  ];

  // The file has to exist, because the tests check afterwards whether it was removed or kept.
  async function foto(nombre: string): Promise<string> {
    const ruta = `/documents/karvento_incidencias/40/${nombre}`;
    await platform().files.writeBytes(ruta, new Uint8Array([1, 2, 3]));
    return ruta;
  }

  it('queues PATCH before FOTOS, and removes the form’s own files once the queue holds copies', async () => {
    const fotos = [await foto('foto_1.jpg')];
    // The cast is enough because queueing reads only the id and the workflow step; "asignada"
    // gives the photo step 2.
    const incidencia = { iid: 40, pasoWorkflow: 'asignada' } as KarventoIncidenciaDetalle;
    await encolarIncidencia({
      incidencia,
      cuerpo: {},
      cambios: { descripcion: 'x' },
      fotos,
      pasos,
    });
    // The order comes from awaiting the PATCH before the FOTOS entry is added. The photo step
    // belongs to the second entry alone, so the first has null.
    const cola = await ColaEscrituras.instance.leer();
    expect(cola.map((e) => [e.metodo, e.ruta, e.pasoFotos])).toEqual([
      ['PATCH', '/incidencias/40', null],
      ['FOTOS', '/incidencias/40', 2],
    ]);
    expect(cola[1]!.fotos).toHaveLength(1);
    // The queue's path must still lead to a file after the form's one is gone, which shows that it
    // holds a copy and not the same path.
    expect(await platform().files.exists(cola[1]!.fotos[0]!)).toBe(true);
    expect(await platform().files.exists(fotos[0]!)).toBe(false);
  });

  it('queues one POST for a new incident, its photos to the first step', async () => {
    const fotos = [await foto('foto_2.jpg')];
    // Without an incident the step falls back to "recibida", so the photos get step 1. They travel
    // inside the POST, as there is no incident id yet for a separate FOTOS entry.
    await encolarIncidencia({
      incidencia: null,
      cuerpo: { estado_id: 1 },
      cambios: {},
      fotos,
      pasos,
    });
    const cola = await ColaEscrituras.instance.leer();
    expect(cola.map((e) => [e.metodo, e.ruta, e.pasoFotos, e.descripcion])).toEqual([
      ['POST', '/incidencias', 1, 'una incidencia nueva'],
    ]);
  });

  it('keeps the form’s files when queueing fails', async () => {
    const fotos = [await foto('foto_3.jpg')];
    // Without a user the queueing rejects, so the loop that deletes the photos is never reached.
    // Deleting first would lose the only copy of a picture that was not queued.
    AuthService.instance.user = null;
    await expect(
      encolarIncidencia({ incidencia: null, cuerpo: {}, cambios: {}, fotos, pasos }),
    ).rejects.toThrow();
    expect(await platform().files.exists(fotos[0]!)).toBe(true);
  });
});
