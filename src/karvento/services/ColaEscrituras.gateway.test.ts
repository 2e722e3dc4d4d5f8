// The Karvento queue against the gateway double over real HTTP: the fault matrix on its
// drain, and a drain that uploads an incident's photos and a census file.
import { beforeEach, expect, it } from 'vitest';
import { datosKarvento } from '../../../gateway/karvento';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { installPlatform, platform } from '../../platform';
import { WebHttp } from '../../platform/http/web';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { describirMatrizDeFallos, type ColaEnPrueba } from '../../test/matrizDeFallos';
import { ColaEscrituras } from './ColaEscrituras';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// The client's limit in the case where the double answers too late; the matrix sets it.
const LIMITE_MS = 150;
const CENSO = 1001;

beforeEach(() => {
  installPlatform({ http: new WebHttp() });
});

/**
 * Signs in first, since `encolar` throws without a user. The reset stops the previous engine, and
 * the next read of `instance` builds a new queue.
 */
async function entrar(): Promise<ColaEscrituras> {
  await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
  ColaEscrituras.resetForTests();
  const cola = ColaEscrituras.instance;
  return cola;
}

describirMatrizDeFallos('Karvento write queue', {
  // A function and not the value, so the matrix reads whichever double was handed over last.
  gateway: () => gateway,
  escritura: { method: 'POST', path: `/api/KARVENTO/censos/${CENSO}/convivientes` },
  limiteMs: LIMITE_MS,
  async preparar(): Promise<ColaEnPrueba> {
    const cola = await entrar();
    // The name ties a queued body to its stored row. A null body gives the text "undefined", which
    // matches no mark, since the marks start with "persona ".
    const marcaDe = (cuerpo: Record<string, unknown> | null) => String(cuerpo?.nombre_completo);
    return {
      async poner(n) {
        const marcas: string[] = [];
        for (let i = 0; i < n; i++) {
          // A random mark keeps rows that the double already holds from being taken for this
          // case's.
          const marca = `persona ${crypto.randomUUID()}`;
          await cola.encolar(
            { nombre_completo: marca },
            'una persona',
            'POST',
            `/censos/${CENSO}/convivientes`,
          );
          marcas.push(marca);
        }
        return marcas;
      },
      drenar: async () => {
        await cola.subir();
      },
      almacenadas: () =>
        datosKarvento(gateway.state).porTenant.KARVENTO.convivientes.map((c) =>
          String(c.nombre_completo),
        ),
      aparcadas: async () =>
        new Map((await cola.aparcadas()).map((e) => [marcaDe(e.cuerpo), e.error ?? ''])),
      // The drain hands this same limit to the client it builds for each photo upload.
      limitar: (ms) => {
        cola.motor.limites.peticionMs = ms;
      },
      // `leer` gives parked entries too; a null `error` is what tells the waiting ones apart.
      pendientes: async () =>
        (await cola.leer()).filter((e) => e.error === null).map((e) => marcaDe(e.cuerpo)),
    };
  },
});

it('uploads the photos of a queued incident and a census file of a queued person through the double', async () => {
  const cola = await entrar();
  const files = platform().files;
  for (const nombre of ['a.jpg', 'b.jpg', 'dni.png'])
    await files.writeText(`/temporary/${nombre}`, `bytes de ${nombre}`);
  // The step 9 is only the fallback. The incident's answer names the step "recibida", which maps
  // to 1, so the photos are expected under 1.
  await cola.encolar({ descripcion: 'Gotera' }, 'una incidencia nueva', 'POST', '/incidencias', {
    fotos: ['/temporary/a.jpg', '/temporary/b.jpg'],
    pasoFotos: 9,
    pasosPorNombre: { recibida: 1 },
  });
  const persona = await cola.encolar(
    { nombre_completo: 'Nueva' },
    'la persona',
    'POST',
    `/censos/${CENSO}/convivientes`,
  );
  // The route is empty because an "ADJUNTO" entry takes its census from `censo_id` in the body.
  // `conviviente_id` starts as null and gets the new person's id once that row is sent.
  await cola.encolar(
    { censo_id: CENSO, tipo: 'dni_ocupante_frente', epigrafe: ' DNI ', conviviente_id: null },
    'su DNI',
    'ADJUNTO',
    '',
    {
      fotos: ['/temporary/dni.png'],
      dependeDe: persona.id,
      campoDependiente: 'conviviente_id',
    },
  );

  // Entries are counted, not requests: the incident with its two photos is one, the person and the
  // file are the others.
  expect(await cola.subir()).toBe(3);
  expect(await cola.leer()).toEqual([]);
  const datos = datosKarvento(gateway.state).porTenant.KARVENTO;
  // The double may hold incidents of its own: this one is the queued one.
  const [incidencia] = datos.incidencias.filter((i) => i.descripcion === 'Gotera');
  const [creada] = datos.convivientes.filter((c) => c.nombre_completo === 'Nueva');
  // The third column holds the workflow step for an incident photo and the person's id for a
  // census file. The "01-" and "02-" prefixes come from the queue's own copies, numbered within
  // each entry.
  expect(
    datos.assets.map((a) => [
      a.entity_type_text,
      a.entity_id,
      a.paso_workflow_id ?? a.conviviente_id,
      a.filename,
    ]),
  ).toEqual([
    ['Incidencia', incidencia?.iid, 1, '01-a.jpg'],
    ['Incidencia', incidencia?.iid, 1, '02-b.jpg'],
    ['Censo', CENSO, creada?.id, '01-dni.png'],
  ]);
  // The storage got no session header.
  const almacen = gateway.state.requests.filter((r) => r.path.startsWith('/__storage'));
  // The count matters because `every` is true for an empty list.
  expect(almacen).toHaveLength(3);
  expect(almacen.every((r) => r.headers.authorization === undefined)).toBe(true);
});
