/*
 * Runs the community screen's pure functions with no screen or server. Records are built by
 * `fromJson` from small JSON objects, so key mapping and field readers are exercised too. The
 * first group passes a record through `edicionDe` into `cuerpoDeComunidad`, as a save does; the
 * second turns incidents and dwellings into display rows.
 */
import { describe, expect, it } from 'vitest';
import {
  cuerpoDeComunidad,
  edicionDe,
  filaDeIncidencia,
  filaDeInmueble,
  opcionesDeTipo,
  textoDeTipo,
  urgentesDeComunidad,
} from './comunidadOrvan';
import { OrvanComunidad, OrvanInmueble } from './entidades';
import { OrvanIncidencia } from './incidencias';

/**
 * `j` is spread last, so a case can replace the id; a key left out reaches the record as its
 * default.
 */
const comunidad = (j: Record<string, unknown>) => OrvanComunidad.fromJson({ iid: 5, ...j });

describe('the community save body', () => {
  it('sends back what was loaded when nothing changed', () => {
    const c = comunidad({
      codigo_comunidad: 'C-5',
      comunidad_nombre: 'Los Olmos',
      comunidad_tipo: '2',
      observaciones: 'Portero de mañana',
      fecha_constitucion: '1998-04-15',
    });
    // The code and texts return unchanged, but the date gains a time. `fechaSinZona` writes local
    // time, so this expects a bare day to load as local midnight.
    expect(cuerpoDeComunidad(c, edicionDe(c))).toEqual({
      codigo_comunidad: 'C-5',
      comunidad_nombre: 'Los Olmos',
      comunidad_tipo: '2',
      observaciones: 'Portero de mañana',
      fecha_constitucion: '1998-04-15T00:00:00.000',
    });
  });

  it.each([
    ['3', '3'],
    [undefined, null],
  ])(
    'keeps the type %s as %s: an unknown or missing type is never turned into "1"',
    (tipo, enviado) => {
      // `undefined` here means the key is left out altogether, as in a record without a type.
      const c = comunidad(tipo === undefined ? {} : { comunidad_tipo: tipo });
      expect(cuerpoDeComunidad(c, edicionDe(c)).comunidad_tipo).toBe(enviado);
    },
  );

  it('names the known types and offers an unknown one beside them', () => {
    expect(textoDeTipo('1')).toBe('Comunidad de propietarios');
    expect(textoDeTipo('7')).toBe('Otro tipo (7)');
    // The unknown code is added last, so the loaded value still has an option to match.
    expect(opcionesDeTipo('7').map((o) => o.codigo)).toEqual(['1', '2', '7']);
    expect(opcionesDeTipo(undefined).map((o) => o.codigo)).toEqual(['1', '2']);
  });

  it('a community without a name sends the empty name, and edits as typed', () => {
    const c = comunidad({});
    // Months count from 0, so `new Date(2020, 1, 3)` is 3 February in local time.
    const body = cuerpoDeComunidad(c, {
      ...edicionDe(c),
      observaciones: ' nota ',
      fecha: new Date(2020, 1, 3),
    });
    // The missing name is '' because `edicionDe` fills it in, while the missing code is null
    // because it is read straight from the record.
    expect(body).toEqual({
      codigo_comunidad: null,
      comunidad_nombre: '',
      comunidad_tipo: null,
      observaciones: ' nota ',
      fecha_constitucion: '2020-02-03T00:00:00.000',
    });
  });
});

describe('the community detail rows', () => {
  const inc = (j: Record<string, unknown>) => OrvanIncidencia.fromJson({ iid: 1, ...j });
  it('urgent means "urgente" or "alta" exactly and not yet repaired', () => {
    const lista = [
      inc({ iid: 1, urgencia: 'urgente', paso_workflow: 'reparacion_terminada' }),
      inc({ iid: 2, urgencia: 'Alta' }),
      inc({ iid: 3, urgencia: 'alta' }),
      inc({ iid: 4, urgencia: 'urgente', paso_workflow: 'recibida' }),
    ];
    // Incident 1 drops out for its finished step and 2 for its capital letter; 3 has no step and
    // still counts.
    expect(urgentesDeComunidad(lista).map((i) => i.iid)).toEqual([3, 4]);
    // The row's `urgente` looks at the urgency alone, so a repaired incident keeps the mark though
    // the urgent list omits it.
    expect(filaDeIncidencia(lista[0]!)).toMatchObject({
      urgente: true,
      estado: 'Reparación terminada',
    });
  });

  it.each([
    [{}, 'Abierta'],
    [{ estado_incidencia: 'Cerrada' }, 'Cerrada'],
    [{ paso_workflow: 'otro' }, 'otro'],
  ])('an incident %j shows the state %s', (j, estado) => {
    // The raw step comes before `estadoIncidencia`, and "Abierta" appears only when both are
    // missing.
    expect(filaDeIncidencia(inc(j)).estado).toBe(estado);
  });

  it('a dwelling row writes its surface with one decimal and its unit', () => {
    expect(
      filaDeInmueble(OrvanInmueble.fromJson({ iid: 3, superficie_util: 75, coeficiente: 2.5 })),
    ).toEqual({
      iid: 3,
      referencia: '',
      direccion: '',
      tipo: '',
      estado: '',
      superficie: '75,0 m2',
      coeficiente: '2,5',
    });
  });
});
