/*
 * Checks both directions of the maintenance draft: building it from two records, and laying it
 * back over them. The first group pins the stored shape, meaning which members appear, in what
 * order and with which texts trimmed. The second group pins how loose values are read and when a
 * field keeps its old value. The last case joins both by sending a built draft over empty records
 * and building again.
 */
import { describe, expect, it } from 'vitest';
import { DatosSituacionContratoData } from '../../models/censo';
import { CensoMantenimientoData } from '../../models/mantenimiento';
import {
  applyMantenimientoDraft,
  buildMantenimientoPayload,
  flagDeBorrador,
} from './borradorMantenimiento';

const AHORA = new Date(2024, 2, 5, 9, 7, 0);

/**
 * Both directions write into the records they are given, so a case needs its own pair.
 */
function nuevo() {
  const d = new DatosSituacionContratoData();
  const m = new CensoMantenimientoData();
  return { d, m };
}

/**
 * The cast is there to index into the sections; members such as `form_type` are plain values all
 * the same. The visit id is fixed at 3 and the moment at `AHORA`.
 */
const construir = (d: DatosSituacionContratoData, m: CensoMantenimientoData, contractId = 12) =>
  buildMantenimientoPayload(contractId, 3, d, m, AHORA) as Record<string, Record<string, unknown>>;

describe('building the draft', () => {
  it('stamps an unset visit time, keeps it in the record and writes it as fecha_hora', () => {
    const { d, m } = nuevo();
    const draft = construir(d, m);
    // Looks at the record, not the draft: building has the side effect of filling the unset time.
    expect(d.fechaHora).toBe('2024-03-05T09:07:00.000');
    expect(draft['datos_generales']).toEqual({ fecha_hora: '2024-03-05T09:07:00.000' });
    // Compares the key list because `toEqual` on objects ignores the order of members.
    expect(Object.keys(draft)).toEqual([
      'form_type',
      'expediente_id',
      'visit_id',
      'datos_generales',
      'junta',
      'accesibilidad',
      'servicios',
      'accesos',
      'programa_regularizacion',
      'elementos_comunes',
    ]);
    expect(draft).toMatchObject({ form_type: 'mantenimiento', expediente_id: 12, visit_id: 3 });
  });

  it('trims texts, leaves out blanks and unset flags, writes false, keeps numbers as texts', () => {
    const { d, m } = nuevo();
    // With a time already set, the build must not stamp `AHORA` over it.
    d.fechaHora = '2024-01-01T10:00:00.000';
    d.grupo = ' 21 ';
    d.poblacion = '   ';
    d.fechaBaja = '2030-01-01T00:00:00.000';
    m.juntaAdministradora = false;
    m.juntaCuota = ' 35,50 ';
    m.juntaCif = '  ';
    m.servicio('luz').alta = true;
    m.servicio('luz').empresaResponsable = ' Eléctrica Sur ';
    m.acceso('garaje').codigo = ' 1234 ';
    m.programaAgua = false;
    const draft = construir(d, m);
    // `poblacion` was blanks only and is absent, and the record's `fechaBaja` goes out as
    // `fecha_baja_escritura`.
    expect(draft['datos_generales']).toEqual({
      grupo: '21',
      fecha_baja_escritura: '2030-01-01T00:00:00.000',
      fecha_hora: '2024-01-01T10:00:00.000',
    });
    expect(draft['junta']).toEqual({ junta_administradora: false, cuota: '35,50' });
    // A section with nothing set is still written, as an empty object.
    expect(draft['accesibilidad']).toEqual({});
    expect(draft['servicios']?.['luz']).toEqual({
      alta: true,
      empresa_responsable: 'Eléctrica Sur',
    });
    expect(draft['accesos']?.['garaje']).toEqual({ codigo: '1234' });
    expect(draft['programa_regularizacion']).toEqual({ agua: false });
  });

  it('has exactly the catalogue codes for services and accesses, never codes outside it', () => {
    const { d, m } = nuevo();
    // This adds an entry to the record under a code the catalogue lacks; the build walks the
    // catalogue, so the entry does not reach the draft.
    m.servicio('calefaccion').alta = true;
    const draft = construir(d, m);
    expect(Object.keys(draft['servicios']!)).toEqual([
      'luz',
      'agua',
      'gas',
      'ascensor1',
      'ascensor2',
      'bomba_agua',
      'acs',
    ]);
    expect(Object.keys(draft['accesos']!)).toHaveLength(8);
    expect(Object.keys(draft['elementos_comunes']!)).toHaveLength(16);
  });

  it('writes company and brand only where the element asks for them, and keeps detail blanks', () => {
    const { d, m } = nuevo();
    // Neither company nor brand is asked for on `buzones`, so this value stays in the record and
    // is left out of the draft.
    m.elementoComun('buzones').empresa = 'Buzones SL';
    m.elementoComun('buzones').detalles = '  abollados ';
    m.elementoComun('portero_electronico').empresa = 'Telefonía Norte';
    m.elementoComun('portero_electronico').marca = 'Marca X';
    m.elementoComun('proteccion_incendio').child('proteccion_otros').marca = 'Marca Y';
    m.elementoComun('proteccion_incendio').child('proteccion_extintores').marca = 'Marca Z';
    m.elementoComun('iluminacion').detalles = '   ';
    const e = construir(d, m)['elementos_comunes']!;
    expect(e['buzones']).toEqual({ detalles: '  abollados ' });
    expect(e['portero_electronico']).toEqual({ empresa: 'Telefonía Norte' });
    expect(e['iluminacion']).toEqual({});
    // The brand set on `proteccion_otros` is dropped, yet the child itself stays as an empty
    // object: the rule applies per node, not per branch.
    expect(e['proteccion_incendio']).toEqual({
      children: { proteccion_extintores: { marca: 'Marca Z' }, proteccion_otros: {} },
    });
    expect(e['escalera']).toEqual({ children: { escalera_barandilla: {} } });
    // Elements without child definitions must lack the `children` member altogether, so its
    // presence is what gets listed.
    const conHijos = Object.entries(e)
      .filter(([, v]) => 'children' in (v as object))
      .map(([k]) => k);
    expect(conHijos).toEqual([
      'escalera',
      'proteccion_incendio',
      'cuarto_contadores',
      'red_saneamiento',
    ]);
  });
});

describe('laying a draft over the records', () => {
  it.each([
    [true, true],
    [1, true],
    [0, false],
    [' Sí ', true],
    ['si', true],
    ['TRUE', true],
    ['no', false],
    ['0', false],
    ['yes', undefined],
    [null, undefined],
    [{}, undefined],
  ])('the flag %j reads as %s', (valor, esperado) => {
    // `undefined` is a third outcome, apart from false: "yes" is not among the accepted words, so
    // it must not count as an answer either way.
    expect(flagDeBorrador(valor)).toBe(esperado);
  });

  it('a flag that reads as nothing leaves the field as it was', () => {
    const { d, m } = nuevo();
    // Starting from false makes a wrong write visible, whether it is true or `undefined`.
    m.juntaAdministradora = false;
    applyMantenimientoDraft({ junta: { junta_administradora: 'yes' } }, d, m);
    expect(m.juntaAdministradora).toBe(false);
    applyMantenimientoDraft({ junta: { junta_administradora: 'Sí' } }, d, m);
    expect(m.juntaAdministradora).toBe(true);
  });

  it('fills the general data, taking fecha_baja_escritura when fecha_baja is blank', () => {
    const { d, m } = nuevo();
    d.barrio = 'Sant Antoni';
    // The number 21 must come out as the text "21". The blank `barrio` must leave "Sant Antoni" in
    // place, and the blank `fecha_baja` must let the second key supply the date.
    applyMantenimientoDraft(
      {
        datos_generales: {
          grupo: 21,
          codigo_postal: ' 46009 ',
          barrio: '  ',
          fecha_baja: ' ',
          fecha_baja_escritura: '2030-01-01',
          entrevistador: 'Técnico 1',
          fecha_hora: '2024-03-05T09:07:00.000',
        },
      },
      d,
      m,
    );
    expect(d).toMatchObject({
      grupo: '21',
      codigoPostal: '46009',
      barrio: 'Sant Antoni',
      fechaBaja: '2030-01-01',
      entrevistador: 'Técnico 1',
      fechaHora: '2024-03-05T09:07:00.000',
    });
  });

  it('creates service entries outside the catalogue and ignores such common elements', () => {
    const { d, m } = nuevo();
    // `luz` holds a text where an object is expected, so that entry is skipped without disturbing
    // its neighbour.
    applyMantenimientoDraft(
      {
        servicios: { calefaccion: { alta: 'true' }, luz: 'no es un objeto' },
        elementos_comunes: { piscina: { valoracion: 'Buena' } },
      },
      d,
      m,
    );
    expect(m.servicios.get('calefaccion')?.alta).toBe(true);
    // Seven catalogue services plus `calefaccion`.
    expect(m.servicios.size).toBe(8);
    expect(m.elementosComunes.has('piscina')).toBe(false);
  });

  it('replaces common elements entirely: a missing assessment is lost, a brand where none is asked is dropped', () => {
    const { d, m } = nuevo();
    m.elementoComun('buzones').valoracion = 'Mala';
    m.elementoComun('buzones').detalles = 'Rotos';
    // The entry for `buzones` has no `valoracion`, so the old "Mala" must go. Its text loses the
    // outer blanks here, although building a draft would have kept them.
    applyMantenimientoDraft(
      {
        elementos_comunes: {
          buzones: { detalles: ' Nuevos ' },
          portero_electronico: { empresa: 'Telefonía Norte', marca: 'Marca X' },
          proteccion_incendio: {
            children: { proteccion_extintores: { marca: 'Marca Z', valoracion: 'Buena' } },
          },
        },
      },
      d,
      m,
    );
    expect(m.elementoComun('buzones')).toMatchObject({ valoracion: undefined, detalles: 'Nuevos' });
    expect(m.elementoComun('portero_electronico')).toMatchObject({
      empresa: 'Telefonía Norte',
      marca: undefined,
    });
    // The child is checked through its parent because the draft nests it under `children`, and
    // brand is asked for on this node.
    const extintores = m.elementoComun('proteccion_incendio').child('proteccion_extintores');
    expect(extintores).toMatchObject({ marca: 'Marca Z', valoracion: 'Buena' });
    // Every node of the tree exists afterwards.
    expect(m.elementoComun('red_saneamiento').children.size).toBe(5);
  });

  it('a draft built from records lays back the same values over empty records', () => {
    const a = nuevo();
    a.d.propietario = 'Instituto Municipal de Vivienda Social';
    a.m.juntaAdministradora = true;
    a.m.juntaTipo = 'Comunidad de propietarios';
    a.m.rampaAccesible = false;
    a.m.servicio('gas').conexionIrregular = true;
    a.m.acceso('zaguan').quienLaTiene = 'Presidenta';
    a.m.programaLuz = true;
    a.m.programaLuzEnganches = '3';
    a.m.elementoComun('limpieza').empresa = 'Limpiezas Turia';
    a.m.elementoComun('cuarto_contadores').child('cuarto_contadores_gas').valoracion = 'Regular';
    // The trip through JSON gives plain data that shares no object with the first pair of records,
    // so equality cannot come from a common reference.
    const draft = JSON.parse(JSON.stringify(construir(a.d, a.m))) as Record<string, unknown>;
    const b = nuevo();
    applyMantenimientoDraft(draft, b.d, b.m);
    // Comparing rebuilt drafts covers every member the draft carries in one go. The time matches
    // too, since the first build stamped it and the draft brought it across.
    expect(construir(b.d, b.m)).toEqual(construir(a.d, a.m));
    expect(b.m.acceso('zaguan').quienLaTiene).toBe('Presidenta');
  });
});
