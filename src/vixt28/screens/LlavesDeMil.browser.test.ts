/*
 * Runs the shared long-list check over two views of the same fixture of keys. The tab gets them
 * from the gateway replies set up before each test, while the receipt is given them as props.
 */
import { createElement as h } from 'react';
import { beforeEach, describe } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { LLAVES_DE_MIL, probarListaEnPantalla } from '../../test/listaDeMil';
import { Vixt28Llave } from '../services/Vixt28Records';
import { Vixt28LlavesTab } from '../widgets/Vixt28LlavesTab';
import { entrarComoIrene } from './abrirEnPruebas';
import { Vixt28RecibiLlavesScreen } from './Vixt28RecibiLlavesScreen';

const MIL = LLAVES_DE_MIL;

// A new platform for each test keeps replies from leaking between them. It is installed before
// signing in, so the session starts on it.
beforeEach(() => {
  const p = createMemoryPlatform();
  installPlatform(p);
  entrarComoIrene();
  p.http
    .on('GET', '/api/VIXT28/llaves', { body: MIL })
    .on('GET', '/api/VIXT28/informes-llaves', { body: [] });
});

describe('A dwelling with 1,000 keys', () => {
  probarListaEnPantalla('Its keys tab', {
    lista: 'Llaves',
    textoDelUltimo: 'L-999',
    control: '[aria-describedby]',
    pantalla: () => h(Vixt28LlavesTab, { inmuebleId: 201, onCambio: () => undefined }),
  });

  probarListaEnPantalla('Its receipt', {
    lista: 'Llaves que se entregan',
    textoDelUltimo: 'L-999',
    control: 'input[type="checkbox"]',
    // The receipt takes records, not JSON, so the fixture is parsed here first.
    pantalla: () =>
      h(Vixt28RecibiLlavesScreen, {
        inmuebleId: 201,
        llaves: MIL.map((j) => Vixt28Llave.fromJson(j)),
      }),
  });
});
