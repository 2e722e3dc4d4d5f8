// Random runs of queueing, merging, draining, stops at a write, restarts and lost answers
// against a gateway that applies each key once: it must end as if every change went once, in order.
import fc from 'fast-check';
import { expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/expediente/json';
import { installPlatform, NetworkError, platform } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import type { MemoryHttp } from '../../platform/http/memory';
import { gatewayDeRegistros, hastaCaer, procesoNuevo } from './almacenQueSeCae';
import { ColaDeEscrituras } from './ColaDeEscrituras';
import {
  colaDePrueba,
  configuracionDePrueba,
  fusionarOEncolar,
  type EntradaDePrueba,
} from './pruebaDeCola';
import { cambiosEntre, sobreLaUltima, sumarCambios, type CambiosDelUsuario } from './sobreLaUltima';

/**
 * The entry keeps the worker's changes beside its body, so the body can be made again over the
 * server's latest record.
 */
interface EntradaConCambios extends EntradaDePrueba {
  cambios?: CambiosDelUsuario;
}

/**
 * In a drain, caerEn is the point where the run is cut off, and null lets it finish. In perder,
 * cuantas is how many of the next answers are lost.
 */
type Paso =
  | { tipo: 'encolar' | 'fusionar'; registro: string; campo: string; valor: number; veces: number }
  | { tipo: 'drenar'; caerEn: number | null }
  | { tipo: 'reiniciar' }
  | { tipo: 'perder'; cuantas: number };

const registro = fc.constantFrom('r1', 'r2', 'r3');
/**
 * So few records and fields make the steps collide often, which is what exercises merging and
 * order.
 */
const campo = fc.constantFrom('a', 'b', 'c');
// Runs of up to 30 changes, so the journal is written whole now and then (every 65 changes).
const veces = fc.integer({ min: 1, max: 30 });
const paso: fc.Arbitrary<Paso> = fc.oneof(
  fc.record({ tipo: fc.constant('encolar' as const), registro, campo, valor: fc.nat(99), veces }),
  fc.record({ tipo: fc.constant('fusionar' as const), registro, campo, valor: fc.nat(99), veces }),
  fc.record({
    tipo: fc.constant('drenar' as const),
    caerEn: fc.option(fc.integer({ min: 1, max: 40 })),
  }),
  fc.record({ tipo: fc.constant('reiniciar' as const) }),
  fc.record({ tipo: fc.constant('perder' as const), cuantas: fc.integer({ min: 1, max: 2 }) }),
);

it('ends with the gateway holding every change once, in order, whatever stops on the way', async () => {
  // fast-check runs this body again for each sample and while it shrinks a failure, so the files,
  // gateway, queue and counters are all made inside it.
  await fc.assert(
    fc.asyncProperty(fc.array(paso, { minLength: 1, maxLength: 30 }), async (pasos) => {
      const base = await procesoNuevo();
      // Every id of the run in one instant with one random part: ids stand on their counter
      // alone, as after a restart at once, and a failing run replays from its seed.
      (platform().clock as MemoryClock).setNow(1_767_000_000_000);
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      (platform().http as MemoryHttp).reset();
      const gw = gatewayDeRegistros();
      // The model: what each record must hold at the end, built without going through the queue.
      const esperado = new Map<string, JsonObject>();
      let cola = colaDePrueba();
      let n = 0;
      for (const p of pasos) {
        if (p.tipo === 'encolar' || p.tipo === 'fusionar') {
          for (let v = 0; v < p.veces; v++) {
            // A step with valor 5 and veces 3 queues 5, 6 and 7. The counter n runs across all
            // records and steps, so orden tells later which change was made first.
            const cambio = { [p.campo]: p.valor + v, orden: n };
            // The increment comes after orden was read, so a change and its key carry the same
            // number.
            const clave = `clave-${n++}`;
            if (p.tipo === 'fusionar') await fusionarOEncolar(cola, p.registro, cambio, clave);
            else
              await cola.encolar({
                id: cola.nuevoId(),
                usuario: 7,
                idPeticion: clave,
                error: null,
                ruta: '/cosas',
                cuerpo: { registro: p.registro, ...cambio },
                fotos: [],
                registro: p.registro,
              });
            // Later fields win and the others stay: a: 5 with orden 0, then b: 9 with orden 1,
            // gives a: 5, b: 9, orden: 1.
            esperado.set(p.registro, {
              registro: p.registro,
              ...esperado.get(p.registro),
              ...cambio,
            });
          }
        } else if (p.tipo === 'drenar') {
          // A null caerEn becomes a limit no run reaches, so that drain is not cut off.
          const { cayo } = await hastaCaer(base, p.caerEn ?? Number.MAX_SAFE_INTEGER, () =>
            cola.subir(),
          );
          // Each drain, cut off or not, is followed by putting base back as the platform's files,
          // so the next steps work on it.
          installPlatform({ files: base });
          // A stop is the end of the process.
          if (cayo) cola = colaDePrueba();
        } else if (p.tipo === 'reiniciar') cola = colaDePrueba();
        else if (p.tipo === 'perder') gw.perderRespuestas = p.cuantas;
      }
      // An answer still to be lost would end a pass early, and the loop below takes a pass that
      // sent nothing as the end.
      gw.perderRespuestas = 0;
      cola = colaDePrueba();
      // A pass gives the number of entries it sent, so this repeats until one sends none.
      while ((await cola.subir()) > 0);

      // An empty queue alone would also fit entries that were lost, so the gateway's records are
      // compared with the model too.
      expect(await cola.todas()).toEqual([]);
      expect(gw.registros).toEqual(esperado);
      // Each record's changes arrive in the order they were made.
      for (const r of esperado.keys()) {
        // The final records cannot show the order of arrival, so the numbers of the applied writes
        // are checked apart. Gaps are fine, since merged changes can share a write: 0, 3, 7 passes
        // and 3, 0 fails.
        const ordenes = gw.aplicadas
          .filter((a) => a.registro === r)
          .map((a) => Number(a.cuerpo.orden));
        expect(ordenes).toEqual([...ordenes].sort((x, y) => x - y));
      }
    }),
    { numRuns: 150 },
  );
});

/**
 * The office writes straight to the server while the worker goes through the queue, and cargar
 * refreshes what the worker's screen shows.
 */
type PasoDeOficina =
  | { tipo: 'trabajador' | 'oficina'; registro: string; campo: string }
  | { tipo: 'cargar'; registro: string }
  | { tipo: 'drenar'; caerEn: number | null }
  | { tipo: 'perder'; cuantas: number };

const pasoDeOficina: fc.Arbitrary<PasoDeOficina> = fc.oneof(
  fc.record({ tipo: fc.constantFrom('trabajador' as const, 'oficina' as const), registro, campo }),
  fc.record({ tipo: fc.constant('cargar' as const), registro }),
  fc.record({
    tipo: fc.constant('drenar' as const),
    caerEn: fc.option(fc.integer({ min: 1, max: 20 })),
  }),
  fc.record({ tipo: fc.constant('perder' as const), cuantas: fc.integer({ min: 1, max: 2 }) }),
);

it("ends with the worker's fields and the office's others, whatever the interleaving", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(pasoDeOficina, { minLength: 1, maxLength: 30 }), async (pasos) => {
      const base = await procesoNuevo();
      (platform().clock as MemoryClock).setNow(1_767_000_000_000);
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      const memoria = platform().http as MemoryHttp;
      memoria.reset();
      // The server: whole bodies, each key applied once, answers lost on demand.
      const servidor = new Map<string, JsonObject>(
        ['r1', 'r2', 'r3'].map((r) => [r, { registro: r, a: 0, b: 0, c: 0 }]),
      );
      // Keys already applied: a resend under one of them gets its 201 without touching the record.
      const respuestas = new Set<string>();
      let perder = 0;
      // Fields each record's worker ever changed: no body may give any other field a new value.
      const tocados = new Map<string, Set<string>>();
      memoria.on('POST', '/api/T1/cosas', (r) => {
        const clave = r.headers['idempotency-key']!;
        if (!respuestas.has(clave)) {
          const cuerpo = r.json<JsonObject>();
          const actual = servidor.get(String(cuerpo.registro))!;
          // Bodies are whole, so they also carry fields the worker never changed. Such a field
          // must equal the server's value, or an old copy would undo an office edit.
          for (const [k, v] of Object.entries(cuerpo))
            if (actual[k] !== v)
              expect(tocados.get(String(cuerpo.registro))?.has(k), `untouched ${k}`).toBe(true);
          servidor.set(String(cuerpo.registro), { ...actual, ...cuerpo });
          respuestas.add(clave);
        }
        // The loss comes after the write was applied, so the phone sees a network failure for a
        // change the server already has, and only the key keeps its resend from applying twice.
        if (perder > 0) {
          perder--;
          throw new NetworkError('respuesta perdida');
        }
        return { status: 201, body: {} };
      });
      const nueva = () =>
        new ColaDeEscrituras<EntradaConCambios, null, null, null>({
          ...configuracionDePrueba(),
          // Makes the body again from the server's record as it is now, with the worker's changes
          // on top. An entry without changes keeps its body.
          alDia: async (e) =>
            e.cambios
              ? { ...e, cuerpo: sobreLaUltima(servidor.get(e.registro!)!, e.cambios).cuerpo }
              : e,
        });
      // Each record is copied, so an edit on the screen does not reach the server's map.
      let cola = nueva();
      // What the worker's screen shows of each record, and the last change of each field.
      const vista = new Map([...servidor].map(([r, v]) => [r, { ...v }]));
      // Keyed by record and field, as in r1.a. Each pair holds the step number and the value
      // written.
      const ultimo = new Map<
        string,
        { trabajador?: [number, number]; oficina?: [number, number] }
      >();
      let n = 0;
      for (const p of pasos) {
        // Every step counts, so worker and office edits share one timeline. With at most 30 steps
        // the worker writes 1001 to 1030 and the office 2001 to 2030, so a value tells who wrote
        // it and when.
        n++;
        if (p.tipo === 'trabajador') {
          const valor = 1000 + n;
          const visto = vista.get(p.registro)!;
          // The changes are taken before the screen's copy is updated on the next line; afterwards
          // both sides would be equal and no change would be found.
          const cambios = cambiosEntre(visto, { ...visto, [p.campo]: valor });
          visto[p.campo] = valor;
          (tocados.get(p.registro) ?? tocados.set(p.registro, new Set()).get(p.registro)!).add(
            p.campo,
          );
          // Finding the waiting entry and putting it back happen in one change of the queue. The
          // waiting entry keeps its id and adds up the changes, so a record has at most one entry
          // that is not parked.
          await cola.cambiar((c) => {
            const espera = c.entradas.find((e) => e.registro === p.registro && e.error === null);
            const suma = espera?.cambios ? sumarCambios(espera.cambios, cambios) : cambios;
            const cuerpo = { ...visto };
            c.poner(
              espera
                ? { ...espera, cuerpo, cambios: suma }
                : {
                    id: cola.nuevoId(),
                    usuario: 7,
                    idPeticion: `clave-${n}`,
                    error: null,
                    ruta: '/cosas',
                    cuerpo,
                    fotos: [],
                    registro: p.registro,
                    cambios: suma,
                  },
            );
          });
          ultimo.set(`${p.registro}.${p.campo}`, {
            ...ultimo.get(`${p.registro}.${p.campo}`),
            trabajador: [n, valor],
          });
        } else if (p.tipo === 'oficina') {
          const valor = 2000 + n;
          servidor.set(p.registro, { ...servidor.get(p.registro)!, [p.campo]: valor });
          ultimo.set(`${p.registro}.${p.campo}`, {
            ...ultimo.get(`${p.registro}.${p.campo}`),
            oficina: [n, valor],
          });
        } else if (p.tipo === 'cargar') {
          // The screen opened again: the server's copy, with what the worker still has waiting.
          const espera = (await cola.todas()).find((e) => e.registro === p.registro);
          const delServidor = servidor.get(p.registro)!;
          // Changes still waiting are laid over the server's copy, so reloading does not hide the
          // worker's own edits.
          vista.set(
            p.registro,
            espera?.cambios
              ? sobreLaUltima(delServidor, espera.cambios).cuerpo
              : { ...delServidor },
          );
        } else if (p.tipo === 'drenar') {
          const { cayo } = await hastaCaer(base, p.caerEn ?? Number.MAX_SAFE_INTEGER, () =>
            cola.subir(),
          );
          installPlatform({ files: base });
          if (cayo) cola = nueva();
        } else if (p.tipo === 'perder') perder = p.cuantas;
      }
      perder = 0;
      cola = nueva();
      // The new queue knows only what the files hold, so this also checks that nothing waiting
      // lived in memory alone.
      while ((await cola.subir()) > 0);

      expect(await cola.todas()).toEqual([]);
      for (const r of ['r1', 'r2', 'r3'])
        for (const campo of ['a', 'b', 'c']) {
          // A field nobody changed has no record here and must still hold its starting 0.
          const { trabajador, oficina } = ultimo.get(`${r}.${campo}`) ?? {};
          const final = servidor.get(r)![campo];
          // Office at step 3 and worker at step 5 must end as 1005. With the worker at 3 and the
          // office at 5, both 1003 and 2005 are accepted, since it depends on when the worker's
          // entry was sent.
          if (!trabajador) expect(final, `${r}.${campo}`).toBe(oficina?.[1] ?? 0);
          // The office's edit before the worker's change never wins; one after it may land later.
          else if (!oficina || oficina[0] < trabajador[0])
            expect(final, `${r}.${campo}`).toBe(trabajador[1]);
          else expect([trabajador[1], oficina[1]], `${r}.${campo}`).toContain(final);
        }
    }),
    { numRuns: 150 },
  );
});
