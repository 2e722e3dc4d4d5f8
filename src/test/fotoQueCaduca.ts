/**
 * The photo contract of a module against the gateway double: one step of a photo's first try
 * fails, the storage target it was given expires (they last minutes), and the retry under the
 * same key still ends with one photo registered, nothing refused by the storage, also after a
 * restart. A registration whose answer was lost is sent again as it was, with no new target.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UsuarioDemo } from '../../gateway/data/usuarios';
import type { Gateway } from '../../gateway/server';
import { usarAlmacenDeIntenciones } from '../api/intencionesDelTransporte';
import { IntencionesEnElMovil } from '../data/intenciones/IntencionesEnElMovil';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { AuthService } from '../services/AuthService';
import { controlarGateway } from './gatewayDePruebas';

const ALMACEN = '/__storage/subidas';

export interface ModuloDeFotos {
  usuario: UsuarioDemo;
  /** The paths of the target and of the registration on the gateway. */
  destino: string;
  registro: string;
  /** One try of the photo at `ruta`, under the photo's key when the module takes one. */
  subir(ruta: string, llave: string): Promise<unknown>;
  /** The module keys the registration with the key it is given (else by the photo's record). */
  conLlave: boolean;
  /** The photos the double holds under the file name `nombre`. */
  fotos(nombre: string): number;
}

/** Which step of the first try loses its answer (the gateway did it) or never gets through. */
const FALLOS = {
  'the target’s answer is lost': (m: ModuloDeFotos) => ({ path: m.destino, after: true }),
  'the post to the storage never gets through': () => ({ path: ALMACEN }),
  'the registration’s answer is lost': (m: ModuloDeFotos) => ({ path: m.registro, after: true }),
} satisfies Record<string, (m: ModuloDeFotos) => { path: string; after?: boolean }>;

const CASOS = Object.entries(FALLOS).flatMap(([fallo, dondeFalla]) =>
  [false, true].map((reinicio) => ({ fallo, dondeFalla, reinicio })),
);

export function describirFotoQueCaduca(
  titulo: string,
  gateway: () => Gateway,
  modulo: () => ModuloDeFotos,
): void {
  describe(`${titulo}: a photo whose storage target expires between its tries`, () => {
    beforeEach(() => {
      installPlatform({ http: new WebHttp() });
      gateway().state.reset();
      // The intents kept on the phone, as the app installs them at start-up.
      usarAlmacenDeIntenciones(new IntencionesEnElMovil());
    });
    afterEach(() => usarAlmacenDeIntenciones(null));

    async function primerIntento(falla: { path: string; after?: boolean }) {
      const m = modulo();
      await AuthService.instance.login(m.usuario.email, m.usuario.password);
      const nombre = `foto-${crypto.randomUUID()}.jpg`;
      const ruta = `/temporary/${nombre}`;
      await platform().files.writeBytes(ruta, new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]));
      const llave = crypto.randomUUID();
      await controlarGateway(gateway(), { action: 'drop', method: 'POST', ...falla });
      await expect(m.subir(ruta, llave)).rejects.toBeDefined();
      await controlarGateway(gateway(), { action: 'clear' });
      return { m, nombre, ruta, llave };
    }
    const peticiones = (path: string) => gateway().state.requests.filter((r) => r.path === path);

    it.each(CASOS)(
      '$fallo; retried under its key (after a restart: $reinicio), it is registered once',
      async ({ dondeFalla, reinicio }) => {
        const { m, nombre, ruta, llave } = await primerIntento(dondeFalla(modulo()));
        // Past the target's minutes: whatever it was given can no longer be posted to.
        await controlarGateway(gateway(), { action: 'expire-targets' });
        if (reinicio) usarAlmacenDeIntenciones(new IntencionesEnElMovil());

        await m.subir(ruta, llave);

        expect(m.fotos(nombre)).toBe(1);
        expect(peticiones(ALMACEN).map((r) => r.outcome)).not.toContain(403);
        const llaves = new Set(peticiones(m.registro).map((r) => r.headers['idempotency-key']));
        expect(llaves.size, 'one key for the registration').toBe(1);
        if (m.conLlave) expect(llaves).toEqual(new Set([llave]));
      },
    );

    it('a registration whose answer was lost is sent again as it was, with no new target nor post', async () => {
      const m = modulo();
      const { nombre, ruta, llave } = await primerIntento({ path: m.registro, after: true });

      await m.subir(ruta, llave);

      expect(m.fotos(nombre)).toBe(1);
      const enviadas = gateway()
        .state.requests.filter((r) => [m.destino, ALMACEN, m.registro].includes(r.path))
        .map((r) => [r.path, r.outcome]);
      expect(enviadas).toEqual([
        [m.destino, 200],
        [ALMACEN, 204],
        [m.registro, 'dropped'],
        [m.registro, 201],
      ]);
      const [primera, segunda] = peticiones(m.registro);
      expect(segunda!.body).toBe(primera!.body);
    });
  });
}
