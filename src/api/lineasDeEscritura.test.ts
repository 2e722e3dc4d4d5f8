// Random runs of writes to a few records and of creates, with answers lost after the gateway
// stored them, time-outs whose write lands later, 2xx answers that cannot be read (the gateway
// stored the write) and captive portals' pages (it never saw it), the phone's
// clock moved back and forth, screens retrying the same body or correcting a create whose answer
// was lost, and the settling of what is left: each create is kept once, with its last text, and
// each record ends with its last intent.
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { installPlatform, NetworkError, TimeoutError, type HttpResponse } from '../platform';
import { systemClock } from '../platform/clock/web';
import type { IntencionDeEscritura } from '../models/intencion';
import { EscrituraDemasiadoGrande, TEXTO_MAXIMO } from '../utils/lectura/limites';
import { mensajeDeError } from '../utils/mensajeDeError';
import {
  almacenDeIntenciones,
  NADIE,
  olvidarIntencionesEnMemoria,
} from './intencionesDelTransporte';
import { escribirEnLinea, type ComoEdicion, type OpcionesDeLinea } from './lineasDeEscritura';
import { RespuestaSinLeer } from './transporte';

type Falla = 'ninguna' | 'perder' | 'tarde' | 'ilegible' | 'portal';
type Paso =
  | { tipo: 'cambiar'; registro: string; falla: Falla }
  | { tipo: 'crear'; falla: Falla }
  | { tipo: 'reintentar'; falla: Falla }
  | { tipo: 'corregir'; falla: Falla }
  | { tipo: 'reloj'; horas: number }
  | { tipo: 'aterrizar' };

const falla = fc.constantFrom<Falla>('ninguna', 'perder', 'tarde', 'ilegible', 'portal');
const paso: fc.Arbitrary<Paso> = fc.oneof(
  fc.record({ tipo: fc.constant('cambiar' as const), registro: fc.constantFrom('a', 'b'), falla }),
  fc.record({ tipo: fc.constant('crear' as const), falla }),
  fc.record({ tipo: fc.constant('reintentar' as const), falla }),
  fc.record({ tipo: fc.constant('corregir' as const), falla }),
  fc.record({ tipo: fc.constant('reloj' as const), horas: fc.integer({ min: -72, max: 72 }) }),
  fc.record({ tipo: fc.constant('aterrizar' as const) }),
);

/** The last write of the run: a create or a record's change. */
interface Escrita {
  ruta: string;
  metodo: 'PUT' | 'POST';
  v: number;
  registro: string;
}

const respuesta = (status: number, text: string): HttpResponse => ({ status, headers: {}, text });

/**
 * A gateway that applies each key once and answers it again as it did, 409 while a key is in
 * flight and 422 to another body; a create makes a record with its id in the answer.
 */
class Pasarela {
  registros = new Map<string, number>();
  altas = new Map<number, number>();
  private siguiente = 1;
  private claves = new Map<string, { cuerpo: string | null; respuesta: HttpResponse | null }>();
  /** Keys whose answer the phone read, and tries of those sent again (there must be none). */
  private leidas = new Set<string>();
  reenviadasTrasLeer = 0;
  /** Writes held past their time-out, applied when they land. */
  private enVuelo: (() => void)[] = [];

  aterrizar(): void {
    for (const aplicar of this.enVuelo.splice(0)) aplicar();
  }

  atender(i: IntencionDeEscritura, f: Falla): HttpResponse {
    // A portal answers in the gateway's place: the transport throws for its page.
    if (this.leidas.has(i.llave)) this.reenviadasTrasLeer++;
    if (f === 'portal') throw new RespuestaSinLeer();
    const previa = this.claves.get(i.llave);
    if (previa && previa.cuerpo !== i.cuerpo) return respuesta(422, '{}');
    if (previa && previa.respuesta === null) {
      // The held write lands while the resend waits.
      this.aterrizar();
      return { status: 409, headers: { 'retry-after': '0' }, text: '{}' };
    }
    if (previa?.respuesta) return this.leida(i, previa.respuesta);
    const marca: { cuerpo: string | null; respuesta: HttpResponse | null } = {
      cuerpo: i.cuerpo,
      respuesta: null,
    };
    this.claves.set(i.llave, marca);
    const aplicar = () => {
      const valor = (JSON.parse(i.cuerpo!) as { v: number }).v;
      let texto = '{}';
      if (i.metodo === 'POST') {
        const id = this.siguiente++;
        this.altas.set(id, valor);
        texto = JSON.stringify({ id });
      } else if (i.ruta.startsWith('/altas/')) {
        this.altas.set(Number(i.ruta.slice('/altas/'.length)), valor);
      } else this.registros.set(i.ruta, valor);
      marca.respuesta = respuesta(200, texto);
    };
    if (f === 'tarde') {
      this.enVuelo.push(aplicar);
      throw new TimeoutError('sin respuesta a tiempo');
    }
    aplicar();
    if (f === 'perder') throw new NetworkError('respuesta perdida');
    // Stored; what reaches the phone cannot be read, which the transport throws for.
    if (f === 'ilegible') throw new RespuestaSinLeer();
    return this.leida(i, marca.respuesta!);
  }

  private leida(i: IntencionDeEscritura, r: HttpResponse): HttpResponse {
    this.leidas.add(i.llave);
    return r;
  }
}

const opciones: OpcionesDeLinea = {
  esperaMaxima: 60_000,
  agotada: () => new TimeoutError('clave en curso'),
  retenida: (causa) => new NetworkError('retenida', { cause: causa }),
};

/** The update of the record a create made, read from that create's answer. */
const comoEdicion =
  (v: number): ComoEdicion =>
  async (creada) => {
    const { id } = JSON.parse(creada.text) as { id: number };
    return { metodo: 'PUT', ruta: `/altas/${id}`, cuerpo: JSON.stringify({ v }) };
  };

it('keeps each create once with its last text and ends each record with its last intent, whatever is lost, late, unreadable, a portal or the clock says', async () => {
  let desfase = 0;
  // Waits for a key in flight run on a clock that does not make the run slow; the phone's time
  // moves as the steps say.
  installPlatform({
    clock: {
      ...systemClock,
      now: () => new Date(systemClock.now().getTime() + desfase),
      setTimeout: (fn: () => void) => systemClock.setTimeout(fn, 0),
    },
  });
  await fc.assert(
    fc.asyncProperty(fc.array(paso, { minLength: 1, maxLength: 25 }), async (pasos) => {
      olvidarIntencionesEnMemoria();
      desfase = 0;
      const gw = new Pasarela();
      let valor = 0;
      const ultimo = new Map<string, number>();
      /** Each create's last text, by the record of its intents. */
      const altas = new Map<string, number>();
      let anterior: Escrita | null = null;
      const escribir = (a: Escrita, f: Falla, corrige = false) =>
        escribirEnLinea(
          {
            usuario: null,
            metodo: a.metodo,
            ruta: a.ruta,
            cuerpo: JSON.stringify({ v: a.v }),
            tipo: 'application/json',
            registro: a.registro,
            ...(corrige ? { comoEdicion: comoEdicion(a.v) } : {}),
          },
          async (i) => gw.atender(i, i.cuerpo === JSON.stringify({ v: a.v }) ? f : 'ninguna'),
          opciones,
        ).then(
          // A 2xx is a stored write; any failure may invite a retry or a correction.
          (r) => r.status >= 200 && r.status <= 299,
          () => false,
        );

      for (const p of pasos) {
        if (p.tipo === 'aterrizar') {
          gw.aterrizar();
          continue;
        }
        if (p.tipo === 'reloj') {
          desfase += p.horas * 60 * 60_000;
          continue;
        }
        if (p.tipo === 'reintentar' || p.tipo === 'corregir') {
          // The retry a screen invites after a failure: the same body again while it is still
          // the newest of its record; or, for a create, its text corrected.
          const previo: Escrita | null = anterior;
          if (!previo) continue;
          if (p.tipo === 'corregir') {
            if (previo.metodo !== 'POST') continue;
            const corregido: Escrita = { ...previo, v: ++valor };
            anterior = corregido;
            altas.set(corregido.registro, corregido.v);
            if (await escribir(corregido, p.falla, true)) anterior = null;
            continue;
          }
          if (previo.metodo === 'POST' || ultimo.get(previo.ruta) === previo.v)
            if (await escribir(previo, p.falla, true)) anterior = null;
          continue;
        }
        const v = ++valor;
        if (p.tipo === 'crear') {
          anterior = { ruta: '/altas', metodo: 'POST', v, registro: `alta ${v}` };
          altas.set(anterior.registro, v);
        } else {
          const ruta = `/cosas/${p.registro}`;
          ultimo.set(ruta, v);
          anterior = { ruta, metodo: 'PUT', v, registro: ruta };
        }
        if (await escribir(anterior, p.falla)) anterior = null;
      }

      // What is left unsettled is sent again with its key, oldest first, once the network is
      // back: none was dropped for its date.
      gw.aterrizar();
      const quedan = await almacenDeIntenciones(-1).cambiar((l) => l.filter((i) => i.salida));
      for (const i of quedan)
        await escribirEnLinea(
          { ...i, usuario: null, llave: i.llave, registro: i.registro },
          async (x) => gw.atender(x, 'ninguna'),
          opciones,
        );

      expect(gw.registros).toEqual(ultimo);
      const orden = (xs: Iterable<number>) => [...xs].sort((x, y) => x - y);
      expect(orden(gw.altas.values())).toEqual(orden(altas.values()));
      expect(gw.reenviadasTrasLeer).toBe(0);
    }),
    {
      numRuns: 400,
      examples: [
        // A create held, corrected with its answer lost, corrected again: one record.
        [
          [
            { tipo: 'crear', falla: 'tarde' },
            { tipo: 'corregir', falla: 'perder' },
            { tipo: 'corregir', falla: 'ninguna' },
            { tipo: 'aterrizar' },
          ],
        ],
        // The correction's answer a portal page, then the same correction again: one record.
        [
          [
            { tipo: 'crear', falla: 'perder' },
            { tipo: 'corregir', falla: 'ilegible' },
            { tipo: 'reintentar', falla: 'ninguna' },
          ],
        ],
        // Lost with the clock a day ahead, retried once it is put right.
        [
          [
            { tipo: 'reloj', horas: 25 },
            { tipo: 'crear', falla: 'perder' },
            { tipo: 'reloj', horas: -25 },
            { tipo: 'reintentar', falla: 'ninguna' },
          ],
        ],
      ],
    },
  );
});

it.each([
  ['at the bound is kept and goes', TEXTO_MAXIMO, true],
  ['one past it is refused whole, and nothing is sent for it', TEXTO_MAXIMO + 1, false],
])("an edited create whose create's answer is %s", async (_c, largo, va) => {
  installPlatform({});
  olvidarIntencionesEnMemoria();
  // An answer whose text is exactly `largo` characters.
  const creada = JSON.stringify({ id: 7, nota: '' });
  const texto = `${creada.slice(0, -2)}${'x'.repeat(largo - creada.length)}"}`;
  const enviadas: string[] = [];
  let perder = true;
  const mandar = async (i: IntencionDeEscritura) => {
    enviadas.push(`${i.metodo} ${i.ruta}`);
    if (i.metodo === 'POST' && perder) {
      perder = false;
      throw new NetworkError('respuesta perdida');
    }
    return respuesta(200, i.metodo === 'POST' ? texto : '{}');
  };
  const crear = (v: number) =>
    escribirEnLinea(
      {
        usuario: null,
        metodo: 'POST',
        ruta: '/altas',
        cuerpo: JSON.stringify({ v }),
        tipo: 'application/json',
        registro: 'alta',
        comoEdicion: comoEdicion(v),
      },
      mandar,
      opciones,
    );
  await expect(crear(1)).rejects.toBeInstanceOf(NetworkError);
  const corregida = crear(2);
  if (va) await expect(corregida).resolves.toMatchObject({ status: 200 });
  else {
    const fallo = await corregida.catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(EscrituraDemasiadoGrande);
    expect(mensajeDeError(fallo, 'guardar el alta')).toBe(
      'No se pudo guardar el alta: los datos son demasiado grandes para guardarlos en el móvil. Acorta los textos largos o divide el registro y vuelve a guardar.',
    );
  }
  expect(enviadas).toEqual(['POST /altas', 'POST /altas', ...(va ? ['PUT /altas/7'] : [])]);
  // Nothing of the refused edit stays kept to go later.
  expect(await almacenDeIntenciones(NADIE).cambiar((l) => l.length)).toBe(0);
});
