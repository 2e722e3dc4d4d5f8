// Queued writes of a community's file and supplies and of a procedure document, whose row the
// office deleted meanwhile, against the gateway double: the row leaves the phone with a notice,
// nothing is parked or sent again, and the record's other writes go.
import { beforeEach, expect, it } from 'vitest';
import { datosDolmi } from '../../../gateway/dolmi';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { escucharAvisosDrenados } from '../../test/avisosDrenados';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { ClienteDolmi } from './ClienteDolmi';
import { ColaDolmi } from './ColaDolmi';
import { fetchFichaDolmiByComunidadId, fetchSuministrosByComunidadId } from './comunidadesDolmi';
import { guardarFicha, guardarSuministro } from './detalle/escriturasDeDetalle';
import { DolmiApiService } from './DolmiApiService';
import { fetchTramiteDocumentos } from './tramitesDolmi';
import { arrancar, enLinea, sinRed } from './pruebasDolmi';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const COMUNIDAD = 811;
const INFORME = 4001;
const datos = () => datosDolmi(gateway.state);
/**
 * Looked up in the double's state on each call, so it sees what a drain wrote or `borrar` removed;
 * undefined when the list or the row is not there.
 */
const fila = (lista: string, iid: number) =>
  (datos().filas[lista] ?? []).find((f) => f.iid === iid);
/**
 * Edits the double's state directly instead of going through a request, so the phone hears nothing
 * of the deletion until its queue next reaches the gateway.
 */
const borrar = (lista: string, iid: number) => {
  datos().filas[lista] = (datos().filas[lista] ?? []).filter((f) => f.iid !== iid);
};

const avisos = escucharAvisosDrenados();
beforeEach(() => installPlatform({ http: new WebHttp() }));

interface Caso {
  /** Read with coverage, so the phone's copy holds the row. */
  leer(): Promise<unknown>;
  /** The row's write and another write of the same record, both offline. */
  escribir(): Promise<unknown>;
  lista: string;
  iid: number;
  /** The other write reached the double. */
  otraLlego(): boolean;
  /**
   * Whether a read still shows the row. It proves something about the phone's copy only while
   * offline; with coverage the answer could come from the double.
   */
  enElMovil(): Promise<boolean>;
  /**
   * The part of the notice that differs by case: the record as the visitor reads it and the writes
   * that were lost.
   */
  aviso: { registro: string; campos: string[] };
}

const CASOS: [string, Caso][] = [
  [
    "the community's file",
    {
      leer: () => fetchFichaDolmiByComunidadId(COMUNIDAD),
      escribir: async () => {
        // The doomed write is queued ahead of the other one, so a drain that stopped at the
        // deleted row would leave the supply unsent and `otraLlego` false.
        await guardarFicha(COMUNIDAD, 8301, { cif: 'H50999999' });
        await guardarSuministro(COMUNIDAD, 1, 8201, {
          empresa_mantenimiento: 'Ascensores Moncayo',
        });
      },
      lista: 'fichas-comunidad',
      iid: 8301,
      otraLlego: () =>
        fila('suministros-comunidad', 8201)?.empresa_mantenimiento === 'Ascensores Moncayo',
      // The file is a single row, so its absence reads as null; the other two cases search a list
      // for the iid.
      enElMovil: async () => (await fetchFichaDolmiByComunidadId(COMUNIDAD)) !== null,
      aviso: { registro: 'la comunidad 811', campos: ['la ficha'] },
    },
  ],
  [
    "a community's supply",
    {
      leer: () => fetchSuministrosByComunidadId(COMUNIDAD),
      escribir: async () => {
        await guardarSuministro(COMUNIDAD, 2, 8202, { observaciones: 'Fuga reparada' });
        await guardarFicha(COMUNIDAD, 8301, { cif: 'H50999999' });
      },
      lista: 'suministros-comunidad',
      iid: 8202,
      otraLlego: () => fila('fichas-comunidad', 8301)?.cif === 'H50999999',
      enElMovil: async () =>
        (await fetchSuministrosByComunidadId(COMUNIDAD)).some((s) => s.iid === 8202),
      aviso: { registro: 'la comunidad 811', campos: ['el suministro'] },
    },
  ],
  [
    "a procedure's document",
    {
      leer: () => fetchTramiteDocumentos(6001),
      escribir: async () => {
        // The upload is queued by its path, so there has to be a file at that path first.
        await platform().files.writeText('/temporary/dni.pdf', 'pdf');
        // 6101 is the row the office deletes and 6001 the procedure `leer` reads it from. The
        // label 'DNI' comes back in the notice as "el documento DNI", and `INFORME` ties the
        // upload to the report named there.
        await ColaDolmi.instance.subirDocumentoTramite(
          7001,
          6101,
          '/temporary/dni.pdf',
          INFORME,
          22,
          'DNI',
          6001,
        );
        await ColaDolmi.instance.guardarInforme(INFORME, { observaciones: 'Visitado' });
      },
      lista: 'tramites-documentos',
      iid: 6101,
      otraLlego: () =>
        datos().informes.find((i) => i.iid === INFORME)?.observaciones === 'Visitado',
      enElMovil: async () => (await fetchTramiteDocumentos(6001)).some((d) => d.iid === 6101),
      aviso: { registro: 'el informe 4001', campos: ['el documento DNI'] },
    },
  ],
];

it.each(CASOS)(
  'a queued write of %s the office deleted: gone from the phone with a notice, nothing parked or resent',
  async (_caso, c) => {
    // The cases share rows: the first deletes 8301, which the second must still be able to write.
    // Each one therefore starts from the double's initial data.
    gateway.state.reset();
    await AuthService.instance.login('luis.martin@example.com', 'varios-demo');
    ColaDolmi.resetForTests();
    ClienteDolmi.resetForTests();
    DolmiApiService.resetForTests();
    const { cola } = arrancar();
    await c.leer();
    // Guards the opposite check near the end: if the copy had never held the row, finding it gone
    // would prove nothing.
    expect(await c.enElMovil()).toBe(true);
    // The order matters from here on. Both writes must be waiting before the row is deleted, and
    // the deletion must come before coverage returns, or the write would reach a row that still
    // exists.
    sinRed();
    await c.escribir();
    borrar(c.lista, c.iid);

    enLinea();
    await cola.subir();
    expect(c.otraLlego()).toBe(true);
    // Neither waiting nor parked: the write to the deleted row has left the queue altogether, and
    // so has the one that was delivered.
    expect(await cola.motor.leer()).toEqual([]);
    expect(await cola.aparcadas()).toEqual([]);
    // Other notices and further fields are allowed; only the record, the lost writes and the kind
    // 'borrados' are fixed.
    expect(avisos()).toContainEqual(expect.objectContaining({ ...c.aviso, tipo: 'borrados' }));
    // The office's deletion stands and the phone's copy no longer holds the row.
    expect(fila(c.lista, c.iid)).toBeUndefined();
    // Offline again so that the read is answered from the phone's copy. Online, the double would
    // leave the row out anyway and hide a stale copy.
    sinRed();
    expect(await c.enElMovil()).toBe(false);
    enLinea();
    // Marks where the second pass begins, so the requests of the first one, which may rightly have
    // tried the deleted row, are not counted.
    const enviadas = gateway.state.requests.length;
    await cola.subir();
    expect(
      gateway.state.requests.slice(enviadas).filter((r) => r.path.endsWith(`/${c.iid}`)),
    ).toEqual([]);
  },
);
