// The save of a community's data while the office edits the same community, against the
// gateway double: the PUT carries the user's changes over the community as the server holds it.
import { beforeEach, expect, it } from 'vitest';
import { USUARIO_VARIOS_TENANTS as LUIS } from '../../../gateway/data/usuarios';
import { datosOrvan } from '../../../gateway/orvan';
import type { Gateway } from '../../../gateway/server';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { edicionDe, type EdicionDeComunidad } from './comunidadOrvan';
import { guardarComunidad } from './guardadoDeComunidad';
import { OrvanApiService } from './OrvanApiService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

/**
 * Looked up again on each call, because a reset or a replaced list would leave a held reference
 * pointing at an old record. The `!` relies on the double's initial data having community 1.
 */
const comunidad = () => datosOrvan(gateway.state).comunidades.find((c) => c.iid === 1)!;

// The reset comes before the login so that the session is opened on the fresh state, and each case
// starts from the same community whatever the previous one wrote.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  gateway.state.reset();
  await AuthService.instance.login(LUIS.email, LUIS.password);
});

// `usuario` uses the form's field names, while `oficina`, `final` and `conflictos` use the
// server's. In the last row both sides move the type to '2': the values agree, so there is no
// conflict to report.
it.each<{
  caso: string;
  usuario: Partial<EdicionDeComunidad>;
  oficina: Record<string, unknown>;
  final: Record<string, unknown>;
  conflictos: string[];
}>([
  {
    caso: "the office's rename survives the user's remarks",
    usuario: { observaciones: 'Portero de 9 a 14 h' },
    oficina: { comunidad_nombre: 'Residencial Los Olmos II' },
    final: {
      comunidad_nombre: 'Residencial Los Olmos II',
      observaciones: 'Portero de 9 a 14 h',
      comunidad_tipo: '1',
      codigo_comunidad: 'C-001',
    },
    conflictos: [],
  },
  {
    caso: "both renamed: the user's name goes and the field is named",
    usuario: { nombre: 'Los Olmos (bloque A)' },
    oficina: { comunidad_nombre: 'Residencial Los Olmos II', observaciones: 'Sin portero' },
    final: { comunidad_nombre: 'Los Olmos (bloque A)', observaciones: 'Sin portero' },
    conflictos: ['comunidad_nombre'],
  },
  {
    caso: 'the office already gave the same value: nothing to tell',
    usuario: { tipo: '2' },
    oficina: { comunidad_tipo: '2' },
    final: { comunidad_tipo: '2', comunidad_nombre: 'Residencial Los Olmos' },
    conflictos: [],
  },
])('$caso', async ({ usuario, oficina, final, conflictos }) => {
  // The order makes the race: the screen loads, the office then changes the record on the server,
  // and the save still starts from the stale copy.
  const cargada = await OrvanApiService.instance.fetchComunidad(1);
  Object.assign(comunidad(), oficina);
  // Spreading the loaded edition first leaves the other fields equal to what was loaded, so only
  // those in `usuario` count as changes.
  const guardada = await guardarComunidad(cargada, { ...edicionDe(cargada), ...usuario });
  // A partial match: fields that a row leaves out of `final` are not checked.
  expect(comunidad()).toMatchObject(final);
  expect(guardada.conflictos).toEqual(conflictos);
  expect(guardada.comunidad.comunidadNombre).toBe(
    final.comunidad_nombre ?? 'Residencial Los Olmos',
  );
});

// The community disappears between load and save, so the read that precedes the write has to fail
// and stop the save.
it('a community that is gone is not written again', async () => {
  const cargada = await OrvanApiService.instance.fetchComunidad(1);
  const d = datosOrvan(gateway.state);
  d.comunidades = d.comunidades.filter((c) => c.iid !== 1);
  await expect(guardarComunidad(cargada, { ...edicionDe(cargada), nombre: 'x' })).rejects.toThrow();
  // The rejection alone could also come from a refused PUT; the empty log shows that none was
  // sent.
  expect(gateway.state.requests.filter((r) => r.method === 'PUT')).toEqual([]);
});
