// A queued change of a co-habitant the office deleted meanwhile, against the gateway double: the
// row leaves the phone with a notice, and the report's other writes go as if it were not there.
import { beforeEach, expect, it } from 'vitest';
import { datosDolmi } from '../../../gateway/dolmi';
import type { Gateway } from '../../../gateway/server';
import { installPlatform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { escucharAvisosDrenados } from '../../test/avisosDrenados';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ClienteDolmi } from './ClienteDolmi';
import { ColaDolmi } from './ColaDolmi';
import { fetchConclusiones, fetchConvivientes } from './hijosInformeDolmi';
import { arrancar, enLinea, sinRed } from './pruebasDolmi';

let gateway: Gateway;
// The helper hands over the gateway through this callback, so gateway has no value while the file
// is being loaded. That is why the readers below are functions.
usarGatewayDePruebas((g) => (gateway = g));

const INFORME = 4001;
/**
 * Looks the rows up on each call, because the tests reset the state and replace the array; a
 * stored reference would go on showing the old rows.
 */
const filas = () => datosDolmi(gateway.state).filas['informes-convivientes'] ?? [];
const informe = () => datosDolmi(gateway.state).informes.find((i) => i.iid === INFORME)!;

const avisos = escucharAvisosDrenados();
beforeEach(() => installPlatform({ http: new WebHttp() }));

// Both cases go through the same steps and differ only in the write that is queued against the
// deleted row.
it.each([
  [
    'a change',
    (cola: ColaDolmi, id: number) =>
      cola.guardarConviviente(INFORME, id, { apellidos: 'Gil Ruiz' }, 'Rosa'),
  ],
  ['a deletion', (cola: ColaDolmi, id: number) => cola.borrarConviviente(INFORME, id, 'Rosa')],
])(
  '%s of a co-habitant the office deleted: gone from the phone with a notice, the report goes, nothing parked or resent',
  async (_caso, escribir) => {
    gateway.state.reset();
    await AuthService.instance.login('luis.martin@example.com', 'varios-demo');
    // Both singletons are dropped before arrancar runs, so the queue under test does not carry
    // over writes or a client from the case before.
    ColaDolmi.resetForTests();
    ClienteDolmi.resetForTests();
    const { cola } = arrancar();
    // Read once with coverage, so the phone's copy holds the row.
    const rosa = (await fetchConvivientes(INFORME)).find((c) => c.nombre === 'Rosa')!;
    expect(rosa).toBeDefined();
    sinRed();
    // Two writes wait for the same report, first the one that can no longer succeed and then a
    // valid one. The valid one must not be held back by the other.
    await escribir(cola, rosa.iid!);
    await cola.guardarInforme(INFORME, { observaciones: 'Visitado' });
    // The office deletes the row before the phone has coverage again.
    const datos = datosDolmi(gateway.state);
    // Changes the gateway's data directly, so the phone learns of the deletion only when its
    // queued write is answered.
    datos.filas['informes-convivientes'] = filas().filter((c) => c.iid !== rosa.iid);

    enLinea();
    await cola.subir();
    expect(informe().observaciones).toBe('Visitado');
    // Empty in both places: the write is neither waiting for another try nor set aside as parked.
    expect(await cola.motor.leer()).toEqual([]);
    expect(await cola.aparcadas()).toEqual([]);
    expect(avisos()).toContainEqual(
      expect.objectContaining({ registro: 'el informe 4001', campos: ['Rosa'], tipo: 'borrados' }),
    );
    // The phone's copy no longer lists her.
    sinRed();
    // Without coverage the rows come from the phone's copy, so this shows that the row was removed
    // there and not just on the gateway.
    expect((await fetchConvivientes(INFORME)).map((c) => c.nombre)).not.toContain('Rosa');
    enLinea();
    // Marks how many requests there were so far, so that the slice below holds just those of the
    // second upload.
    const enviadas = gateway.state.requests.length;
    await cola.subir();
    expect(
      gateway.state.requests
        .slice(enviadas)
        .filter((r) => r.path.startsWith('/api/DOLMI/informes-convivientes/')),
    ).toEqual([]);
  },
);

it('a change of a conclusion the office deleted: gone from the phone with a notice, nothing parked', async () => {
  gateway.state.reset();
  const datos = datosDolmi(gateway.state);
  // Reads through datos each time, because the collection is replaced twice: once to add row 9201
  // and once to take it away.
  const conclusiones = () => datos.filas['informes-conclusiones'] ?? [];
  datos.filas['informes-conclusiones'] = [
    ...conclusiones(),
    { iid: 9201, informe_iid: INFORME, tipo_iid: 1, aplica: true, observaciones: null },
  ];
  await AuthService.instance.login('luis.martin@example.com', 'varios-demo');
  ColaDolmi.resetForTests();
  ClienteDolmi.resetForTests();
  const { cola } = arrancar();
  // This read with coverage puts the conclusion in the phone's copy. Without it, the last check
  // would pass even if nothing were ever removed.
  expect((await fetchConclusiones(INFORME)).map((c) => c.iid)).toContain(9201);
  sinRed();
  // Unlike a co-habitant, a conclusion carries its iid inside the changes. The last argument is
  // the label that comes back in the notice as "la conclusión Vivienda".
  await cola.guardarConclusion(INFORME, { iid: 9201, observaciones: 'Revisada' }, 'Vivienda');
  datos.filas['informes-conclusiones'] = conclusiones().filter((c) => c.iid !== 9201);

  enLinea();
  await cola.subir();
  expect(await cola.motor.leer()).toEqual([]);
  expect(avisos()).toContainEqual(
    expect.objectContaining({ campos: ['la conclusión Vivienda'], tipo: 'borrados' }),
  );
  // Coverage is cut again so that the list comes from the phone's copy; the gateway would omit the
  // row in any case.
  sinRed();
  expect((await fetchConclusiones(INFORME)).map((c) => c.iid)).not.toContain(9201);
});
