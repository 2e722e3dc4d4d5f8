// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryLocation } from '../../platform/location/memory';
import { AuthService } from '../../services/AuthService';
import { RUTA_DOLMI } from '../rutas';
import { textoDeLugar } from '../services/lugarDelTelefono';
import { http } from '../services/pruebasDolmi';
import { abrirDolmi } from './pruebasDePantallas';

/**
 * The cast gives access to the in-memory location's own settings, serviceOn and places, through
 * which the cases decide what the phone answers.
 */
const ubicacion = () => platform().location as MemoryLocation;
/**
 * Builds a complete place out of the three parts the cases use. A part that is not given becomes
 * null, which is how the text function sees it as missing.
 */
const lugar = (p: { locality?: string; subAdministrativeArea?: string; country?: string }) => ({
  name: null,
  street: null,
  postalCode: null,
  administrativeArea: null,
  locality: p.locality ?? null,
  subAdministrativeArea: p.subAdministrativeArea ?? null,
  country: p.country ?? null,
});

describe('the place line', () => {
  // The rows go from most to least known: the town, then the wider area when the town is null,
  // then the country alone, then the fixed text when there is nothing. No row gives both town and
  // area.
  it.each([
    [{ locality: 'Toledo', country: 'España' }, 'Toledo, España'],
    [{ subAdministrativeArea: 'Toledo', country: 'España' }, 'Toledo, España'],
    [{ country: 'España' }, 'España'],
    [{}, 'Ubicación desconocida'],
  ])('%j reads %j', (p, texto) => {
    expect(textoDeLugar(lugar(p))).toBe(texto);
  });
});

describe('the Dolmi home and drawer', () => {
  it('greets the user and names the town where the phone is', async () => {
    // Set before the home opens, because the home works out its place by itself just after
    // mounting.
    ubicacion().places = [lugar({ locality: 'Zaragoza', country: 'España' })];
    abrirDolmi(RUTA_DOLMI.home);
    expect(await screen.findByRole('heading', { name: 'Bienvenido, Luis Martín' })).toBeInTheDocument();
    await screen.findByText('Zaragoza, España');
    // The anchors make each name match whole, so the menu button, "Abrir el menú de navegación",
    // is not counted among the eight cards.
    expect(screen.getAllByRole('button', { name: /^(Comunidades|Contratos|Matrículas|Inmuebles|Incidencias|Informes|Contactos|Navegación)$/ })).toHaveLength(8);
  });

  it('with the location off the line says so and is tappable; a failing geocoder gives the coordinates', async () => {
    // The location starts off and is turned on only after the line has shown it, so the tap leads
    // to a second attempt that can succeed.
    ubicacion().serviceOn = false;
    const user = abrirDolmi(RUTA_DOLMI.home);
    const linea = await screen.findByRole('button', { name: 'Ubicación desactivada. Toque para activarla' });
    ubicacion().serviceOn = true;
    // An Error here makes the geocoder fail while the position itself is still available, so the
    // line falls back to the coordinates with two decimals.
    ubicacion().places = new Error('sin red');
    await user.click(linea);
    await screen.findByText('40.42, -3.70');
  });

  it('an entry rebuilds the stack as a new home with its screen on top; "Inicio" only closes it', async () => {
    // An empty list for every read, so the screen opened from the menu gets an answer too.
    http().on('GET', /.*/, { body: { items: [] } });
    const user = abrirDolmi(RUTA_DOLMI.home);
    await screen.findByRole('heading', { name: /Bienvenido/ });
    await user.click(screen.getByRole('button', { name: 'Abrir el menú de navegación' }));
    const menu = await screen.findByRole('navigation', { name: 'Menú' });
    expect(within(menu).getByText('Conectado: Luis Martín')).toBeInTheDocument();
    await user.click(within(menu).getByRole('button', { name: 'Inicio' }));
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menú' })).toBeNull());
    // Only entries of kind 'page' are counted. Still one page means that "Inicio" did not put a
    // second home on top of the first.
    expect(navegadorApp.routes.filter((r) => r.kind === 'page')).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Abrir el menú de navegación' }));
    await user.click(within(await screen.findByRole('navigation', { name: 'Menú' })).getByRole('button', { name: 'Informes' }));
    // The names are listed from the bottom up. Exactly two are expected, so the home stays
    // underneath the chosen screen and nothing else is left over.
    await waitFor(() =>
      expect(navegadorApp.routes.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual([RUTA_DOLMI.home, RUTA_DOLMI.informes]),
    );
  });

  it('with nobody signed in: "Usuario" and "Sesión"', async () => {
    const user = abrirDolmi(RUTA_DOLMI.home);
    AuthService.instance.user = null;
    await screen.findByRole('heading', { name: /Bienvenido/ });
    // The greeting is fixed when a home mounts, so clearing the user does not change one already
    // on screen. The predicate answers false for every route, which empties the stack and mounts a
    // new home that reads the missing user.
    navegadorApp.pushNamedAndRemoveUntil(RUTA_DOLMI.home, () => false);
    await screen.findByRole('heading', { name: 'Bienvenido, Usuario' });
    await user.click(screen.getByRole('button', { name: 'Abrir el menú de navegación' }));
    expect(await within(await screen.findByRole('navigation', { name: 'Menú' })).findByText('Sesión')).toBeInTheDocument();
  });
});
