// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models/expediente/json';
import { navegadorApp } from '../../navigation';
import { NetworkError, platform } from '../../platform';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import type { MemoryLocation } from '../../platform/location/memory';
import { RUTA_DOLMI } from '../rutas';
import { LecturasDeCopia } from '../services/CopiaDolmi';
import {
  lecturasDolmi,
  usarLecturasDolmi,
  type LecturasDolmi,
} from '../services/informe/lecturasDelInforme';
import { B, http } from '../services/pruebasDolmi';
import { abrirDolmi } from './pruebasDePantallas';
import { SIN_LISTA_SIN_SERVIDOR } from './DolmiInformesScreen';
import { aislar } from '../../utils/direccionDelTexto';

/**
 * The fields feed the checks below: `sys_matricula` is lower case so that typing "M-04" shows the
 * search ignores case, street, town and province make up the address looked up for the distance,
 * and `fecha_inspeccion` is drawn as "03/02/2026 09:05".
 */
const A: JsonObject = {
  iid: 11,
  contrato: 7001,
  sys_inmueble: 'INM-1',
  sys_matricula: 'm-0412',
  sys_direccion: 'C/ Sol 1',
  sys_poblacion: 'Madrid',
  sys_provincia: 'Madrid',
  tipo_ficha: 'Ocupación',
  tipo_informe_verificacion: 'Verificación 3',
  fecha_inspeccion: '2026-02-03T09:05:00',
};
/**
 * Has only an id and a contract, so its card is found by "Contrato 8123" and a search for text
 * that only `A` holds leaves it out.
 */
const Bn: JsonObject = { iid: 12, contrato: 8123 };

/**
 * Looks inside the named list, so the buttons of the bars are not counted. Both queries throw when
 * nothing matches: use it only while at least one card is drawn.
 */
const tarjetas = () =>
  within(screen.getByRole('list', { name: 'Informes abiertos' })).getAllByRole('button');

/** The gateway's reads, with `fetchInformes` answered by `responder`. */
function conInformes(responder: LecturasDolmi['fetchInformes']) {
  // The double inherits from the current reads and owns only `fetchInformes`, so the other reads
  // still reach the real object through the prototype.
  const reales = lecturasDolmi();
  usarLecturasDolmi(
    Object.assign(Object.create(reales) as LecturasDolmi, { fetchInformes: responder }),
  );
}

describe('the open-report list', () => {
  it("lists the user's open reports; the switch reloads them all; search filters without reloading", async () => {
    // The general answer covers the other reads the screen makes. The list's own route plays the
    // gateway's filter: with `visitador_id` in the query it returns one report, without it both.
    http()
      .on('GET', /.*/, { body: { items: [] } })
      .on('GET', `${B}/informes`, (r) => ({
        body: { items: r.query.has('visitador_id') ? [A] : [A, Bn] },
      }));
    const user = abrirDolmi(RUTA_DOLMI.informes);
    await screen.findByRole('button', { name: /INM-1\b/ });
    const [primera] = http().requests.filter((r) => r.path === `${B}/informes`);
    // The whole query is compared, so a parameter added or dropped by the list's read fails here.
    expect(Object.fromEntries(primera!.query)).toEqual({
      limit: '100',
      visitador_id: '102',
      abiertos: 'true',
    });
    // Each value isolated for text direction, so neither turns the other round.
    expect(
      screen.getByText(`${aislar('Ocupación')} (${aislar('Verificación 3')})`),
    ).toBeInTheDocument();
    expect(screen.getByText('03/02/2026 09:05')).toBeInTheDocument();

    await user.click(await screen.findByRole('switch', { name: 'Solo mis informes' }));
    await waitFor(() => expect(tarjetas()).toHaveLength(2));
    expect(screen.getByRole('button', { name: /Contrato 8123/ })).toBeInTheDocument();
    // Counted after the switch's reload has been drawn, so any later increase could only come from
    // typing.
    const pedidas = http().requests.filter((r) => r.path === `${B}/informes`).length;

    await user.type(screen.getByRole('textbox', { name: 'Buscar informes' }), 'M-04');
    expect(tarjetas()).toHaveLength(1);
    await user.clear(screen.getByRole('textbox', { name: 'Buscar informes' }));
    // "812" is part of contract 8123 and not of 7001, so a contract matches by a fragment.
    await user.type(screen.getByRole('textbox', { name: 'Buscar informes' }), '812');
    expect(tarjetas().map((t) => /Contrato 8123/.test(t.textContent ?? ''))).toEqual([true]);
    // Typed without clearing, so the search is "812zz" and matches nothing. The switch is off by
    // now, hence the general sentence and not the one about assigned reports.
    await user.type(screen.getByRole('textbox', { name: 'Buscar informes' }), 'zz');
    expect(screen.getByText('No hay informes registrados')).toBeInTheDocument();
    expect(http().requests.filter((r) => r.path === `${B}/informes`)).toHaveLength(pedidas);
  });

  it('asks for the reports before it draws the search and the switch', async () => {
    // Whether the search was on the screen when the read went out.
    const conBuscador: boolean[] = [];
    // The responder runs at the moment the read is made, so the query sees the screen as it stood
    // then. Expecting exactly `[false]` also proves that a single read went out.
    conInformes(() => {
      conBuscador.push(screen.queryByRole('textbox', { name: 'Buscar informes' }) !== null);
      return Promise.resolve([A]);
    });
    abrirDolmi(RUTA_DOLMI.informes);
    await screen.findByRole('button', { name: /INM-1\b/ });
    expect(conBuscador).toEqual([false]);
    expect(await screen.findByRole('textbox', { name: 'Buscar informes' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Solo mis informes' })).toBeChecked();
  });

  it('with none of its own, says so as usted, as the module speaks', async () => {
    http().on('GET', /.*/, { body: { items: [] } });
    abrirDolmi(RUTA_DOLMI.informes);
    expect(await screen.findByText('No tiene informes asignados')).toBeInTheDocument();
  });

  it('the last load asked wins, not the last to finish', async () => {
    let soltarPrimera: (v: JsonObject[]) => void = () => undefined;
    let n = 0;
    // The first read stays open until `soltarPrimera` is called; the second one resolves at once
    // with the other report.
    conInformes(() =>
      ++n === 1 ? new Promise((r) => (soltarPrimera = r)) : Promise.resolve([Bn]),
    );
    const user = abrirDolmi(RUTA_DOLMI.informes);
    // The first read must have left before the switch is touched, or the switch's read could take
    // its place as number one.
    await waitFor(() => expect(n).toBe(1));
    await user.click(await screen.findByRole('switch', { name: 'Solo mis informes' }));
    await screen.findByRole('button', { name: /Contrato 8123/ });
    soltarPrimera([A]);
    // The late answer should change nothing, and there is no event to wait for: the pause gives it
    // time to do harm before the list is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(tarjetas()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /INM-1\b/ })).toBeNull();
  });

  it('a list from the copy says when it was stored; the distance shows in kilometres', async () => {
    const loc = platform().location as MemoryLocation;
    // The key has to equal the address text built from the report, country included, or no
    // position is found and no distance is drawn.
    loc.addresses = new Map([
      ['C/ Sol 1, Madrid, Madrid, Espana', [{ latitude: 40.4168, longitude: -3.7038 }]],
    ]);
    conInformes(async () => {
      // Noted while the read is in progress, because the screen wraps the read in
      // `LecturasDeCopia.medir` to learn the copy's date. Month 1 is February, hence "03/02".
      LecturasDeCopia._apuntar(new Date(2026, 1, 3, 9, 5));
      return [A];
    });
    abrirDolmi(RUTA_DOLMI.informes);
    await screen.findByText(
      'Sin conexión: lista de la copia del móvil del 03/02 a las 09:05. Se abren los informes que están en ella.',
    );
    await screen.findByText('0.0 Km');
  });

  it('with a network but a silent server, says so, with or without the copy', async () => {
    // The state belongs to a shared instance, so the `finally` puts it back for the tests that
    // follow.
    ConexionService.instance.estado.value = EstadoConexion.servidorSinRespuesta;
    try {
      conInformes(() => Promise.reject(new NetworkError('sin red')));
      abrirDolmi(RUTA_DOLMI.informes);
      expect(await screen.findByText(SIN_LISTA_SIN_SERVIDOR)).toBeInTheDocument();
      // Written out in full because the constant is assembled from another module's pieces:
      // comparing the screen with the constant alone would accept any wording.
      expect(SIN_LISTA_SIN_SERVIDOR).toBe(
        'Hay conexión, pero el servidor no responde, y la lista no está en la copia del móvil. Se podrá cargar cuando el servidor responda.',
      );
      // Swapped with the screen already open. It takes effect because each load asks
      // `lecturasDolmi()` again, so "Reintentar" meets the new answer.
      conInformes(async () => {
        LecturasDeCopia._apuntar(new Date(2026, 1, 3, 9, 5));
        return [A];
      });
      screen.getByRole('button', { name: 'Reintentar' }).click();
      expect(
        await screen.findByText(
          'Hay conexión, pero el servidor no responde: lista de la copia del móvil del 03/02 a las 09:05. Se abren los informes que están en ella.',
        ),
      ).toBeInTheDocument();
      expect(screen.queryByText(/Sin conexión/)).not.toBeInTheDocument();
    } finally {
      ConexionService.instance.estado.value = EstadoConexion.conectado;
    }
  });

  it('without a session nothing is sent: the refusal and "Reintentar"', async () => {
    http().on('GET', /.*/, { body: { items: [] } });
    abrirDolmi(RUTA_DOLMI.informes);
    const { AuthService } = await import('../../services/AuthService');
    // The token goes once the screen is open, and the refresh button then forces a load without
    // it.
    AuthService.instance.accessToken = null;
    await screen.findByRole('button', { name: 'Actualizar los informes' });
    screen.getByRole('button', { name: 'Actualizar los informes' }).click();
    await screen.findByText(/No hay sesión activa/);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
  });

  it('reloads when the editor closes with a save, not otherwise', async () => {
    http()
      .on('GET', /.*/, { body: { items: [] } })
      .on('GET', `${B}/informes`, { body: { items: [A] } });
    const user = abrirDolmi(RUTA_DOLMI.informes);
    await user.click(await screen.findByRole('button', { name: /INM-1\b/ }));
    // Counts only the reads that carry `abiertos`, as the list's do, so another read of the same
    // path would not be mistaken for a reload.
    const cuantas = () =>
      http().requests.filter((r) => r.path === `${B}/informes` && r.query.has('abiertos')).length;
    const antes = cuantas();
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.informe));
    // The value popped is what the list's `pushNamed` resolves to, and only `true` makes it load
    // again.
    navegadorApp.pop(false);
    await new Promise((r) => setTimeout(r, 20));
    expect(cuantas()).toBe(antes);
    await user.click(await screen.findByRole('button', { name: /INM-1\b/ }));
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.informe));
    navegadorApp.pop(true);
    // Exactly one more: a save must not reload the list twice.
    await waitFor(() => expect(cuantas()).toBe(antes + 1));
  });
});
