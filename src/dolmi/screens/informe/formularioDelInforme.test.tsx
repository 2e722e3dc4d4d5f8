// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../../navigation';
import { RUTA_DOLMI } from '../../rutas';
import { B, http } from '../../services/pruebasDolmi';
import { abrirDolmi, INFORME, pasarelaDeUnInforme } from '../pruebasDePantallas';

/**
 * getByRole throws when no button or more than one matches, so each name passed here must pick out
 * a single button on screen.
 */
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });

/**
 * Puts the report on top of the communities list, so that a later maybePop has a route to go back
 * to. The wait for the heading "Identificación" makes sure the first sheet is drawn before a test
 * types in it.
 */
async function abrirEncima() {
  abrirDolmi(RUTA_DOLMI.comunidades);
  // The void drops the promise of pushNamed, so act gets no promise and stays synchronous; the
  // arrival of the screen is awaited on the next line instead.
  act(() => void navegadorApp.pushNamed(RUTA_DOLMI.informe, { informeIid: 4001 }));
  await screen.findByRole('heading', { name: 'Identificación', level: 2 });
  return userEvent.setup();
}

/**
 * Takes the numbered name as the list shows it. The sheet's own heading has no number, so the last
 * step strips it: "5. Dirección fiscal" is awaited as "Dirección fiscal".
 */
async function irAHoja(user: ReturnType<typeof userEvent.setup>, hoja: string) {
  await user.click(boton('Ir a otra hoja del informe'));
  await user.click(
    within(await screen.findByRole('list', { name: 'Hojas del informe' })).getByRole('button', {
      name: hoja,
    }),
  );
  await screen.findByRole('heading', { name: hoja.replace(/^\d+\. /, ''), level: 2 });
}

describe('the report form holds its fields', () => {
  it('typing while a save is sent stays on screen, is not sent, and leaving then asks', async () => {
    const peticiones = pasarelaDeUnInforme();
    // The report's PUT answers only when the test lets it go.
    const retenidos: Array<() => void> = [];
    // The answer echoes the sent fields over INFORME, so it carries "Cobros" while the field
    // already reads "Cobros norte". That makes the test fail if the answer overwrites newer
    // typing.
    http().on('PUT', `${B}/informes/4001`, (r) => {
      const respuesta = { body: { ...INFORME, ...r.json<object>() } };
      return new Promise((ok) => retenidos.push(() => ok(respuesta)));
    });
    const user = await abrirEncima();
    const departamento = screen.getByRole('textbox', { name: 'Departamento' });
    await user.type(departamento, 'Cobros');
    await user.click(boton(/GUARDAR/));
    // The PUT must be in flight before more is typed; otherwise " norte" could still go into the
    // same request.
    await waitFor(() => expect(retenidos).toHaveLength(1));
    await user.type(departamento, ' norte');
    act(() => retenidos[0]!());
    await screen.findByText('Informe guardado');
    expect(departamento).toHaveValue('Cobros norte');
    const put = peticiones.find((r) => r.method === 'PUT')!;
    expect(put.json()).toMatchObject({ departamento: 'Cobros' });
    // The save succeeded, yet " norte" came after it was sent, so the form still has something to
    // ask about.
    act(() => void navegadorApp.maybePop());
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(pregunta).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.comunidades));
  });

  it('"Copiar a Dirección Fiscal" fills the fiscal address, which then counts as unsaved', async () => {
    pasarelaDeUnInforme();
    const user = await abrirEncima();
    await user.click(boton('Copiar a Dirección Fiscal'));
    await irAHoja(user, '5. Dirección fiscal');
    expect(screen.getByRole('textbox', { name: 'Calle' })).toHaveValue('Mayor');
    act(() => void navegadorApp.maybePop());
    const pregunta = await screen.findByRole('dialog', { name: 'Hay cambios sin guardar' });
    await user.click(within(pregunta).getByRole('button', { name: 'Descartar' }));
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.comunidades));
  });

  it('sheet 9: a refused save keeps the ticks and the text; the next save sends the row', async () => {
    const peticiones = pasarelaDeUnInforme();
    const h = http();
    h.on('GET', `${B}/documentos-entrega-tipos`, {
      body: [{ iid: 1, nombre: 'Contrato firmado', orden: 1 }],
    });
    // The POST handler reads this variable on each request, so changing it later turns the refusal
    // into a success without registering the route again.
    let rechazar = true;
    h.on('POST', /\/informes-documentos-entrega$/, (r) =>
      rechazar
        ? { status: 422, body: { detail: 'Tipo cerrado' } }
        : { status: 201, body: { iid: 41, ...r.json<object>() } },
    );
    const user = await abrirEncima();
    await irAHoja(user, '9. Documentos y conclusiones');
    await user.click(screen.getByRole('checkbox', { name: 'Contrato firmado' }));
    await user.click(screen.getByRole('checkbox', { name: 'Recibido' }));
    await user.type(screen.getByRole('textbox', { name: 'Entregado a' }), 'Ana');
    await user.click(boton(/GUARDAR/));
    expect(await screen.findByRole('alert')).toHaveTextContent(/Tipo cerrado/);
    expect(screen.getByRole('checkbox', { name: 'Recibido' })).toBeChecked();
    expect(screen.getByRole('textbox', { name: 'Entregado a' })).toHaveValue('Ana');

    rechazar = false;
    await user.click(boton(/GUARDAR/));
    await screen.findByText('Informe guardado');
    const enviadas = peticiones.filter((r) => r.method === 'POST' && /documentos/.test(r.path));
    // The refused attempt may be among the recorded requests too, so the last one is checked. The
    // untouched tick must travel as an explicit false.
    expect(enviadas.at(-1)!.json()).toMatchObject({
      tipo_iid: 1,
      entregado: true,
      recibido: true,
      firmado_compromiso: false,
      entregado_a: 'Ana',
    });
    // No dialog is answered here: if the form still counted changes, the question would hold the
    // route and the wait would fail.
    act(() => void navegadorApp.maybePop());
    await waitFor(() => expect(navegadorApp.currentRouteName).toBe(RUTA_DOLMI.comunidades));
  });
});
