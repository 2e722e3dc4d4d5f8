// A phone shared between colleagues: what one user read is gone from the browser's storage after
// "Salir"; what still has to be sent stays, and goes once when its owner signs in again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { datosTorquen } from '../gateway/torquen.ts';
import {
  USUARIO_DOLMI as PABLO,
  USUARIO_TORQUEN as JORGE,
  USUARIO_VARIOS_TENANTS as LUIS,
} from '../gateway/data/usuarios.ts';
import { abrirPrimerPaso, entrarComoAna } from './caminoDelCenso.ts';
import { usarHarness, visible } from './harness.ts';
import { elegirFoto, entrarEn, enviarHasta, guardarSinTerminarSinRed } from './pasosComunes.ts';
import { abrirInforme, entrarComoPablo } from './pasosDolmi.ts';
import { shellCompleto } from './shellDelMovil.ts';

const h = usarHarness();
const PUT_INFORME = '/api/DOLMI/informes/4101';
/** The holders of the demo reports: tax id and surnames. */
const DEL_TITULAR = ['17000001A', 'Lafuente', 'Marco Pina'];
/** The holders of Ana's listed censuses (812–817): surnames and tax ids. */
const DE_ANA = [
  'Fernández Molina',
  '48123456K',
  'Ortega Sanz',
  '22987654M',
  'El Idrissi',
  'Y1234567X',
  'Navarro Gil',
  '53456789R',
  'Lozano Ruiz',
  '19876543T',
  'Herrera Cano',
  '33221100P',
];

async function salir(page: Page) {
  // Back at the home from the device (a reload works offline too).
  await page.reload();
  await visible(page.getByRole('heading', { name: `Bienvenido, ${PABLO.fullName}` }), 20_000);
  await page.getByRole('button', { name: /^Abrir (menú|el menú de navegación)$/ }).click();
  await page.getByRole('button', { name: 'Salir' }).click();
  // With changes waiting, "Salir" asks first.
  const pregunta = page.getByRole('dialog', { name: 'Hay cambios sin enviar' });
  const correo = page.getByLabel('Correo', { exact: true });
  await visible(pregunta.or(correo), 20_000);
  if (await pregunta.isVisible())
    await pregunta.getByRole('button', { name: 'Salir igualmente' }).click();
  await visible(correo, 20_000);
}

interface Almacenado {
  /** Every readable text: IndexedDB records, OPFS files, Cache Storage answers. */
  textos: string[];
  /** The text of each OPFS file (the census database among them). */
  archivos: string[];
  /** What could not be read, by place. */
  ilegibles: string[];
}

/** Reads everything the origin keeps, as the holder of the browser profile could. */
function leerTodo(page: Page): Promise<Almacenado> {
  return page.evaluate(async () => {
    const textos: string[] = [];
    const archivos: string[] = [];
    const ilegibles: string[] = [];
    const decodificar = (b: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('utf-8', { fatal: false }).decode(b);
    async function aplanar(v: unknown): Promise<string> {
      if (v instanceof Blob) return v.text();
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return decodificar(v);
      if (Array.isArray(v)) return (await Promise.all(v.map(aplanar))).join('\n');
      if (v !== null && typeof v === 'object')
        return (
          await Promise.all(Object.entries(v).map(async ([k, x]) => `${k}: ${await aplanar(x)}`))
        ).join('\n');
      return String(v);
    }
    const pedir = <T>(r: IDBRequest<T>) =>
      new Promise<T>((ok, mal) => {
        r.onsuccess = () => ok(r.result);
        r.onerror = () => mal(r.error);
      });

    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await pedir(indexedDB.open(name));
      for (const almacen of Array.from(db.objectStoreNames)) {
        try {
          const tx = db.transaction(almacen, 'readonly');
          const os = tx.objectStore(almacen);
          const [claves, valores] = await Promise.all([pedir(os.getAllKeys()), pedir(os.getAll())]);
          textos.push(`${name}/${almacen}`, await aplanar(claves), await aplanar(valores));
        } catch (e) {
          ilegibles.push(`idb ${name}/${almacen}: ${String(e)}`);
        }
      }
      db.close();
    }

    async function recorrer(dir: FileSystemDirectoryHandle, ruta: string): Promise<void> {
      for await (const [nombre, entrada] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (entrada.kind === 'directory')
          await recorrer(entrada as FileSystemDirectoryHandle, `${ruta}/${nombre}`);
        else
          try {
            const f = await (entrada as FileSystemFileHandle).getFile();
            const texto = decodificar(await f.arrayBuffer());
            textos.push(`${ruta}/${nombre}`, texto);
            archivos.push(texto);
          } catch (e) {
            ilegibles.push(`opfs ${ruta}/${nombre}: ${String(e)}`);
          }
      }
    }
    await recorrer(await navigator.storage.getDirectory(), '');

    for (const nombre of await caches.keys()) {
      const cache = await caches.open(nombre);
      for (const peticion of await cache.keys()) {
        const respuesta = await cache.match(peticion);
        textos.push(peticion.url, respuesta ? await respuesta.text() : '');
      }
    }
    return { textos, archivos, ilegibles };
  });
}

/** The app's page goes (its worker lets go of the OPFS files); the origin stays, outside the app. */
async function fueraDeLaApp(page: Page): Promise<void> {
  await page.goto(`${h.url}/health`);
}

/** What names someone: the preference keys and the file store's paths, folders among them. */
function nombres(page: Page): Promise<{ preferencias: string[]; rutas: string[] }> {
  return page.evaluate(async () => {
    const claves = (base: string, almacen: string) =>
      new Promise<string[]>((ok, mal) => {
        const abrir = indexedDB.open(base);
        abrir.onerror = () => mal(abrir.error);
        abrir.onsuccess = () => {
          const db = abrir.result;
          const q = db.transaction(almacen).objectStore(almacen).getAllKeys();
          q.onsuccess = () => {
            db.close();
            ok(q.result.map(String));
          };
          q.onerror = () => mal(q.error);
        };
      });
    return {
      preferencias: await claves('telvaro-preferencias', 'preferencias'),
      rutas: await claves('telvaro-archivos', 'entradas'),
    };
  });
}

/**
 * The file store's JPEG files (their bytes begin FF D8 FF) and every path under the picker's
 * folder or a module's photo folder, as the holder of the profile could list them.
 */
function fotosGuardadas(page: Page): Promise<{ jpeg: string[]; rutas: string[] }> {
  return page.evaluate(async () => {
    const registros = await new Promise<{ key: string; value: unknown }[]>((ok, mal) => {
      const abrir = indexedDB.open('telvaro-archivos');
      abrir.onerror = () => mal(abrir.error);
      abrir.onsuccess = () => {
        const db = abrir.result;
        const os = db.transaction('entradas').objectStore('entradas');
        const [claves, valores] = [os.getAllKeys(), os.getAll()];
        os.transaction.oncomplete = () => {
          db.close();
          ok(claves.result.map((k, i) => ({ key: String(k), value: valores.result[i] })));
        };
        os.transaction.onerror = () => mal(os.transaction.error);
      };
    });
    const bytesDe = async (v: unknown): Promise<Uint8Array | null> => {
      if (v instanceof Blob) return new Uint8Array(await v.slice(0, 3).arrayBuffer());
      if (v instanceof ArrayBuffer) return new Uint8Array(v.slice(0, 3));
      if (ArrayBuffer.isView(v))
        return new Uint8Array(v.buffer, v.byteOffset, Math.min(3, v.byteLength));
      if (v !== null && typeof v === 'object')
        for (const x of Object.values(v)) {
          const b = await bytesDe(x);
          if (b) return b;
        }
      return null;
    };
    const jpeg: string[] = [];
    for (const r of registros) {
      const b = await bytesDe(r.value);
      if (b && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) jpeg.push(r.key);
    }
    return {
      jpeg,
      rutas: registros
        .map((r) => r.key)
        .filter((k) => /\/temporary\/seleccion\/.|_fotos\/.|\/cola_\w+\/\d/.test(k)),
    };
  });
}

const conDatosDelTitular = (a: Almacenado) =>
  DEL_TITULAR.filter((t) => a.textos.some((x) => x.includes(t)));
const conDatosDeAna = (a: Almacenado) => DE_ANA.filter((t) => a.textos.some((x) => x.includes(t)));

describe('a phone shared between colleagues', () => {
  it('after "Salir" with nothing pending, no storage of the origin holds a report holder', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    await entrarComoPablo(page);
    await shellCompleto(page);
    await abrirInforme(page);
    // The reader finds what the copy keeps while the user is in.
    await expect.poll(async () => conDatosDelTitular(await leerTodo(page))).toContain('17000001A');

    await salir(page);
    await fueraDeLaApp(page);
    const despues = await leerTodo(page);
    expect(despues.ilegibles).toEqual([]);
    expect(despues.textos.length).toBeGreaterThan(0);
    expect(conDatosDelTitular(despues)).toEqual([]);
    expect(erroresDePagina).toEqual([]);
  });

  it('after "Salir" with nothing pending, no storage holds a holder of the core census list', async () => {
    const { page, erroresDePagina } = await h.abrirApp();
    const lista = await entrarComoAna(page);
    await shellCompleto(page);
    // Starting a census reads the gateway's copy into the census database too.
    await abrirPrimerPaso(page, lista, 813);
    // The visit it wrote down is answered and settled on the phone before the app goes, or the
    // next start rightly sends it again and "Salir" rightly finds it pending.
    await expect
      .poll(
        () =>
          h.gateway.state.requests.some(
            (r) => r.method === 'PATCH' && r.path === '/api/censos/813',
          ),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    await expect
      .poll(() => page.locator('div[role="status"].plano').first().textContent(), {
        timeout: 20_000,
      })
      .toBe('');
    // Read with the app gone (its worker holds the database files while it runs).
    await fueraDeLaApp(page);
    const antes = await leerTodo(page);
    expect(antes.ilegibles).toEqual([]);
    expect(antes.archivos.some((t) => t.includes('22987654M'))).toBe(true);
    expect(conDatosDeAna(antes)).toEqual(DE_ANA);

    await page.goto(h.url);
    const home = page.locator('[data-ruta="/home"]');
    await visible(home.getByRole('list', { name: 'Todos los censos' }), 20_000);
    await page.getByLabel('Actualizando').waitFor({ state: 'detached' });
    // The strip reads empty before start-up has counted, so it cannot tell that nothing waits.
    // The census's own card can: a row left unsent when the app went is sent again at start-up,
    // and its cloud reads "Sincronizado" only once the gateway has answered and the phone has
    // marked the row sent (the refresh just done has read every row's state from the phone).
    // Found by its address (gateway/data/censos.ts), as the list draws only the cards on screen.
    await home
      .getByRole('searchbox', { name: 'Buscar censo o dirección' })
      .fill('Calle del Poeta Artola 7');
    await visible(
      home
        .getByRole('list', { name: 'Resultados de búsqueda' })
        .getByRole('button', { name: /Censo #813\b/ })
        .getByRole('img', { name: 'Sincronizado', exact: true }),
      20_000,
    );
    const franja = home.getByRole('status');
    const subir = franja.getByRole('button', { name: 'Subir ahora' });
    // The strip may send by itself meanwhile and drop the button: then there is nothing to tap.
    if (await subir.isVisible()) await subir.click({ timeout: 5_000 }).catch(() => {});
    await expect.poll(() => franja.textContent(), { timeout: 20_000 }).toBe('');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Salir' }).click();
    await visible(page.getByLabel('Correo', { exact: true }), 20_000);
    await fueraDeLaApp(page);
    const despues = await leerTodo(page);
    expect(despues.ilegibles).toEqual([]);
    expect(despues.archivos.length).toBeGreaterThan(0);
    expect(conDatosDeAna(despues)).toEqual([]);

    // Signed in again, the list is read from the gateway: the home is not empty.
    await page.goto(h.url);
    const deNuevo = await entrarComoAna(page);
    await visible(deNuevo.getByRole('button', { name: /Censo #813\b/ }), 20_000);
    expect(erroresDePagina).toEqual([]);
  }, 120_000);

  it('"Salir" from another module\'s home after a reload forgets the core censuses and what names the user', async () => {
    // Luis's census 901 (gateway/data/censos.ts): the holder's tax id, surname and phone.
    const DE_LUIS = ['X7654321B', 'Popescu', '600100301'];
    const { page, erroresDePagina } = await h.abrirApp();
    const email = page.getByLabel('Correo', { exact: true });
    await visible(email, 20_000);
    await email.fill(LUIS.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(LUIS.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    const elegir = page.getByRole('dialog', { name: '¿Con qué organización quiere entrar?' });
    await elegir.getByRole('button', { name: 'TAVIK' }).click();
    const home = page.locator('[data-ruta="/home"]');
    await visible(home.getByRole('button', { name: /Censo #901\b/ }), 20_000);
    await page.getByLabel('Actualizando').waitFor({ state: 'detached' });
    // The list is on the device once the store has written it.
    await expect
      .poll(async () => (await leerTodo(page)).textos.some((t) => t.includes('X7654321B')))
      .toBe(true);

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Cambiar de Organización' }).click();
    await page.getByRole('button', { name: 'DOLMI' }).click();
    const bienvenida = page.getByRole('heading', { name: `Bienvenido, ${LUIS.fullName}` });
    await visible(bienvenida, 20_000);
    // The Dolmi copy is on the device before the reload.
    await expect
      .poll(async () => (await nombres(page)).rutas.some((r) => r.includes(`/${LUIS.id}`)))
      .toBe(true);
    await page.reload();
    await visible(bienvenida, 20_000);
    await page.getByRole('button', { name: /^Abrir (menú|el menú de navegación)$/ }).click();
    await page.getByRole('button', { name: 'Salir' }).click();
    await visible(email, 20_000);

    await fueraDeLaApp(page);
    const despues = await leerTodo(page);
    expect(despues.ilegibles).toEqual([]);
    expect(despues.archivos.length).toBeGreaterThan(0);
    expect(DE_LUIS.filter((t) => despues.textos.some((x) => x.includes(t)))).toEqual([]);
    const { preferencias, rutas } = await nombres(page);
    // Only the remembered tenant names the user: it outlives the sign-out by design.
    expect(preferencias.filter((k) => k.includes(String(LUIS.id)))).toEqual([
      `tenant_elegido_${LUIS.id}`,
    ]);
    // No folder or file named after the user or a record id.
    expect(rutas.filter((r) => /\/\d+(\/|$)/.test(r))).toEqual([]);
    expect(erroresDePagina).toEqual([]);
  }, 120_000);

  it('a write queued offline stays through "Salir" and is sent once when its owner signs in again', async () => {
    const { page, context, erroresDePagina } = await h.abrirApp();
    const puts = () =>
      h.gateway.state.requests.filter((r) => r.method === 'PUT' && r.path === PUT_INFORME);
    await entrarComoPablo(page);
    await shellCompleto(page);
    await abrirInforme(page);
    await h.sinRed(context, true);
    await page.getByRole('button', { name: 'Ir a otra hoja del informe' }).click();
    await page
      .getByRole('list', { name: 'Hojas del informe' })
      .getByRole('button', { name: '7. Contacto y conservación' })
      .click();
    await page.getByRole('textbox', { name: 'Observaciones de la visita' }).fill('Nadie en casa');
    await page.getByRole('button', { name: /GUARDAR/ }).click();
    await visible(
      page.getByText('Guardado en el móvil: el informe se enviará en cuanto haya red.'),
    );

    await salir(page);
    // Signed out offline; coverage comes back with nobody signed in, so nothing is sent.
    await h.sinRed(context, false);
    await fueraDeLaApp(page);
    const despues = await leerTodo(page);
    expect(despues.ilegibles).toEqual([]);
    expect(despues.textos.some((t) => t.includes('Nadie en casa'))).toBe(true);
    expect(puts()).toEqual([]);

    await page.goto(h.url);
    await entrarComoPablo(page);
    await expect.poll(() => puts().length, { timeout: 90_000, interval: 500 }).toBe(1);
    expect(JSON.parse(puts()[0]!.body)).toMatchObject({ observaciones: 'Nadie en casa' });
    expect(erroresDePagina).toEqual([]);
  }, 180_000);

  it('after a gestion with a photo saved offline and sent, "Salir" leaves nothing of it: no text, no photo, no pick', async () => {
    // What the technician wrote names the tenant: name, tax id, phone and birth date.
    const TRABAJO =
      'Atendido por Rosa Prieto Gil, DNI 44556677Z, tel. 611223344, nacida el 12/03/1961';
    const SUYO = ['Rosa Prieto Gil', '44556677Z', '611223344', '12/03/1961'];
    const { page, context, erroresDePagina } = await h.abrirApp();
    await entrarEn(page, JORGE, 'Torquen');
    await visible(page.getByRole('heading', { name: 'Torquen · Mis gestiones' }), 20_000);
    await shellCompleto(page);
    await page.getByText('Parte P-2026-102').click();
    await visible(page.getByRole('heading', { name: 'Revisión técnica · parte P-2026-102' }));

    await h.sinRed(context, true);
    await page.getByLabel('Trabajo realizado').fill(TRABAJO);
    await elegirFoto(page, page.getByRole('button', { name: 'De la galería' }), 'junta.jpg');
    await visible(page.getByRole('button', { name: 'Quitar esta foto' }), 20_000);
    await guardarSinTerminarSinRed(
      page,
      'Sin conexión: lo rellenado y sus fotos se han guardado en el móvil y se enviarán al volver la cobertura.',
    );
    // Kept on the phone while it waits: the photo in the queue's folder.
    expect((await fotosGuardadas(page)).jpeg.some((r) => r.includes('/cola_torquen/'))).toBe(true);
    await page.getByRole('button', { name: 'Volver' }).click();
    await visible(page.getByText('1 envío espera cobertura: sale solo al volver la conexión.'));

    await h.sinRed(context, false);
    const gestion = () => datosTorquen(h.gateway.state).gestiones.find((g) => g.iid === 502)!;
    const fotosAntes = (gestion().fotos as unknown[]).length;
    await enviarHasta(
      page,
      () => [
        datosTorquen(h.gateway.state).rellenos.some((r) => r.trabajo_realizado === TRABAJO),
        (gestion().fotos as unknown[]).length,
      ],
      [true, fotosAntes + 1],
    );

    await page.getByRole('button', { name: /^Abrir (menú|el menú de navegación)$/ }).click();
    await page.getByRole('button', { name: 'Salir' }).click();
    await visible(page.getByLabel('Correo', { exact: true }), 20_000);
    await fueraDeLaApp(page);
    const despues = await leerTodo(page);
    expect(despues.ilegibles).toEqual([]);
    expect(despues.textos.length).toBeGreaterThan(0);
    expect(SUYO.filter((t) => despues.textos.some((x) => x.includes(t)))).toEqual([]);
    expect(await fotosGuardadas(page)).toEqual({ jpeg: [], rutas: [] });
    expect(erroresDePagina).toEqual([]);
  }, 120_000);
});
