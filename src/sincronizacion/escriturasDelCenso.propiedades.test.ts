// Random runs of the interviewer's edits of census 812 and its members, the office's edits and
// deletions (before and during a send), restarts, and lost or unreadable answers, against the
// gateway double: every office edit of a field the interviewer left alone stays, every change
// of the interviewer lands, and nothing answered with a readable 2xx is sent again.
import fc from 'fast-check';
import { beforeEach, expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import type { PeticionRegistrada } from '../../gateway/state';
import { datosCensos } from '../../gateway/censos';
import { controlarGateway, usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { arrancarComoAna, contratoDelCenso } from '../test/movilDeAna';
import type { Http, Platform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { WebHttp } from '../platform/http/web';
import { ConvivienteData } from '../models/censo/ConvivienteData';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { CensoSyncService } from './CensoSyncService';

/**
 * The callback below fills this, so the helpers under it are functions that look the gateway up
 * when called; reading it while the module loads would find undefined.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const CENSO = 812;
const MIEMBROS = [7001, 7002, 7003] as const;
const store = () => ExpedienteFormStore.instance;
const datos = () => datosCensos(gateway.state);
/**
 * Gives undefined once the office has deleted the member; the closing check relies on that to see
 * that it stayed deleted.
 */
const delDoble = (id: number) => datos().convivientes.find((c) => c['id'] === id);
const censoDelDoble = () => datos().censos.find((c) => c['iid'] === CENSO)!;

/**
 * The HTTP port, which runs an office edit in the middle of the next pass: before its first
 * write, or before the read of the members. The member PUT takes whole bodies: an edit between
 * that read and its PUT (one round trip) is the window that gateway leaves, so none lands there.
 */
class HttpConOficina {
  /**
   * Holds one edit at most. A second mid-pass edit set before a pass runs replaces the first, and
   * the final checks stay right because an edit enters the expected values only when it runs.
   */
  antesDeEscribir: (() => void) | null = null;
  constructor(private readonly real: Http) {}
  readonly puerto: Http = {
    // An arrow function, so `this` stays the wrapper even though callers hold only the plain port
    // object.
    send: (peticion) => {
      const oficina = this.antesDeEscribir;
      // Any write counts, and so does the GET of /api/censos/812/convivientes; the GET of
      // /api/censos/812 alone does not, so opening the screen's census detail leaves the edit
      // waiting.
      const enElPase =
        peticion.method !== 'GET' || /\/api\/censos\/\d+\/convivientes$/.test(peticion.url);
      if (oficina && enElPase) {
        // Cleared before it runs, so the edit happens once. It is synchronous, which puts the
        // change in the double before the request that triggered it goes out.
        this.antesDeEscribir = null;
        oficina();
      }
      return this.real.send(peticion);
    },
    upload: (peticion) => this.real.upload(peticion),
    download: (peticion) => this.real.download(peticion),
  };
}

/**
 * Whether the gateway has the write differs by fault: with `perdida` it is stored and the answer
 * cut, with `ilegible` a 200 arrives carrying HTML in place of JSON, and with `sin-red` the
 * gateway is offline.
 */
type Fallo = 'ninguno' | 'sin-red' | 'perdida' | 'ilegible';
type EditaOficina =
  | { tipo: 'notas' }
  | { tipo: 'nacionalidad'; miembro: number }
  | { tipo: 'borrar'; miembro: number };
type Paso =
  | { tipo: 'titular' }
  | { tipo: 'telefono'; miembro: number }
  | { tipo: 'nuevo' }
  | { tipo: 'oficina'; edita: EditaOficina; durante: boolean }
  | { tipo: 'reiniciar' }
  | { tipo: 'pase'; fallo: Fallo; ruta: string };

const miembro = fc.constantFrom(...MIEMBROS);
/**
 * The office touches the notes and a member's nationality, the interviewer the holder's name and a
 * member's phone. No field is written by both, so each has one expected final value and no
 * conflict rule has to be modelled.
 */
const edita: fc.Arbitrary<EditaOficina> = fc.oneof(
  fc.constant({ tipo: 'notas' as const }),
  fc.record({ tipo: fc.constant('nacionalidad' as const), miembro }),
  fc.record({ tipo: fc.constant('borrar' as const), miembro }),
);
/**
 * `ruta` is drawn for every pass but read only for `perdida` and `ilegible`, the two faults that
 * are set on one path.
 */
const paso: fc.Arbitrary<Paso> = fc.oneof(
  fc.constant({ tipo: 'titular' as const }),
  fc.record({ tipo: fc.constant('telefono' as const), miembro }),
  fc.constant({ tipo: 'nuevo' as const }),
  fc.record({ tipo: fc.constant('oficina' as const), edita, durante: fc.boolean() }),
  fc.constant({ tipo: 'reiniciar' as const }),
  fc.record({
    tipo: fc.constant('pase' as const),
    fallo: fc.constantFrom<Fallo>('ninguno', 'sin-red', 'perdida', 'ilegible'),
    ruta: fc.constantFrom('/api/censos/812', '/api/convivientes/*', '/api/censos/812/convivientes'),
  }),
);

let dispositivo: Platform;
let http: HttpConOficina;

/**
 * Used for the first start and for each restart. The port is new while `dispositivo` stays, so
 * what the phone kept there is found again; a mid-pass edit still waiting on the old port is
 * dropped, unrecorded.
 */
async function arrancar(): Promise<void> {
  http = new HttpConOficina(new WebHttp());
  await arrancarComoAna(dispositivo, http.puerto);
}

const contrato = () => contratoDelCenso(CENSO);

/** The census screen: read again from the gateway when nothing waits, then opened. */
async function abrir(): Promise<ConvivienteData[]> {
  await store().refreshCensoDetail(contrato(), CENSO);
  await store().abrirVisita(contrato(), CENSO);
  // The steps edit this very list, setting a phone on one of its members or pushing a new one, so
  // it has to be the store's own and not a copy.
  return store().composicionFamiliar(contrato(), CENSO).convivientes;
}

beforeEach(() => {
  gateway.state.requests = [];
});

it('ends with the office edits of untouched fields intact, every interviewer change applied, nothing readable sent twice', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(paso, { minLength: 1, maxLength: 10 }), async (pasos) => {
      // fast-check runs this body many times inside one test, where `beforeEach` runs once, so
      // each run resets the gateway and takes an empty phone itself.
      await controlarGateway(gateway, { action: 'reset' });
      dispositivo = createMemoryPlatform();
      await arrancar();
      await abrir();
      // Shared by both sides, so no value is written twice and a match at the end points to one
      // exact edit.
      let n = 0;
      // What each side left last, by field: the end must show it.
      let titular: string | undefined;
      let notas: string | undefined;
      const telefonos = new Map<number, string>();
      const nacionalidades = new Map<number, string>();
      const borrados = new Set<number>();
      const nuevos: string[] = [];
      // Requests whose answer the app could not read (a cut or a replaced body).
      const ilegibles = new Set<PeticionRegistrada>();

      // Changes the double's records directly, without a request, so nothing of it shows in the
      // request log that the resend check reads.
      const oficina = (e: EditaOficina) => {
        const valor = `oficina ${n++}`;
        if (e.tipo === 'notas') {
          censoDelDoble()['observaciones_tecnico'] = valor;
          notas = valor;
          return;
        }
        const registro = delDoble(e.miembro);
        // A member already deleted takes no further edit, and no expectation is recorded for it.
        if (!registro) return;
        if (e.tipo === 'borrar') {
          datos().convivientes.splice(datos().convivientes.indexOf(registro), 1);
          borrados.add(e.miembro);
        } else {
          registro['nacionalidad'] = valor;
          nacionalidades.set(e.miembro, valor);
        }
      };

      for (const p of pasos) {
        if (p.tipo === 'titular' || p.tipo === 'telefono' || p.tipo === 'nuevo') {
          // Opened before each edit, so the change is made over what the screen would show then,
          // office edits included when nothing waits to be sent.
          const miembros = await abrir();
          const valor = `móvil ${n++}`;
          if (p.tipo === 'titular') {
            store().datosSituacion(contrato(), CENSO).nombreTitular = valor;
            titular = valor;
          } else if (p.tipo === 'telefono') {
            const m = miembros.find((c) => c.id === p.miembro);
            // The phone has already dropped this member: there is nothing to edit, so neither an
            // expectation nor a save follows.
            if (!m) continue;
            m.telefono = valor;
            telefonos.set(p.miembro, valor);
          } else {
            // `n` has moved on since `valor` was made: with n at 4 the name is "móvil 4" and the
            // document "5X", and both differ from those of every other new member.
            miembros.push(Object.assign(new ConvivienteData(), { nombre: valor, dni: `${n}X` }));
            nuevos.push(valor);
          }
          await store().updateApiPayload(contrato(), CENSO);
        } else if (p.tipo === 'oficina') {
          if (p.durante) http.antesDeEscribir = () => oficina(p.edita);
          else oficina(p.edita);
        } else if (p.tipo === 'reiniciar') {
          await arrancar();
        } else {
          // Marks where this pass begins in the request log, so only its own requests can be set
          // down as unreadable.
          const desde = gateway.state.requests.length;
          if (p.fallo === 'sin-red') await controlarGateway(gateway, { action: 'offline' });
          if (p.fallo === 'perdida')
            await controlarGateway(gateway, { action: 'drop', path: p.ruta, after: true });
          if (p.fallo === 'ilegible')
            await controlarGateway(gateway, {
              action: 'body',
              path: p.ruta,
              text: '<html>Portal</html>',
              status: 200,
            });
          await CensoSyncService.instance.triggerSync();
          // Lifted as soon as the pass ends, so the next step's opening of the screen gets normal
          // answers.
          await controlarGateway(gateway, { action: 'clear' });
          if (p.fallo === 'perdida' || p.fallo === 'ilegible')
            for (const r of gateway.state.requests.slice(desde))
              if (new RegExp(`^${p.ruta.replace('*', '.*')}$`).test(r.path)) ilegibles.add(r);
        }
      }
      // An edit no pass has picked up is dropped here, so the closing passes run with no office
      // change and no fault.
      http.antesDeEscribir = null;
      // One pass may only settle a create and leave a later edit to the next, so three are given;
      // anything still pending after them fails the test.
      for (let i = 0; i < 3; i++) await CensoSyncService.instance.triggerSync();

      expect(await CensoLocalRepository.instance.pendingRecords()).toEqual([]);
      expect(CensoSyncService.instance.rechazos.value.size).toBe(0);
      const censo = censoDelDoble();
      if (titular !== undefined) expect(censo['persona_entrevistada']).toBe(titular);
      if (notas !== undefined) expect(censo['observaciones_tecnico']).toBe(notas);
      for (const id of MIEMBROS) {
        // Deletion wins over whatever was typed on the phone: a later change by the interviewer
        // must not bring the member back, so its other fields are not looked at.
        if (borrados.has(id)) {
          expect(delDoble(id)).toBeUndefined();
          continue;
        }
        const telefono = telefonos.get(id);
        if (telefono !== undefined) expect(delDoble(id)?.['telefono']).toBe(telefono);
        const nacionalidad = nacionalidades.get(id);
        if (nacionalidad !== undefined) expect(delDoble(id)?.['nacionalidad']).toBe(nacionalidad);
      }
      // Exactly one: zero would be a lost create, two a create sent again as a new one after its
      // answer was lost.
      for (const nombre of nuevos)
        expect(datos().convivientes.filter((c) => c['nombre_completo'] === nombre)).toHaveLength(1);

      // A write the gateway answered readably is never sent again with the same body.
      const escrituras = gateway.state.requests.filter(
        (r) => r.method !== 'GET' && r.path.startsWith('/api/c'),
      );
      escrituras.forEach((r, i) => {
        // A refusal, a cut or an unreadable answer may rightly be followed by the same bytes
        // again, so those requests are left out of the check.
        const legible = typeof r.outcome === 'number' && r.outcome < 300 && !ilegibles.has(r);
        if (!legible) return;
        const otra = escrituras
          .slice(i + 1)
          .find((s) => s.method === r.method && s.path === r.path && s.body === r.body);
        expect(otra, `${r.method} ${r.path} ${r.body}`).toBeUndefined();
      });
    }),
    { numRuns: 30 },
  );
}, 120_000);
