/*
 * Runs the contract, file and supply writes through the shared `ColaDolmi` instance over a fake
 * HTTP client and checks what reaches the gateway. Cases write offline, register the gateway's
 * answers, go online, run `subir`, then compare the recorded requests. Merged edits show in the
 * number of requests and their body text, and `contar` tells whether an entry still waits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DolmiApiException } from '../DolmiApiService';
import { ColaDolmi } from '../ColaDolmi';
import { arrancar, B, enLinea, http, sesionDolmi, sinRed } from '../pruebasDolmi';
import { guardarContrato, guardarFicha, guardarSuministro } from './escriturasDeDetalle';

/**
 * GETs are left out and bodies stay raw text, so the expected strings fix key order as well as
 * values.
 */
const escrituras = () =>
  http()
    .requests.filter((r) => r.method !== 'GET')
    .map((r) => `${r.method} ${r.path.replace(B, '')} ${r.text}`);

beforeEach(() => {
  sesionDolmi();
  arrancar();
  http().on('GET', /.*/, { status: 404, body: { detail: 'no' } });
});

describe('the details write through the Dolmi queue', () => {
  it('offline, a file created, created again by a new opening and changed by its local id is one POST', async () => {
    sinRed();
    const alta = await guardarFicha(811, null, { conservacion: 'Buena' });
    expect(alta.enCola).toBe(true);
    expect(alta.iid).toBeLessThan(0);
    // The screen opened again offline knows no file: its creation joins the one waiting.
    expect((await guardarFicha(811, null, { tiene_seguro: true })).iid).toBe(alta.iid);
    // The negative id names the waiting creation, so this edit joins its body. `comunidad_id`
    // comes again with each edit but keeps its place after `conservacion`, since rewriting an
    // existing key does not move it.
    await guardarFicha(811, alta.iid, { accesibilidad: 'Rampa' });
    // Another community's creation must not join the first: it stays a second POST, sent after it.
    await guardarFicha(812, null, { conservacion: 'Mala' });
    http().on('POST', `${B}/fichas-comunidad`, (r) => ({
      status: 201,
      body: { iid: 900, ...r.json<object>() },
    }));
    enLinea();
    await ColaDolmi.instance.subir();
    expect(escrituras()).toEqual([
      'POST /fichas-comunidad {"conservacion":"Buena","comunidad_id":811,"tiene_seguro":true,"accesibilidad":"Rampa"}',
      'POST /fichas-comunidad {"conservacion":"Mala","comunidad_id":812}',
    ]);
    expect(await ColaDolmi.instance.contar()).toBe(0);
  });

  it('a supply created offline carries its type; its change after the sent creation goes by the server id', async () => {
    sinRed();
    const alta = await guardarSuministro(811, 3, null, { aplica: true });
    http().on('POST', `${B}/suministros-comunidad`, {
      status: 201,
      body: { iid: 70, tipo_suministro: 3 },
    });
    http().on('PUT', `${B}/suministros-comunidad/70`, { body: { iid: 70 } });
    enLinea();
    await ColaDolmi.instance.subir();
    // `alta.iid` is still the negative id although the creation was already sent, so it has to
    // resolve to 70 for the PUT path.
    const cambio = await guardarSuministro(811, 3, alta.iid, { observaciones: 'Revisado' });
    expect(cambio.enCola).toBe(false);
    expect(escrituras()).toEqual([
      'POST /suministros-comunidad {"aplica":true,"tipo_suministro":3,"comunidad_id":811,"numero_orden":3}',
      'PUT /suministros-comunidad/70 {"observaciones":"Revisado","comunidad_id":811}',
    ]);
  });

  it('contract edits made offline are one PATCH; a refusal at once is thrown and nothing waits', async () => {
    sinRed();
    await guardarContrato(7103, { cuenta: '0007' });
    expect((await guardarContrato(7103, { anexos: 'Garaje' })).enCola).toBe(true);
    http().on('PATCH', `${B}/contratos/7103`, { body: { iid: 7103 } });
    enLinea();
    await ColaDolmi.instance.subir();
    expect(escrituras()).toEqual(['PATCH /contratos/7103 {"cuenta":"0007","anexos":"Garaje"}']);
    // From here the same PATCH is answered 422: the call must reject instead of reporting
    // `enCola`.
    http().on('PATCH', `${B}/contratos/7103`, {
      status: 422,
      body: { detail: 'cuenta no válida' },
    });
    await expect(guardarContrato(7103, { cuenta: 'x' })).rejects.toBeInstanceOf(DolmiApiException);
    expect(await ColaDolmi.instance.contar()).toBe(0);
  });
});
