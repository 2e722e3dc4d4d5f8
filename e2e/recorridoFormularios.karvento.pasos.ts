import type { Locator } from 'playwright-core';
import {
  CAPA_ABIERTA,
  esperarCambio,
  esperarQuieta,
  estado,
  PAGINA_VISIBLE,
  pila,
  volver,
  type Pila,
} from './recorrido360.pasos.ts';
import { pulsar, revisar, type Recorrido } from './recorrido360.revisar.ts';

// Karvento's screens that its home and drawer lead to only through another screen's buttons, a
// list's first record, a chosen community or a photo: its own steps there, for the form walk.

/** The routes these steps reach; the walk from the home and drawer asserts the others. */
export const RUTAS_POR_PASOS = new Set([
  'karvento/inicio',
  'karvento/censo/conviviente',
  'karvento/censo/fotos',
  'karvento/foto',
  'karvento/foto/revisar',
  'karvento/firma',
  'karvento/informe-tipo',
  'karvento/llaves/vivienda',
  'karvento/llaves/recibi',
]);

/** Those only BRENTIA has. */
export const RUTAS_DE_BRENTIA = new Set([
  'karvento/checklists',
  'karvento/checklist',
  'karvento/censo/convivientes',
]);

const delante = (r: Recorrido) => r.page.locator(PAGINA_VISIBLE);
const capa = (r: Recorrido) => r.page.locator(CAPA_ABIERTA).last();

/** Taps what `control` finds and waits until the stack or its layers change. */
async function tocar(r: Recorrido, donde: string, control: Locator, nombre: string) {
  const antes = await estado(r.page);
  if (!(await pulsar(r, donde, control, nombre))) return false;
  await esperarCambio(r.page, antes);
  await esperarQuieta(r.page);
  return true;
}

/**
 * Opens with `control` (found anew each time) the screen or dialog `donde`, notes it and tries
 * its form as the walk does (reopened the same way); it stays open for the next step.
 */
async function abrirYProbar(
  r: Recorrido,
  donde: string,
  control: () => Locator,
  nombre: string,
): Promise<boolean> {
  const aqui = await pila(r.page);
  if (!(await tocar(r, donde, control(), nombre))) return false;
  const abierto = await estado(r.page);
  await revisar(r, donde);
  await r.alAbrir?.(donde, async () => {
    if (!(await volver(r.page, aqui))) return false;
    return tocar(r, donde, control(), nombre);
  });
  // Closed by the trial (a save that went): opened again for what comes after.
  const ahora = await estado(r.page);
  if (ahora.ruta === abierto.ruta && ahora.n === abierto.n && ahora.capas === abierto.capas)
    return true;
  if (!(await volver(r.page, aqui))) return false;
  return tocar(r, donde, control(), nombre);
}

/** Back to the module's home `home`, whatever is open. */
async function alInicio(r: Recorrido, home: Pila): Promise<void> {
  await volver(r.page, home);
}

function tarjeta(r: Recorrido, titulo: string): Locator {
  return delante(r).getByRole('button', { name: new RegExp(`^${titulo}( |$)`) });
}

/** A list's first card. */
function primero(r: Recorrido): Locator {
  return delante(r).locator('li [role="button"]').first();
}

/** The census of the assigned list at `direccion`, from the home. */
async function abrirCenso(r: Recorrido, donde: string, direccion: string): Promise<boolean> {
  if (!(await tocar(r, donde, tarjeta(r, 'Mis censos asignados'), 'Mis censos asignados')))
    return false;
  const censo = delante(r).getByRole('list', { name: 'Censos asignados' }).getByText(direccion);
  if (!(await tocar(r, donde, censo, direccion))) return false;
  await delante(r)
    .getByRole('button', { name: /^(Editar censo|Convivientes)$/ })
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 })
    .catch(() => {});
  await revisar(r, donde);
  return true;
}

/** KARVENTO: the home under its route, the census's screens, the typed report, the keys. */
export async function pasosDeKarvento(r: Recorrido): Promise<void> {
  const { page } = r;
  // The home under its route name: from another section's drawer.
  await tocar(r, 'Karvento', tarjeta(r, 'Mis censos asignados'), 'Mis censos asignados');
  await tocar(
    r,
    'Karvento › Mis censos',
    delante(r)
      .getByRole('button', { name: /^Abrir (el )?menú/ })
      .first(),
    'Abrir el menú',
  );
  await tocar(
    r,
    'Karvento › Mis censos › menú',
    page.locator('.MuiDrawer-root').getByRole('button', { name: /^Inicio$/ }),
    'Inicio',
  );
  await revisar(r, 'Karvento › Mis censos › menú Inicio');
  const home = await pila(page);

  // The census detail: its visits, its photos and documents, its form's person form.
  const censo = 'Karvento › censo';
  if (await abrirCenso(r, censo, 'Calle de la Demo 1, Karvento')) {
    const detalle = await pila(page);
    const boton = (nombre: string) => () =>
      delante(r).getByRole('button', { name: nombre, exact: true }).first();
    if (await tocar(r, censo, boton('Visitas')(), 'Visitas')) {
      await revisar(r, `${censo} › Visitas`);
      await abrirYProbar(
        r,
        `${censo} › Visitas › Añadir una visita (capa)`,
        boton('Añadir una visita'),
        'Añadir una visita',
      );
    }
    await volver(page, detalle);
    if (await tocar(r, censo, boton('Fotos y documentos')(), 'Fotos y documentos')) {
      const fotos = `${censo} › Fotos y documentos`;
      await revisar(r, fotos);
      // A photo: its type, the gallery, the review screen, then up and shown in large.
      if (
        (await tocar(r, fotos, boton('Añadir foto o documento')(), 'Añadir foto o documento')) &&
        (await tocar(
          r,
          fotos,
          capa(r).getByRole('button', { name: 'Fotos', exact: true }),
          'Fotos',
        )) &&
        (await tocar(r, fotos, capa(r).getByText('Galería', { exact: true }), 'Galería'))
      ) {
        await page
          .locator('[data-ruta="karvento/foto/revisar"]')
          .getByRole('button', { name: /^(Subir|Guardar para subir)$/ })
          .waitFor({ state: 'visible', timeout: 30_000 })
          .catch(() => {});
        await revisar(r, `${fotos} › revisar la foto`);
        await tocar(
          r,
          fotos,
          delante(r).getByRole('button', { name: /^(Subir|Guardar para subir)$/ }),
          'Subir',
        );
        const enGrande = delante(r)
          .getByRole('button', { name: /Toca para verla en grande/ })
          .first();
        await enGrande.waitFor({ state: 'visible', timeout: 30_000 }).catch(() => {});
        if (await tocar(r, fotos, enGrande, 'la foto')) await revisar(r, `${fotos} › la foto`);
      }
    }
    await volver(page, detalle);
    if (await tocar(r, censo, boton('Editar censo')(), 'Editar censo')) {
      const form = `${censo} › Editar censo`;
      await delante(r)
        .getByRole('button', { name: 'Guardar cambios' })
        .waitFor({ state: 'visible', timeout: 30_000 })
        .catch(() => {});
      // A section opening changes no page or layer: only settling is waited for.
      if (await pulsar(r, form, boton('Datos del ocupante')(), 'Datos del ocupante'))
        await esperarQuieta(page);
      await abrirYProbar(
        r,
        `${form} › Añadir persona`,
        () =>
          delante(r)
            .getByRole('region', { name: 'Más personas de la vivienda' })
            .getByRole('button', { name: 'Añadir persona' }),
        'Añadir persona',
      );
    }
  }
  await alInicio(r, home);

  // A community census's form and a saved incident's: first records of their lists, which the
  // walk from the home opens but does not type in.
  const primeros: [string, string, () => Locator][] = [
    [
      'Censos de comunidad',
      'primero',
      () =>
        delante(r)
          .getByText(/^Comunidad \d+$/)
          .first(),
    ],
    ['Incidencias', 'primera', () => delante(r).locator('button.ti-boton').first()],
  ];
  for (const [titulo, cual, registro] of primeros) {
    if (await tocar(r, 'Karvento', tarjeta(r, titulo), titulo)) {
      await registro()
        .waitFor({ state: 'visible', timeout: 30_000 })
        .catch(() => {});
      await abrirYProbar(r, `Karvento › ${titulo} › ${cual}`, registro, `${cual} de ${titulo}`);
    }
    await alInicio(r, home);
  }

  // A typed report, and the pad it is signed on.
  if (await tocar(r, 'Karvento', tarjeta(r, 'Informes tipo'), 'Informes tipo')) {
    const informe = 'Karvento › Informes tipo › primero';
    if (await abrirYProbar(r, informe, () => primero(r), 'el primer informe')) {
      const firmar = delante(r).getByRole('button', {
        name: /^(Toque para firmar|Firmar otra vez)/,
      });
      if (await tocar(r, informe, firmar, 'Toque para firmar'))
        await revisar(r, `${informe} › firma`);
    }
  }
  await alInicio(r, home);

  // A dwelling's keys (a community chosen first), a new key, and the receipt.
  if (await tocar(r, 'Karvento', tarjeta(r, 'Llaves'), 'Llaves')) {
    const llaves = 'Karvento › Llaves';
    await tocar(r, llaves, delante(r).getByRole('combobox', { name: 'Comunidad' }), 'Comunidad');
    await tocar(r, llaves, page.getByRole('option').first(), 'la primera comunidad');
    const vivienda = `${llaves} › vivienda`;
    await primero(r)
      .waitFor({ state: 'visible', timeout: 30_000 })
      .catch(() => {});
    if (await tocar(r, llaves, primero(r), 'la primera vivienda')) {
      await revisar(r, vivienda);
      const aqui = await pila(page);
      const boton = (nombre: string) => () =>
        delante(r).getByRole('button', { name: nombre, exact: true });
      await abrirYProbar(
        r,
        `${vivienda} › Añadir una llave (capa)`,
        boton('Añadir una llave'),
        'Añadir una llave',
      );
      await volver(page, aqui);
      const recibi = `${vivienda} › Hacer el recibí`;
      if (await abrirYProbar(r, recibi, boton('Hacer el recibí'), 'Hacer el recibí')) {
        const firma = delante(r).getByRole('button', { name: 'Firma de quien entrega' });
        if (await tocar(r, recibi, firma, 'Firma')) await revisar(r, `${recibi} › firma`);
      }
    }
  }
  await alInicio(r, home);
}

/** BRENTIA: its dwelling checklists, and the persons of a census with their form. */
export async function pasosDeBrentia(r: Recorrido): Promise<void> {
  const home = await pila(r.page);
  if (
    await tocar(r, 'Brentia', tarjeta(r, 'Checklist de la vivienda'), 'Checklist de la vivienda')
  ) {
    await revisar(r, 'Brentia › Checklist de la vivienda');
    await abrirYProbar(
      r,
      'Brentia › Checklist de la vivienda › primero',
      () => primero(r),
      'el primer checklist',
    );
  }
  await alInicio(r, home);
  const censo = 'Brentia › censo';
  if (await abrirCenso(r, censo, 'Calle de la Demo 1, Brentia')) {
    const boton = (nombre: string) => () =>
      delante(r).getByRole('button', { name: nombre, exact: true }).first();
    if (await tocar(r, censo, boton('Convivientes')(), 'Convivientes')) {
      await revisar(r, `${censo} › Convivientes`);
      await abrirYProbar(
        r,
        `${censo} › Convivientes › Añadir conviviente`,
        boton('Añadir conviviente'),
        'Añadir conviviente',
      );
    }
  }
  await alInicio(r, home);
}
