// A census update while the office edits the same census, against the gateway double: the PUT
// carries the user's changes over the census as the server holds it just before it goes.
import { beforeEach, describe, expect, it } from 'vitest';
import { datosKarvento } from '../../../gateway/karvento';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { cambiosEntre } from '../../data/colaDeEscrituras/sobreLaUltima';
import type { JsonObject } from '../../models/expediente/json';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { payloadCensoKarvento } from './censoPayload';
import { cuerpoDelCensoLeido } from './censoSobreLaUltima';
import { ColaEscrituras } from './ColaEscrituras';
import { pasosDelGuardado } from './formularioCenso';
import { guardarEnOrden } from './guardado';
import { KarventoApiService } from './KarventoApiService';

/**
 * Filled in by the callback on the next line, so the helpers below read the variable when they are
 * called instead of capturing it at load.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const CENSO = 1001;
/**
 * Looks the record up afresh on each call and returns the gateway's own object, not a copy. The
 * `!` relies on census 1001 being in the state after a reset.
 */
const censo = () =>
  datosKarvento(gateway.state).porTenant.KARVENTO.censos.find((c) => c.iid === CENSO)!;
/**
 * Writes straight into the gateway's record, without a request, so an office edit never shows up
 * in `gateway.state.requests`.
 */
const oficina = (cambio: Record<string, unknown>) => Object.assign(censo(), cambio);

// The queue is a singleton, so without its reset an update left by one test could go up in the
// next and spoil the counts that `subir` gives.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  ColaEscrituras.resetForTests();
});

type Camino = 'en la cola' | 'directo';

/** The form's save: the census as loaded with the user's edit, through the road asked for. */
async function guardar(camino: Camino, edicion: JsonObject, antes: () => void) {
  const cargado = { ...censo() } as JsonObject;
  const cuerpo = payloadCensoKarvento({ ...cargado, ...edicion });
  // Both sides are put in the form's shape before they are compared. Otherwise a value that
  // `payloadCensoKarvento` merely rewrites would pass for a user's edit.
  const cambios = cambiosEntre(cuerpoDelCensoLeido(cargado, cuerpo), cuerpo);
  let conflictos: readonly string[] | null = null;
  if (camino === 'en la cola') {
    await ColaEscrituras.instance.encolar(cuerpo, `el censo ${CENSO}`, 'PUT', `/censos/${CENSO}`, {
      cambios,
    });
    // The office's edit falls between queueing and uploading, so a body frozen at queueing time
    // would undo it.
    antes();
    expect(await ColaEscrituras.instance.subir()).toBe(1);
  } else {
    antes();
    const { pasos } = pasosDelGuardado({
      api: KarventoApiService.instance,
      censoId: CENSO,
      cuerpo,
      cambios,
      // Only the direct road reports the conflicting fields here. On the queued road `conflictos`
      // stays null, which is why the test compares it for 'directo' alone.
      alConflictos: (c) => (conflictos = c),
      titulares: null,
      adjuntos: [],
      comentario: '',
      usuario: USUARIO_KARVENTO.id,
    });
    // Makes sure the save really went out at once; one that fell back to the queue would not test
    // this road.
    expect((await guardarEnOrden(pasos)).encolado).toBe(false);
  }
  return conflictos;
}

describe.each<Camino>(['en la cola', 'directo'])('a census update %s', (camino) => {
  it.each<{
    caso: string;
    usuario: JsonObject;
    deLaOficina: Record<string, unknown>;
    final: Record<string, unknown>;
    conflictos: string[];
  }>([
    {
      caso: 'keeps the address the office corrected meanwhile',
      usuario: { barrio: 'San Pablo' },
      deLaOficina: { direccion: 'Calle de la Demo 1 bis, Karvento' },
      final: {
        barrio: 'San Pablo',
        direccion: 'Calle de la Demo 1 bis, Karvento',
        titular_nombre: 'Titular de prueba 1',
      },
      conflictos: [],
    },
    {
      caso: "sends the user's address over the office's and names it",
      usuario: { direccion: 'Calle Mayor 3, Karvento' },
      deLaOficina: { direccion: 'Calle de la Demo 1 bis, Karvento', barrio: 'Delicias' },
      final: { direccion: 'Calle Mayor 3, Karvento', barrio: 'Delicias' },
      conflictos: ['direccion'],
    },
  ])('$caso', async ({ usuario, deLaOficina, final, conflictos }) => {
    // In the second case both sides change `direccion` and only the office changes `barrio`: the
    // user's 'Calle Mayor 3, Karvento' wins, 'Delicias' stays, and `direccion` is the one
    // conflict.
    const dados = await guardar(camino, usuario, () => oficina(deLaOficina));
    expect(censo()).toMatchObject(final);
    if (camino === 'directo') expect(dados).toEqual(conflictos);
  });
});

describe('a queued census update', () => {
  it('waits while the census cannot be read, and goes once it can', async () => {
    const cuerpo = payloadCensoKarvento({ ...censo(), barrio: 'San Pablo' });
    await ColaEscrituras.instance.encolar(cuerpo, 'el censo', 'PUT', `/censos/${CENSO}`, {
      cambios: { barrio: { antes: null, ahora: 'San Pablo' } },
    });
    // With this GET dropped there is no fresh census to lay the changes over, so the update has to
    // stay queued and no PUT may leave.
    await controlarGateway(gateway, {
      action: 'drop',
      method: 'GET',
      path: `/api/KARVENTO/censos/${CENSO}`,
    });
    expect(await ColaEscrituras.instance.subir()).toBe(0);
    expect(gateway.state.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    await controlarGateway(gateway, { action: 'clear' });
    // Edited after the failed attempt, so 'Otra' survives only if the second upload reads the
    // census again.
    oficina({ direccion: 'Otra' });
    expect(await ColaEscrituras.instance.subir()).toBe(1);
    expect(censo()).toMatchObject({ barrio: 'San Pablo', direccion: 'Otra' });
  });

  it('an update stored as a whole body before the changes were kept goes as it stands', async () => {
    // No `cambios` are given, so there is nothing to lay over a fresh read: the stored body is
    // sent unchanged, and the check below finds no GET of the census.
    await ColaEscrituras.instance.encolar(
      { barrio: 'De antes' },
      'el censo',
      'PUT',
      `/censos/${CENSO}`,
    );
    expect(await ColaEscrituras.instance.subir()).toBe(1);
    expect(censo().barrio).toBe('De antes');
    expect(
      gateway.state.requests.filter(
        (r) => r.method === 'GET' && r.path.endsWith(`/censos/${CENSO}`),
      ),
    ).toEqual([]);
  });
});
