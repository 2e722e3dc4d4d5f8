// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { NetworkError, platform } from '../../platform';
import type { MemoryConnectivity } from '../../platform/connectivity/memory';
import type { MemoryHttp } from '../../platform/http/memory';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { ColaPilmo } from '../services/ColaPilmo';
import { CopiaPilmo } from '../services/CopiaPilmo';
import { PilmoEncargo } from '../services/PilmoEncargo';
import { PilmoEncargoScreen } from './PilmoEncargoScreen';
import { PilmoHomeScreen } from './PilmoHomeScreen';

const http = () => platform().http as MemoryHttp;
const sinRed = () => {
  throw new NetworkError('sin red');
};
const encargo = (iid: number, extra: Record<string, unknown> = {}) =>
  PilmoEncargo.fromJson({ iid, id_pilmo: `ACT-${iid}`, estado: 'Pendiente', tipo_informe: 'Visita', ...extra });

function mostrar(pagina: () => React.ReactNode) {
  render(<NavigatorHost navegador={navegadorApp} routeFactory={() => pagina} initialRoute="/" />);
}

beforeEach(() => sesionDePrueba(105));

describe('Pilmo home', () => {
  it('splits to do and returned; a parked report can be sent again or removed', async () => {
    http().on('GET', '/api/PILMO/posesiones/encargos', {
      body: { items: [encargo(1).toJson(), encargo(2, { estado: 'Devuelto', devuelto_observaciones: 'La foto del contador' }).toJson()] },
    });
    const cola = ColaPilmo.instance;
    const e = await cola.encolar('el informe del activo ACT-1', 1, [], { resultado: 'Positivo' });
    await cola.motor.cambiar((c) => c.poner({ ...e, error: 'Encargo cerrado' }));
    const user = userEvent.setup();
    mostrar(() => <PilmoHomeScreen />);
    await screen.findByRole('tab', { name: 'Por hacer (1)' });
    await user.click(screen.getByRole('tab', { name: 'Devueltos (1)' }));
    expect(screen.getByText('Le falta: La foto del contador')).toBeInTheDocument();

    await user.click(await screen.findByRole('button', { name: 'Ver por qué' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText('Encargo cerrado')).toBeInTheDocument();
    await user.click(within(dialogo).getByRole('button', { name: 'Quitar' }));
    expect(await cola.leer()).toEqual([]);
  });

  it("marks the refused encargo's card with the reason; removing the entry removes the mark", async () => {
    http().on('GET', '/api/PILMO/posesiones/encargos', { body: { items: [encargo(1).toJson(), encargo(2).toJson()] } });
    const cola = ColaPilmo.instance;
    const e = await cola.encolar('el informe del activo ACT-2', 2, [], { resultado: 'Positivo' });
    await cola.motor.cambiar((c) => c.poner({ ...e, error: 'Encargo cerrado' }));
    mostrar(() => <PilmoHomeScreen />);
    const marca = await screen.findByText('Rechazado por el servidor: Encargo cerrado');
    expect(marca.closest('.MuiCard-root')).toHaveTextContent('Activo ACT-2');
    expect(screen.getAllByText(/^Rechazado por el servidor:/)).toHaveLength(1);
    await cola.quitar(e.id);
    await waitFor(() => expect(screen.queryByText(/^Rechazado por el servidor:/)).not.toBeInTheDocument());
  });

  it('without coverage and without a copy says so', async () => {
    http().on('GET', '/api/PILMO/posesiones/encargos', sinRed);
    mostrar(() => <PilmoHomeScreen />);
    await screen.findByText('Sin conexión: no se han podido leer tus encargos y no hay ninguna copia en el móvil.');
  });
});

describe('Pilmo encargo screen', () => {
  it('shows the reason of its refused report until the entry is removed', async () => {
    const cola = ColaPilmo.instance;
    const e = await cola.encolar('el informe del activo ACT-7', 7, [], { resultado: 'Positivo' });
    await cola.motor.cambiar((c) => c.poner({ ...e, error: 'Encargo cerrado' }));
    http().on('GET', /\/api\/PILMO\/.*/, sinRed);
    mostrar(() => <PilmoEncargoScreen encargo={encargo(7)} />);
    await screen.findByText('Rechazado por el servidor: Encargo cerrado');
    await cola.quitar(e.id);
    await waitFor(() => expect(screen.queryByText(/^Rechazado por el servidor:/)).not.toBeInTheDocument());
  });

  it("photos of a parked report do not count toward the minimum; offline the report is queued", async () => {
    await CopiaPilmo.instance.guardarFotosMinimas(new Map([['Visita', 1]]));
    const cola = ColaPilmo.instance;
    await platform().files.writeText('/temporary/a.jpg', 'a');
    const aparcada = await cola.encolar('antes', 7, ['/temporary/a.jpg'], { resultado: 'Negativo' });
    await cola.motor.cambiar((c) => c.poner({ ...aparcada, error: 'Rechazado' }));
    http().on('GET', /\/api\/PILMO\/.*/, sinRed).on('POST', /\/api\/PILMO\/.*/, sinRed);
    const user = userEvent.setup();
    mostrar(() => <PilmoEncargoScreen encargo={encargo(7, { resultado: 'Positivo' })} />);

    await screen.findByText('Fotos (mínimo 1)');
    expect(screen.getByText('Ninguna todavía.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enviar el informe' }));
    await screen.findByText('Faltan fotos: hay 0 y este informe pide 1.');
    expect((await cola.leer()).filter((x) => x.error === null)).toEqual([]);
  });

  it.each([
    [
      'the phone offline',
      true,
      'Sin conexión: el informe y sus fotos se han guardado en el móvil y se enviarán al volver la cobertura.',
    ],
    [
      'the answer lost',
      false,
      'No llegó la respuesta del servidor: puede que el informe ya se haya enviado. Queda en el móvil y se confirmará, sin duplicarse, al volver la cobertura.',
    ],
  ])('a report without a result asks for it; with one it is queued (%s)', async (_caso, sinRedEnElMovil, texto) => {
    http().on('GET', /\/api\/PILMO\/.*/, sinRed).on('POST', /\/api\/PILMO\/.*/, sinRed);
    const user = userEvent.setup();
    mostrar(() => <PilmoEncargoScreen encargo={encargo(8)} />);
    await user.click(await screen.findByRole('button', { name: 'Enviar el informe' }));
    await screen.findByText('Elige el resultado.');
    await user.click(screen.getByRole('combobox', { name: 'Resultado' }));
    await user.click(await screen.findByRole('option', { name: 'Positivo' }));
    if (sinRedEnElMovil) (platform().connectivity as MemoryConnectivity).setOnline(false);
    await user.click(screen.getByRole('button', { name: 'Enviar el informe' }));
    await screen.findByText(texto);
    const [e] = await ColaPilmo.instance.leer();
    expect(e).toMatchObject({ encargo_id: 8, descripcion: 'el informe del activo ACT-8', informe: { resultado: 'Positivo', realizado: true } });
    // The queue goes under the key the direct try used.
    const envios = http().requests.filter((r) => r.method === 'POST' && r.url.endsWith('/informe'));
    if (!sinRedEnElMovil) expect(envios.map((r) => r.headers['idempotency-key'])).toEqual([e!.idPeticion]);
  });
});
