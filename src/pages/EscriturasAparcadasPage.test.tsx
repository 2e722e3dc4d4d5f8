// @vitest-environment jsdom
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorHost } from '../navigation';
import { EscriturasAparcadas, type FuenteDeAparcadas } from '../services/EscriturasAparcadas';
import type { EscrituraAparcada } from '../services/RegistroDeModulos';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { EscriturasAparcadasPage } from './EscriturasAparcadasPage';

/** A queue kept in memory, with what was retried and discarded. */
function fuente(nombre: string, entradas: EscrituraAparcada[]) {
  const hecho: string[] = [];
  const f: FuenteDeAparcadas = {
    nombre,
    aparcadas: () => Promise.resolve([...entradas]),
    async reintentar(id) {
      hecho.push(`reintentar ${id}`);
      entradas.splice(
        entradas.findIndex((e) => e.id === id),
        1,
      );
    },
    async descartar(id) {
      hecho.push(`descartar ${id}`);
      entradas.splice(
        entradas.findIndex((e) => e.id === id),
        1,
      );
    },
    subir: () => Promise.resolve(0),
  };
  return { f, hecho };
}

function abrir(fuentes: FuenteDeAparcadas[]) {
  const servicio = new EscriturasAparcadas(
    () => Promise.resolve(fuentes),
    () => new RegistroDeModulos(),
    () => false,
  );
  render(
    <NavigatorHost
      initialRoute="/cambios-rechazados"
      routeFactory={() => () => <EscriturasAparcadasPage servicio={servicio} />}
    />,
  );
  return servicio;
}

const censo: EscrituraAparcada = {
  id: 'comunitario:51',
  descripcion: 'Censo comunitario: Calle Mayor 3',
  motivo: 'El campo ascensor no es válido',
  registro: 'censo_comunidad:51',
};
const foto: EscrituraAparcada = {
  id: '7',
  descripcion: 'Foto portal.jpg del censo comunitario 51',
  motivo: 'Archivo demasiado grande',
  registro: 'censo_comunidad:51',
};

describe('the list of refused changes', () => {
  it('says so when nothing was refused', async () => {
    abrir([fuente('Censos', []).f]);
    expect(await screen.findByText('No hay cambios rechazados')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Cambios rechazados' })).toBeTruthy();
  });

  it('groups per module with the reason; retry and a confirmed discard take them off', async () => {
    const censos = fuente('Censos', [censo]);
    const fotos = fuente('Fotos', [foto]);
    const servicio = abrir([censos.f, fotos.f]);

    const grupo = await screen.findByRole('region', { name: 'Censos' });
    const fila = within(grupo).getByRole('listitem', { name: censo.descripcion });
    expect(
      within(fila).getByText('Rechazado por el servidor: El campo ascensor no es válido'),
    ).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Fotos' })).toBeTruthy();
    await waitFor(() => expect(servicio.cuantas.value).toBe(2));

    await userEvent.click(within(fila).getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Censos' })).toBeNull());
    expect(censos.hecho).toEqual(['reintentar comunitario:51']);

    // Cancelled: nothing goes.
    const deFoto = screen.getByRole('listitem', { name: foto.descripcion });
    await userEvent.click(within(deFoto).getByRole('button', { name: 'Descartar' }));
    const pregunta = await screen.findByRole('dialog');
    expect(
      within(pregunta).getByText(/¿Descartar este cambio\? No se enviará al servidor\./),
    ).toBeTruthy();
    await userEvent.click(within(pregunta).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fotos.hecho).toEqual([]);

    await userEvent.click(within(deFoto).getByRole('button', { name: 'Descartar' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Descartar' }),
    );
    expect(await screen.findByText('No hay cambios rechazados')).toBeTruthy();
    expect(fotos.hecho).toEqual(['descartar 7']);
    expect(servicio.cuantas.value).toBe(0);
  });
});
