// Random runs of queueing, merging, draining, stops at a write, restarts and lost answers
// against a gateway that applies each key once: it must end as if every change went once, in order.
import fc from 'fast-check';
import { expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/expediente/json';
import { installPlatform, platform } from '../../platform';
import type { MemoryClock } from '../../platform/clock/memory';
import type { MemoryHttp } from '../../platform/http/memory';
import { gatewayDeRegistros, hastaCaer, procesoNuevo } from './almacenQueSeCae';
import { colaDePrueba, fusionarOEncolar } from './pruebaDeCola';

type Paso =
  | { tipo: 'encolar' | 'fusionar'; registro: string; campo: string; valor: number; veces: number }
  | { tipo: 'drenar'; caerEn: number | null }
  | { tipo: 'reiniciar' }
  | { tipo: 'perder'; cuantas: number };

const registro = fc.constantFrom('r1', 'r2', 'r3');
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
  await fc.assert(
    fc.asyncProperty(fc.array(paso, { minLength: 1, maxLength: 30 }), async (pasos) => {
      const base = await procesoNuevo();
      // Every id of the run in one instant with one random part: ids stand on their counter
      // alone, as after a restart at once, and a failing run replays from its seed.
      (platform().clock as MemoryClock).setNow(1_767_000_000_000);
      vi.spyOn(Math, 'random').mockReturnValue(0.5);
      (platform().http as MemoryHttp).reset();
      const gw = gatewayDeRegistros();
      const esperado = new Map<string, JsonObject>();
      let cola = colaDePrueba();
      let n = 0;
      for (const p of pasos) {
        if (p.tipo === 'encolar' || p.tipo === 'fusionar') {
          for (let v = 0; v < p.veces; v++) {
            const cambio = { [p.campo]: p.valor + v, orden: n };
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
            esperado.set(p.registro, {
              registro: p.registro,
              ...esperado.get(p.registro),
              ...cambio,
            });
          }
        } else if (p.tipo === 'drenar') {
          const { cayo } = await hastaCaer(base, p.caerEn ?? Number.MAX_SAFE_INTEGER, () =>
            cola.subir(),
          );
          installPlatform({ files: base });
          // A stop is the end of the process.
          if (cayo) cola = colaDePrueba();
        } else if (p.tipo === 'reiniciar') cola = colaDePrueba();
        else if (p.tipo === 'perder') gw.perderRespuestas = p.cuantas;
      }
      gw.perderRespuestas = 0;
      cola = colaDePrueba();
      while ((await cola.subir()) > 0);

      expect(await cola.todas()).toEqual([]);
      expect(gw.registros).toEqual(esperado);
      // Each record's changes arrive in the order they were made.
      for (const r of esperado.keys()) {
        const ordenes = gw.aplicadas
          .filter((a) => a.registro === r)
          .map((a) => Number(a.cuerpo.orden));
        expect(ordenes).toEqual([...ordenes].sort((x, y) => x - y));
      }
    }),
    { numRuns: 150 },
  );
});
