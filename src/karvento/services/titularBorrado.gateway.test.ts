// A holder's person row the office deleted while its change waited on the phone, against the
// gateway double: the row leaves the census copy with a notice, the census write still goes,
// and nothing is parked or sent again.
import { beforeEach, expect, it } from 'vitest';
import { datosKarvento } from '../../../gateway/karvento';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { escucharAvisosDrenados } from '../../test/avisosDrenados';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ColaEscrituras } from './ColaEscrituras';
import { CopiaDeCensos } from './CopiaDeCensos';

let gateway: Gateway;
// The double arrives through this callback, so `gateway` is read inside the test and not while the
// file loads.
usarGatewayDePruebas((g) => (gateway = g));

const CENSO = 1001;
const PERSONA = 10001;

const avisos = escucharAvisosDrenados();
beforeEach(() => installPlatform({ http: new WebHttp() }));

// Both kinds of queued write must end alike: a change with a body, and a removal, which has none.
it.each([
  [
    'a change of',
    'PUT',
    { se_identifica_titular: true },
    'las casillas de Ana Ruiz en Datos del ocupante',
  ],
  ['the removal of', 'DELETE', null, 'quitar a Ana Ruiz de Datos del ocupante'],
] as const)(
  '%s a holder row the office deleted: out of the copy with a notice, the census goes, nothing parked',
  async (_caso, metodo, cuerpo, descripcion) => {
    await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
    // Drops the queue left by the previous case before `instance` is taken.
    ColaEscrituras.resetForTests();
    const cola = ColaEscrituras.instance;
    // The copy must hold the person first, or the empty list expected at the end would prove
    // nothing.
    await CopiaDeCensos.instance.guardarCenso(CENSO, { iid: CENSO }, [
      { id: PERSONA, censo_id: CENSO, nombre_completo: 'Ana Ruiz' },
    ]);
    await cola.encolar(cuerpo, descripcion, metodo, `/convivientes/${PERSONA}`);
    // Queued after the person's write, so its arrival shows that the deleted row does not hold up
    // what follows.
    await cola.encolar({ observaciones: 'Visitado' }, 'el censo', 'PUT', `/censos/${CENSO}`);
    // The office deletes the row before the phone has coverage again.
    const datos = datosKarvento(gateway.state).porTenant.KARVENTO;
    // Removed straight from the double's state, so the queued write finds no such row when it is
    // sent.
    datos.convivientes = datos.convivientes.filter((c) => c.id !== PERSONA);

    await cola.subir();
    // An empty queue means the person's write was neither kept for later nor parked with an error.
    expect(await cola.leer()).toEqual([]);
    expect(datos.censos.find((c) => c.iid === CENSO)?.observaciones).toBe('Visitado');
    // The notice is filed under the census and names the person, since the row itself is gone.
    expect(avisos()).toContainEqual(
      expect.objectContaining({
        registro: 'el censo 1001',
        campos: ['Ana Ruiz'],
        tipo: 'borrados',
      }),
    );
    expect((await CopiaDeCensos.instance.censo(CENSO))?.personas).toEqual([]);

    // Marks where the first upload's requests end, so the slice below holds just those of the
    // second.
    const enviadas = gateway.state.requests.length;
    await cola.subir();
    expect(
      gateway.state.requests.slice(enviadas).filter((r) => r.path.includes('/convivientes/')),
    ).toEqual([]);
  },
);
