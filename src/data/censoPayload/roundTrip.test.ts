/*
 * Checks how census answers hold up on the trips they make out of the records and back. One group
 * saves records as a payload and rebuilds them from the payload alone, a second goes through the
 * request body in the gateway's wrapped form, and the last adds the extras for what the payload
 * loses. The cases share one path: records are filled, guardar turns them into stored JSON,
 * restaurar rebuilds them, and a reader picks out the fields to compare. Extras work only if they
 * were taken against the same normalised payload that is later read back, and only if they are
 * laid on after it.
 */
import { describe, expect, it } from 'vitest';
import {
  ConvivienteData,
  crearCensoSecciones,
  type CensoPayload,
  type CensoSecciones,
} from '../../models/censo';
import {
  applyCensoExtras,
  applyPayloadToVisitData,
  buildCensoPayload,
  CLAVES_PERMITIDAS_PETICION,
  extractCensoExtras,
  normalizeCensoPayloadStructure,
  prepareCensoRequestPayload,
} from './index';

/**
 * One context for all builds here, so two payloads built from equal records do not differ through
 * their context.
 */
const CTX = { contratoId: 5, visitaCreadaEn: '2024-03-05T09:30:00.000' };

/**
 * Gives a deep copy holding just what JSON can carry: keys whose value is undefined disappear and
 * NaN would become null. The declared type stays T, so the compiler does not show that loss.
 */
const porJson = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * Starts from new records on each call, so no case sees another's answers. The callback's return
 * value is ignored, which lets a case be a bare assignment or a push.
 */
function seccionesCon(preparar: (s: CensoSecciones) => void): CensoSecciones {
  const s = crearCensoSecciones();
  preparar(s);
  return s;
}

/** What the store keeps for a visit: the normalised payload and the extras, both as stored JSON. */
function guardar(s: CensoSecciones): { payload: CensoPayload; extras: unknown } {
  // The order matters: the extras must be measured against the normalised payload, because that is
  // the form restaurar reads. With ocupanteIngresos '1250,5' the payload reads back as '1.250,50',
  // so the extra becomes { valor: '1250,5', leido: '1.250,50' }.
  const payload = normalizeCensoPayloadStructure(porJson(buildCensoPayload(s, CTX)));
  return { payload: porJson(payload), extras: porJson(extractCensoExtras(s, payload)) };
}

/** A restart: fresh records, the stored payload laid over them, then the extras. */
function restaurar(
  { payload, extras }: { payload: CensoPayload; extras: unknown },
  conExtras = true,
) {
  // Starting from empty records imitates the loss of everything held in memory, so a value found
  // later can come only from the payload or the extras.
  const s = crearCensoSecciones();
  // Normalising changes a flat payload in place, hence the spread. It shields just the top level;
  // the member maps inside 'convivientes' are still the caller's objects.
  applyPayloadToVisitData(s, normalizeCensoPayloadStructure({ ...payload }));
  // Has to follow the payload. aplicar writes a value only while the field equals the stored
  // `leido`, so on a still empty field the extra with leido '1.250,50' would be skipped. Member
  // extras also go by index into the members the payload has just created.
  if (conExtras) applyCensoExtras(s, extras);
  return s;
}

/**
 * In order: the name shown by %s, the step that fills the records, the reader of the result, and
 * the expected value. The test callbacks take their arguments in this same order.
 */
type Caso = [string, (s: CensoSecciones) => void, (s: CensoSecciones) => unknown, unknown];

/**
 * Expected values are what the payload alone gives back, which is not always what was typed:
 * '1250,5' returns as '1.250,50' and '0042' as '42'. Getting the typed form back is the extras'
 * job and is tested further down.
 */
const CASOS_PAYLOAD: Caso[] = [
  [
    'text',
    (s) => (s.datosSituacion.direccion = 'C/ Major 1'),
    (s) => s.datosSituacion.direccion,
    'C/ Major 1',
  ],
  [
    'decimal comma',
    (s) => (s.datosSituacion.ocupanteIngresos = '1250,5'),
    (s) => s.datosSituacion.ocupanteIngresos,
    '1.250,50',
  ],
  [
    'whole number',
    (s) => (s.datosSituacion.promocion = '0042'),
    (s) => s.datosSituacion.promocion,
    '42',
  ],
  [
    'date',
    (s) => (s.datosSituacion.fechaAlta = '2020-01-15T00:00:00.000'),
    (s) => s.datosSituacion.fechaAlta,
    '2020-01-15T00:00:00.000',
  ],
  [
    'birth date',
    (s) => (s.datosSituacion.ocupanteFechaNacimiento = '1970-07-01T00:00:00.000'),
    (s) => s.datosSituacion.ocupanteFechaNacimiento,
    '1970-07-01T00:00:00.000',
  ],
  [
    'flag true',
    (s) => (s.datosSituacion.empadronado = true),
    (s) => s.datosSituacion.empadronado,
    true,
  ],
  [
    'flag as is false',
    (s) => (s.datosSituacion.seIdentificaComoTitular = false),
    (s) => s.datosSituacion.seIdentificaComoTitular,
    false,
  ],
  [
    'occupancy Deshabitada',
    (s) => (s.datosSituacion.estadoOcupacion = 'Deshabitada'),
    (s) => s.datosSituacion.estadoOcupacion,
    'Deshabitada',
  ],
  [
    'occupancy Titular',
    (s) => (s.datosSituacion.estadoOcupacion = 'Titular'),
    (s) => s.datosSituacion.estadoOcupacion,
    'Titular',
  ],
  [
    'occupancy No titular, Subarrendamiento',
    (s) => {
      // State and sub-state are set and read as a pair, since 'No titular' by itself would not
      // show whether the sublet or the subrogation came back.
      s.datosSituacion.estadoOcupacion = 'No titular';
      s.datosSituacion.situacionNoTitular = 'Subarrendamiento';
    },
    (s) => [s.datosSituacion.estadoOcupacion, s.datosSituacion.situacionNoTitular],
    ['No titular', 'Subarrendamiento'],
  ],
  [
    'occupancy No titular, Subrogable',
    (s) => {
      s.datosSituacion.estadoOcupacion = 'No titular';
      s.datosSituacion.situacionNoTitular = 'Subrogable';
    },
    (s) => [s.datosSituacion.estadoOcupacion, s.datosSituacion.situacionNoTitular],
    ['No titular', 'Subrogable'],
  ],
  [
    'occupancy photo of an empty dwelling',
    (s) => {
      // Written in one field and read from another: the address goes in through the list
      // ocupacionPhotoUrls and comes back in urlFotoDeshabitada. That field is among the photo
      // fields left out of the extras, so the payload is its one way back.
      s.datosSituacion.estadoOcupacion = 'Deshabitada';
      s.datosSituacion.ocupacionPhotoUrls = ['https://cdn/f.jpg'];
    },
    (s) => s.datosSituacion.urlFotoDeshabitada,
    'https://cdn/f.jpg',
  ],
  [
    'income bracket < 500',
    (s) => (s.causasMorosidad.ingresosMensuales = '< 500 Euros'),
    (s) => s.causasMorosidad.ingresosMensuales,
    '< 500 Euros',
  ],
  [
    'income bracket 500-1000',
    (s) => (s.causasMorosidad.ingresosMensuales = '500-1000 Euros'),
    (s) => s.causasMorosidad.ingresosMensuales,
    '500-1000 Euros',
  ],
  [
    'income bracket > 2000',
    (s) => (s.causasMorosidad.ingresosMensuales = '> 2000 Euros'),
    (s) => s.causasMorosidad.ingresosMensuales,
    '> 2000 Euros',
  ],
  [
    'education',
    (s) => (s.datosSituacion.ocupanteFormacion = 'Universitario'),
    (s) => s.datosSituacion.ocupanteFormacion,
    'Universitario',
  ],
  [
    'employment',
    (s) => (s.datosSituacion.ocupanteSituacionLaboral = 'Sin actividad'),
    (s) => s.datosSituacion.ocupanteSituacionLaboral,
    'Sin actividad',
  ],
  ['count', (s) => (s.vivienda.banosNum = 2), (s) => s.vivienda.banosNum, 2],
  [
    'supply holder',
    (s) => (s.vivienda.gasTitular = 'Entidad gestora'),
    (s) => s.vivienda.gasTitular,
    'Entidad gestora',
  ],
  [
    'bonus expense',
    (s) => (s.vivienda.luzBonoSocialGasto = '7,5'),
    (s) => s.vivienda.luzBonoSocialGasto,
    '7,50',
  ],
  [
    'arrears label',
    (s) => (s.causasMorosidad.motivoNoColabora = 'No sabe dónde pagar'),
    (s) => s.causasMorosidad.motivoNoColabora,
    'No sabe dónde pagar',
  ],
  [
    'commitment date',
    (s) => (s.compromisosSociales.fechaProgramaInclusion = '2024-05-01T00:00:00.000'),
    (s) => s.compromisosSociales.fechaProgramaInclusion,
    '2024-05-01T00:00:00.000',
  ],
  [
    'resource',
    (s) => (s.convivencia.recursoBiblioteca = 'Biblioteca Sant Roc'),
    (s) => s.convivencia.recursoBiblioteca,
    'Biblioteca Sant Roc',
  ],
  [
    'member',
    (s) =>
      s.composicionFamiliar.convivientes.push(
        Object.assign(new ConvivienteData(), {
          nombre: 'Lucía',
          ingresos: '600,5',
          formacion: 'ESO',
          fechaNacimiento: '2010-02-03T00:00:00.000',
          tutela: true,
          id: 4,
        }),
      ),
    (s) => {
      // With the optional chaining, a lost member shows up as a list of undefined values in the
      // comparison instead of a TypeError.
      const c = s.composicionFamiliar.convivientes[0];
      return [c?.nombre, c?.ingresos, c?.formacion, c?.fechaNacimiento, c?.tutela, c?.id];
    },
    ['Lucía', '600,50', 'ESO', '2010-02-03T00:00:00.000', true, 4],
  ],
];

describe('records → payload → records', () => {
  it.each(CASOS_PAYLOAD)('%s', (_caso, preparar, campo, esperado) => {
    // Passing false leaves the extras out, so a field that needs them fails here rather than being
    // quietly repaired.
    expect(campo(restaurar(guardar(seccionesCon(preparar)), false))).toEqual(esperado);
  });
});

describe('records → request body → records', () => {
  it.each<Caso>([
    [
      'date cut to the day',
      (s) => (s.datosSituacion.fechaAlta = '2020-01-15T00:00:00.000'),
      (s) => s.datosSituacion.fechaAlta,
      '2020-01-15',
    ],
    [
      'signature date',
      (s) => (s.convivencia.firmaTecnicoFecha = '2024-03-05T11:00:00.000'),
      (s) => s.convivencia.firmaTecnicoFecha,
      '2024-03-05',
    ],
    [
      'visit date-time stays whole',
      (s) => (s.datosSituacion.fechaHora = '2024-03-05T11:00:00.000'),
      (s) => s.datosSituacion.fechaHora,
      '2024-03-05T11:00:00.000',
    ],
    [
      'decimal comma',
      (s) => (s.datosSituacion.montoSubarrendamiento = '99,9'),
      (s) => s.datosSituacion.montoSubarrendamiento,
      '99.9',
    ],
    [
      'functional diversity goes only under its new name',
      (s) => (s.datosSituacion.ocupanteDiscapacidad = true),
      (s) => s.datosSituacion.ocupanteDiscapacidad,
      true,
    ],
    [
      'water bonus never reaches the gateway',
      (s) => (s.vivienda.aguaBonoSocial = true),
      (s) => s.vivienda.aguaBonoSocial,
      undefined,
    ],
    [
      'occupancy',
      (s) => (s.datosSituacion.estadoOcupacion = 'No titular'),
      (s) => s.datosSituacion.estadoOcupacion,
      'No titular',
    ],
    [
      'income bracket',
      (s) => (s.causasMorosidad.ingresosMensuales = '500-1000 Euros'),
      (s) => s.causasMorosidad.ingresosMensuales,
      '500-1000 Euros',
    ],
  ])('%s', (_caso, preparar, campo, esperado) => {
    // The extras are dropped on purpose, because they stay beside the stored payload and do not
    // travel in the body.
    const { payload } = guardar(seccionesCon(preparar));
    const cuerpo = porJson(prepareCensoRequestPayload(payload));
    const desdeGateway = crearCensoSecciones();
    // The key 'censo' selects the wrapped branch of the normaliser, which builds a new flat map.
    // Its members come from the outer 'convivientes' and replace any list inside 'censo', so
    // leaving that key out would give no members.
    applyPayloadToVisitData(
      desdeGateway,
      normalizeCensoPayloadStructure({ censo: cuerpo, convivientes: cuerpo['convivientes'] }),
    );
    expect(campo(desdeGateway)).toEqual(esperado);
  });

  it('never carries stored-only keys, interviewer keys or the next visit', () => {
    const { payload } = guardar(
      seccionesCon((s) => {
        s.datosSituacion.ocupanteDiscapacidadPorcentaje = '40';
        s.vivienda.aguaBonoSocialGasto = '3';
        s.datosSituacion.entrevistador = 'Pep';
        s.causasMorosidad.ingresosMensuales = '1000-2000 Euros';
      }),
    );
    // These keys are added after guardar has normalised the payload, so its removal of interviewer
    // keys did not see them. Their absence below therefore depends on prepareCensoRequestPayload.
    const cuerpo = prepareCensoRequestPayload({
      ...payload,
      iid: 81,
      entrevistador_nombre: 'Pep',
      created_at: 'x',
    });
    for (const k of [
      'iid',
      'ocupante_discapacidad',
      'ocupante_discapacidad_acreditada',
      'ocupante_discapacidad_porcentaje',
      'agua_bono_social',
      'agua_bono_social_gasto',
      'entrevistador_nombre',
      'created_at',
      'proxima_visita',
    ]) {
      // Tests presence and not value, so a key sent as null would fail too.
      expect(cuerpo).not.toHaveProperty(k);
    }
    // The percentage typed as '40' leaves as the number 40 under the diversity name, while the old
    // discapacidad key is absent.
    expect(cuerpo['ocupante_diversidad_porcentaje']).toBe(40);
    // Catches stray keys the list above does not name, though just at the top level of the body.
    expect(Object.keys(cuerpo).every((k) => CLAVES_PERMITIDAS_PETICION.includes(k))).toBe(true);
  });
});

describe('answers the payload cannot carry survive a restart through the extras', () => {
  it.each<Caso>([
    [
      'income bracket 1000-2000',
      (s) => (s.causasMorosidad.ingresosMensuales = '1000-2000 Euros'),
      (s) => s.causasMorosidad.ingresosMensuales,
      '1000-2000 Euros',
    ],
    [
      'name of the person interviewed',
      (s) => (s.datosSituacion.nombreEntrevistado = 'Marta'),
      (s) => s.datosSituacion.nombreEntrevistado,
      'Marta',
    ],
    [
      'sublet answers',
      (s) => {
        s.datosSituacion.pagaAlTitular = true;
        s.datosSituacion.cuantoPaga = '350';
      },
      (s) => [s.datosSituacion.pagaAlTitular, s.datosSituacion.cuantoPaga],
      [true, '350'],
    ],
    [
      'unit details',
      (s) => {
        s.datosSituacion.piso = '3';
        s.datosSituacion.puerta = '2a';
        s.datosSituacion.fincaId = 'F-77';
      },
      (s) => [s.datosSituacion.piso, s.datosSituacion.puerta, s.datosSituacion.fincaId],
      ['3', '2a', 'F-77'],
    ],
    [
      'titular and occupant kept apart',
      (s) => {
        // Four different values, so a name or document that returns in the other person's field is
        // noticed.
        s.datosSituacion.nombreTitular = 'Titular T';
        s.datosSituacion.docNumero = '111A';
        s.datosSituacion.ocupanteNombreCompleto = 'Ocupa O';
        s.datosSituacion.ocupanteDni = '222B';
      },
      (s) => [
        s.datosSituacion.nombreTitular,
        s.datosSituacion.docNumero,
        s.datosSituacion.ocupanteNombreCompleto,
        s.datosSituacion.ocupanteDni,
      ],
      ['Titular T', '111A', 'Ocupa O', '222B'],
    ],
    [
      'damage flag and empty description',
      (s) => (s.vivienda.condicionesDanyos = true),
      (s) => [s.vivienda.condicionesDanyos, s.vivienda.condicionesDanyosObs],
      [true, undefined],
    ],
    [
      'personal inclusion programme',
      (s) => {
        s.convivencia.programaPersonalizado = true;
        s.convivencia.programaFecha = '2024-02-01T00:00:00.000';
      },
      (s) => [s.convivencia.programaPersonalizado, s.convivencia.programaFecha],
      [true, '2024-02-01T00:00:00.000'],
    ],
    [
      'check box of a cause group',
      (s) => (s.causasMorosidad.porImposibilidad = true),
      (s) => s.causasMorosidad.porImposibilidad,
      true,
    ],
    [
      'a false flag stays false, not unanswered',
      (s) => (s.datosSituacion.conflictividadSegunVecinos = false),
      (s) => s.datosSituacion.conflictividadSegunVecinos,
      false,
    ],
    [
      'decimal comma as typed',
      (s) => (s.datosSituacion.ocupanteIngresos = '1250,5'),
      (s) => s.datosSituacion.ocupanteIngresos,
      '1250,5',
    ],
    [
      'a member income as typed',
      (s) =>
        s.composicionFamiliar.convivientes.push(
          Object.assign(new ConvivienteData(), { nombre: 'A', ingresos: '600,50' }),
        ),
      (s) => s.composicionFamiliar.convivientes[0]?.ingresos,
      '600,50',
    ],
  ])('%s', (_caso, preparar, campo, esperado) => {
    const guardado = guardar(seccionesCon(preparar));
    // Extras are on by default here. An extra can also empty a field: a stored `valor` of null is
    // read as undefined and written over what the payload gave.
    expect(campo(restaurar(guardado))).toEqual(esperado);
  });

  it('leaves the payload and the request body as they are', () => {
    const s = seccionesCon((x) => {
      x.causasMorosidad.ingresosMensuales = '1000-2000 Euros';
      x.datosSituacion.nombreEntrevistado = 'Marta';
    });
    const payload = normalizeCensoPayloadStructure(buildCensoPayload(s, CTX));
    // The snapshot must be a deep copy, or a change made inside the payload would show in both.
    // toEqual ignores keys that are undefined, which porJson leaves out.
    const antes = porJson(payload);
    extractCensoExtras(s, payload);
    expect(payload).toEqual(antes);
    // Searching the serialised body also finds the two answers if they sit in a nested value.
    expect(JSON.stringify(prepareCensoRequestPayload(payload))).not.toMatch(/1000-2000|Marta/);
  });

  it('gives no extras when the payload restores everything', () => {
    const s = seccionesCon((x) => {
      x.datosSituacion.direccion = 'C/ Major 1';
      x.datosSituacion.estadoOcupacion = 'Titular';
      x.causasMorosidad.ingresosMensuales = '< 500 Euros';
    });
    const restaurado = restaurar(guardar(s), false);
    // The records compared already came from a payload, so no typed form is left to differ. An
    // empty object means diferencias found nothing in any section; with no members, 'convivientes'
    // is not added either.
    expect(extractCensoExtras(restaurado, guardar(restaurado).payload)).toEqual({});
  });

  it('lets newer gateway data win over a stale extra', () => {
    const guardado = guardar(
      seccionesCon((s) => {
        s.causasMorosidad.ingresosMensuales = '1000-2000 Euros';
        s.datosSituacion.nombreTitular = 'Titular T';
        s.datosSituacion.ocupanteNombreCompleto = 'Ocupa O';
        s.datosSituacion.piso = '3';
      }),
    );
    // Imitates a later download: two keys change while the extras still describe the earlier
    // payload.
    const delGateway = {
      ...guardado.payload,
      ingresos_mas_2000: true,
      persona_entrevistada: 'Otra Persona',
    };
    const s = restaurar({ payload: delGateway, extras: guardado.extras });
    // The bracket now reads '> 2000 Euros', which no longer equals the `leido` stored with
    // '1000-2000 Euros', so the extra is passed over.
    expect(s.causasMorosidad.ingresosMensuales).toBe('> 2000 Euros');
    expect(s.datosSituacion.nombreTitular).toBe('Otra Persona');
    // The decision is made field by field: piso is in the same section as nombreTitular, but its
    // payload value did not change, so its extra still applies.
    expect(s.datosSituacion.piso).toBe('3');
  });

  it.each([
    undefined,
    null,
    'x',
    [],
    { datosSituacion: 'x' },
    { datosSituacion: { piso: 'x', nombreEntrevistado: { valor: {}, leido: null } } },
    { convivientes: 'x' },
  ])('ignores unreadable extras %j', (extras) => {
    const s = crearCensoSecciones();
    // The shapes stop at different depths: the whole value, a section, a field entry, a `valor`
    // that is an object, and a member list that is not an array.
    expect(() => applyCensoExtras(s, extras)).not.toThrow();
    // Comparing with new records shows that nothing was written before the bad shape was met.
    expect(s).toEqual(crearCensoSecciones());
  });
});
