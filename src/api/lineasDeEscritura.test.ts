// Random runs of writes to a few records and of creates, with answers lost after the gateway
// stored them, time-outs whose write lands later, screens retrying the same body and the
// settling of what is left: each create is kept once and each record ends with its last intent.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { installPlatform, NetworkError, TimeoutError, type HttpResponse } from '../platform';
import { systemClock } from '../platform/clock/web';
import type { IntencionDeEscritura } from '../models/intencion';
import { almacenDeIntenciones, olvidarIntencionesEnMemoria } from './intencionesDelTransporte';
import { escribirEnLinea, type OpcionesDeLinea } from './lineasDeEscritura';

type Falla = 'ninguna' | 'perder' | 'tarde';
type Paso =
  | { tipo: 'cambiar'; registro: string; falla: Falla }
  | { tipo: 'crear'; falla: Falla }
  | { tipo: 'reintentar'; falla: Falla }
  | { tipo: 'aterrizar' };

const falla = fc.constantFrom<Falla>('ninguna', 'perder', 'tarde');
const paso: fc.Arbitrary<Paso> = fc.oneof(
  fc.record({ tipo: fc.constant('cambiar' as const), registro: fc.constantFrom('a', 'b'), falla }),
  fc.record({ tipo: fc.constant('crear' as const), falla }),
  fc.record({ tipo: fc.constant('reintentar' as const), falla }),
  fc.record({ tipo: fc.constant('aterrizar' as const) }),
);

/** A gateway that applies each key once, answers 409 while a key is in flight and 422 to another body. */
class Pasarela {
  registros = new Map<string, number>();
  altas: number[] = [];
  private claves = new Map<string, { cuerpo: string | null; hecha: boolean }>();
  /** Writes held past their time-out, applied when they land. */
  private enVuelo: (() => void)[] = [];

  aterrizar(): void {
    for (const aplicar of this.enVuelo.splice(0)) aplicar();
  }

  atender(i: IntencionDeEscritura, f: Falla): HttpResponse {
    const previa = this.claves.get(i.llave);
    if (previa && previa.cuerpo !== i.cuerpo) return { status: 422, headers: {}, text: '{}' };
    if (previa && !previa.hecha) {
      // The held write lands while the resend waits.
      this.aterrizar();
      return { status: 409, headers: { 'retry-after': '0' }, text: '{}' };
    }
    if (previa) return { status: 200, headers: {}, text: '{}' };
    const marca = { cuerpo: i.cuerpo, hecha: false };
    this.claves.set(i.llave, marca);
    const aplicar = () => {
      const valor = (JSON.parse(i.cuerpo!) as { v: number }).v;
      if (i.metodo === 'POST') this.altas.push(valor);
      else this.registros.set(i.ruta, valor);
      marca.hecha = true;
    };
    if (f === 'tarde') {
      this.enVuelo.push(aplicar);
      throw new TimeoutError('sin respuesta a tiempo');
    }
    aplicar();
    if (f === 'perder') throw new NetworkError('respuesta perdida');
    return { status: 200, headers: {}, text: '{}' };
  }
}

const opciones: OpcionesDeLinea = {
  esperaMaxima: 60_000,
  agotada: () => new TimeoutError('clave en curso'),
  retenida: (causa) => new NetworkError('retenida', { cause: causa }),
};

it('keeps each create once and ends each record with its last intent, whatever is lost or late', async () => {
  // Waits for a key in flight run on a clock that does not make the run slow.
  installPlatform({
    clock: { ...systemClock, setTimeout: (fn: () => void) => systemClock.setTimeout(fn, 0) },
  });
  await fc.assert(
    fc.asyncProperty(fc.array(paso, { minLength: 1, maxLength: 25 }), async (pasos) => {
      olvidarIntencionesEnMemoria();
      const gw = new Pasarela();
      let valor = 0;
      const ultimo = new Map<string, number>();
      const altas = new Set<number>();
      let anterior: { ruta: string; metodo: 'PUT' | 'POST'; v: number } | null = null;
      const escribir = (ruta: string, metodo: 'PUT' | 'POST', v: number, f: Falla) =>
        escribirEnLinea(
          { usuario: null, metodo, ruta, cuerpo: JSON.stringify({ v }), tipo: 'application/json' },
          async (i) => gw.atender(i, i.cuerpo === JSON.stringify({ v }) ? f : 'ninguna'),
          opciones,
        ).then(
          () => true,
          () => false,
        );

      for (const p of pasos) {
        if (p.tipo === 'aterrizar') {
          gw.aterrizar();
          continue;
        }
        if (p.tipo === 'reintentar') {
          // The retry a screen invites after a failure: the same body again, while it is still
          // the newest of its record.
          if (anterior && (anterior.metodo === 'POST' || ultimo.get(anterior.ruta) === anterior.v))
            if (await escribir(anterior.ruta, anterior.metodo, anterior.v, p.falla))
              anterior = null;
          continue;
        }
        const v = ++valor;
        if (p.tipo === 'crear') {
          altas.add(v);
          anterior = { ruta: '/altas', metodo: 'POST', v };
        } else {
          const ruta = `/cosas/${p.registro}`;
          ultimo.set(ruta, v);
          anterior = { ruta, metodo: 'PUT', v };
        }
        if (await escribir(anterior.ruta, anterior.metodo, v, p.falla)) anterior = null;
      }

      // What is left unsettled is sent again with its key, oldest first, once the network is back.
      gw.aterrizar();
      const quedan = await almacenDeIntenciones(-1).cambiar((l) => l.filter((i) => i.salida));
      for (const i of quedan)
        await escribirEnLinea(
          { ...i, usuario: null, llave: i.llave, registro: i.registro },
          async (x) => gw.atender(x, 'ninguna'),
          opciones,
        );

      expect(gw.registros).toEqual(ultimo);
      expect([...gw.altas].sort((x, y) => x - y)).toEqual([...altas]);
    }),
    { numRuns: 150 },
  );
});
