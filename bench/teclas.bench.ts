// Key to paint in the longest census steps, against the bare-input floor of the same profile
// (teclas.ts).
import type { Locator, Page } from 'playwright-core';
import { abrirPrimerPaso, entrarComoAna } from '../e2e/caminoDelCenso.ts';
import {
  abrirAppRalentizada,
  esperar,
  informar,
  TECLAS,
  teclear,
  type OpcionesTeclas,
} from './teclas.ts';

// Ana's household census 812 (gateway/data/censos.ts).
const CENSO = 812;

export async function hastaElPaso2(page: Page): Promise<Locator> {
  const paso1 = await abrirPrimerPaso(page, await entrarComoAna(page), CENSO);
  await paso1.getByRole('button', { name: 'Siguiente' }).click();
  const paso2 = page.locator('[data-ruta="/expediente/datos-situacion"]');
  await esperar(paso2.getByRole('heading', { name: 'Datos situación del contrato', level: 1 }));
  return paso2;
}

/** From step 2 on to the dwelling step, with its hygiene detail open: that field. */
export async function hastaLaHigiene(page: Page, paso2: Locator): Promise<Locator> {
  await paso2.getByRole('button', { name: 'Siguiente' }).click();
  const composicion = page.locator('[data-ruta="/expediente/composicion-familiar"]');
  await esperar(composicion.getByRole('heading', { name: 'Datos composición familiar', level: 1 }));
  await composicion.getByRole('button', { name: 'Siguiente' }).click();
  const vivienda = page.locator('[data-ruta="/expediente/vivienda"]');
  await esperar(vivienda.getByRole('heading', { name: 'Datos sobre la vivienda', level: 1 }));
  await vivienda
    .getByRole('group', { name: 'Hay problemas con higiene' })
    .getByRole('checkbox', { name: 'Sí' })
    .check();
  return vivienda.getByRole('textbox', { name: 'Detalle de higiene' });
}

export async function medirTeclas(opciones: OpcionesTeclas): Promise<void> {
  const perfil = await abrirAppRalentizada(opciones);
  try {
    const { page } = perfil;

    const paso2 = await hastaElPaso2(page);
    // The interviewee's own input shows when the holder did not answer.
    await paso2.getByRole('checkbox', { name: 'Persona entrevistada es el titular' }).uncheck();
    const entrevistada = paso2.getByRole('textbox', { name: 'Persona entrevistada' });
    informar(
      'step 2 "Persona entrevistada"',
      await teclear(page, entrevistada, opciones.teclas),
      perfil,
    );

    const detalle = await hastaLaHigiene(page, paso2);
    informar(
      'dwelling step "Detalle de higiene"',
      await teclear(page, detalle, opciones.teclas),
      perfil,
    );
  } finally {
    await perfil.close();
  }
}

/** The double serving the built app on the port the build was made for, for the time of the figures. */
export async function medirTeclasConGateway({
  port,
  distDir,
}: {
  port: number;
  distDir: string;
}): Promise<void> {
  const { startGateway } = await import('../gateway/server.ts');
  const gateway = await startGateway({ port, host: 'localhost', distDir });
  try {
    await medirTeclas({ url: gateway.url, ralentizacion: 4, teclas: TECLAS });
    const { medirTeclasKarvento } = await import('./teclasKarvento.bench.ts');
    await medirTeclasKarvento({ url: gateway.url, ralentizacion: 4, teclas: TECLAS });
  } finally {
    await gateway.close();
  }
}
