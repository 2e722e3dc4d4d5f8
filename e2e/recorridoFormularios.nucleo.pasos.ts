import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { MODULOS } from './recorrido360.modulos.ts';
import { estado, PAGINA_VISIBLE } from './recorrido360.pasos.ts';
import { entrar, revisar } from './recorrido360.revisar.ts';
import { esperarQuieta, recorrerPantalla, type Recorrido } from './recorrido360.ts';
import { firmarEnElPad } from './pasosComunes.ts';
import { abrirPorNombre, alInicio, tocarYEsperar } from './recorridoFormularios.nucleo.ts';

// The core's routes that only a finished piece of work or a signed-out phone shows: the splash
// and the sign-in (after "Salir"), a key's detail (after a handoff finished on this phone), and
// the map, which no screen opens (by its name). The fourth file of the core's form walk.

/** The routes these steps answer for; the other files of the core walk assert the rest. */
export const RUTAS_POR_PASOS = new Set(['/splash', '/', '/key-detail', '/mapa']);

const ESPERA_LARGA = 30_000;

const visible = (page: Page, selector: string) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout: ESPERA_LARGA });

/** The app's drawer from the page in front, and the entry `item` of it tapped. */
async function delCajon(page: Page, item: string): Promise<boolean> {
  await page.locator(PAGINA_VISIBLE).getByRole('button', { name: 'Abrir menú' }).first().tap();
  const cajon = page.locator('.MuiDrawer-root:not(.MuiModal-hidden)');
  return tocarYEsperar(page, cajon.getByRole('button', { name: item, exact: true }));
}

/** "Salir" from the home's drawer, past the question of changes still on the phone. */
async function salir(page: Page): Promise<void> {
  await alInicio(page);
  await delCajon(page, 'Salir');
  const pregunta = page
    .getByRole('dialog')
    .filter({ hasText: /Hay cambios (sin enviar|rechazados)/ });
  const correo = page.getByLabel('Correo', { exact: true });
  await Promise.race([
    correo.waitFor({ state: 'visible', timeout: ESPERA_LARGA }),
    pregunta.waitFor({ state: 'visible', timeout: ESPERA_LARGA }),
  ]);
  // What the walk saved offline stays on the phone for the next sign-in.
  if (await pregunta.count())
    await pregunta.getByRole('button', { name: 'Salir igualmente' }).click();
  await correo.waitFor({ state: 'visible', timeout: ESPERA_LARGA });
  await esperarQuieta(page);
}

/** Every route name a page of the app carried since the page loaded, in order. */
function vigilarRutas() {
  const vistas: string[] = [];
  (window as unknown as { __rutasAlArrancar?: string[] }).__rutasAlArrancar = vistas;
  const mirar = (el: Element) => {
    const ruta = el.getAttribute('data-ruta');
    if (ruta !== null && !vistas.includes(ruta)) vistas.push(ruta);
  };
  new MutationObserver((cambios) => {
    for (const cambio of cambios)
      for (const n of cambio.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.hasAttribute('data-ruta')) mirar(n);
        n.querySelectorAll('[data-ruta]').forEach(mirar);
      }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Signs out; the app started again signed out shows its splash, then the sign-in. On the
 * sign-in: offline, "Entrar" keeps the e-mail typed (the password may go) and says why; with
 * "Recordar usuario" ticked, the next sign-in screen brings the e-mail back ticked. Then signs
 * the walk's user in again.
 */
export async function salirYEntrar(r: Recorrido): Promise<void> {
  const { page } = r;
  const usuario = MODULOS.Tavik.usuario;
  await salir(page);
  await page.addInitScript(vigilarRutas);
  await page.reload();
  // The splash stands about two seconds; on a slow load the app goes to the sign-in at once.
  const splash = await page
    .locator('[data-ruta="/splash"]')
    .waitFor({ state: 'visible', timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (splash && (await estado(page)).ruta === '/splash')
    await revisar(r, 'Tavik › Salir › la app abierta de nuevo (splash)');
  await visible(page, `${PAGINA_VISIBLE}[data-ruta="/"]`);
  const vistas = await page.evaluate(
    () => (window as unknown as { __rutasAlArrancar?: string[] }).__rutasAlArrancar ?? [],
  );
  console.log(`Tavik › Salir › la app abierta de nuevo: pages shown ${vistas.join(' → ')}`);
  if (!r.rutasVistas.has('/splash') && vistas[0] === '/splash') {
    // Gone before it could be looked at: its page was drawn first all the same.
    r.rutasVistas.add('/splash');
    console.log('/splash: drawn first at start-up, gone before the walk looked (its page mark)');
  }
  await esperarQuieta(page);
  await revisar(r, 'Tavik › Salir › acceso');

  const acceso = page.locator(`${PAGINA_VISIBLE}[data-ruta="/"]`);
  const correo = acceso.getByLabel('Correo', { exact: true });
  const contrasena = acceso.getByLabel('Contraseña', { exact: true });
  const recordar = acceso.getByRole('checkbox', { name: 'Recordar usuario' });
  const donde = 'Tavik › acceso';

  // Offline: the sign-in cannot go; what was typed stays to try again.
  await r.perfil.context.setOffline(true);
  try {
    await correo.fill(usuario.email);
    await contrasena.fill(usuario.password);
    await recordar.check();
    await acceso.getByRole('button', { name: 'Entrar', exact: true }).tap();
    await page
      .getByText(/conexión|red|servidor|No se pudo iniciar sesión/i)
      .first()
      .waitFor({ state: 'visible', timeout: ESPERA_LARGA })
      .catch(() => {});
    await esperarQuieta(page);
    const ahora = await estado(page);
    expect.soft(ahora.ruta, `${donde} [formulario] offline "Entrar" left the sign-in`).toBe('/');
    expect
      .soft(await correo.inputValue(), `${donde} [formulario] "Correo": offline "Entrar" lost it`)
      .toBe(usuario.email);
    expect
      .soft(
        await recordar.isChecked(),
        `${donde} [formulario] "Recordar usuario": offline "Entrar" unticked it`,
      )
      .toBe(true);
  } finally {
    await r.perfil.context.setOffline(false);
    await esperarQuieta(page);
  }

  // Online, remembered: signed in, out again, and the e-mail comes back ticked.
  await contrasena.fill(usuario.password);
  await acceso.getByRole('button', { name: 'Entrar', exact: true }).tap();
  await visible(page, `${PAGINA_VISIBLE}[data-ruta="/home"]`);
  await salir(page);
  const otra = page.locator(`${PAGINA_VISIBLE}[data-ruta="/"]`);
  const recordado = () => otra.getByLabel('Correo', { exact: true }).inputValue();
  // The remembered e-mail is read from the phone as the screen opens.
  await expect
    .poll(recordado, { timeout: 10_000 })
    .toBe(usuario.email)
    .catch(() => {});
  expect
    .soft(await recordado(), `${donde} [formulario] "Correo": remembered, not there after "Salir"`)
    .toBe(usuario.email);
  expect
    .soft(
      await otra.getByRole('checkbox', { name: 'Recordar usuario' }).isChecked(),
      `${donde} [formulario] "Recordar usuario": ticked at the sign-in, unticked after "Salir"`,
    )
    .toBe(true);
  console.log(
    `${donde}: offline "Entrar" kept the e-mail and "Recordar usuario"; remembered, the e-mail came back after "Salir"`,
  );
  await entrar(page, usuario, r.organizacion);
  await visible(page, `${PAGINA_VISIBLE}[data-ruta="/home"]`);
  await esperarQuieta(page);
}

/**
 * A key handoff finished on this phone: a dwelling found by its street, five photos through the
 * file chooser (the walk answers every chooser with a small photo), two kinds of key, who takes
 * them, the signature drawn on the pad; saved, its record's detail opens from the list, noted
 * and tried as a form.
 */
export async function entregaDeLlaves(r: Recorrido): Promise<void> {
  const { page } = r;
  const donde = 'Tavik › Gestión de Llaves › entrega hecha en el móvil';
  await alInicio(page);
  if (!(await delCajon(page, 'Gestión de Llaves'))) {
    console.log(`${donde}: "Gestión de Llaves" did not open, the handoff not made`);
    return;
  }
  const lista = page.locator('[data-ruta="/key-list"]');
  await lista.getByRole('button', { name: 'Nueva Entrega' }).click();
  const asistente = page.locator('[data-ruta="/key-handoff"]');
  const paso = (titulo: string) =>
    asistente
      .getByRole('heading', { name: titulo, level: 1 })
      .waitFor({ state: 'visible', timeout: ESPERA_LARGA });
  await paso('Seleccionar Propiedad');
  await asistente.getByRole('textbox', { name: 'Buscar por dirección...' }).fill('Alegría');
  await asistente.getByRole('button', { name: 'Buscar', exact: true }).click();
  const resultados = asistente.getByRole('list', { name: 'Resultados' });
  await resultados.waitFor({ state: 'visible', timeout: ESPERA_LARGA });
  await resultados.getByRole('button').first().click();
  await asistente.getByRole('button', { name: 'Siguiente' }).click();

  await paso('Fotografías de Llaves');
  await asistente.getByRole('button', { name: 'Capturar Fotos' }).click();
  for (let i = 0; i < 5; i++) {
    await page
      .getByRole('heading', { name: `Foto ${i + 1} de 5`, level: 1 })
      .waitFor({ state: 'visible', timeout: ESPERA_LARGA });
    await page.getByRole('button', { name: 'Capturar', exact: true }).click();
    await page
      .getByRole('img', { name: 'Foto recién hecha' })
      .waitFor({ state: 'visible', timeout: ESPERA_LARGA });
    await page.getByRole('button', { name: i === 4 ? 'Finalizar' : 'Aceptar' }).click();
  }
  await paso('Fotografías de Llaves');
  await asistente.getByRole('button', { name: 'Siguiente' }).click();

  await paso('Detalles de Llaves');
  await asistente.getByRole('button', { name: 'Portal' }).click();
  await asistente.getByRole('button', { name: 'Trastero' }).click();
  await asistente.getByRole('button', { name: 'Siguiente' }).click();

  await paso('Información de Custodia');
  await asistente.getByRole('textbox', { name: 'Nombre completo *' }).fill('Rosa Fernández Molina');
  await asistente.getByRole('textbox', { name: 'DNI/NIE *' }).fill('12345678Z');
  await asistente.getByRole('button', { name: 'Siguiente' }).click();

  await paso('Firma');
  await asistente.getByRole('button', { name: 'Capturar Firma' }).click();
  await firmarEnElPad(page);
  await asistente
    .getByRole('img', { name: 'Firma de la entrega' })
    .waitFor({ state: 'visible', timeout: ESPERA_LARGA });
  await asistente.getByRole('button', { name: 'Siguiente' }).click();

  await paso('Resumen');
  await asistente.getByRole('button', { name: 'Guardar' }).click();
  await page
    .getByText('Registro de llaves guardado correctamente')
    .waitFor({ state: 'visible', timeout: ESPERA_LARGA });
  await esperarQuieta(page);

  const primera = lista.getByRole('list', { name: 'Registros de llaves' }).getByRole('listitem');
  const abrirDetalle = async () => {
    const ahora = await estado(page);
    if (ahora.ruta === '/key-detail' && !ahora.capas) return true;
    if (ahora.ruta !== '/key-list') {
      await alInicio(page);
      if (!(await delCajon(page, 'Gestión de Llaves'))) return false;
    }
    return tocarYEsperar(page, primera.first().getByRole('button').first());
  };
  if (!(await abrirDetalle()) || (await estado(page)).ruta !== '/key-detail') {
    console.log(`${donde}: its detail did not open from the list`);
    return;
  }
  const detalle = `${donde} › detalle`;
  await r.alAbrir?.(detalle, abrirDetalle);
  if ((await estado(page)).ruta !== '/key-detail' && !(await abrirDetalle())) return;
  await recorrerPantalla(r, detalle, 0);
}

/** The core's steps of this file, in order: the map by name, the key handoff, sign-out. */
export async function pasosDelNucleo(r: Recorrido): Promise<void> {
  await alInicio(r.page);
  await abrirPorNombre(r, '/mapa');
  await entregaDeLlaves(r);
  await salirYEntrar(r);
}
