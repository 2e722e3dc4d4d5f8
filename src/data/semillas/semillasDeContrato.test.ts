/*
 * Checks how a contract is matched to a demonstration dwelling and what applying one writes into
 * the store. The first group calls the key and lookup functions directly; the second drives the
 * shared store instance over the platform preferences, with ports that have no database and no
 * gateway. Each store test creates a visit, lets pending writes finish, deletes the saved
 * contracts, acts and flushes again. Whether K_CONTRACTS is back afterwards then shows whether the
 * action itself saved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { ExpedienteFormStore, K_CONTRACTS } from '../ExpedienteFormStore';
import {
  instalarPuertosDelAlmacen,
  repositorioSinBaseDeDatos,
  sincronizacionSinGateway,
} from '../puertosDelAlmacen';
import { ArgumentError, _lookupSeed, _normalizeKey } from './semillasDeContrato';

const store = () => ExpedienteFormStore.instance;
const prefs = () => platform().preferences;
/**
 * Resolves in a later timer task, after promise callbacks already queued; the store starts its
 * saves without handing back a promise here, so reading preferences at once could miss them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('finding a sample', () => {
  it.each([
    ['Calle Mayor, 12 - Bajo B', 'callemayor12bajob'],
    ['Núm. 5', 'nm5'],
  ])('the key of %s is %s', (texto, clave) => {
    expect(_normalizeKey(texto)).toBe(clave);
  });

  // Each row exercises one step of the lookup. For example, "Bloque norte, Unidad 2" becomes
  // bloquenorteunidad2, which equals no key but contains unidad2, a key of dwelling 2; id 9
  // belongs to no dwelling, so the address decides and gives 1.
  it.each([
    ['its address, written differently', 'CALLE DE SAGUNTO 112 - 3º C', 'Francisco', undefined, 2],
    [
      'a titular equal to its label when the address matches nothing',
      'Sin detalles',
      'Unidad 3 · Sagunto 112',
      undefined,
      3,
    ],
    ['an address ending in Unidad 2, by containment', 'Bloque norte, Unidad 2', '', undefined, 2],
    [
      'an empty titular and an address that matches nothing',
      'Plaza de la Virgen de la Paz 3',
      '',
      undefined,
      undefined,
    ],
    ['seed id 3 given, whatever the address says', 'Calle de Sagunto 112, 2º A', '', 3, 3],
    ['an unknown seed id, then by address', 'Calle de Sagunto 112, 2º A', '', 9, 1],
  ])('%s', (_caso, direccion, titular, seedId, esperado) => {
    expect(_lookupSeed(direccion, titular, seedId)?.seedId).toBe(esperado);
  });
});

describe('applying a sample to a contract', () => {
  beforeEach(async () => {
    instalarPuertosDelAlmacen({
      repositorio: repositorioSinBaseDeDatos,
      sincronizacion: sincronizacionSinGateway,
      usuarioActual: () => null,
    });
    // The shared titular matches no key, so the address alone decides: 4202 is dwelling 2 and 4203
    // matches nothing.
    const contrato = (id: number, direccion: string) => ({
      id,
      titular: 'Francisco Ibáñez Mora',
      direccion,
      createdAt: '2025-02-06T13:20:00.000',
      censoType: 'convivencia',
      nextVisitId: 1,
      visits: [],
    });
    await prefs().setString(
      K_CONTRACTS,
      JSON.stringify([
        contrato(4202, 'Calle de Sagunto 112, 3º C'),
        contrato(4203, 'Plaza de la Virgen de la Paz 3, 1º B'),
      ]),
    );
    // The contracts must be in preferences before this call, because the store loads them from
    // there.
    await store().initialize();
  });

  it('a contract the store does not hold fails with the argument error and saves nothing', async () => {
    const visita = store().createVisit(99);
    await flush();
    // Creating the visit may have saved already; without this removal the check for null could not
    // tell that write from one made by the failing call.
    await prefs().remove(K_CONTRACTS);
    expect(() => store().applySeedToContract(99, visita.id)).toThrow(
      new ArgumentError('Contrato 99 no encontrado'),
    );
    await flush();
    expect(await prefs().getString(K_CONTRACTS)).toBeNull();
  });

  it('fills only empty fields of a demonstration dwelling and saves the state', async () => {
    const visita = store().createVisit(4202, 'Censo mantenimiento');
    const datos = store().datosSituacion(4202, visita.id);
    // Three kinds of field are set up: a filled one that must survive the row's 21, a date emptied
    // by the user that must stay empty, and an empty propiedadId that must become undefined.
    datos.grupo = '99';
    datos.fechaAlta = '';
    datos.propiedadId = '';
    // The sample would put 1 here, so a 2 at the end proves that an existing answer is kept.
    store().vivienda(4202, visita.id).banosNum = 2;
    await flush();
    await prefs().remove(K_CONTRACTS);

    const c = store().contractById(4202)!;
    const seed = store().inferSeedId(c.titular, c.direccion);
    expect(seed).toBe(2);
    store().applySeedToContract(4202, visita.id, seed);

    // fechaBaja was absent, so it takes the row's registration date, while fechaAlta holds an
    // empty text and is passed over.
    expect(datos).toMatchObject({
      grupo: '99',
      promocion: '1',
      direccion: 'Calle de Sagunto 112, 3º C',
      unidad: '2',
      numContracte: '2',
      fechaAlta: '',
      fechaBaja: '2008-06-16T00:00:00.000',
      propiedadId: undefined,
    });
    expect(store().composicionFamiliar(4202, visita.id)).toMatchObject({
      numUnidadesFamiliares: 1,
      numPersonas: 3,
      perfilSociocultural: 'Resto',
    });
    expect(store().vivienda(4202, visita.id)).toMatchObject({ banosNum: 2, gasBonoSocial: false });
    expect(store().compromisosSociales(4202, visita.id).tieneCompromiso).toBe(false);
    await flush();
    expect(await prefs().getString(K_CONTRACTS)).not.toBeNull();
  });

  it('a contract that matches no sample is left as it was, and the state is still written', async () => {
    const visita = store().createVisit(4203);
    await flush();
    await prefs().remove(K_CONTRACTS);
    store().applySeedToContract(4203, visita.id, undefined);
    expect(store().datosSituacion(4203, visita.id).grupo).toBeUndefined();
    expect(store().vivienda(4203, visita.id).banosNum).toBeUndefined();
    await flush();
    // Unlike the missing contract, which throws before saving, a missing sample still ends in a
    // write.
    expect(await prefs().getString(K_CONTRACTS)).not.toBeNull();
  });
});
