/*
 * Runs the holder block of the census form with plain objects and no gateway. The opening helper
 * builds the state from a census, a contract and person rows, and returns it beside the form's
 * value map. Marking a holder changes both: the map is edited in place, while links and row states
 * stay in the instance. So the tests look at the map for what the interviewer sees, and at the
 * derived writes and the census payload for what saving would send. One test builds the state by
 * hand, to stop before the person rows are read.
 */
import { describe, expect, it } from 'vitest';
import { TitularesDelCenso } from './TitularesDelCenso';
import { KarventoTitularSistema } from './titularesContrato';
import type { JsonObject } from '../../models/expediente/json';

const ANA = {
  nombre: 'Ana Ruiz',
  contacto_id: 57,
  cif_nif: '12345678Z',
  telefono: '600111222',
  email: 'ana@x.es',
};
/**
 * The dashes in the tax id matter: it must still match a row typed as "x1234567l". The null phone
 * and email check that missing data adds no keys to a new person row.
 */
const LUIS = {
  nombre: 'Luis Gil',
  contacto_id: 58,
  cif_nif: 'X-1234567-L',
  telefono: null,
  email: null,
};
const SIN_NOMBRE = { nombre: '', contacto_id: 59 };

/** A census form opened the way the form does it: census, holders, person rows, summary. */
function abrir(
  censo: JsonObject,
  {
    contactos = [ANA, LUIS] as JsonObject[],
    personas = [] as JsonObject[],
    valores = {} as Record<string, unknown>,
  } = {},
) {
  // The order counts. Before leerConvivientes has run, sincronizar just stores the rows and
  // reports no loss; leerConvivientes then opens the way for marcar, which returns early without
  // contract and person rows. The summary comes last because it needs the holders and the marks.
  const t = TitularesDelCenso.delCenso(censo);
  t.ponerContrato(KarventoTitularSistema.deContratosVigentes([{ contactos }]));
  t.sincronizar(personas);
  t.leerConvivientes(personas);
  const form: Record<string, unknown> = { ...censo, ...valores };
  t.resumen(form);
  return { t, form };
}

/**
 * Flattens each write to a plain tuple, so that toEqual compares method, route, body and
 * description in one go.
 */
const resumenDe = (t: TitularesDelCenso, censoId = 10) =>
  t.escrituras(censoId).map((e) => [e.metodo, e.ruta, e.cuerpo, e.descripcion]);

describe('holders carried into row 1', () => {
  it('keeps a census already linked to a holder in row 1 with its marks', () => {
    const { t } = abrir({
      ocupante_contacto_id: 57,
      ocupante_se_identifica_titular: true,
      ocupante_acredita_titularidad: true,
    });
    expect(t.marcas.get(57)).toMatchObject({ se: true, ac: true });
    expect(t.filas.get(57)?.esFila1).toBe(true);
    // Called with an empty value map on purpose: the link and its two marks come from the state
    // read out of the census, not from the form.
    expect(t.alPayload({})).toMatchObject({
      ocupante_contacto_id: 57,
      ocupante_se_identifica_titular: true,
      ocupante_acredita_titularidad: true,
    });
    expect(t.escrituras(10)).toEqual([]);
  });

  // Each target has its own limit: the 250-letter name is cut to 200 in row 1 but to 100 for the
  // interviewed person, and the 30-digit phone to 20.
  it('fills an empty row 1 with the marked holder, cut to each field, and writes no person row', () => {
    const largo = { ...ANA, nombre: 'N'.repeat(250), telefono: '6'.repeat(30) };
    const { t, form } = abrir({}, { contactos: [largo] });
    t.marcar(form, 57, { se: true });
    expect(form).toMatchObject({
      ocupante_nombre_completo: 'N'.repeat(200),
      ocupante_dni: '12345678Z',
      ocupante_telefono: '6'.repeat(20),
      ocupante_email: 'ana@x.es',
      ocupante_tipo: 'Titular',
      ocupante_tipo_otro: null,
      se_identifica_como_titular: true,
      acredita_titularidad: false,
      persona_entrevistada: 'N'.repeat(100),
    });
    expect(t.escrituras(10)).toEqual([]);
    expect(t.alPayload(form)).toMatchObject({
      ocupante_contacto_id: 57,
      ocupante_se_identifica_titular: true,
      ocupante_acredita_titularidad: false,
    });
  });

  it('unmarking clears only what still holds the holder data and sends the emptied fields as null', () => {
    const { t, form } = abrir({});
    t.marcar(form, 57, { se: true });
    // Typed after the mark, so it no longer equals the holder's 600111222, and quitarFila leaves
    // it alone.
    form.ocupante_telefono = '699000000';
    t.marcar(form, 57, { se: false });
    expect(form).toMatchObject({
      ocupante_nombre_completo: null,
      ocupante_dni: null,
      ocupante_telefono: '699000000',
      ocupante_email: null,
      ocupante_tipo: null,
    });
    const cuerpo = t.alPayload(form);
    expect(cuerpo).toMatchObject({
      ocupante_nombre_completo: null,
      ocupante_dni: null,
      ocupante_email: null,
      ocupante_contacto_id: null,
      ocupante_se_identifica_titular: null,
      ocupante_acredita_titularidad: null,
    });
    // alPayload adds a holder field just when it is blank, to send the null. A filled one is left
    // to the census body that the form merges this over.
    expect(cuerpo).not.toHaveProperty('ocupante_telefono');
  });

  // Row 1 is not empty here, so the matching tax id alone lets the holder in: "12345678-z" and
  // "12345678Z" compare equal. His contract name then replaces "Ana R.".
  it('takes row 1 for a holder whose tax id it carries written with signs and blanks', () => {
    const { t, form } = abrir({ ocupante_dni: '12345678-z', ocupante_nombre_completo: 'Ana R.' });
    t.marcar(form, 57, { ac: true });
    expect(t.fila1EsDe(form, t.porId(57)!)).toBe(true);
    expect(t.filas.get(57)?.esFila1).toBe(true);
    expect(form.ocupante_nombre_completo).toBe('Ana Ruiz');
    expect(t.escrituras(10)).toEqual([]);
  });

  it('keeps a linked but unmarked row-1 holder in row 1 when he is marked', () => {
    // The link without marks gives a row-1 entry whose holder counts as unmarked, so marking goes
    // through ponerFila, which must return at once and not add a second row.
    const { t, form } = abrir({ ocupante_contacto_id: 57, ocupante_nombre_completo: 'Ana Ruiz' });
    t.marcar(form, 57, { se: true });
    expect(t.filas.get(57)?.esFila1).toBe(true);
    expect(t.escrituras(10)).toEqual([]);
    expect(t.alPayload(form).ocupante_se_identifica_titular).toBe(true);
  });

  it('for a row-1 holder a second mark only changes the row-1 marks', () => {
    const { t, form } = abrir({});
    t.marcar(form, 57, { se: true });
    // Leaving out `se` keeps its previous value, so the first mark survives the second.
    t.marcar(form, 57, { ac: true });
    expect(t.alPayload(form)).toMatchObject({
      ocupante_se_identifica_titular: true,
      ocupante_acredita_titularidad: true,
    });
    expect(t.escrituras(10)).toEqual([]);
  });
});

describe('holders as person rows', () => {
  it('creates a person row for a second holder while row 1 is linked', () => {
    const { t, form } = abrir({ ocupante_contacto_id: 57, ocupante_se_identifica_titular: true });
    t.marcar(form, 58, { se: true });
    expect(t.titularesNuevos().map((h) => h.contactoId)).toEqual([58]);
    const [post] = t.escrituras(10);
    expect(post?.metodo).toBe('POST');
    expect(post?.ruta).toBe('/censos/10/convivientes');
    expect(post?.descripcion).toBe('la fila de Luis Gil en Datos del ocupante');
    // Comparing entries also fixes the key order and proves that no phone or email key is sent for
    // a holder without them.
    expect(Object.entries(post!.cuerpo!)).toEqual([
      ['tipo_relacion', 'Titular'],
      ['nombre_completo', 'Luis Gil'],
      ['dni', 'X-1234567-L'],
      ['censo_id', 10],
      ['contacto_id', 58],
      ['se_identifica_titular', true],
      ['acredita_titularidad', false],
    ]);
  });

  it('sends what was completed over the holder data, and names a nameless holder by his contact', () => {
    const { t, form } = abrir({ ocupante_contacto_id: 57 }, { contactos: [ANA, LUIS, SIN_NOMBRE] });
    t.marcar(form, 58, { ac: true });
    t.marcar(form, 59, { se: true });
    // The completed data is set after the marks, which works because the reader is called at each
    // use. Its censo_id 99 loses to the real 10 in the write, since escrituras puts its own ids
    // over the completed data, yet datosParaCompletar still returns 99.
    t.leerCompletadosDe(() => ({ 58: { dni: 'X1234567L', telefono: '611', censo_id: 99 } }));
    const [luis, sinNombre] = t.escrituras(10).map((e) => e.cuerpo!);
    expect(luis).toMatchObject({
      dni: 'X1234567L',
      telefono: '611',
      censo_id: 10,
      acredita_titularidad: true,
    });
    expect(sinNombre).toMatchObject({
      tipo_relacion: 'Titular',
      nombre_completo: '#59',
      contacto_id: 59,
    });
    expect(t.datosParaCompletar(58)).toEqual({
      tipo_relacion: 'Titular',
      nombre_completo: 'Luis Gil',
      dni: 'X1234567L',
      telefono: '611',
      censo_id: 99,
    });
  });

  it('links a hand-typed person row carrying the tax id instead of creating one', () => {
    // Without a contact, leerConvivientes skips this row; puestaAMano finds it later by tax id.
    const personas = [{ id: 300, contacto_id: null, dni: 'x1234567l', nombre_completo: 'Luis' }];
    const { t, form } = abrir({ ocupante_contacto_id: 57 }, { personas });
    t.marcar(form, 58, { se: true, ac: true });
    expect(resumenDe(t)).toEqual([
      [
        'PUT',
        '/convivientes/300',
        { se_identifica_titular: true, acredita_titularidad: true, contacto_id: 58 },
        'las casillas de Luis Gil en Datos del ocupante',
      ],
    ]);
    // The row existed before the holder was linked to it, so undoing the mark forgets the pending
    // link and must not delete the person.
    t.marcar(form, 58, { se: false, ac: false });
    expect(t.escrituras(10)).toEqual([]);
  });

  it('deletes a server row on unmarking, and ticking again turns the delete into a marks update', () => {
    const personas = [{ id: 301, contacto_id: 58, se_identifica_titular: true }];
    const { t, form } = abrir({ ocupante_contacto_id: 57 }, { personas });
    expect(t.marcas.get(58)?.se).toBe(true);
    t.marcar(form, 58, { se: false });
    expect(resumenDe(t)).toEqual([
      ['DELETE', '/convivientes/301', null, 'quitar a Luis Gil de Datos del ocupante'],
    ]);
    // The row stays known while its deletion is pending, so the new tick reuses id 301 instead of
    // deleting and creating. `se` goes out as false because the earlier untick still stands.
    t.marcar(form, 58, { ac: true });
    expect(resumenDe(t)).toEqual([
      [
        'PUT',
        '/convivientes/301',
        { se_identifica_titular: false, acredita_titularidad: true },
        'las casillas de Luis Gil en Datos del ocupante',
      ],
    ]);
  });

  it('updates the marks of a server row when the marked state does not change', () => {
    const personas = [{ id: 301, contacto_id: 58, se_identifica_titular: true }];
    const { t, form } = abrir({ ocupante_contacto_id: 57 }, { personas });
    // He was marked before and still is, so no row is added or removed; the row is just flagged
    // for an update, which carries both marks.
    t.marcar(form, 58, { ac: true });
    expect(t.escrituras(10).map((e) => [e.metodo, e.cuerpo])).toEqual([
      ['PUT', { se_identifica_titular: true, acredita_titularidad: true }],
    ]);
  });

  it('drops a holder whose person row vanished on the server', () => {
    const personas = [{ id: 301, contacto_id: 58, se_identifica_titular: true }];
    const { t } = abrir({ ocupante_contacto_id: 57 }, { personas });
    // Row 301 is missing from the fresh list, so its holder is forgotten and his marks reset. The
    // second call finds nothing left to drop and returns false.
    expect(t.sincronizar([])).toBe(true);
    expect(t.marcas.get(58)).toMatchObject({ se: false, ac: false });
    expect(t.cambiado).toBe(true);
    expect(t.escrituras(10)).toEqual([]);
    expect(t.sincronizar([])).toBe(false);
  });
});

describe('what is withheld and summarised', () => {
  it('derives nothing before the person rows are read, or after their read failed', () => {
    const t = TitularesDelCenso.delCenso({ ocupante_contacto_id: 57 });
    t.ponerContrato(KarventoTitularSistema.deContratosVigentes([{ contactos: [ANA, LUIS] }]));
    const form: Record<string, unknown> = {};
    t.marcar(form, 58, { se: true });
    expect(t.escrituras(10)).toEqual([]);
    // Even the link to 57, already known from the census, is held back: an incomplete load yields
    // just the four relation fields.
    expect(
      Object.keys(
        t.alPayload({
          ocupante_tipo: 'Otro',
          ocupante_tipo_otro: ' Primo ',
          subrogable_parentesco: 'Hijo/a',
          subrogable_parentesco_otro: 'x',
        }),
      ),
    ).toEqual([
      'ocupante_tipo',
      'ocupante_tipo_otro',
      'subrogable_parentesco',
      'subrogable_parentesco_otro',
    ]);
    // This read succeeds, so from here on the failure flag alone blocks the marks and the writes.
    t.leerConvivientes([]);
    t.personasFallidas = true;
    t.marcar(form, 58, { se: true });
    expect(t.escrituras(10)).toEqual([]);
    expect(t.alPayload({ ocupante_tipo: 'Otro', ocupante_tipo_otro: ' Primo ' })).toEqual({
      ocupante_tipo: 'Otro',
      ocupante_tipo_otro: 'Primo',
      subrogable_parentesco: null,
      subrogable_parentesco_otro: null,
    });
  });

  it.each([
    ['empty', '', 'Ana Ruiz', null],
    ['typed by the interviewer', 'Marta', 'Marta', 'Marta'],
  ])('the interviewed person %s', (_caso, antes, conMarca, sinMarca) => {
    // Row 1 is linked to contact 99, who is no holder, so Ana goes to a person row and the
    // interviewed name is tested apart from row 1. A name equal to the last one filled in is
    // replaced or cleared; "Marta" never equals it and stays.
    const { t, form } = abrir(
      { ocupante_contacto_id: 99 },
      { valores: { persona_entrevistada: antes } },
    );
    t.marcar(form, 57, { se: true });
    expect(form.persona_entrevistada).toBe(conMarca);
    t.marcar(form, 57, { se: false });
    expect(form.persona_entrevistada).toBe(sinMarca === null ? null : sinMarca);
  });

  it('shows the census-level checkboxes only while no holder is marked', () => {
    const { t, form } = abrir({}, { valores: { se_identifica_como_titular: true } });
    expect(t.casillasGeneralesVisibles(form)).toBe(true);
    expect(t.casillasGeneralesVisibles({})).toBe(false);
    t.marcar(form, 57, { se: true });
    expect(t.casillasGeneralesVisibles(form)).toBe(false);
    // With no holders there is nobody to tick, so the general checkboxes show even when neither is
    // set.
    const sinTitulares = abrir({}, { contactos: [] });
    expect(sinTitulares.t.casillasGeneralesVisibles({})).toBe(true);
  });

  it('ignores a mark for a contact that is no holder', () => {
    const { t, form } = abrir({});
    // A copy is needed because marcar edits the form in place; comparing the form with itself
    // would prove nothing.
    const antes = { ...form };
    t.marcar(form, 1234, { se: true });
    expect(t.cambiado).toBe(false);
    expect(form).toEqual(antes);
  });
});
