/*
 * Checks the scale option by comparing doubles that differ only in their settings: `sola` holds
 * the demo data, `grande` adds N records per user and list, and `sinLimite` also ignores the Dolmi
 * report limit. Most tests send the same request to two of them and compare the counts, with a
 * token obtained from the double being asked. The last suite needs no double: it calls the
 * functions that read and validate the settings directly.
 */
import { describe, expect, it } from 'vitest';
import {
  USUARIO_DOLMI,
  USUARIO_KARVENTO,
  USUARIO_LINDARO,
  USUARIO_PILMO,
  USUARIO_TORQUEN,
  USUARIO_UN_TENANT,
  USUARIO_VARIOS_TENANTS,
  USUARIO_VIXT28,
  type UsuarioDemo,
} from './data/usuarios.ts';
import { escalaDelEntorno, escalaValida } from './escala.ts';
import { usarDoble } from './pruebas.ts';

// The double at scale: every list the scale covers holds N more records of each demo user,
// with ids of their own, through the same pages as the demo data.

const N = 250;
const sola = usarDoble();
const grande = usarDoble(() => ({ escala: { registros: N } }));
const sinLimite = usarDoble(() => ({ escala: { registros: N, dolmiSinLimite: true } }));

type Json = Record<string, unknown>;

/** How many records the answer says it has: its `total`, else the length of its list. */
function cuantos(json: unknown, lista?: string): number {
  // A named list is counted by its length even if the answer also has a `total`. Otherwise `total`
  // comes first, because the items may be just one page of it.
  const j = json as Json;
  if (lista) return (j[lista] as unknown[]).length;
  if (typeof j.total === 'number') return j.total;
  return (Array.isArray(json) ? json : (j.items as unknown[])).length;
}

/**
 * Each entry is a test name, the user who signs in, the path and, where the list sits under its
 * own key, that key. The limit has to suit the way `cuantos` counts: an answer measured by length
 * needs a limit above the whole scaled list, hence 100000, while one with a `total` can ask for
 * 50, since a page of 50 could not show a difference of 250.
 */
const LISTAS: ReadonlyArray<[string, UsuarioDemo, string, string?]> = [
  [
    'core assigned censuses',
    USUARIO_UN_TENANT,
    `/api/TAVIK/usuarios/${USUARIO_UN_TENANT.id}/censosfull?skip=0&limit=100000`,
    'CensosConvivencia',
  ],
  [
    'core assigned censuses (Luis)',
    USUARIO_VARIOS_TENANTS,
    `/api/TAVIK/usuarios/${USUARIO_VARIOS_TENANTS.id}/censosfull?skip=0&limit=100000`,
    'CensosConvivencia',
  ],
  ['core community censuses', USUARIO_UN_TENANT, '/api/censos-comunidad/asignaciones'],
  ['core incidents', USUARIO_UN_TENANT, '/api/incidencias?skip=0&limit=50'],
  [
    'Karvento censuses',
    USUARIO_KARVENTO,
    `/api/KARVENTO/usuarios/${USUARIO_KARVENTO.id}/censos?limit=50`,
  ],
  [
    'Karvento censuses (Luis)',
    USUARIO_VARIOS_TENANTS,
    `/api/KARVENTO/usuarios/${USUARIO_VARIOS_TENANTS.id}/censos?limit=50`,
  ],
  [
    'Quenda censuses',
    USUARIO_KARVENTO,
    `/api/QUENDA/usuarios/${USUARIO_KARVENTO.id}/censos?limit=50`,
  ],
  ['Karvento incidents', USUARIO_KARVENTO, '/api/KARVENTO/incidencias-full?limit=50'],
  ['Karvento keys of a unit', USUARIO_KARVENTO, '/api/KARVENTO/llaves?entidad_id=1201'],
  [
    'Karvento signed receipts of a unit',
    USUARIO_KARVENTO,
    '/api/KARVENTO/informes-llaves?inmueble_id=1201',
  ],
  [
    'Karvento community censuses',
    USUARIO_KARVENTO,
    '/api/KARVENTO/censos-comunidad?skip=0&limit=100000',
  ],
  [
    'Karvento visits of a census',
    USUARIO_KARVENTO,
    '/api/KARVENTO/censos/visitas?censo_id=1001&limit=100000',
  ],
  [
    'Karvento typed reports',
    USUARIO_KARVENTO,
    `/api/KARVENTO/informes-todos?tipo=informe_tipo&visitador_id=${USUARIO_KARVENTO.id}&limit=100000`,
  ],
  [
    'Brentia checklists',
    USUARIO_KARVENTO,
    `/api/BRENTIA/informes-todos?tipo=checklist&visitador_id=${USUARIO_KARVENTO.id}&limit=100000`,
  ],
  ['Vixt28 keys of a dwelling', USUARIO_VIXT28, '/api/VIXT28/llaves?entidad_id=5201'],
  [
    'Dolmi open reports',
    USUARIO_DOLMI,
    `/api/DOLMI/informes?abiertos=true&visitador_id=${USUARIO_DOLMI.id}&limit=100000`,
  ],
  ['Dolmi contracts', USUARIO_DOLMI, '/api/DOLMI/contratos?limit=50'],
  ['Dolmi communities', USUARIO_DOLMI, '/api/DOLMI/comunidades?limit=50'],
  ['Dolmi incidents', USUARIO_DOLMI, '/api/DOLMI/incidencias-full?limit=50'],
  [
    'Vixt28 reports',
    USUARIO_VIXT28,
    `/api/VIXT28/informes-onboarding?visitador_id=${USUARIO_VIXT28.id}`,
  ],
  ['Orvan incidents', USUARIO_VARIOS_TENANTS, '/api/ORVAN/incidencias-full?limit=50'],
  ['Orvan communities', USUARIO_VARIOS_TENANTS, '/api/ORVAN/comunidades?limit=50'],
  [
    'Orvan dwellings of a community',
    USUARIO_VARIOS_TENANTS,
    '/api/ORVAN/inmuebles?comunidad_id=1&limit=50',
  ],
  [
    'Lindaro censuses',
    USUARIO_LINDARO,
    `/api/LINDARO/usuarios/${USUARIO_LINDARO.id}/censosfull?skip=0&limit=200`,
  ],
  [
    'Torquen gestiones',
    USUARIO_TORQUEN,
    '/api/TORQUEN/gestiones-parte?mias=true&estado=pendiente&pagina=1&por_pagina=50',
  ],
  ['Pilmo orders', USUARIO_PILMO, '/api/PILMO/posesiones/encargos?mios=true&skip=0&limit=50'],
];

describe('the double at scale', () => {
  it.each(LISTAS)('%s: N more than the demo data', async (_lista, usuario, ruta, campo) => {
    const demo = await sola.pedir(await sola.entrar(usuario), 'GET', ruta);
    const escalada = await grande.pedir(await grande.entrar(usuario), 'GET', ruta);
    expect(escalada.status).toBe(200);
    // Subtracting the demo count leaves just the extra records, so most entries keep working when
    // demo records are added or removed.
    expect(cuantos(escalada.json, campo) - cuantos(demo.json, campo)).toBe(N);
  });

  it('serves the extra censuses through the real pages, with ids of their own and a contract each', async () => {
    const token = await grande.entrar(USUARIO_UN_TENANT);
    const base = `/api/TAVIK/usuarios/${USUARIO_UN_TENANT.id}/censosfull`;
    const ids: number[] = [];
    // Pages are read until one comes back short: 258 records give 100, 100 and 58, and the third
    // ends the loop. A total that was an exact multiple of 100 would take one more, empty page.
    for (let skip = 0; ; skip += 100) {
      const { json } = await grande.pedir(token, 'GET', `${base}?skip=${skip}&limit=100`);
      const pagina = json.CensosConvivencia as Json[];
      ids.push(...pagina.map((c) => c.iid as number));
      if (pagina.length < 100) break;
    }
    // A set drops repeats, so equal sizes mean that no id is shared by two records and no record
    // appeared on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    // 8 is this user's number of censuses in the demo data, so it must change along with that
    // data.
    expect(ids.length).toBe(8 + N);
    // The census with the highest id is followed through the other routes: its own detail, the
    // rows of its contract and the search by its address.
    const ultimo = Math.max(...ids);
    const censo = await grande.pedir(token, 'GET', `/api/censos/${ultimo}`);
    const filas = await grande.pedir(
      token,
      'GET',
      `/api/TAVIK/view-contratos-propiedades/contrato/${censo.json.ContratoId as number}`,
    );
    expect(filas.json as unknown as Json[]).toHaveLength(1);
    // The address is free text, so it is encoded to keep spaces and accents intact in the query.
    const hallados = await grande.pedir(
      token,
      'GET',
      `/api/view-contratos-propiedades/buscar?query=${encodeURIComponent(censo.json.address as string)}`,
    );
    // Other dwellings may match the same text, so it is enough that this contract is among the
    // results.
    expect(
      (hallados.json.items as Json[]).some((f) => f.ContratoId === censo.json.ContratoId),
    ).toBe(true);
  });

  it('keeps the extra records across a reset, which starts them again', async () => {
    const token = await grande.entrar(USUARIO_TORQUEN);
    const ruta = '/api/TORQUEN/gestiones-parte?mias=true&estado=pendiente&pagina=1&por_pagina=10';
    const antes = await grande.pedir(token, 'GET', ruta);
    grande.state.reset();
    // Signing in again means the second request does not depend on the earlier session outliving
    // the reset.
    const despues = await grande.pedir(await grande.entrar(USUARIO_TORQUEN), 'GET', ruta);
    // `total` is compared because a page of 10 would look the same with or without the extra
    // records.
    expect(despues.json.total).toBe(antes.json.total);
  });
});

describe('a Dolmi server that ignores the limit of the report list', () => {
  it('sends every open report for limit=100; the ordinary one sends 100', async () => {
    const ruta = `/api/DOLMI/informes?abiertos=true&visitador_id=${USUARIO_DOLMI.id}&limit=100`;
    const todos = await sinLimite.pedir(await sinLimite.entrar(USUARIO_DOLMI), 'GET', ruta);
    // `grande` has the same N, so the only difference between the two answers is whether the limit
    // is applied.
    const cien = await grande.pedir(await grande.entrar(USUARIO_DOLMI), 'GET', ruta);
    expect((cien.json.items as unknown[]).length).toBe(100);
    // The technician's open demo reports come on top of the extra ones: 3 + 250 = 253, which is
    // more than N.
    expect((todos.json.items as unknown[]).length).toBeGreaterThan(N);
  });
});

describe('the switch', () => {
  // Blanks around a value are ignored, an absent count means 0, and both `1` and `true` turn the
  // limit switch on. The two settings are independent: the last case sets the switch without any
  // extra records.
  it.each([
    [{}, { registros: 0, dolmiSinLimite: false }],
    [{ GATEWAY_EXTRA_RECORDS: '1000' }, { registros: 1000, dolmiSinLimite: false }],
    [
      { GATEWAY_EXTRA_RECORDS: ' 200 ', GATEWAY_DOLMI_IGNORES_LIMIT: '1' },
      { registros: 200, dolmiSinLimite: true },
    ],
    [{ GATEWAY_DOLMI_IGNORES_LIMIT: 'true' }, { registros: 0, dolmiSinLimite: true }],
  ])('reads %j from the environment', (env, escala) => {
    expect(escalaDelEntorno(env)).toEqual(escala);
  });

  // The texts fail at two different points, hence the two alternatives in the pattern. `mil`, `-5`
  // and `1.5` are not plain digits, so the error names the variable; `10001` reads as a number but
  // exceeds the maximum of 10000, so `escalaValida` refuses it with its own message.
  it.each(['mil', '-5', '1.5', '10001'])('refuses GATEWAY_EXTRA_RECORDS=%s', (texto) => {
    expect(() => escalaDelEntorno({ GATEWAY_EXTRA_RECORDS: texto })).toThrow(
      /GATEWAY_EXTRA_RECORDS|extra records/,
    );
  });

  it('refuses a scale that is not a whole number', () => {
    // The value is passed as a number because the text "2.5" would be stopped by the digit check
    // before reaching this one.
    expect(() => escalaValida({ registros: 2.5 })).toThrow(/whole number/);
  });
});
