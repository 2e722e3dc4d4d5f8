// The parked-entries contract of a queue against the gateway double: one write refused with a
// reason is listed with it and its record, sent again on retry once the gateway takes it, and
// another refused one is discarded for good.
import { beforeEach, afterEach, describe, expect, it } from 'vitest';
import type { Gateway } from '../../gateway/server';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { FUENTES_DEL_NUCLEO } from '../sincronizacion/aparcadasDelNucleo';
import { EscriturasAparcadas } from '../services/EscriturasAparcadas';
import { usarLimiteDePeticionEnPruebas } from '../api/peticionesGateway';
import { RegistroDeModulos, type RegistroDeModulo } from '../services/RegistroDeModulos';
import { controlarGateway } from './gatewayDePruebas';

export const LIMITE_MS = 200;
export const MOTIVO = 'El campo observaciones no admite ese texto';
/**
 * The discard test looks for this file after the case titled "Fotos", so that case has to queue
 * its photo from this path.
 */
export const FOTO = '/documents/censos/812/foto_rechazada.jpg';

/** Fresh platform and double before each case. */
export function prepararAparcadas(gatewayDe: () => Gateway): void {
  // The short request limit set here is global to the transport, so the `afterEach` takes it off
  // again with null.
  beforeEach(async () => {
    installPlatform({ http: new WebHttp() });
    usarLimiteDePeticionEnPruebas(LIMITE_MS);
    await controlarGateway(gatewayDe(), { action: 'reset' });
  });
  afterEach(() => usarLimiteDePeticionEnPruebas(null));
}

export interface CasoDeAparcadas {
  /** The group the list shows it under. */
  titulo: string;
  /** The core's own queues come without a module. */
  modulo?: RegistroDeModulo;
  /**
   * Has to match the request `drenar` sends for the queued write: the refusal is set on this
   * method and path, and without it nothing is parked.
   */
  escritura: { method: string; path: string };
  entrar(): Promise<void>;
  /** Queues one write. */
  poner(marca: string): Promise<void>;
  /**
   * Has to resolve even when the gateway refuses the write, since the tests await it with no
   * catch.
   */
  drenar(): Promise<unknown>;
  /** Marks of what the double holds. */
  enviadas(): string[];
  registro: string;
}

/**
 * A registry of its own for each test, holding the case's module or nothing. A case without a
 * module reads the core's sources instead, so the two kinds never mix in one list.
 */
function servicio(caso: CasoDeAparcadas): EscriturasAparcadas {
  const registro = new RegistroDeModulos();
  if (caso.modulo) registro.registrar(caso.modulo);
  const nucleo = caso.modulo ? [] : FUENTES_DEL_NUCLEO;
  return new EscriturasAparcadas(
    () => Promise.resolve(nucleo),
    () => registro,
    () => false,
  );
}

async function rechazar(gateway: Gateway, caso: CasoDeAparcadas): Promise<void> {
  await controlarGateway(gateway, {
    action: 'status',
    method: caso.escritura.method,
    path: caso.escritura.path,
    status: 422,
    body: { detail: MOTIVO },
  });
}

/**
 * Call it while tests are being collected, as it registers hooks and a `describe`. The gateway
 * comes as a function because it is read only once a hook or test runs.
 */
export function describirAparcadas(casos: CasoDeAparcadas[], gatewayDe: () => Gateway): void {
  prepararAparcadas(gatewayDe);
  describe.each(casos)('the refused writes of $titulo', (caso) => {
    it('lists a refused write with its reason and record, and sends it again on retry', async () => {
      await caso.entrar();
      const s = servicio(caso);
      await rechazar(gatewayDe(), caso);
      await caso.poner('primera');
      await caso.drenar();

      const [grupo, ...otros] = await s.listar();
      expect(otros).toEqual([]);
      expect(grupo!.titulo).toBe(caso.titulo);
      expect(grupo!.entradas).toEqual([
        expect.objectContaining({
          motivo: expect.stringContaining(MOTIVO),
          registro: caso.registro,
        }),
      ]);
      expect(grupo!.entradas[0]!.descripcion).not.toBe('');
      expect(s.cuantas.value).toBe(1);
      // Parked: another drain does not send it.
      await caso.drenar();
      expect(caso.enviadas()).not.toContain('primera');

      // The refusal is lifted before the retry, so the write can get through whether it goes out
      // on the retry or on the drain after it.
      gatewayDe().state.quitarFallos();
      await s.reintentar(grupo!.fuente, grupo!.entradas[0]!.id);
      expect(s.cuantas.value).toBe(0);
      await caso.drenar();
      // A case may report its write as 'foto' instead of the mark it was given. Exactly one match
      // means the write was neither lost nor stored twice.
      expect(caso.enviadas().filter((m) => m === 'primera' || m === 'foto')).toHaveLength(1);
      expect(await s.listar()).toEqual([]);
    });

    it('discards a refused write for good', async () => {
      await caso.entrar();
      const s = servicio(caso);
      await rechazar(gatewayDe(), caso);
      await caso.poner('descartada');
      await caso.drenar();
      const [grupo] = await s.listar();
      expect(grupo!.entradas).toHaveLength(1);

      await s.descartar(grupo!.fuente, grupo!.entradas[0]!.id);
      expect(await s.listar()).toEqual([]);
      expect(s.cuantas.value).toBe(0);
      // With the refusal gone the gateway would take the write, so its absence after this drain
      // shows that the discard removed it from the queue.
      gatewayDe().state.quitarFallos();
      await caso.drenar();
      expect(caso.enviadas()).not.toContain('descartada');
      if (caso.titulo === 'Fotos') expect(await platform().files.exists(FOTO)).toBe(false);
    });
  });
}
