/**
 * The incident create against the gateway double: the answer lost after the gateway stored it,
 * then the retry the form invites (the same body again), leaves one incident.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { USUARIO_VARIOS_TENANTS as LUIS } from '../../../gateway/data/usuarios';
import { datosOrvan } from '../../../gateway/orvan';
import type { Gateway } from '../../../gateway/server';
import { esFalloDeRed, installPlatform, platform } from '../../platform';
import { CancelacionSubida } from '../../api/enviarConProgreso';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { cuerpoParaEnviar, VALORES_NUEVOS } from './formularioOrvan';
import { OrvanApiException } from './lectura';
import { OrvanApiService } from './OrvanApiService';

/**
 * Filled by the callback below, so it has no value while the module loads. Read it from hooks,
 * tests or functions they call.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const api = () => OrvanApiService.instance;
/**
 * Just the description varies, which lets each test find its own incidents by their text.
 */
const valores = (descripcion: string) => ({
  ...VALORES_NUEVOS,
  entidadId: 1,
  entradaId: 1,
  descripcion,
});
/**
 * Counts in the gateway's own data rather than through the API, so a lost answer can't hide a
 * stored incident. The match is exact: "Gotera" does not count "Gotera en el portal".
 */
const conDescripcion = (texto: string) =>
  datosOrvan(gateway.state).incidencias.filter((i) => i.descripcion === texto).length;

beforeEach(async () => {
  // The login comes last, so the session is opened after the client is installed and the gateway's
  // state is reset.
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(LUIS.email, LUIS.password);
});

describe('creating an incident', () => {
  it('an answer lost after the gateway stored it, then the retry, leaves one incident', async () => {
    // Builds a new body for each send. The retry thus has equal content but is another object, as
    // when the form is saved twice.
    const cuerpo = () => cuerpoParaEnviar(valores('Gotera en el portal'), LUIS.id);
    gateway.state.ponerFallo({
      kind: 'drop',
      method: 'POST',
      path: '/api/ORVAN/incidencias',
      after: true,
    });
    // The rejection is turned into a value to inspect. If the call succeeded, fallo would be the
    // incident and the network check below would fail.
    const fallo = await api()
      .createIncidencia(cuerpo())
      .catch((e: unknown) => e);
    expect(esFalloDeRed(fallo)).toBe(true);
    expect(mensajeDeError(fallo, 'guardar la incidencia')).toBe(
      'No se pudo guardar la incidencia: no llegó la respuesta del servidor. Puede que ya se haya guardado: si se intenta de nuevo, no se duplicará.',
    );
    // Proves the first send was stored. Without this, the final count of one could come from the
    // retry alone.
    expect(conDescripcion('Gotera en el portal')).toBe(1);
    // The fault has to go before the retry, whose answer must arrive this time.
    gateway.state.quitarFallos();
    const creada = await api().createIncidencia(cuerpo());
    expect(creada.iid).toBeGreaterThan(0);
    expect(conDescripcion('Gotera en el portal')).toBe(1);
  });

  it('saved again with a changed text after a lost answer, it updates the incident it made: one is left', async () => {
    // Both saves carry the same registro, which ties them to one form, while edicion follows the
    // changed text.
    const linea = (texto: string) => ({
      registro: 'orvan/incidencia-nueva/prueba',
      edicion: cuerpoParaEnviar(valores(texto)),
    });
    gateway.state.ponerFallo({
      kind: 'drop',
      method: 'POST',
      path: '/api/ORVAN/incidencias',
      after: true,
    });
    const fallo = await api()
      .createIncidencia(cuerpoParaEnviar(valores('Gotera'), LUIS.id), linea('Gotera'))
      .catch((e: unknown) => e);
    expect(esFalloDeRed(fallo)).toBe(true);
    gateway.state.quitarFallos();
    // Taken after the lost answer, so it already includes "Gotera". An equal total later means the
    // second save added nothing.
    const antes = datosOrvan(gateway.state).incidencias.length;
    const guardada = await api().createIncidencia(
      cuerpoParaEnviar(valores('Gotera en el portal'), LUIS.id),
      linea('Gotera en el portal'),
    );
    expect(datosOrvan(gateway.state).incidencias.length).toBe(antes);
    // The old text is gone and the new one appears once: the stored incident was changed, not
    // joined by another.
    expect(conDescripcion('Gotera')).toBe(0);
    expect(conDescripcion('Gotera en el portal')).toBe(1);
    expect(guardada.iid).toBeGreaterThan(0);
  });

  it("a refusal is an OrvanApiException whose text is the server's reason", async () => {
    // The server does answer here, so the failure is its refusal and not a network one, and the
    // message carries its reason instead of the advice about trying again.
    const fallo = await api()
      .createIncidencia({ descripcion: 'Sin campos' })
      .catch((e: unknown) => e);
    expect(fallo).toBeInstanceOf(OrvanApiException);
    expect(mensajeDeError(fallo, 'guardar la incidencia')).toBe(
      'No se pudo guardar la incidencia. Rechazado por el servidor: Falta entidad_tipo',
    );
  });
});

describe('attaching a photo to an incident', () => {
  it('a registration whose answer is lost is sent again on the retry, leaving one asset', async () => {
    const creada = await api().createIncidencia(
      cuerpoParaEnviar(valores('Farola fundida'), LUIS.id),
    );
    const id = Number(creada.iid);
    const archivo = '/documents/orvan_incidencias/farola.jpg';
    // The upload is given a path, so the file has to be written before the first attempt.
    await platform().files.writeBytes(archivo, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // Each attempt gets its own cancellation object, with the same file and incident.
    const subir = () => api().uploadIncidenciaAdjunto(new CancelacionSubida(), archivo, id);
    // Counts by incident id, so assets of other incidents don't disturb the result.
    const suyos = () => datosOrvan(gateway.state).assets.filter((a) => a.entity_id === id).length;
    gateway.state.ponerFallo({
      kind: 'drop',
      method: 'POST',
      path: '/api/ORVAN/uploads',
      after: true,
    });
    expect(esFalloDeRed(await subir().catch((e: unknown) => e))).toBe(true);
    // The asset exists although the caller saw a failure; the retry must then leave this count
    // unchanged.
    expect(suyos()).toBe(1);
    gateway.state.quitarFallos();
    await subir();
    expect(suyos()).toBe(1);
  });
});
