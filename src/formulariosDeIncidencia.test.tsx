// @vitest-environment jsdom
/**
 * The incident form of each module against the gateway double, read through its setup: a first
 * "Guardar" on a blank form names every required field the setup lists, and a form started from
 * a record opens tied to it.
 */
/* eslint-disable no-restricted-imports -- a test that puts every module's incident form side by side */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  USUARIO_DOLMI,
  USUARIO_KARVENTO,
  USUARIO_UN_TENANT,
  USUARIO_VARIOS_TENANTS,
} from '../gateway/data/usuarios';
import type { Gateway } from '../gateway/server';
import { DolmiIncidenciaFormScreen } from './dolmi/screens/incidencia/DolmiIncidenciaFormScreen';
import { INCIDENCIA_DOLMI } from './dolmi/screens/incidencia/configuracionDolmi';
import { INCIDENCIA_KARVENTO } from './karvento/screens/incidencias/configuracionKarvento';
import { KarventoIncidenciaFormScreen } from './karvento/screens/incidencias/KarventoIncidenciaFormScreen';
import { NavigatorHost, navegadorApp } from './navigation';
import { INCIDENCIA_ORVAN } from './orvan/screens/configuracionOrvan';
import { OrvanIncidenciaFormScreen } from './orvan/screens/OrvanIncidenciaFormScreen';
import { INCIDENCIA_NUCLEO } from './pages/incidencias/configuracionDeIncidencia';
import { IncidenciaFormPage } from './pages/incidencias/IncidenciaFormPage';
import { installPlatform } from './platform';
import { WebHttp } from './platform/http/web';
import { AuthService } from './services/AuthService';
import { controlarGateway, usarGatewayDePruebas } from './test/gatewayDePruebas';
import type { ConfiguracionDeIncidencia } from './widgets/incidencia/configuracion';

/**
 * Filled in by the callback given to usarGatewayDePruebas, so it holds no gateway until that
 * callback has run; the reset below and the save tests read it to send orders to the double.
 */
let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// The save tests order a refusal or a dropped connection on a gateway that the whole suite shares,
// so each test starts by resetting it.
beforeEach(async () => {
  installPlatform({ http: new WebHttp() });
  await controlarGateway(gateway, { action: 'reset' });
});

/**
 * Signs in first, then renders a navigator on a plain "Base" page and pushes the form over it. The
 * route factory returns `pagina` for any name other than "/base". The page beneath matters: a form
 * that closes itself after saving uncovers the "Base" heading, which is how the queued save is
 * recognised.
 */
async function abrir(
  usuario: { email: string; password: string },
  pagina: () => ReactElement,
): Promise<void> {
  await AuthService.instance.login(usuario.email, usuario.password);
  render(
    <NavigatorHost
      initialRoute="/base"
      routeFactory={(nombre) => (nombre === '/base' ? () => <h1>Base</h1> : pagina)}
    />,
  );
  // The push runs inside `act` so that React has applied its updates before the caller queries the
  // screen; the promise it returns is deliberately not awaited.
  await act(async () => {
    void navegadorApp.pushNamed('/incidencia');
  });
}

interface Modulo {
  nombre: string;
  /**
   * The expectations come from this setup (`obligatorios` with their `falta` texts,
   * `titulos.nueva`), so a required field added there is tested without touching this table.
   */
  config: ConfiguracionDeIncidencia;
  usuario: { email: string; password: string };
  /** A blank new incident (the core's is always started from a record). */
  nueva: () => ReactElement;
  /**
   * The save button's whole accessible name, matched as an exact string: "Guardar" would not find
   * the core's "Guardar Incidencia".
   */
  guardar: string;
  /** Required fields the form fills itself on opening (a default entry channel). */
  rellenos?: readonly string[];
  /** A new incident started from a record, and how the form shows that record. */
  desde?: { pagina: () => ReactElement; muestra: () => Promise<void> };
  /** Fills the form opened by `desde` (or `nueva`) but for its description. */
  rellenar: () => Promise<void>;
  /**
   * A function, not an element: it is called once to type and again after the save, so the second
   * check reads the field then on screen. It queries without waiting, so the form must already be
   * drawn.
   */
  descripcion: () => HTMLElement;
  /** The create's path at the gateway. */
  alta: string;
  /** Without network: 'cola', kept on the phone and sent later; 'queda', the form keeps it all. */
  sinRed: 'cola' | 'queda';
}

const user = userEvent.setup();
/** A picker's button: read as its label, then what it holds. */
const boton = (etiqueta: string) =>
  new RegExp(`^${etiqueta.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
/**
 * For pickers whose menu carries the field's name: the option is searched by text inside that menu
 * only, so the same words elsewhere on the form cannot match.
 */
async function enMenu(campo: string, opcion: string) {
  await user.click(await screen.findByRole('button', { name: boton(campo) }));
  await user.click(within(await screen.findByRole('menu', { name: campo })).getByText(opcion));
}
async function enOpciones(campo: string, opcion: string) {
  // `boton` escapes the label's asterisk and anchors it at the start: "Tipo *" matches a button
  // read as "Tipo *" or "Tipo * Iluminación", but not "SubTipo *", which contains the same text.
  await user.click(await screen.findByRole('button', { name: boton(campo) }));
  await user.click(await screen.findByRole('menuitem', { name: opcion }));
}
async function enLista(campo: string, opcion: string) {
  // A Material UI select opens on mouse down, not on click, hence `fireEvent.mouseDown`.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: campo }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: opcion }));
  // Waits for the list to leave the page; otherwise the next pick could find this listbox instead
  // of its own.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

const INMUEBLE_NUCLEO = {
  entityIdString: '3302',
  entityType: 'inmueble' as const,
  entityData: { name: 'Calle del Poeta Artola 7, 1º A', id: '3302' },
};

/**
 * One row per module, holding what differs between the forms; the suite below runs once for each
 * row. A new module needs a row here, with `sinRed` matching what its form does when the network
 * drops.
 */
const MODULOS: Modulo[] = [
  {
    nombre: 'core',
    config: INCIDENCIA_NUCLEO,
    usuario: USUARIO_UN_TENANT,
    nueva: () => <IncidenciaFormPage {...INMUEBLE_NUCLEO} />,
    guardar: 'Guardar Incidencia',
    alta: '/api/incidencias',
    sinRed: 'queda',
    rellenar: async () => {
      await enLista('Categoría *', 'Mantenimiento');
      await enLista('Tipo de Incidencia *', 'Fontanería');
      await enLista('Subtipo de Incidencia *', 'Fuga de agua');
    },
    descripcion: () => screen.getByPlaceholderText('Describa la incidencia...'),
    desde: {
      pagina: () => <IncidenciaFormPage {...INMUEBLE_NUCLEO} />,
      muestra: async () => {
        expect(await screen.findByText('Calle del Poeta Artola 7, 1º A')).toBeInTheDocument();
      },
    },
  },
  {
    nombre: 'Dolmi',
    config: INCIDENCIA_DOLMI,
    usuario: USUARIO_DOLMI,
    nueva: () => <DolmiIncidenciaFormScreen incidenciaId={null} />,
    guardar: 'Guardar',
    alta: '/api/DOLMI/incidencias',
    sinRed: 'queda',
    // Picks no contract, because the save test opens this form through `desde`, which already ties
    // it to one.
    rellenar: async () => {
      await enMenu('Entrada de Incidencia *', 'Teléfono');
      await enMenu('Categoría *', 'Zonas comunes');
    },
    descripcion: () => screen.getByRole('textbox', { name: 'Descripción de la incidencia' }),
    desde: {
      pagina: () => (
        <DolmiIncidenciaFormScreen
          incidenciaId={null}
          entidad={{ tipo: 3, id: 7101, nombre: 'C/ Predicadores 21, 3º B' }}
        />
      ),
      // The entity of `tipo` 3 passed above is expected as a note named "Contrato" that contains
      // its `nombre`.
      muestra: async () => {
        expect(await screen.findByRole('note', { name: 'Contrato' })).toHaveTextContent(
          'C/ Predicadores 21, 3º B',
        );
      },
    },
  },
  {
    nombre: 'Karvento',
    config: INCIDENCIA_KARVENTO,
    usuario: USUARIO_KARVENTO,
    nueva: () => <KarventoIncidenciaFormScreen />,
    guardar: 'Guardar',
    alta: '/api/KARVENTO/incidencias',
    sinRed: 'cola',
    // "Tipo de entidad *" is left out on purpose: the origin in `desde` is a community, and the
    // form opens with that field already on "Comunidad".
    rellenar: async () => {
      await enLista('Entrada de incidencia *', 'Teléfono');
      await enLista('Categoría *', 'Mantenimiento');
      await enLista('Ámbito *', 'Zonas comunes');
      await enLista('Tipo *', 'Portal');
    },
    descripcion: () => screen.getByRole('textbox', { name: 'Descripción de la incidencia' }),
    desde: {
      pagina: () => (
        <KarventoIncidenciaFormScreen
          origen={{ esComunidad: true, entidadId: 1070, direccion: null }}
        />
      ),
      muestra: async () => {
        expect(
          await screen.findByRole('combobox', { name: 'Tipo de entidad *' }),
        ).toHaveTextContent('Comunidad');
      },
    },
  },
  {
    nombre: 'Orvan',
    config: INCIDENCIA_ORVAN,
    usuario: USUARIO_VARIOS_TENANTS,
    nueva: () => <OrvanIncidenciaFormScreen />,
    guardar: 'Guardar',
    alta: '/api/ORVAN/incidencias',
    sinRed: 'queda',
    // With no `desde` in this row, the save test starts from the blank form, so the community has
    // to be picked here too. The entry channel is not, since `rellenos` says the form sets it.
    rellenar: async () => {
      await enOpciones('Comunidad *', 'Residencial Los Olmos');
      await enOpciones('Categoría *', 'Zonas comunes');
      await enOpciones('Ámbito *', 'Portal');
      await enOpciones('Tipo *', 'Iluminación');
      await enOpciones('SubTipo *', 'Bombilla fundida');
    },
    descripcion: () => screen.getByRole('textbox', { name: 'Descripción de la incidencia' }),
    rellenos: ['entrada'],
  },
];

describe.each(MODULOS)('the $nombre incident form', (m) => {
  it('names at the first "Guardar" every required field its setup lists', async () => {
    await abrir(m.usuario, m.nueva);
    const boton = await screen.findByRole('button', { name: m.guardar }, { timeout: 5000 });
    // A click on a disabled button triggers nothing in React, so clicking before the form is ready
    // would leave no messages to find.
    await waitFor(() => expect(boton).toBeEnabled());
    fireEvent.click(boton);
    // Without `rellenos` the optional call gives undefined and every required field stays in the
    // list; for Orvan the field "entrada" drops out, as the form never reports it missing.
    const faltan = m.config.obligatorios.filter((o) => !m.rellenos?.includes(o.campo));
    // Matches part of a text and accepts several hits, since a message may be worded into a longer
    // one or shown in more than one place.
    for (const { falta } of faltan)
      expect((await screen.findAllByText(falta, { exact: false })).length).toBeGreaterThan(0);
    // The new-incident title still being there shows that the failed save did not leave the form.
    expect(screen.getByRole('heading', { name: m.config.titulos.nueva })).toBeInTheDocument();
  });

  // Rows without `desde` (Orvan) are skipped, which is what makes the non-null assertions in the
  // body hold.
  it.skipIf(m.desde === undefined)('started from a record, opens tied to it', async () => {
    await abrir(m.usuario, m.desde!.pagina);
    await m.desde!.muestra();
  });

  it.each([
    {
      caso: 'refused',
      orden: { action: 'status', status: 422, body: { detail: 'Falta el portal' } },
    },
    { caso: 'without network', orden: { action: 'drop' } },
  ])('a save $caso keeps everything typed, or keeps it on the phone', async ({ caso, orden }) => {
    await abrir(m.usuario, m.desde?.pagina ?? m.nueva);
    await screen.findByRole('button', { name: m.guardar }, { timeout: 5000 });
    await m.rellenar();
    fireEvent.change(m.descripcion(), { target: { value: 'Gotera en el portal' } });
    // Ordered after the form is filled and just before the save, and limited to the POST on the
    // create path, so the reads the form needs to open and fill its pickers are answered normally.
    await controlarGateway(gateway, { ...orden, method: 'POST', path: m.alta });
    fireEvent.click(screen.getByRole('button', { name: m.guardar }));
    // Only a lost connection is queued: Karvento's 422 goes on to the checks below like the
    // others. Here the form has closed, so the test must return before `descripcion()` looks for a
    // field that is gone.
    if (caso === 'without network' && m.sinRed === 'cola') {
      expect(await screen.findByText(/se ha guardado en el móvil/)).toBeInTheDocument();
      await screen.findByRole('heading', { name: 'Base' });
      return;
    }
    // A refusal must show the gateway's own `detail`, while a dropped connection has no answer to
    // quote and shows the form's "No se pudo".
    expect(
      (await screen.findAllByText(caso === 'refused' ? /Falta el portal/ : /No se pudo/)).length,
    ).toBeGreaterThan(0);
    expect(m.descripcion()).toHaveValue('Gotera en el portal');
    expect(screen.getByRole('heading', { name: m.config.titulos.nueva })).toBeInTheDocument();
  });
});
