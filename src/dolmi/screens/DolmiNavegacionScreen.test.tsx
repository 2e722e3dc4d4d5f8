// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RUTA_DOLMI } from '../rutas';
import { filtrarInmuebles, inmueblesDeMuestra, matriculasDisponibles } from '../services/mapaDolmi';
import { abrirDolmi } from './pruebasDePantallas';

const sinFiltro = { busqueda: '', zona: null, provincia: null, matricula: null };

describe('the map filters', () => {
  it('zone, province, code and a search that keeps its blanks', () => {
    const m = inmueblesDeMuestra();
    expect(filtrarInmuebles(m, { ...sinFiltro, zona: 'Sur' }).map((x) => x.id)).toEqual(['5']);
    expect(filtrarInmuebles(m, { ...sinFiltro, zona: 'Norte' })).toEqual([]);
    expect(filtrarInmuebles(m, { ...sinFiltro, busqueda: 'SEVILLA' }).map((x) => x.id)).toEqual(['1', '4']);
    expect(filtrarInmuebles(m, { ...sinFiltro, busqueda: ' mat-2024-001' })).toEqual([]);
    expect(matriculasDisponibles(m, 'Centro', 'Sevilla')).toEqual(['MAT-2024-001', 'MAT-2024-004']);
    expect(m.map((x) => x.estado)).toEqual(['Vigente', 'Pendiente', 'Vigente', 'Vigente', 'Pendiente']);
  });
});

describe('the map screen', () => {
  it('says its properties are samples; selecting one shows its card and only its marker; the map tap clears it', async () => {
    const user = abrirDolmi(RUTA_DOLMI.navegacion);
    expect(await screen.findByText('Datos de ejemplo: cinco inmuebles de muestra, no vienen del servidor.')).toBeInTheDocument();
    const mapa = screen.getByRole('region', { name: 'Mapa' });
    expect(within(mapa).getByText('5 inmuebles')).toBeInTheDocument();
    expect(within(mapa).getAllByRole('button', { name: /^Inmueble MAT/ })).toHaveLength(5);
    await user.click(screen.getByRole('button', { name: 'Elegir MAT-2024-002' }));
    expect(within(mapa).getByText('1 de 5 inmuebles')).toBeInTheDocument();
    expect(within(mapa).getAllByRole('button', { name: /^Inmueble MAT/ }).map((b) => b.getAttribute('aria-label'))).toEqual([
      'Inmueble MAT-2024-002',
    ]);
    expect(screen.getByRole('group', { name: 'Inmueble elegido MAT-2024-002' })).toHaveTextContent('Pendiente');
    await user.click(mapa);
    expect(within(mapa).getByText('5 inmuebles')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Perfil' }));
    expect(screen.getByText('Navegación', { selector: 'h1' })).toBeInTheDocument();
  });
});
