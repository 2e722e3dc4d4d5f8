// Start-up with a full census database: 5,000 rows read by `loadAll`, then the case-file
// store's restore over them. In-memory platform, the same sqlite build as the app. No assertions.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
// Types only: the modules themselves are imported once the build-time constants below exist.
import type { installPlatform as InstallPlatform } from '../src/platform/index.ts';
import type { createMemoryPlatform as CreateMemoryPlatform } from '../src/platform/memory.ts';
import type { CensoLocalRepository as Repositorio } from '../src/data/CensoLocalRepository.ts';
import type { ExpedienteFormStore as Almacen } from '../src/data/ExpedienteFormStore.ts';

export interface OpcionesCensosDb {
  filas?: number;
  corridas?: number;
}

export interface ResultadoCensosDb {
  filas: number;
  /** Median milliseconds of each step over the runs. */
  abrirMs: number;
  loadAllMs: number;
  storeInitializeMs: number;
  /** The first census opened after the restore: its payload read and its records built. */
  primerCensoMs: number;
}

// The app's build-time constants, which the imported modules read.
const constantes = globalThis as Record<string, unknown>;
constantes['__GATEWAY_ORIGIN__'] ??= 'http://localhost:8787';
constantes['__DEMO_LOGIN__'] ??= null;
constantes['__DEV_BUILD__'] ??= false;
constantes['__STORAGE_ORIGINS__'] ??= null;
constantes['__APP_VERSION__'] ??= '1.1.150';

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)] ?? Number.NaN;
}

/** A payload of the size a filled household census has: flat answers and two members. */
function payload(contrato: number, visita: number): Record<string, unknown> {
  const respuestas: Record<string, unknown> = { contrato_id: contrato, visita_id: visita };
  for (let i = 0; i < 80; i++)
    respuestas[`campo_${i}`] = i % 3 === 0 ? `respuesta ${i}` : i % 3 === 1 ? i : i % 2 === 0;
  respuestas['convivientes'] = [1, 2].map((n) => ({
    nombre: `Conviviente ${n}`,
    dni: `0000000${n}X`,
    parentesco: 'hijo',
  }));
  return respuestas;
}

interface Modulos {
  installPlatform: typeof InstallPlatform;
  createMemoryPlatform: typeof CreateMemoryPlatform;
  CensoLocalRepository: typeof Repositorio;
  CENSOS_DB: string;
  CENSOS_DB_VERSION: number;
  ExpedienteFormStore: typeof Almacen;
  conectarAlmacen: () => void;
  reiniciar: () => Promise<void>;
}

export async function medirCensosDb({
  filas = 5000,
  corridas = 5,
}: OpcionesCensosDb = {}): Promise<ResultadoCensosDb> {
  const { installPlatform } = await import('../src/platform/index.ts');
  const { createMemoryPlatform } = await import('../src/platform/memory.ts');
  const { CensoLocalRepository, CENSOS_DB, CENSOS_DB_VERSION } =
    await import('../src/data/CensoLocalRepository.ts');
  const { ExpedienteFormStore } = await import('../src/data/ExpedienteFormStore.ts');
  const { conectarAlmacen } = await import('../src/sincronizacion/conexionDelAlmacen.ts');
  const { resetServicesForTests } = await import('../src/services/registro.ts');
  // A restart: the file stays, every service (the store's ports too) starts from nothing.
  const reiniciar = () => resetServicesForTests();

  // Debug lines are for a device's console; here they would bury the figures.
  const debugOriginal = console.debug;
  console.debug = () => {};
  try {
    return await medir({
      filas,
      corridas,
      installPlatform,
      createMemoryPlatform,
      CensoLocalRepository,
      CENSOS_DB,
      CENSOS_DB_VERSION,
      ExpedienteFormStore,
      conectarAlmacen,
      reiniciar,
    });
  } finally {
    console.debug = debugOriginal;
  }
}

async function medir({
  filas,
  corridas,
  installPlatform,
  createMemoryPlatform,
  CensoLocalRepository,
  CENSOS_DB,
  CENSOS_DB_VERSION,
  ExpedienteFormStore,
  conectarAlmacen,
  reiniciar,
}: Required<OpcionesCensosDb> & Modulos): Promise<ResultadoCensosDb> {
  // The store wired as the app wires it (its gateway side, the session).
  conectarAlmacen();
  const plataforma = createMemoryPlatform();
  installPlatform(plataforma);
  await CensoLocalRepository.instance.initialize();
  const db = await plataforma.sql.open(CENSOS_DB, { version: CENSOS_DB_VERSION });
  const ahora = '2024-03-05T10:00:00.000000';
  const sentencias = [];
  for (let i = 0; i < filas; i++) {
    sentencias.push({
      sql: 'INSERT INTO censos (expediente_id, visit_id, payload, synced, updated_at) VALUES (?, ?, ?, ?, ?)',
      params: [
        1000 + Math.floor(i / 2),
        1 + (i % 2),
        JSON.stringify(payload(1000 + Math.floor(i / 2), 1 + (i % 2))),
        i % 4 === 0 ? 0 : 1,
        ahora,
      ],
    });
  }
  await db.batch(sentencias);
  await db.close();

  const abrir: number[] = [];
  const cargar: number[] = [];
  const almacen: number[] = [];
  const primero: number[] = [];
  for (let corrida = 0; corrida < corridas; corrida++) {
    await reiniciar();
    let t = performance.now();
    await CensoLocalRepository.instance.initialize();
    abrir.push(performance.now() - t);
    t = performance.now();
    const leidas = await CensoLocalRepository.instance.loadAll();
    cargar.push(performance.now() - t);
    if (leidas.length !== filas) throw new Error(`loadAll leyó ${leidas.length} filas de ${filas}`);

    await reiniciar();
    t = performance.now();
    await ExpedienteFormStore.instance.initialize();
    almacen.push(performance.now() - t);
    const almacenado = ExpedienteFormStore.instance;
    if (almacenado.isCensoSynced(1000, 1) || !almacenado.isCensoSynced(1000, 2))
      throw new Error('el almacén no restauró las filas');

    // The first census the interviewer opens: its row is read and its six records are built.
    t = performance.now();
    await almacenado.abrirVisita(1000, 1);
    almacenado.datosSituacion(1000, 1);
    const miembros = almacenado.composicionFamiliar(1000, 1).convivientes.length;
    primero.push(performance.now() - t);
    if (miembros !== 2) throw new Error(`el primer censo abierto tiene ${miembros} convivientes`);
  }
  await reiniciar();

  const resultado = {
    filas,
    abrirMs: mediana(abrir),
    loadAllMs: mediana(cargar),
    storeInitializeMs: mediana(almacen),
    primerCensoMs: mediana(primero),
  };
  console.log(
    `censos.db con ${filas} filas (mediana de ${corridas}): abrir ${resultado.abrirMs.toFixed(1)} ms, ` +
      `loadAll ${resultado.loadAllMs.toFixed(1)} ms, ExpedienteFormStore.initialize ${resultado.storeInitializeMs.toFixed(1)} ms (budget 150 ms), ` +
      `primer censo abierto ${resultado.primerCensoMs.toFixed(1)} ms (budget 50 ms)`,
  );
  return resultado;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await medirCensosDb();
