// The refused writes of every queue against the gateway double over real HTTP: one write refused
// with a reason is listed with it and its record, sent again once the gateway takes it, and
// another refused one is discarded for good.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { datosCensos } from '../../gateway/censos';
import { CENSOS_DEMO } from '../../gateway/data/censos';
import {
  USUARIO_KARVENTO,
  USUARIO_PILMO,
  USUARIO_TORQUEN,
  USUARIO_UN_TENANT as ANA,
} from '../../gateway/data/usuarios';
import { datosDolmi } from '../../gateway/dolmi';
import { datosKarvento } from '../../gateway/karvento';
import { datosPilmo } from '../../gateway/pilmo';
import type { Gateway } from '../../gateway/server';
import { datosTorquen } from '../../gateway/torquen';
import { CensoLocalRepository } from '../data/CensoLocalRepository';
import { registro as registroDolmi } from '../dolmi/registro';
import { ClienteDolmi } from '../dolmi/services/ClienteDolmi';
import { ColaDolmi } from '../dolmi/services/ColaDolmi';
import { arrancar as arrancarDolmi, enLinea as dolmiEnLinea } from '../dolmi/services/pruebasDolmi';
import { registro as registroKarvento } from '../karvento/registro';
import { ColaEscrituras } from '../karvento/services/ColaEscrituras';
import { registro as registroPilmo } from '../pilmo/registro';
import { ColaPilmo } from '../pilmo/services/ColaPilmo';
import { installPlatform, platform } from '../platform';
import { WebHttp } from '../platform/http/web';
import { controlarGateway, usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { registro as registroTorquen } from '../torquen/registro';
import { ColaGestiones } from '../torquen/services/ColaGestiones';
import { AssetSyncService } from './AssetSyncService';
import { AuthService } from './AuthService';
import { CensoSyncService } from './CensoSyncService';
import { FUENTES_DEL_NUCLEO } from './aparcadasDelNucleo';
import { EscriturasAparcadas } from './EscriturasAparcadas';
import { usarLimiteDePeticionEnPruebas } from './peticionesGateway';
import { RegistroDeModulos, type RegistroDeModulo } from './RegistroDeModulos';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const LIMITE_MS = 200;
const MOTIVO = 'El campo observaciones no admite ese texto';
const FOTO = '/documents/censos/812/foto_rechazada.jpg';

beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  usarLimiteDePeticionEnPruebas(LIMITE_MS);
  await controlarGateway(gateway, { action: 'reset' });
});

afterEach(() => usarLimiteDePeticionEnPruebas(null));

interface Caso {
  /** The group the list shows it under. */
  titulo: string;
  /** The core's own queues come without a module. */
  modulo?: RegistroDeModulo;
  escritura: { method: string; path: string };
  entrar(): Promise<void>;
  /** Queues one write. */
  poner(marca: string): Promise<void>;
  drenar(): Promise<unknown>;
  /** Marks of what the double holds. */
  enviadas(): string[];
  registro: string;
}

const comunidad = CENSOS_DEMO.anaComunidad;

const CASOS: Caso[] = [
  {
    titulo: 'Censos',
    escritura: { method: 'PATCH', path: '/api/censos-comunidad/*' },
    async entrar() {
      await AuthService.instance.login(ANA.email, ANA.password);
      await CensoLocalRepository.instance.initialize();
    },
    poner: (marca) =>
      CensoLocalRepository.instance.saveCensoComunitario(
        comunidad,
        { observaciones_matriz: marca },
        false,
      ),
    drenar: () => CensoSyncService.instance.triggerSync(),
    enviadas: () =>
      datosCensos(gateway.state).censosComunidad.map((c) => String(c['observaciones_matriz'])),
    registro: `censo_comunidad:${comunidad}`,
  },
  {
    titulo: 'Fotos',
    escritura: { method: 'POST', path: '/api/assets/v2' },
    async entrar() {
      await AuthService.instance.login(ANA.email, ANA.password);
      await CensoLocalRepository.instance.initialize();
    },
    async poner(marca) {
      await platform().files.writeText(FOTO, marca);
      await CensoLocalRepository.instance.addPendingAssetUpload(
        5,
        812,
        'censos',
        FOTO,
        'censo_convivencia',
      );
    },
    drenar: () => AssetSyncService.instance.triggerSync(),
    enviadas: () =>
      gateway.state.requests
        .filter((r) => r.method === 'POST' && r.path === '/api/assets/v2' && r.outcome === 201)
        .map(() => 'foto'),
    registro: 'censo_convivencia:812',
  },
  {
    titulo: 'KARVENTO',
    modulo: registroKarvento,
    escritura: { method: 'POST', path: '/api/KARVENTO/censos/1001/convivientes' },
    async entrar() {
      await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
      ColaEscrituras.resetForTests();
      ColaEscrituras.instance.motor.limites.peticionMs = LIMITE_MS;
    },
    poner: async (marca) =>
      void (await ColaEscrituras.instance.encolar(
        { nombre_completo: marca },
        'una persona',
        'POST',
        '/censos/1001/convivientes',
      )),
    drenar: () => ColaEscrituras.instance.subir(),
    enviadas: () =>
      datosKarvento(gateway.state).porTenant.KARVENTO.convivientes.map((c) =>
        String(c.nombre_completo),
      ),
    registro: '/censos/1001/convivientes',
  },
  {
    titulo: 'DOLMI',
    modulo: registroDolmi,
    escritura: { method: 'POST', path: '/api/DOLMI/visitas' },
    async entrar() {
      await AuthService.instance.login('luis.martin@example.com', 'varios-demo');
      ColaDolmi.resetForTests();
      ClienteDolmi.resetForTests();
      arrancarDolmi();
      ClienteDolmi.instance.opciones.limiteMs = LIMITE_MS;
    },
    async poner(marca) {
      const cola = ColaDolmi.instance;
      await cola._apuntar(
        await cola._nueva('visita', 4001, 'una visita', {
          cuerpo: { observaciones: marca },
          alta: true,
        }),
      );
    },
    drenar: () => (dolmiEnLinea(), ColaDolmi.instance.subir()),
    enviadas: () =>
      (datosDolmi(gateway.state).filas.visitas ?? []).map((v) => String(v.observaciones)),
    registro: 'informe:4001',
  },
  {
    titulo: 'TORQUEN',
    modulo: registroTorquen,
    escritura: { method: 'PATCH', path: '/api/TORQUEN/gestiones-parte/*' },
    async entrar() {
      await AuthService.instance.login(USUARIO_TORQUEN.email, USUARIO_TORQUEN.password);
      ColaGestiones.resetForTests();
      ColaGestiones.instance.motor.limites.peticionMs = LIMITE_MS;
    },
    poner: async (marca) =>
      void (await ColaGestiones.instance.encolar(
        { trabajo_realizado: marca },
        'la gestión',
        [],
        501,
        false,
      )),
    drenar: () => ColaGestiones.instance.subir(),
    enviadas: () =>
      datosTorquen(gateway.state).rellenos.map((r) => String(r.trabajo_realizado)),
    registro: 'gestion:501',
  },
  {
    titulo: 'PILMO',
    modulo: registroPilmo,
    escritura: { method: 'POST', path: '/api/PILMO/posesiones/encargos/*/informe' },
    async entrar() {
      await AuthService.instance.login(USUARIO_PILMO.email, USUARIO_PILMO.password);
      ColaPilmo.resetForTests();
      ColaPilmo.instance.motor.limites.peticionMs = LIMITE_MS;
    },
    poner: async (marca) =>
      void (await ColaPilmo.instance.encolar('el informe del activo ACT-711', 711, [], {
        realizado: false,
        resultado: 'Negativo',
        motivo_resultado: marca,
        fecha_realizacion: null,
        hora_realizacion: null,
      })),
    drenar: () => ColaPilmo.instance.subir(),
    enviadas: () => datosPilmo(gateway.state).informes.map((r) => String(r.motivo_resultado)),
    registro: 'encargo:711',
  },
];

function servicio(caso: Caso): EscriturasAparcadas {
  const registro = new RegistroDeModulos();
  if (caso.modulo) registro.registrar(caso.modulo);
  const nucleo = caso.modulo ? [] : FUENTES_DEL_NUCLEO;
  return new EscriturasAparcadas(
    () => Promise.resolve(nucleo),
    () => registro,
    () => false,
  );
}

async function rechazar(caso: Caso): Promise<void> {
  await controlarGateway(gateway, {
    action: 'status',
    method: caso.escritura.method,
    path: caso.escritura.path,
    status: 422,
    body: { detail: MOTIVO },
  });
}

describe.each(CASOS)('the refused writes of $titulo', (caso) => {
  it('lists a refused write with its reason and record, and sends it again on retry', async () => {
    await caso.entrar();
    const s = servicio(caso);
    await rechazar(caso);
    await caso.poner('primera');
    await caso.drenar();

    const [grupo, ...otros] = await s.listar();
    expect(otros).toEqual([]);
    expect(grupo!.titulo).toBe(caso.titulo);
    expect(grupo!.entradas).toEqual([
      expect.objectContaining({ motivo: expect.stringContaining(MOTIVO), registro: caso.registro }),
    ]);
    expect(grupo!.entradas[0]!.descripcion).not.toBe('');
    expect(s.cuantas.value).toBe(1);
    // Parked: another drain does not send it.
    await caso.drenar();
    expect(caso.enviadas()).not.toContain('primera');

    gateway.state.quitarFallos();
    await s.reintentar(grupo!.fuente, grupo!.entradas[0]!.id);
    expect(s.cuantas.value).toBe(0);
    await caso.drenar();
    expect(caso.enviadas().filter((m) => m === 'primera' || m === 'foto')).toHaveLength(1);
    expect(await s.listar()).toEqual([]);
  });

  it('discards a refused write for good', async () => {
    await caso.entrar();
    const s = servicio(caso);
    await rechazar(caso);
    await caso.poner('descartada');
    await caso.drenar();
    const [grupo] = await s.listar();
    expect(grupo!.entradas).toHaveLength(1);

    await s.descartar(grupo!.fuente, grupo!.entradas[0]!.id);
    expect(await s.listar()).toEqual([]);
    expect(s.cuantas.value).toBe(0);
    gateway.state.quitarFallos();
    await caso.drenar();
    expect(caso.enviadas()).not.toContain('descartada');
    if (caso.titulo === 'Fotos') expect(await platform().files.exists(FOTO)).toBe(false);
  });
});

it('lists nothing, in no group, when no queue has a refused write', async () => {
  await CASOS[0]!.entrar();
  expect(await servicio(CASOS[0]!).listar()).toEqual([]);
});
