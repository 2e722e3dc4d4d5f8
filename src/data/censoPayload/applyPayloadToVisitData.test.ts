/*
 * Pins down how a raw census payload becomes the section records of a visit. The cases follow the
 * data: single flags are read, the payload is normalised to one flat form, that form is laid over
 * the records, and members and visit captions are built from it. The tables are the reference for
 * which key wins when several feed one field, and for which values clear a field and which leave
 * it alone.
 */
import { describe, expect, it } from 'vitest';
import { crearCensoSecciones, type CensoSecciones } from '../../models/censo';
import { _coerceToBoolValue as coerceToBoolValue } from '../../utils/lectura/nombres';
import {
  applyPayloadToVisitData,
  conviDataFromPayload,
  normalizeCensoPayloadStructure,
  visitLabelFromPayload,
} from './index';

/**
 * Runs a payload through the two real steps, normalise and then apply, over new section records.
 * `antes` can fill the records first. The default empty `convivientes` comes before the spread, so
 * a list given by the case replaces it.
 */
function leer(payload: Record<string, unknown>, antes: (s: CensoSecciones) => void = () => {}) {
  const s = crearCensoSecciones();
  antes(s);
  applyPayloadToVisitData(s, normalizeCensoPayloadStructure({ convivientes: [], ...payload }));
  return s;
}

describe('coerceToBoolValue', () => {
  // Three answers matter here: true, false and undefined for "cannot tell". Text is read without
  // regard to case or outer spaces, and a number is true unless it is 0, so 2.5 is true. An empty
  // text must not read as false, because the apply step writes false into a field but skips
  // undefined.
  it.each<[unknown, boolean | undefined]>([
    [true, true],
    [0, false],
    [2.5, true],
    [' Sí ', true],
    ['YES', true],
    ['1', true],
    ['No', false],
    ['false', false],
    ['', undefined],
    ['quizá', undefined],
    [null, undefined],
    [{}, undefined],
  ])('%j reads as %s', (v, b) => expect(coerceToBoolValue(v)).toBe(b));
});

describe('normalizeCensoPayloadStructure', () => {
  it('unwraps the gateway form into the flat one, dropping outer keys', () => {
    // Both values are texts and one key has the older spelling, so one census covers the flag
    // reading and the renaming: "si" becomes true, and `ocupante_indicios_maltractament` ends as
    // `ocupante_indicios_maltrato`.
    const censo = {
      direccion: 'C/ Major 1',
      deshabitada: 'si',
      ocupante_indicios_maltractament: 'Sí',
    };
    // The member goes through the same two changes ("0" to false, the older key with 1 to the new
    // key with true). The bare text "x" is not an object and must drop out of the list.
    const miembros = [{ nombre: 'A', tutela: '0', victima_maltractamiento: 1 }, 'x'];
    const envuelto = normalizeCensoPayloadStructure({ censo, convivientes: miembros, total: 3 });
    const plano = normalizeCensoPayloadStructure({
      ...censo,
      convivientes: [{ ...(miembros[0] as object) }],
    });
    // First the two forms must agree with each other, then the wrapped one must equal the
    // written-out result. `total` stood beside `censo`, outside the census itself, so it is gone.
    expect(envuelto).toEqual(plano);
    expect(envuelto).toEqual({
      direccion: 'C/ Major 1',
      deshabitada: true,
      ocupante_indicios_maltrato: true,
      convivientes: [{ nombre: 'A', tutela: false, victima_maltrato: true }],
    });
  });

  it('keeps both abuse keys when the new one is there already', () => {
    // The rename needs the new key to be free. Here it holds false, so the older key stays beside
    // it with its text "Sí" unread, and the false is not overwritten.
    const n = normalizeCensoPayloadStructure({
      ocupante_indicios_maltractament: 'Sí',
      ocupante_indicios_maltrato: false,
    });
    expect(n).toMatchObject({
      ocupante_indicios_maltractament: 'Sí',
      ocupante_indicios_maltrato: false,
    });
  });

  it('strips interviewer keys at any depth, whatever their case', () => {
    // The match is on the start of the key, after trimming and lower-casing: "
    // EntrevistadorNombre" goes, while `nombre_entrevistador` stays because the word comes second.
    // Nested objects and objects within lists are cleaned too.
    const n = normalizeCensoPayloadStructure({
      ' EntrevistadorNombre': 'x',
      nombre_entrevistador: 'stays',
      anidado: { entrevistador: 1, lista: [{ Entrevistador_id: 2, ok: 3 }] },
      convivientes: [{ entrevistador: 'y', nombre: 'A' }],
    });
    expect(n).toEqual({
      nombre_entrevistador: 'stays',
      anidado: { lista: [{ ok: 3 }] },
      convivientes: [{ nombre: 'A' }],
    });
  });

  // Whatever comes in, the result holds a `convivientes` list, empty when the input has none or
  // something else under that key. `menores` keeps its text "si" here while `deshabitada` becomes
  // false, so the apply step still has to read some flags from text.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['wrapped census that is not a map', { censo: 'x', convivientes: 'y' }, { convivientes: [] }],
    ['flat with a non-list members value', { a: 1, convivientes: 5 }, { a: 1, convivientes: [] }],
    [
      'no members at all',
      { deshabitada: 'no', menores: 'si' },
      { deshabitada: false, menores: 'si', convivientes: [] },
    ],
    [
      'unreadable flag stays',
      { deshabitada: 'quizá', convivientes: [] },
      { deshabitada: 'quizá', convivientes: [] },
    ],
  ])('%s', (_caso, entrada, esperado) =>
    expect(normalizeCensoPayloadStructure(entrada)).toEqual(esperado),
  );
});

describe('applyPayloadToVisitData', () => {
  // Each row gives a name, the payload, the field or fields to look at, and the value expected
  // there. The records start empty, so these rows show what a payload writes; the next table shows
  // what it does to values already present.
  it.each<[string, Record<string, unknown>, (s: CensoSecciones) => unknown, unknown]>([
    [
      'occupancy: no_titular wins over deshabitada',
      { deshabitada: true, no_titular: true },
      (s) => s.datosSituacion.estadoOcupacion,
      'No titular',
    ],
    [
      'education: first true level',
      {
        ocupante_formacion_bachillerato: true,
        ocupante_formacion_no_lee: false,
        ocupante_formacion_primaria: false,
        ocupante_formacion_eso: false,
        ocupante_formacion_universitario: false,
      },
      (s) => s.datosSituacion.ocupanteFormacion,
      'Bachillerato/FP',
    ],
    ['count from a decimal', { num_personas: 3.9 }, (s) => s.composicionFamiliar.numPersonas, 3],
    ['count from a text', { num_personas: '4' }, (s) => s.composicionFamiliar.numPersonas, 4],
    [
      'profile: migrants first',
      { perfil_comunidad_gitana: true, perfil_migrantes: true },
      (s) => s.composicionFamiliar.perfilSociocultural,
      'Migrantes',
    ],
    [
      'water holder from "si"',
      { agua_titular: 'si' },
      (s) => s.vivienda.aguaTitular,
      'Entidad gestora',
    ],
    [
      'ocupante_dni into both fields',
      { ocupante_dni: ' 123X ' },
      (s) => [s.datosSituacion.ocupanteDni, s.datosSituacion.docNumero],
      ['123X', '123X'],
    ],
    [
      'text rule turns numbers into text, an amount with a decimal comma',
      { grupo: 12, ocupante_ingresos: 1250.5 },
      (s) => [s.datosSituacion.grupo, s.datosSituacion.ocupanteIngresos],
      ['12', '1.250,50'],
    ],
    [
      'impossibility "Otros" with its text',
      { imposibilidad_otros: ' paro ' },
      (s) => [
        s.causasMorosidad.motivoImposibilidad,
        s.causasMorosidad.imposibilidadDetalles,
        s.causasMorosidad.imposibilidadOtrosMotivos,
      ],
      ['Otros', 'paro', 'paro'],
    ],
    [
      'non-cooperation flag gives its label',
      { no_colabora_desconoce_importe: true },
      (s) => s.causasMorosidad.motivoNoColabora,
      'Desconoce importe',
    ],
    [
      'income bracket',
      { ingresos_menos_500: false, ingresos_mas_2000: true },
      (s) => s.causasMorosidad.ingresosMensuales,
      '> 2000 Euros',
    ],
    [
      'estimated income',
      { ingresos_observable: 'si' },
      (s) => [
        s.causasMorosidad.ingresosEstimados,
        s.causasMorosidad.ingresosObservable,
        s.causasMorosidad.ingresosNoTiene,
      ],
      ['Observable', true, undefined],
    ],
    [
      'victim key raises the abuse flag',
      { ocupante_indicios_maltrato: false, ocupante_victima_maltrato: true },
      (s) => s.datosSituacion.ocupanteMaltrato,
      true,
    ],
    [
      'later neighbour key wins',
      { vinculo_vecinal_tipo: 'Amistad', tipo_vinculo_vecino: 'Pariente' },
      (s) => s.convivencia.tipoVinculoVecino,
      'Pariente',
    ],
    [
      'family type from the old text',
      { tipologia_familia: 'Numerosa' },
      (s) => [s.composicionFamiliar.tipologiaFamilia, s.composicionFamiliar.tipologiaNumerosa],
      ['Numerosa', true],
    ],
    [
      'document status from the flags',
      { ocupante_indocumentado: true, ocupante_no_residente: false },
      (s) => s.datosSituacion.estatusPersona,
      'Indocumentado',
    ],
    [
      'non-titular situation from "ocupacion_tipo"',
      { subrogable: false, ocupacion_tipo: 'Subarrendamiento' },
      (s) => [
        s.datosSituacion.situacionNoTitular,
        s.vivienda.ocupacionTipo,
        s.datosSituacion.estadoOcupacion,
      ],
      ['Subarrendamiento', 'Subarrendamiento', undefined],
    ],
    [
      'end date from the deed when alone',
      { fecha_baja_escritura: '2023-01-01' },
      (s) => s.datosSituacion.fechaBaja,
      '2023-01-01',
    ],
    [
      'a null deed date does not wipe fecha_baja',
      { fecha_baja: '2024-06-30', fecha_baja_escritura: null },
      (s) => s.datosSituacion.fechaBaja,
      '2024-06-30',
    ],
  ])('%s', (_caso, payload, campo, esperado) => {
    // `leer` normalises first, so the flags and amounts go through the whole path a stored payload
    // takes.
    expect(campo(leer(payload))).toEqual(esperado);
  });

  // Each row first puts a value in the records, since only then can "cleared" be told from "left
  // as it was". The same input can do either, depending on the key: null clears `dni_sys`, a blank
  // text leaves `poblacion`, and a missing key clears the sociocultural profile but not
  // `fecha_alta`.
  it.each<
    [
      string,
      Record<string, unknown>,
      (s: CensoSecciones) => void,
      (s: CensoSecciones) => unknown,
      unknown,
    ]
  >([
    [
      '"0" clears fecha_alta',
      { fecha_alta: '0' },
      (s) => (s.datosSituacion.fechaAlta = 'x'),
      (s) => s.datosSituacion.fechaAlta,
      undefined,
    ],
    [
      '"0" clears a signature',
      { signatura_ocupante: '0' },
      (s) => (s.convivencia.firmaOcupante = 'x'),
      (s) => s.convivencia.firmaOcupante,
      undefined,
    ],
    [
      'null clears dni_sys',
      { dni_sys: null },
      (s) => (s.datosSituacion.dniSys = 'x'),
      (s) => s.datosSituacion.dniSys,
      undefined,
    ],
    [
      'an absent key leaves the field',
      {},
      (s) => (s.datosSituacion.fechaAlta = 'x'),
      (s) => s.datosSituacion.fechaAlta,
      'x',
    ],
    [
      'a blank text leaves a text-rule field',
      { poblacion: ' ' },
      (s) => (s.datosSituacion.poblacion = 'x'),
      (s) => s.datosSituacion.poblacion,
      'x',
    ],
    [
      'a bad count leaves the field',
      { num_personas: 'tres' },
      (s) => (s.composicionFamiliar.numPersonas = 2),
      (s) => s.composicionFamiliar.numPersonas,
      2,
    ],
    [
      'all education keys false keep the level',
      { ocupante_formacion_eso: false, ocupante_formacion_primaria: false },
      (s) => (s.datosSituacion.ocupanteFormacion = 'Primaria'),
      (s) => s.datosSituacion.ocupanteFormacion,
      'Primaria',
    ],
    [
      'no profile key clears the profile',
      {},
      (s) => (s.composicionFamiliar.perfilSociocultural = 'Resto'),
      (s) => s.composicionFamiliar.perfilSociocultural,
      undefined,
    ],
    [
      '"no" clears the water holder',
      { agua_titular: 'no' },
      (s) => (s.vivienda.aguaTitular = 'Entidad gestora'),
      (s) => s.vivienda.aguaTitular,
      undefined,
    ],
    [
      'a true holder keeps its text',
      { luz_titular: true },
      (s) => (s.vivienda.luzTitular = 'Otra'),
      (s) => s.vivienda.luzTitular,
      'Otra',
    ],
    [
      'a false cause key clears label and detail',
      { motivo_imposibilidad: false },
      (s) => {
        // Label and detail are both filled, because they have to go together: a detail left behind
        // would belong to a reason no longer chosen.
        s.causasMorosidad.motivoImposibilidad = 'Otros';
        s.causasMorosidad.imposibilidadDetalles = 'd';
      },
      (s) => [s.causasMorosidad.motivoImposibilidad, s.causasMorosidad.imposibilidadDetalles],
      [undefined, undefined],
    ],
    [
      'no status flag clears the old single choice',
      { ocupante_indocumentado: false },
      (s) => (s.datosSituacion.estatusPersona = 'No residente'),
      (s) => s.datosSituacion.estatusPersona,
      undefined,
    ],
    [
      'the occupancy photo joins the URL list once',
      { url_foto_deshabitada: ' https://cdn/b.jpg ' },
      (s) => (s.datosSituacion.ocupacionPhotoUrls = ['https://cdn/a.jpg', 'https://cdn/b.jpg']),
      (s) => [s.datosSituacion.urlFotoDeshabitada, s.datosSituacion.ocupacionPhotoUrls],
      ['https://cdn/b.jpg', ['https://cdn/a.jpg', 'https://cdn/b.jpg']],
    ],
    [
      'members stay when "convivientes" is not a list',
      { convivientes: 'x' },
      (s) => s.composicionFamiliar.convivientes.push(conviDataFromPayload({ nombre: 'A' })),
      (s) => s.composicionFamiliar.convivientes.map((c) => c.nombre),
      ['A'],
    ],
  ])('%s', (_caso, payload, antes, campo, esperado) => {
    // The payload is applied without normalising it, unlike in `leer`. The last row depends on
    // this: normalising would turn `convivientes: 'x'` into an empty list, and applying that would
    // empty the household instead of keeping member "A".
    const s = crearCensoSecciones();
    antes(s);
    applyPayloadToVisitData(s, payload);
    expect(campo(s)).toEqual(esperado);
  });
});

describe('conviDataFromPayload', () => {
  // `toMatchObject` compares just the fields named in the row, so each row can stay on one rule.
  // Among them: a null first key falls back to the second, `id` 7.9 is cut to 7 and beats `iid` 3,
  // a numeric income gets two decimals while a text one is only trimmed, and with several true
  // flags the first in the reader's own order wins, not the first in the payload.
  it.each<[Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [{ nombre: ' Ana ' }, { nombre: 'Ana' }],
    [{ nombre_completo: null, nombre: 'Ana' }, { nombre: 'Ana' }],
    [{ iid: '12' }, { id: 12 }],
    [{ id: 7.9, iid: 3 }, { id: 7 }],
    [{ ingresos: 1500.0 }, { ingresos: '1.500,00' }],
    [{ ingresos: 1500.5 }, { ingresos: '1.500,50' }],
    [{ ingresos: ' 900 ' }, { ingresos: '900' }],
    [{ fecha_nacimiento: '1980-05-02' }, { fechaNacimiento: '1980-05-02T00:00:00.000' }],
    [{ fechaNacimiento: ' 02/05/1980 ' }, { fechaNacimiento: '02/05/1980' }],
    [{ formacion_eso: true, formacion_universitario: 'si' }, { formacion: 'Universitario' }],
    [{ formacion_eso: false, formacion: 'Otra' }, { formacion: 'Otra' }],
    [{ sit_autonomo: true, sit_jubilado: true }, { situacionLaboral: 'Autónomo' }],
    [{ discapacidad_porcentaje: 45 }, { discapacidadPorcentaje: '45' }],
    [
      { discapacidad: 'no', tutela: 1 },
      { discapacidad: false, tutela: true, ubor: undefined },
    ],
    [
      { documento: 'Y2', relacion: 'Hija', estadoCivil: 'Soltero' },
      { dni: 'Y2', tipoRelacion: 'Hija', estadoCivil: 'Soltero' },
    ],
  ])('%j', (o, esperado) => expect(conviDataFromPayload(o)).toMatchObject(esperado));
});

describe('visitLabelFromPayload', () => {
  // The rows walk down the fallbacks: `fecha`, then `created_at`, then `fecha_alta`, then the
  // person interviewed, and at last the visit number, 12 in every row. The third row ends half an
  // hour before midnight UTC and must stay on 31 December. In the fourth, "ayer" is no date, so
  // the trimmed name is used.
  it.each<[Record<string, unknown>, string]>([
    [{ fecha: '2024-03-05T10:00:00.000' }, 'Visita 05/03/2024'],
    [{ fecha: null, created_at: '2024-03-05' }, 'Visita 05/03/2024'],
    [{ fecha_alta: '2023-12-31T23:30:00Z' }, 'Visita 31/12/2023'],
    [{ fecha: 'ayer', persona_entrevistada: ' Ana ' }, 'Visita · Ana'],
    [{ persona_entrevistada: '  ' }, 'Visita #12'],
  ])('%j gives %j', (p, texto) => expect(visitLabelFromPayload(p, 12)).toBe(texto));
});
