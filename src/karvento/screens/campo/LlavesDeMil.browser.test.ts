/*
 * Mounts two screens with the same thousand keys and hands each to probarListaEnPantalla with its
 * list name, the text of the last key and a selector for a row's control. The keys screen gets
 * only a dwelling, while the receipt gets the keys themselves as props.
 */
import { createElement as h } from 'react';
import { beforeEach, describe } from 'vitest';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { LLAVES_DE_MIL, probarListaEnPantalla } from '../../../test/listaDeMil';
import { llaveDeJson } from '../../services/llavesKarvento';
import { KarventoViviendaBreve } from '../../services/unidadesKarvento';
import { sesionKarventoDePrueba } from '../../services/sesionDePrueba';
import { KarventoRecibiLlavesScreen } from './KarventoRecibiLlavesScreen';
import { KarventoLlavesViviendaScreen } from './KarventoLlavesViviendaScreen';

// A big caseload puts every extra key on one dwelling: its keys and its receipt list 1,000.

const MIL = LLAVES_DE_MIL;

// Each test gets its own in-memory platform, so routes registered for one do not carry over to the
// next.
beforeEach(() => {
  const p = createMemoryPlatform();
  installPlatform(p);
  sesionKarventoDePrueba();
  p.http
    .on('GET', '/api/KARVENTO/llaves', { body: { items: MIL } })
    .on('GET', '/api/KARVENTO/informes-llaves', { body: { items: [] } });
});

describe('A dwelling with 1,000 keys', () => {
  probarListaEnPantalla('Its keys', {
    lista: 'Llaves',
    textoDelUltimo: 'L-999',
    control: '[aria-describedby]',
    // A function, so the element is created when the helper calls it and not while the suite is
    // being declared.
    pantalla: () =>
      h(KarventoLlavesViviendaScreen, {
        vivienda: KarventoViviendaBreve.fromJson({ iid: 201, referencia: 'U-1' }),
      }),
  });

  probarListaEnPantalla('Its receipt', {
    lista: 'Llaves que se entregan',
    textoDelUltimo: 'L-999',
    control: 'input[type="checkbox"]',
    // The receipt takes parsed keys, so the raw JSON goes through llaveDeJson first.
    pantalla: () =>
      h(KarventoRecibiLlavesScreen, { inmuebleId: 201, llaves: MIL.map((j) => llaveDeJson(j)) }),
  });
});
