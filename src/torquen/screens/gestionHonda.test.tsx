// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { platform } from '../../platform';
import type { MemoryHttp } from '../../platform/http/memory';
import { sesionDePrueba } from '../../test/sesionDePrueba';
import { CopiaTorquen } from '../services/CopiaTorquen';
import { TorquenGestionScreen } from './TorquenGestionScreen';

const http = () => platform().http as MemoryHttp;
/**
 * Built as text by repetition. With 2 in place of 3000 it would be {"a":[{"a":[1]}]}, so every
 * repeat adds one object and one array.
 */
const hondo = '{"a":['.repeat(3000) + '1' + ']}'.repeat(3000);

beforeEach(() => sesionDePrueba(104));

describe('a gestion whose answer holds a member nested 3,000 deep', () => {
  it('opens, and the deep member reads as missing', async () => {
    // The deep value sits in two places, in observaciones, where a text is expected, and in parte.
    // The other members are ordinary and must still be read.
    const cuerpo = `{"iid": 3, "estado": "pendiente", "soy_el_tecnico": true, "codigo_parte": "P-3", "gestion_nombre": "Revisión", "observaciones": ${hondo}, "parte": ${hondo}}`;
    http()
      .on('GET', '/api/TORQUEN/gestiones-parte/3', { body: cuerpo })
      .on('GET', '/api/TORQUEN/gestiones-parte/catalogos', { body: { empresas: [] } });
    render(
      <NavigatorHost
        navegador={navegadorApp}
        routeFactory={() => () => <TorquenGestionScreen gestionId={3} />}
        initialRoute="/"
      />,
    );
    await screen.findByRole('button', { name: 'Terminar la gestión' });
    expect(screen.queryByText('Esta pantalla ha tenido un fallo')).not.toBeInTheDocument();
    // Read back from the phone's copy and not from the screen, so the deep member is missing in
    // what was kept as well.
    expect((await CopiaTorquen.instance.gestion(3))?.observaciones).toBeNull();
  });
});
