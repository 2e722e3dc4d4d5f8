// The Dolmi writes sent at once against the gateway double over real HTTP: a creation the
// gateway stored but whose answer was lost, then the retry the screen invites, is one record.
import { beforeEach, describe, expect, it } from 'vitest';
import { datosDolmi } from '../../../gateway/dolmiComun';
import { USUARIO_DOLMI } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { esFalloDeRed, installPlatform } from '../../platform';
import { MemoryFileStore } from '../../platform/fileStore/memory';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import {
  DireccionAjena,
  SesionCambiada,
  enviarPeticionDelGateway,
  olvidarIntenciones,
} from '../../api/transporte';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ClienteDolmi } from './ClienteDolmi';
import { createFichaDolmi, createSuministroComunidad } from './comunidadesDolmi';
import { createContacto, createVisita } from './entidadesDolmi';
import { DolmiVisita } from './hijosInformeDolmi';
import { createIncidencia } from './incidenciasDolmi';
import { enLinea } from './pruebasDolmi';

/**
 * Assigned through the callback below. The creations' table is built while the module loads, so
 * `gateway` is read inside functions that run during a test, not while the table is built.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// Both suites send the same bodies, so neither the gateway's rows nor what the transport remembers
// of earlier writes may pass from one test to the next. The platform is installed before the login
// so that the session is opened through it.
beforeEach(async () => {
  gateway.state.reset();
  olvidarIntenciones();
  installPlatform({ http: new WebHttp(), files: new MemoryFileStore() });
  await AuthService.instance.login(USUARIO_DOLMI.email, USUARIO_DOLMI.password);
  ClienteDolmi.instance.opciones.comprobar = () => Promise.resolve(false);
});

/**
 * Counts in the gateway's own state instead of asking its API, so a fault set on a route cannot
 * alter the count; a collection not there yet counts 0.
 */
const filas = (coleccion: string, cumple: (fila: Record<string, unknown>) => boolean) =>
  (datosDolmi(gateway.state).filas[coleccion] ?? []).filter(cumple).length;

/**
 * `ruta` serves both to aim the fault and to pick out the requests sent. `crear` is called twice
 * and must produce the same body each time; `contar` must match only the record it makes, as the
 * tests expect exactly 0 or 1.
 */
interface Creacion {
  ruta: string;
  crear: () => Promise<unknown>;
  contar: () => number;
}

const CREACIONES: ReadonlyArray<readonly [string, Creacion]> = [
  [
    'an incident',
    {
      ruta: '/api/DOLMI/incidencias',
      crear: () =>
        createIncidencia({
          entidad_tipo: 1,
          entidad_id: 811,
          entrada_id: 1,
          descripcion: 'Luz del portal fundida',
          creado_por: USUARIO_DOLMI.id,
          estado_id: 1,
        }),
      contar: () => filas('incidencias', (i) => i.descripcion === 'Luz del portal fundida'),
    },
  ],
  [
    'a community file',
    {
      ruta: '/api/DOLMI/fichas-comunidad',
      crear: () => createFichaDolmi({ comunidad_id: 812, tiene_seguro: true }),
      contar: () => filas('fichas-comunidad', (f) => f.comunidad_id === 812),
    },
  ],
  [
    'a supply row of a community',
    {
      ruta: '/api/DOLMI/suministros-comunidad',
      crear: () =>
        createSuministroComunidad({
          aplica: true,
          tipo_suministro: 3,
          comunidad_id: 812,
          numero_orden: 3,
        }),
      // Matches the order number as well as the community, so another supply row of 812 would not
      // be counted.
      contar: () =>
        filas('suministros-comunidad', (s) => s.comunidad_id === 812 && s.numero_orden === 3),
    },
  ],
  [
    'a visit of a community',
    {
      ruta: '/api/DOLMI/visitas',
      // Each call builds a new visit, which must serialise to the same text: a difference between
      // the two would give the retry a key of its own.
      crear: () =>
        createVisita(
          new DolmiVisita({ entidadTipoId: 1, entidadId: 811, observaciones: 'Portal cerrado' }),
        ),
      contar: () => filas('visitas', (v) => v.observaciones === 'Portal cerrado'),
    },
  ],
  [
    'a contact',
    {
      ruta: '/api/DOLMI/contactos',
      crear: () =>
        createContacto({
          nombre: 'Marta Ferrer',
          tipo_contacto: 1,
          entidad_tipo: 3,
          entidad_id: 7103,
        }),
      contar: () => filas('contactos', (c) => c.nombre === 'Marta Ferrer'),
    },
  ],
];

describe('a creation sent at once whose answer is lost after the gateway stored it', () => {
  it.each(CREACIONES)(
    '%s is one record after the retry',
    async (_caso, { ruta, crear, contar }) => {
      // With `after`, the gateway stores the record and then drops the connection, so the app
      // cannot tell whether it was saved.
      gateway.state.ponerFallo({ kind: 'drop', method: 'POST', path: ruta, after: true });
      // The rejection is turned into a value to inspect; if the creation succeeded instead, the
      // next check would fail on its result.
      const fallo = await crear().catch((e: unknown) => e);
      expect(esFalloDeRed(fallo)).toBe(true);
      expect(mensajeDeError(fallo, 'guardar')).toBe(
        'No se pudo guardar: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
      );
      // Shows that the first send did store the record; without this, the single record after the
      // retry could be the retry's own.
      expect(contar()).toBe(1);

      gateway.state.quitarFallos();
      // The connection watcher has seen the gateway again: the client's offline window is over.
      enLinea();
      await crear();
      expect(contar()).toBe(1);
      const enviadas = gateway.state.requests.filter((r) => r.method === 'POST' && r.path === ruta);
      // The gateway recognises the repeat by its key, so the sends to this route must share one
      // value.
      expect(new Set(enviadas.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    },
  );

  // The key belongs to the body's text, so a new description is a new write: the first incident
  // stays stored and the second is added beside it.
  it('a changed body after the lost answer is another record', async () => {
    const [, incidencia] = CREACIONES[0]!;
    gateway.state.ponerFallo({ kind: 'drop', method: 'POST', path: incidencia.ruta, after: true });
    await incidencia.crear().catch(() => undefined);
    gateway.state.quitarFallos();
    enLinea();
    await createIncidencia({ entidad_tipo: 1, entidad_id: 811, descripcion: 'Otra distinta' });
    expect([
      incidencia.contar(),
      filas('incidencias', (i) => i.descripcion === 'Otra distinta'),
    ]).toEqual([1, 1]);
  });
});

describe('a creation sent at once answered by what the app cannot read', () => {
  type Falta = { kind: 'portal' } | { kind: 'body'; text: string };
  // The number is how many records exist after the faulty answer: 0 when the portal answers in the
  // gateway's place, 1 when the gateway stored the write and only its answer was spoiled.
  const FALTAS: ReadonlyArray<readonly [string, Falta, number]> = [
    ["a portal's page in the gateway's place", { kind: 'portal' }, 0],
    [
      'a portal page in place of its stored answer',
      { kind: 'body', text: '<html>Acceso</html>' },
      1,
    ],
    ['a cut body', { kind: 'body', text: '{"iid": 4' }, 1],
  ];
  // Crosses the five creations with the three faults, fifteen cases in all.
  it.each(
    CREACIONES.flatMap(([caso, c]) =>
      FALTAS.map(([falta, f, antes]) => [`${caso}, ${falta}`, c, f, antes] as const),
    ),
  )('%s is kept and goes again under its key: one record', async (_caso, c, falta, antes) => {
    gateway.state.ponerFallo({ ...falta, method: 'POST', path: c.ruta });
    const fallo = await c.crear().catch((e: unknown) => e);
    // These texts do not parse as JSON, so they count as a network failure even where the write
    // was stored, unlike a well-formed answer that is merely not an object.
    expect(esFalloDeRed(fallo)).toBe(true);
    // This phrase differs from that of a dropped connection: here the write is said to be kept on
    // the phone to be sent again.
    expect(mensajeDeError(fallo, 'guardar')).toContain('Guardado en el móvil: se enviará de nuevo');
    expect(c.contar()).toBe(antes);
    gateway.state.quitarFallos();
    enLinea();
    await c.crear();
    expect(c.contar()).toBe(1);
    const enviadas = gateway.state.requests.filter((r) => r.method === 'POST' && r.path === c.ruta);
    // One send per call of `crear`. The portal's case has two as well, since the gateway's list
    // records the first request although no row came of it.
    expect(enviadas).toHaveLength(2);
    expect(new Set(enviadas.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });
});

describe('a request built as the port’s', () => {
  const url = (ruta: string) => `${AuthService.instance.gatewayOrigin}/api/DOLMI${ruta}`;

  it('goes under the current session, never the header it brings for another', async () => {
    const r = await enviarPeticionDelGateway({ method: 'GET', url: url('/informes/4101') });
    expect(r.status).toBe(200);
    // The request was given no header, so the authorization the gateway received was added by the
    // transport from the current session.
    expect(
      gateway.state.lastRequest('GET', '/api/DOLMI/informes/4101')?.headers.authorization,
    ).toBe(`${AuthService.instance.tokenType ?? 'Bearer'} ${AuthService.instance.accessToken}`);
    // Taken after the accepted read, so the final comparison shows that neither refused request
    // reached the gateway.
    const antes = gateway.state.requests.length;
    // A header of another user makes the request fail; it is not replaced by the current
    // session's, which would store one user's write under another.
    await expect(
      enviarPeticionDelGateway({
        method: 'POST',
        url: url('/visitas'),
        headers: { Authorization: 'Bearer de-otro-usuario' },
        body: '{}',
      }),
    ).rejects.toBeInstanceOf(SesionCambiada);
    // An address outside the gateway's origin is refused even with the same API path.
    await expect(
      enviarPeticionDelGateway({ method: 'GET', url: 'https://otro.example/api/DOLMI/informes' }),
    ).rejects.toBeInstanceOf(DireccionAjena);
    expect(gateway.state.requests.length).toBe(antes);
  });
});
