// A technician's fill-in while the office edits the same gestion, against the gateway double:
// the send carries the technician's changes over the gestion as the server holds it then.
import { beforeEach, describe, expect, it } from 'vitest';
import { datosTorquen } from '../../../gateway/torquen';
import { USUARIO_TORQUEN } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import type { Registro } from '../../../gateway/data/torquen';
import { cambiosEntre } from '../../data/colaDeEscrituras/sobreLaUltima';
import type { JsonObject } from '../../models/expediente/json';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { EnvioDirecto } from '../../sincronizacion/envioDirecto';
import { controlarGateway, usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ColaGestiones } from './ColaGestiones';
import { rellenoDeGestion, TorquenGestion } from './TorquenGestion';
import { enviarGestion } from './envioDeGestion';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const GESTION = 501;
/**
 * Gives the double's own record, looked up on each call because the state is reset between tests.
 * Changing what it returns changes what the gateway holds.
 */
const gestion = (): Registro =>
  datosTorquen(gateway.state).gestiones.find((g) => g.iid === GESTION)!;

beforeEach(async () => {
  // The login goes over HTTP to the double, so the web transport has to be in place first. The
  // queue's instance is dropped so that none made over an earlier platform is used.
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(USUARIO_TORQUEN.email, USUARIO_TORQUEN.password);
  ColaGestiones.resetForTests();
});

/**
 * The form as the screen loaded it (its reception date prefilled with today, as the screen
 * does for an editable gestion without one) and as the technician left it.
 */
function formulario(cambio: JsonObject) {
  // The prefilled date is in both versions of the form, so `cambiosEntre` does not see it as a
  // change; only the fields in `cambio` differ.
  const cargado = {
    ...(rellenoDeGestion(TorquenGestion.fromJson(gestion())) as JsonObject),
    fecha_recepcion: '2026-12-28',
  };
  const editado = { ...cargado, ...cambio };
  return { datos: editado, cambios: cambiosEntre(cargado, editado) };
}

/**
 * Edits the double's record in place, without a request, so the office leaves no trace among the
 * recorded ones.
 */
const oficina = (cambio: Registro) => Object.assign(gestion(), cambio);

type Camino = 'en la cola' | 'directo';
/**
 * Fixes the form now and returns the sending as a second step. The tests put the office's edit
 * between the two, so the form is already out of date when it goes out.
 */
async function guardar(camino: Camino, cambio: JsonObject) {
  const { datos, cambios } = formulario(cambio);
  if (camino === 'en la cola') {
    await ColaGestiones.instance.encolar(datos, 'la gestión', [], GESTION, false, {}, cambios);
    return async () => {
      // `subir` gives how many entries were sent. Conflicts are not returned on this road, hence
      // null; the tests find them in the queue itself.
      expect(await ColaGestiones.instance.subir()).toBe(1);
      return null;
    };
  }
  return async () => {
    const envio = await enviarGestion({
      gestionId: GESTION,
      descripcion: 'la gestión',
      datos,
      cambios,
      terminar: false,
      quedan: [],
      llaveDeDatos: crypto.randomUUID(),
      envio: new EnvioDirecto(),
    });
    expect(envio.como).toBe('enviada');
    return envio.como === 'enviada' ? envio.conflictos : null;
  };
}

describe.each<Camino>(['en la cola', 'directo'])(
  'a save %s while the office edits the gestion',
  (camino) => {
    it("keeps the office's fields and sends no date nobody touched", async () => {
      // `trabajo_realizado` is the one change. The rest is taken from the gestion as read just
      // before the write, so the office's company stays and `fecha_recepcion` remains null
      // although the form's `datos` carried 2026-12-28.
      const enviar = await guardar(camino, { trabajo_realizado: 'Cambiada la junta' });
      oficina({ trabajo_a_realizar: 'Revisar la bajante', empresa: 'FONT-RAPID' });
      const conflictos = await enviar();

      expect(gestion()).toMatchObject({
        trabajo_realizado: 'Cambiada la junta',
        trabajo_a_realizar: 'Revisar la bajante',
        empresa: 'FONT-RAPID',
        empresa_nombre: 'Fontanería Rápida',
        fecha_recepcion: null,
        procede_actuacion: null,
      });
      if (conflictos) expect(conflictos).toEqual([]);
    });

    // The technician's change started from the loaded value, but the server now holds 'De la
    // oficina': that is a conflict, and the technician's text wins. `trabajo_a_realizar` was
    // changed by the office alone, so it is kept and not named.
    it("sends the technician's value of a field the office also changed, and names it", async () => {
      const enviar = await guardar(camino, { trabajo_realizado: 'Del técnico' });
      oficina({ trabajo_realizado: 'De la oficina', trabajo_a_realizar: 'Revisar la bajante' });
      const conflictos = await enviar();

      expect(gestion()).toMatchObject({
        trabajo_realizado: 'Del técnico',
        trabajo_a_realizar: 'Revisar la bajante',
      });
      if (camino === 'directo') expect(conflictos).toEqual(['trabajo_realizado']);
      // Sent from the queue: the gestion's screen hears which field.
      else
        expect(ColaGestiones.instance.oficina.value).toEqual({
          gestionId: GESTION,
          conflictos: ['trabajo_realizado'],
        });
    });
  },
);

describe('the queued fill-in', () => {
  it('keeps the fields the office changed over it in the entry while it waits', async () => {
    const enviar = await guardar('en la cola', { trabajo_realizado: 'Del técnico' });
    oficina({ trabajo_realizado: 'De la oficina' });
    // The write refused after the read: the entry is parked with what the read found.
    await controlarGateway(gateway, {
      action: 'status',
      method: 'PATCH',
      path: `/api/TORQUEN/gestiones-parte/${GESTION}`,
      status: 422,
      body: { detail: 'No válido' },
    });
    expect(await ColaGestiones.instance.subir()).toBe(0);
    const [aparcada] = await ColaGestiones.instance.leer();
    expect(aparcada).toMatchObject({ error: 'No válido', conflictos: ['trabajo_realizado'] });
    await controlarGateway(gateway, { action: 'clear' });
    // A parked entry has to be put back before it can go again; `enviar` then expects exactly one
    // entry sent.
    await ColaGestiones.instance.reintentar(aparcada!.id);
    await enviar();
    expect(gestion().trabajo_realizado).toBe('Del técnico');
  });

  it('waits when the gestion cannot be read for lack of coverage, and is parked when it is gone', async () => {
    await guardar('en la cola', { trabajo_realizado: 'Del técnico' });
    // Only the read fails here. The fill-in must not go out without it, since its stored body
    // could undo the office's edits: `error` stays null, meaning the entry still waits, and
    // `rellenos` shows no write arrived.
    await controlarGateway(gateway, {
      action: 'drop',
      method: 'GET',
      path: `/api/TORQUEN/gestiones-parte/${GESTION}`,
    });
    expect(await ColaGestiones.instance.subir()).toBe(0);
    expect(await ColaGestiones.instance.leer()).toMatchObject([{ error: null }]);
    expect(datosTorquen(gateway.state).rellenos).toEqual([]);

    await controlarGateway(gateway, { action: 'clear' });
    const estado = datosTorquen(gateway.state);
    // With the record removed the gateway does answer, and refuses. That is no lack of coverage,
    // so the entry is parked with the gateway's words instead of waiting for another pass.
    estado.gestiones = estado.gestiones.filter((g) => g.iid !== GESTION);
    expect(await ColaGestiones.instance.subir()).toBe(0);
    expect(await ColaGestiones.instance.leer()).toMatchObject([{ error: 'Gestión no encontrada' }]);
  });

  it('an entry stored before the changes were kept sends its whole body as it always did', async () => {
    // Queued without keys and without changes. There is nothing to lay over a fresh read, so the
    // body goes whole.
    await ColaGestiones.instance.encolar(
      { trabajo_realizado: 'De antes' },
      'la gestión',
      [],
      GESTION,
      false,
    );
    oficina({ trabajo_a_realizar: 'Revisar la bajante' });
    expect(await ColaGestiones.instance.subir()).toBe(1);
    // The office's field survives because the body never named it, not because the gestion was
    // read first.
    expect(gestion()).toMatchObject({
      trabajo_realizado: 'De antes',
      trabajo_a_realizar: 'Revisar la bajante',
    });
    // The slash after `gestiones-parte` picks out reads of a single gestion; the list's path has
    // none.
    expect(
      gateway.state.requests.filter(
        (r) => r.method === 'GET' && r.path.includes('/gestiones-parte/'),
      ),
    ).toEqual([]);
  });
});
