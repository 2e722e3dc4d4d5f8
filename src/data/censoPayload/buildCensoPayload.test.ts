/*
 * Checks how the section records of one visit become the census payload, and how a stored payload
 * is then cut down to a request body. Payload cases start from empty sections, change just the
 * fields they are about and compare just the keys they name, so a failure points at one mapping.
 * In the tables an expected value of undefined means that the key must be absent, which differs
 * from being present with empty text. Member cases run one record through two builders, because
 * the member inside the payload and the member request treat blanks and percentages differently.
 */
import { describe, expect, it } from 'vitest';
import { ConvivienteData, crearCensoSecciones, type CensoSecciones } from '../../models/censo';
import {
  buildCensoPayload,
  buildConvivienteCachePayload,
  buildConvivienteRequestPayload,
  CLAVES_PAYLOAD,
  CLAVES_PERMITIDAS_PETICION,
  prepareCensoRequestPayload,
  type ContextoPayload,
} from './index';

/**
 * Months count from zero in this constructor, so 2 is March. The parts are local time, which is
 * why the expected "2024-03-05T09:30:00.000" does not shift with the machine's time zone.
 */
const CTX: ContextoPayload = { contratoId: 77, visitaCreadaEn: new Date(2024, 2, 5, 9, 30) };

/**
 * New sections are made on each call, so a case can change them in place without affecting the
 * next one. What the callback returns is ignored, which lets the tables below use a bare
 * assignment as the arrow's body.
 */
function construir(preparar: (s: CensoSecciones) => void = () => {}, ctx = CTX) {
  const s = crearCensoSecciones();
  preparar(s);
  return buildCensoPayload(s, ctx);
}

describe('buildCensoPayload', () => {
  it('gives a fresh visit its fixed keys, false flags and nothing else', () => {
    const p = construir();
    // toMatchObject lets extra keys pass, so this proves the listed values but not that nothing
    // else is there. The checks by value type that follow close that gap.
    expect(p).toMatchObject({
      contrato_id: 77,
      status_id: 0,
      fecha: '2024-03-05T09:30:00.000',
      en_analisis: false,
      seguimiento_recomendado: '',
      recurso_centro_educativo: '',
      recurso_centro_salud: '',
      recurso_servicios_sociales: '',
      recurso_participacion: '',
      recurso_otros: '',
      recurso_xarxa_suport: '',
      observaciones_tecnico: '',
      ocupacion_tipo: '',
      convivientes: [],
    });
    // Gathers the names of the keys that hold text. Comparing the whole list makes an unexpected
    // text key fail, even an empty one. Both sides are sorted because key order has its own test.
    const texto = Object.entries(p)
      .filter(([, v]) => typeof v === 'string')
      .map(([k]) => k);
    expect(texto.sort()).toEqual(
      [
        'fecha',
        'seguimiento_recomendado',
        'recurso_centro_educativo',
        'recurso_centro_salud',
        'recurso_servicios_sociales',
        'recurso_participacion',
        'recurso_otros',
        'recurso_xarxa_suport',
        'observaciones_tecnico',
        'ocupacion_tipo',
      ].sort(),
    );
    // Unanswered questions must stay distinct from a "no": the first two fields are passed on
    // without a default, and the two titular keys are left out while the occupancy is blank. A
    // false here would claim an answer that nobody gave.
    for (const k of [
      'se_identifica_como_titular',
      'acredita_titularidad',
      'es_titular',
      'no_titular',
      'proxima_visita',
    ]) {
      expect(p).not.toHaveProperty(k);
    }
    // Covers the flags not named above: one that came out true for an untouched visit would be
    // data made up by the builder.
    expect(
      Object.values(p)
        .filter((v) => typeof v === 'boolean')
        .every((v) => v === false),
    ).toBe(true);
    // The exact list shows that no count slips in as 0 when it was not filled in. 77 is the
    // contract id from the context and 0 is the status used when there is no metadata. They stand
    // in this order because the contract is written first.
    expect(Object.values(p).filter((v) => typeof v === 'number')).toEqual([77, 0]);
  });

  it('writes its keys in the fixed order, "convivientes" last, and never a null', () => {
    // Answered fields bring in optional keys, among them a false that has to survive, so the order
    // is checked on more than the fixed set.
    const p = construir((s) => {
      s.datosSituacion.estadoOcupacion = 'Titular';
      s.datosSituacion.seIdentificaComoTitular = true;
      s.datosSituacion.acreditaTitularidad = false;
      s.datosSituacion.ocupanteIngresos = '10';
    });
    const claves = Object.keys(p);
    expect(claves.at(-1)).toBe('convivientes');
    // indexOf gives -1 for a key that CLAVES_PAYLOAD lacks, and the next check turns that into a
    // failure. The last key is cut off first because the member list is appended outside the
    // ordered pairs.
    const posiciones = claves.slice(0, -1).map((k) => CLAVES_PAYLOAD.indexOf(k));
    expect(posiciones.every((x) => x >= 0)).toBe(true);
    // Sorting works in place, so a copy is sorted. Without the spread the array would be compared
    // with itself and the check would pass whatever the order.
    expect(posiciones).toEqual([...posiciones].sort((a, b) => a - b));
    expect(Object.values(p)).not.toContain(null);
    // Pins the size of the list, so adding or removing a key has to be a deliberate change here
    // too.
    expect(CLAVES_PAYLOAD).toHaveLength(171);
  });

  it('lets the request carry every payload key but the disability and water social-bonus ones, and the members', () => {
    // Works from the payload side: what remains are the keys that are built and stored but do not
    // reach the request body.
    const fuera = CLAVES_PAYLOAD.filter((k) => !CLAVES_PERMITIDAS_PETICION.includes(k));
    expect(fuera).toEqual([
      'ocupante_discapacidad',
      'ocupante_discapacidad_acreditada',
      'ocupante_discapacidad_porcentaje',
      'agua_bono_social',
      'agua_bono_social_gasto',
    ]);
    // The numbers fit together: 171 payload keys less the 5 above leave 166, and the member list
    // makes 167.
    expect(CLAVES_PERMITIDAS_PETICION).toHaveLength(167);
    expect(CLAVES_PERMITIDAS_PETICION.at(-1)).toBe('convivientes');
  });

  // Each row holds a name, the change made to empty sections, and the keys expected afterwards.
  // Keys not mentioned are not checked. A row that lists false flags beside a true one shows that
  // the label set its own flag and left its neighbours alone.
  it.each<[string, (s: CensoSecciones) => void, Record<string, unknown>]>([
    [
      'decimal comma',
      (s) => (s.datosSituacion.ocupanteIngresos = '1250,5'),
      { ocupante_ingresos: 1250.5 },
    ],
    [
      'thousands point and decimal comma',
      (s) => (s.datosSituacion.ocupanteIngresos = '1.250,5'),
      { ocupante_ingresos: 1250.5 },
    ],
    [
      'two decimal marks',
      (s) => (s.datosSituacion.ocupanteIngresos = '1,250,5'),
      { ocupante_ingresos: undefined },
    ],
    [
      'whole amount',
      (s) => (s.datosSituacion.montoSubarrendamiento = ' 300 '),
      { subarrendamiento_monto: 300 },
    ],
    [
      'percentage under both names',
      (s) => (s.datosSituacion.ocupanteDiscapacidadPorcentaje = '33,3'),
      { ocupante_discapacidad_porcentaje: 33.3, ocupante_diversidad_porcentaje: 33.3 },
    ],
    ['whole-number text', (s) => (s.datosSituacion.grupo = ' 12 '), { grupo: 12 }],
    ['not a whole number', (s) => (s.datosSituacion.finca = '12a'), { finca: undefined }],
    [
      'trimmed text',
      (s) => (s.datosSituacion.poblacion = '  Sant Adrià '),
      { poblacion: 'Sant Adrià' },
    ],
    ['blank text is left out', (s) => (s.datosSituacion.barrio = '   '), { barrio: undefined }],
    [
      'own date and time',
      (s) => (s.datosSituacion.fechaHora = '2024-04-01T10:00:00.000'),
      { fecha: '2024-04-01T10:00:00.000' },
    ],
    [
      'education label ignores case and blanks',
      (s) => (s.datosSituacion.ocupanteFormacion = 'bachillerato/fp '),
      {
        ocupante_formacion_bachillerato: true,
        ocupante_formacion_no_lee: false,
        ocupante_formacion_primaria: false,
        ocupante_formacion_eso: false,
        ocupante_formacion_universitario: false,
      },
    ],
    [
      'occupancy "Titular"',
      (s) => (s.datosSituacion.estadoOcupacion = 'Titular'),
      { deshabitada: false, es_titular: true, no_titular: false },
    ],
    [
      'occupancy absent',
      (s) => (s.datosSituacion.estadoOcupacion = undefined),
      { deshabitada: false, es_titular: undefined, no_titular: undefined },
    ],
    [
      'non-titular situation',
      (s) => (s.datosSituacion.situacionNoTitular = 'Ocupacion no consentida'),
      {
        subrogable: false,
        ocupacion_no_consentida: true,
        ocupacion_tipo: 'Ocupacion no consentida',
      },
    ],
    [
      'occupant name stands for the person interviewed',
      (s) => {
        // Both names are set, so the row shows which one comes first and that the same choice
        // feeds both keys.
        s.datosSituacion.nombreTitular = 'Titular T';
        s.datosSituacion.ocupanteNombreCompleto = 'Ocupa O';
      },
      { persona_entrevistada: 'Ocupa O', ocupante_nombre_completo: 'Ocupa O' },
    ],
    [
      'a blank occupant name stops the chain',
      (s) => {
        // The blank occupant name is present, so it is the one chosen. Trimming then leaves
        // nothing, and the titular's name is not tried.
        s.datosSituacion.nombreTitular = 'Titular T';
        s.datosSituacion.ocupanteNombreCompleto = '  ';
      },
      { persona_entrevistada: undefined, ocupante_nombre_completo: undefined },
    ],
    [
      'titular name when there is no occupant name',
      (s) => (s.datosSituacion.nombreTitular = 'Titular T'),
      { persona_entrevistada: 'Titular T', ocupante_nombre_completo: 'Titular T' },
    ],
    [
      'document number when no occupant DNI',
      (s) => (s.datosSituacion.docNumero = 'X1'),
      { ocupante_dni: 'X1' },
    ],
    [
      'contract number chain',
      (s) => {
        // With no contract number the unit is next in the chain, so "501" is used and the property
        // code is not reached. The same text is also read as the whole number 501, while the
        // dwelling code has its own chain that starts at fincaId.
        s.datosSituacion.unidad = '501';
        s.datosSituacion.fincaId = 'F9';
      },
      { num_contracte: '501', propiedad_id_externo: 501, codi_habitatge: 'F9' },
    ],
    [
      'document status from the older single choice',
      (s) => (s.datosSituacion.estatusPersona = 'No residente'),
      { ocupante_no_residente: true, ocupante_indocumentado: false },
    ],
    [
      'functional diversity under both names',
      (s) => (s.datosSituacion.ocupanteDiscapacidad = true),
      { ocupante_discapacidad: true, ocupante_diversidad_funcional: true },
    ],
    [
      'tutela under both keys',
      (s) => (s.datosSituacion.ocupanteTutelaUbor = true),
      { ocupante_tutela: true, ocupante_ubor: true },
    ],
    [
      'family type from the single choice',
      (s) => (s.composicionFamiliar.tipologiaFamilia = 'Monoparental'),
      { tipologia_monoparental: true, tipologia_numerosa: false },
    ],
    [
      'a false family-type flag beats the single choice',
      (s) => {
        // The flag is read with a fallback for absence only, so an explicit false stands although
        // the label says "Numerosa".
        s.composicionFamiliar.tipologiaFamilia = 'Numerosa';
        s.composicionFamiliar.tipologiaNumerosa = false;
      },
      { tipologia_numerosa: false },
    ],
    [
      'profile',
      (s) => (s.composicionFamiliar.perfilSociocultural = 'Resto'),
      { perfil_resta: true, perfil_migrantes: false },
    ],
    ['counts', (s) => (s.composicionFamiliar.numPersonas = 4), { num_personas: 4 }],
    [
      'supply holder',
      (s) => (s.vivienda.aguaTitular = 'Entidad gestora'),
      { agua_titular: true, luz_titular: false },
    ],
    [
      'gas bonus expense',
      (s) => (s.vivienda.gasBonoSocialGasto = '12,40'),
      { gas_bono_social_gasto: 12.4 },
    ],
    [
      'damage flag without description',
      (s) => (s.vivienda.condicionesDanyos = false),
      { condiciones_danyos: 'No se observan daños' },
    ],
    [
      'damage description wins',
      (s) => {
        // The flag alone would give "Se observan daños". The written note takes its place and
        // arrives trimmed.
        s.vivienda.condicionesDanyos = true;
        s.vivienda.condicionesDanyosObs = ' grietas ';
      },
      { condiciones_danyos: 'grietas' },
    ],
    [
      'adapted dwelling note',
      (s) => (s.vivienda.necesidadViviendaAdaptada = true),
      { necesidad_vivienda_adaptada_obs: 'Requiere adaptación' },
    ],
    [
      'neighbour bond under both names',
      (s) => {
        // One pair of fields fills two families of keys, so both spellings have to be kept in
        // step.
        s.convivencia.vinculoVecino = true;
        s.convivencia.tipoVinculoVecino = 'Amistad';
      },
      {
        vinculo_vecinal: true,
        vinculo_vecino: true,
        vinculo_vecinal_tipo: 'Amistad',
        tipo_vinculo_vecino: 'Amistad',
      },
    ],
    [
      '"otros" in lower case sends the cause but not the detail',
      (s) => {
        // Two different tests meet here. The cause flag needs just a label that is not blank,
        // while the detail needs exactly "Otros", so "otros" gives true without a detail.
        s.causasMorosidad.motivoImposibilidad = 'otros';
        s.causasMorosidad.imposibilidadDetalles = 'paro';
      },
      { motivo_imposibilidad: true, imposibilidad_otros: undefined },
    ],
    [
      '"Otros" sends the detail',
      (s) => {
        // With the exact label the detail goes out trimmed, since no free text of its own is set
        // to take precedence.
        s.causasMorosidad.motivoNoColabora = 'Otros';
        s.causasMorosidad.noColaboraDetalles = ' olvido ';
      },
      { motivo_no_colabora: true, no_colabora_otros: 'olvido' },
    ],
    [
      'cause label sets its flag',
      (s) => (s.causasMorosidad.motivoNoColabora = 'Error cuenta domiciliación'),
      {
        motivo_no_colabora: true,
        no_colabora_error_cuenta: true,
        no_colabora_no_sabe_pagar: false,
      },
    ],
    [
      'income bracket 500-1000',
      (s) => (s.causasMorosidad.ingresosMensuales = '500-1000 Euros'),
      { ingresos_menos_500: false, ingresos_500_1000: true, ingresos_mas_2000: false },
    ],
    [
      'income bracket 1000-2000 has no key',
      (s) => (s.causasMorosidad.ingresosMensuales = '1000-2000 Euros'),
      { ingresos_menos_500: false, ingresos_500_1000: false, ingresos_mas_2000: false },
    ],
    [
      'estimated income label',
      (s) => (s.causasMorosidad.ingresosEstimados = 'Sospecha'),
      { ingresos_sospita: true, ingresos_no_tiene: false },
    ],
    [
      'commitments',
      (s) => {
        // The date goes out as stored, time included. Shortening to a day happens later, in the
        // request body. The untouched programme question still yields false.
        s.compromisosSociales.tieneCompromiso = true;
        s.compromisosSociales.fechaCompromiso = '2024-03-05T00:00:00.000';
      },
      {
        compromiso_social: true,
        compromiso_social_fecha: '2024-03-05T00:00:00.000',
        programa_inclusion: false,
      },
    ],
    [
      'signature',
      (s) => (s.convivencia.firmaOcupante = ' /docs/firma.png '),
      { signatura_ocupante: '/docs/firma.png' },
    ],
  ])('%s', (_caso, preparar, esperado) => {
    const p = construir(preparar);
    for (const [k, v] of Object.entries(esperado)) {
      // Absence is tested on the key itself, because reading p[k] would give undefined for a
      // missing key and for one that holds undefined alike.
      if (v === undefined) expect(p).not.toHaveProperty(k);
      else expect(p[k]).toEqual(v);
    }
  });

  // Metadata is loosely typed, so the status may be a number or text. Blanks around it are
  // dropped, 3.7 is cut to 3 and not rounded, and what cannot be read becomes 0. The property id
  // goes out as text even when it was stored as a number.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['no metadata', null, { status_id: 0 }],
    [
      'integer status and property',
      { status_id: 2, propiedad: 991 },
      { status_id: 2, propiedad_id: '991' },
    ],
    ['status as text', { status_id: ' 4 ' }, { status_id: 4 }],
    ['status as decimal', { status_id: 3.7 }, { status_id: 3 }],
    ['status not a number', { status_id: 'x' }, { status_id: 0 }],
  ])('contract metadata: %s', (_caso, metadata, esperado) => {
    expect(construir(() => {}, { ...CTX, metadata })).toMatchObject(esperado);
  });

  it('sends the occupancy photo only while the dwelling is "Deshabitada", and never a path of the phone', () => {
    // Both a phone path and an uploaded address are present in each call, so the occupancy state
    // is the one thing that varies.
    const conFoto = (estado: string | undefined) =>
      construir((s) => {
        s.datosSituacion.estadoOcupacion = estado;
        s.datosSituacion.ocupacionPhotoPaths = ['/local/a.jpg'];
        s.datosSituacion.ocupacionPhotoUrls = [' https://cdn/a.jpg '];
      })['url_foto_deshabitada'];
    // The state matches in lower case too, and the blanks around the stored address are gone from
    // the result.
    expect(conFoto('deshabitada')).toBe('https://cdn/a.jpg');
    expect(conFoto('Titular')).toBeUndefined();
    expect(conFoto(undefined)).toBeUndefined();
    // The dwelling is vacant here, so the occupancy test passes. The key is missing because
    // neither stored place holds a remote address.
    const soloRuta = construir((s) => {
      s.datosSituacion.estadoOcupacion = 'Deshabitada';
      s.datosSituacion.ocupacionPhotoPath = '/local/b.jpg';
      s.datosSituacion.ocupacionPhotoPaths = ['/temporary/seleccion/c.jpg'];
    });
    expect(soloRuta['url_foto_deshabitada']).toBeUndefined();
    // A remote address may stand in the list of paths, behind a local one. The search has to skip
    // the local entry and not give up at the first element.
    const remotaEnRutas = construir((s) => {
      s.datosSituacion.estadoOcupacion = 'Deshabitada';
      s.datosSituacion.ocupacionPhotoPaths = ['/temporary/seleccion/c.jpg', 'https://cdn/d.jpg'];
    });
    expect(remotaEnRutas['url_foto_deshabitada']).toBe('https://cdn/d.jpg');
  });
});

/**
 * Starts from a real instance, so fields that are not given keep the defaults of the class.
 */
function miembro(campos: Partial<ConvivienteData>): ConvivienteData {
  return Object.assign(new ConvivienteData(), campos);
}

describe('member bodies', () => {
  // After the name come the member's fields, then what the payload member must hold, then what the
  // request must hold. For "45.5" the payload keeps the text while the request drops the key, as
  // that is not a whole number. A blank name is left out of the first and sent as empty text in
  // the second.
  it.each<[string, Partial<ConvivienteData>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'disability with a whole percentage',
      { discapacidad: true, discapacidadPorcentaje: '45' },
      { discapacidad_acreditada: true, discapacidad_porcentaje: '45' },
      { discapacidad_acreditada: true, discapacidad_porcentaje: 45 },
    ],
    [
      'a fractional percentage',
      { discapacidad: true, discapacidadPorcentaje: '45.5' },
      { discapacidad_porcentaje: '45.5' },
      { discapacidad_porcentaje: undefined },
    ],
    [
      'disability without percentage',
      { discapacidad: true },
      { discapacidad_acreditada: true },
      { discapacidad_acreditada: false },
    ],
    [
      'blank texts',
      { nombre: '  ', dni: ' 123 ' },
      { nombre_completo: undefined, dni: '123' },
      { nombre_completo: '', dni: '123' },
    ],
    ['income with comma', { ingresos: '800,25' }, { ingresos: 800.25 }, { ingresos: 800.25 }],
    [
      'labels',
      { formacion: 'eso', situacionLaboral: 'Autónomo' },
      { formacion_eso: true, sit_autonomo: true, sit_jubilado: false },
      { formacion_eso: true, sit_autonomo: true, sit_jubilado: false },
    ],
    [
      'birth date as stored',
      { fechaNacimiento: ' 1980-01-02 ' },
      { fecha_nacimiento: '1980-01-02' },
      { fecha_nacimiento: ' 1980-01-02 ' },
    ],
  ])('%s', (_caso, campos, enPayload, enPeticion) => {
    const c = miembro(campos);
    const s = crearCensoSecciones();
    s.composicionFamiliar.convivientes = [c];
    const objeto = (buildCensoPayload(s, CTX)['convivientes'] as Record<string, unknown>[])[0];
    const peticion = buildConvivienteRequestPayload(c);
    // Runs both expectations through the same comparison. The const assertion keeps each pair a
    // tuple, so that destructuring gives the expected and the real map their own types.
    for (const [esperado, real] of [
      [enPayload, objeto],
      [enPeticion, peticion],
    ] as const) {
      for (const [k, v] of Object.entries(esperado)) {
        if (v === undefined) expect(real).not.toHaveProperty(k);
        else expect(real?.[k]).toEqual(v);
      }
    }
    // These two flags are constants for household members, so they must be present whatever the
    // case set.
    expect(objeto).toMatchObject({ indocumentado: false, no_residente: false });
    expect(Object.values(peticion)).not.toContain(null);
  });

  it('the cache object adds the gateway id and census id only when known', () => {
    // A null census id and one that is not passed, as in the next line, both count as unknown. A
    // member without an id of its own gets no "id" key either.
    expect(buildConvivienteCachePayload(miembro({ nombre: 'A' }), null)).not.toHaveProperty('id');
    expect(buildConvivienteCachePayload(miembro({ nombre: 'A' }))).not.toHaveProperty('censo_id');
    expect(buildConvivienteCachePayload(miembro({ nombre: 'A', id: 9 }), 31)).toMatchObject({
      nombre_completo: 'A',
      id: 9,
      censo_id: 31,
    });
  });
});

describe('prepareCensoRequestPayload', () => {
  it('keeps only the allowed keys, at every depth without the interviewer', () => {
    // Mixes the ways an entry can be lost: a key not allowed, a null value, an interviewer key, a
    // list element that is not a map. Two keys carry blanks around them to show that names are
    // trimmed before they are looked up.
    const body = prepareCensoRequestPayload({
      iid: 55,
      contrato_id: 1,
      ocupante_discapacidad: true,
      ocupante_discapacidad_acreditada: true,
      ocupante_discapacidad_porcentaje: 20,
      ocupante_diversidad_funcional: true,
      agua_bono_social: true,
      agua_bono_social_gasto: 5,
      luz_bono_social: true,
      ' poblacion ': 'Badalona',
      'Entrevistador ': 'Pep',
      desconocida: 1,
      barrio: null,
      proxima_visita: '',
      convivientes: [{ nombre_completo: 'A', entrevistador_id: 3, dni: null, extra: 1 }, 'texto'],
    });
    // Member keys are not held against the allowed list, which is why "extra" stays.
    // "entrevistador_id" is gone from the member all the same, so removing it is a separate step
    // that reaches into nested maps.
    expect(body).toEqual({
      contrato_id: 1,
      ocupante_diversidad_funcional: true,
      luz_bono_social: true,
      poblacion: 'Badalona',
      convivientes: [{ nombre_completo: 'A', extra: 1 }],
    });
  });

  it('leaves out a "convivientes" that is not a list and does not touch its input', () => {
    const stored = { contrato_id: 1, convivientes: 'x', entrevistador: 'Pep' };
    expect(prepareCensoRequestPayload(stored)).toEqual({ contrato_id: 1 });
    // The stored payload still has its interviewer, so the removal was done on a copy.
    expect(stored).toHaveProperty('entrevistador');
  });

  // Covers the shapes a date may have. 01:00 at +02:00 is 23:00 of the day before in UTC, hence
  // the 4th. Month 13 is no real date, so that text is just cut at the "T". "T10:00" leaves
  // nothing before the "T", and the key disappears.
  it.each<[unknown, string | undefined]>([
    ['2024-03-05T10:20:00.000', '2024-03-05'],
    ['2024-03-05T10:20', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T23:30:00Z', '2024-03-05'],
    ['2024-03-05T01:00:00+02:00', '2024-03-04'],
    ['05/03/2024', '05/03/2024'],
    ['2024-13-05T10:00', '2024-13-05'],
    ['T10:00', undefined],
    ['', undefined],
    [new Date(2024, 2, 5, 23, 59), '2024-03-05'],
  ])('a date key holding %j is sent as %j', (valor, esperado) => {
    // The same value goes under three keys, so one run shows which of them are shortened.
    const body = prepareCensoRequestPayload({
      fecha_alta: valor,
      signatura_tecnico_fecha: valor,
      fecha: valor,
    });
    expect(body['fecha_alta']).toEqual(esperado);
    expect(body['signatura_tecnico_fecha']).toEqual(esperado);
    // "fecha" is not among the keys reduced to a day: it keeps its time, its Date object or even
    // an empty text, where the other two would be changed or removed.
    expect(body['fecha']).toEqual(valor === '' ? '' : valor);
  });
});
