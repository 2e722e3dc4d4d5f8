// Random runs of saves of one gestion against the gateway double: sent at once from the screen
// or falling back to the queue, with answers lost after the gateway applied them, requests that
// never got through, no network, drains (with faults of their own) and restarts of the app in
// between. However they mix, the gateway applies each save at most once, never an older one
// after a newer one, and ends with the last.
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { USUARIO_TORQUEN } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { datosTorquen } from '../../../gateway/torquen';
import { usarAlmacenDeIntenciones } from '../../api/intencionesDelTransporte';
import { IntencionesEnElMovil } from '../../data/intenciones/IntencionesEnElMovil';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { EnvioDirecto } from '../../sincronizacion/envioDirecto';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ColaGestiones } from './ColaGestiones';
import { enviarGestion } from './envioDeGestion';
import { TorquenGestionesApi } from './TorquenGestionesApi';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));
afterEach(() => usarAlmacenDeIntenciones(null));

const GESTION = 502;
const RUTA = `/api/TORQUEN/gestiones-parte/${GESTION}`;

type Falla = 'ninguna' | 'perder' | 'cortar' | 'sin-red';
type Paso =
  { tipo: 'guardar'; falla: Falla } | { tipo: 'drenar'; falla: Falla } | { tipo: 'reiniciar' };

const falla = fc.constantFrom<Falla>('ninguna', 'perder', 'cortar', 'sin-red');
const paso: fc.Arbitrary<Paso> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ tipo: fc.constant('guardar' as const), falla }) },
  { weight: 2, arbitrary: fc.record({ tipo: fc.constant('drenar' as const), falla }) },
  { weight: 1, arbitrary: fc.record({ tipo: fc.constant('reiniciar' as const) }) },
);

/** The fault on the gestion's fill-in while `hacer` runs; the gateway keeps what it applied. */
async function con<T>(f: Falla, hacer: () => Promise<T>): Promise<T> {
  const state = gateway.state;
  if (f === 'perder') state.ponerFallo({ kind: 'drop', method: 'PATCH', path: RUTA, after: true });
  if (f === 'cortar') state.ponerFallo({ kind: 'drop', method: 'PATCH', path: RUTA });
  if (f === 'sin-red') state.offline = true;
  try {
    return await hacer();
  } finally {
    state.quitarFallos();
    state.offline = false;
  }
}

/** A start of the app: nothing of the last run is left but what the phone kept. */
function arrancar(): void {
  ColaGestiones.resetForTests();
  TorquenGestionesApi.resetForTests();
  usarAlmacenDeIntenciones(new IntencionesEnElMovil());
}

it('applies each save of a gestion once, in the order made, and ends with the last', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(paso, { minLength: 1, maxLength: 12 }), async (pasos) => {
      // A fresh phone and a fresh gateway for each run.
      installPlatform({ http: new WebHttp() });
      gateway.state.reset();
      arrancar();
      await AuthService.instance.login(USUARIO_TORQUEN.email, USUARIO_TORQUEN.password);
      let ultimo = 0;

      for (const p of pasos) {
        if (p.tipo === 'reiniciar') arrancar();
        else if (p.tipo === 'drenar') await con(p.falla, () => ColaGestiones.instance.subir());
        else {
          const v = ++ultimo;
          const envio = await con(p.falla, () =>
            enviarGestion({
              gestionId: GESTION,
              descripcion: 'la gestión',
              datos: { trabajo_realizado: `cambio ${v}` },
              cambios: null,
              terminar: false,
              quedan: [],
              llaveDeDatos: crypto.randomUUID(),
              envio: new EnvioDirecto(),
            }),
          );
          if (p.falla === 'ninguna') expect(envio.como).not.toBe('en-la-cola');
        }
      }

      // The network back for good: what the phone keeps is sent.
      for (let i = 0; i < 3 && (await ColaGestiones.instance.leer()).length > 0; i++)
        await ColaGestiones.instance.subir();
      expect(await ColaGestiones.instance.leer(), 'nothing left, nothing refused').toEqual([]);

      const aplicados = datosTorquen(gateway.state)
        .rellenos.filter((r) => r.gestion === GESTION)
        .map((r) => Number(String(r.trabajo_realizado).replace('cambio ', '')));
      const enOrden = [...new Set(aplicados)].sort((a, b) => a - b);
      expect(aplicados, 'once each, older never after newer').toEqual(enOrden);
      if (ultimo === 0) return;
      expect(aplicados.at(-1)).toBe(ultimo);
      const g = datosTorquen(gateway.state).gestiones.find((x) => x.iid === GESTION)!;
      expect(g.trabajo_realizado).toBe(`cambio ${ultimo}`);
    }),
    {
      numRuns: 40,
      examples: [
        // A save cut on its way goes to the queue under its key: the transport's own copy of it
        // must not go again, stale, before the next saves.
        [
          [
            { tipo: 'guardar', falla: 'cortar' },
            { tipo: 'guardar', falla: 'ninguna' },
            { tipo: 'guardar', falla: 'ninguna' },
          ],
        ],
      ],
    },
  );
});
