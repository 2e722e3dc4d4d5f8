/*
 * Checks the census form's rules without a screen or a network: the ordered save steps, the queue
 * entries that belong to one census, and what each input lets through. The step tests only build
 * the list and compare its methods, routes and descriptions; the actions inside the steps are not
 * run. The queue tests feed literal entries to the filter and then to the merge that relies on it.
 */
import { describe, expect, it } from 'vitest';
import type { EscrituraPendiente } from './EscrituraPendiente';
import {
  formattersDe,
  mensajeDelGuardado,
  pasosDelGuardado,
  pendientesDelCenso,
  censoConEdicionesPendientes,
  type ApiDelCenso,
} from './formularioCenso';
import { FilaDeTitular, type TitularesDelCenso } from './TitularesDelCenso';
import { aplicarFormatters } from '../../utils/AppFormatters';

/**
 * An empty object is enough because building the steps only captures the api; its methods are
 * called when a step's action runs.
 */
const api = {} as ApiDelCenso;

/** Holders whose derived writes are `escrituras` and rows are `filas`. */
function titulares(filas: Map<number, FilaDeTitular>): TitularesDelCenso {
  // `pasosDelGuardado` reads just these two members. With no writes there is no POST step that a
  // photo of a new person could depend on.
  return { filas, escrituras: () => [] } as unknown as TitularesDelCenso;
}

describe('photo steps', () => {
  it('names a photo of a new holder whose row has no creation step, instead of dropping it', () => {
    // Holder 58 has a row but no id and no creation step, so his photo is named in `sinPaso`.
    // Contact 99 has no row at all, which counts as an unmarked holder, and his photo is skipped
    // without a notice.
    const { pasos, sinPaso } = pasosDelGuardado({
      api,
      censoId: 7,
      cuerpo: {},
      titulares: titulares(new Map([[58, FilaDeTitular.persona(null)]])),
      adjuntos: [
        {
          fila: 'tit:58',
          hueco: 'dniFrente',
          ruta: '/f.jpg',
          nombre: 'Luis',
          titulo: 'DNI anverso',
        },
        {
          fila: 'tit:99',
          hueco: 'padron',
          ruta: '/g.jpg',
          nombre: 'Nadie',
          titulo: 'Foto del padrón',
        },
      ],
      comentario: '',
      usuario: 1,
    });
    expect(pasos.map((p) => p.metodo)).toEqual(['PUT']);
    // The caption is lowercased as a whole, the person's name included.
    expect(sinPaso).toEqual(['dni anverso: luis']);
    expect(mensajeDelGuardado({ encolado: false, sinRed: false, noGuardados: [] }, sinPaso)).toBe(
      'Censo actualizado No se ha podido guardar: dni anverso: luis. Vuelva a abrir el censo y revíselo.',
    );
  });

  it('the reduced build saves the census alone', () => {
    // With `titulares` null the function returns right after the census step, so neither the photo
    // nor the comment becomes a step.
    const { pasos } = pasosDelGuardado({
      api,
      censoId: 7,
      cuerpo: { a: 1 },
      titulares: null,
      adjuntos: [{ fila: 'ocupante', hueco: 'padron', ruta: '/f', nombre: null, titulo: 'x' }],
      comentario: 'hola',
      usuario: 1,
    });
    expect(pasos.map((p) => [p.metodo, p.ruta, p.descripcion])).toEqual([
      ['PUT', '/censos/7', 'el censo 7'],
    ]);
  });
});

describe('queue entries of the census', () => {
  const entrada = (extra: Partial<EscrituraPendiente>) =>
    ({ error: null, tenant: 'KARVENTO', ruta: '/x', cuerpo: null, ...extra }) as EscrituraPendiente;
  it('takes its routes and bodies under the current code, without parked ones', () => {
    // Entry c stays out because the prefix test includes the closing slash: "/censos/70" does not
    // start with "/censos/7/". Entry d has no census in its route and is found by the `censo_id`
    // of its body, read as an integer from '7'.
    const todas = [
      entrada({ id: 'a', ruta: '/censos/7' }),
      entrada({ id: 'b', ruta: '/censos/7/convivientes' }),
      entrada({ id: 'c', ruta: '/censos/70' }),
      entrada({ id: 'd', ruta: '/censo-comentarios', cuerpo: { censo_id: '7' } }),
      entrada({ id: 'e', ruta: '/censos/7', error: 'rechazada' }),
      entrada({ id: 'f', ruta: '/censos/7', tenant: 'QUENDA' }),
    ];
    expect(pendientesDelCenso(todas, 7, 'KARVENTO').map((e) => e.id)).toEqual(['a', 'b', 'd']);
  });
  it('lays the waiting edits of the census record over the census read, the last one winning', () => {
    const leido = { iid: 7, direccion: 'Calle Vieja 1', barrio: 'Centro', poblacion: 'Karvento' };
    // Entry b belongs to the census but writes a person row, so its `barrio` must not reach the
    // record. Entry c shows that a null in a waiting edit replaces the value read, here "Centro".
    const todas = [
      entrada({
        id: 'a',
        metodo: 'PUT',
        ruta: '/censos/7',
        cuerpo: { direccion: 'Calle Nueva 2' },
      }),
      entrada({ id: 'b', metodo: 'POST', ruta: '/censos/7/convivientes', cuerpo: { barrio: 'X' } }),
      entrada({ id: 'c', metodo: 'PUT', ruta: '/censos/7', cuerpo: { barrio: null } }),
      entrada({
        id: 'd',
        metodo: 'PUT',
        ruta: '/censos/7',
        cuerpo: { poblacion: 'Y' },
        error: 'no',
      }),
      entrada({ id: 'e', metodo: 'PUT', ruta: '/censos/70', cuerpo: { direccion: 'Otra' } }),
    ];
    expect(censoConEdicionesPendientes(leido, todas, 7, 'KARVENTO')).toEqual({
      iid: 7,
      direccion: 'Calle Nueva 2',
      barrio: null,
      poblacion: 'Karvento',
    });
    // The merge spreads into a new object, so the caller's read keeps its old address.
    expect(leido.direccion).toBe('Calle Vieja 1');
  });
});

describe('input limits', () => {
  // The phone input drops the letters but keeps the trailing space. The whole numbers are cut to
  // the digit count of their key, two for the payments and three for the percentage, and the
  // postcode to its entry in the length table.
  it.each([
    ['ocupante_telefono', 'text', '+34 (600) abc', '+34 (600) '],
    ['ocupante_ingresos_pagas', 'integer', '123', '12'],
    ['ocupante_diversidad_porcentaje', 'integer', '1000', '100'],
    ['ocupante_ingresos', 'money', '123456789', ''],
    ['codigo_postal', 'text', 'x'.repeat(120), 'x'.repeat(100)],
  ] as const)('%s (%s) keeps %j as %j', (key, type, tecleado, queda) => {
    expect(aplicarFormatters(formattersDe({ key, label: key, type }), '', tecleado)).toBe(queda);
  });
});
