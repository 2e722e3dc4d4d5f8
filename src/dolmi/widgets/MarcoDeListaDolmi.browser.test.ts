/*
 * Mounts the Dolmi list pieces in a browser and checks them as drawn. The shared thousand-record
 * suite runs over `ContenidoDeLista` filled with title cards; a separate case measures detail
 * icons, whose size comes from two different places.
 */
import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import MapIcon from '@mui/icons-material/Map';
import { ContenidoDeLista, DatoDeTarjeta } from './MarcoDeListaDolmi';
import { CajaDeTarjeta, TarjetaDeLista } from './piezasDeListaDolmi';
import { ICONOS_DOLMI } from './iconosDolmi';
import { MIL, montar, nada, notas, probarListaDeMil, type Registro } from '../../test/listaDeMil';

probarListaDeMil('The Dolmi list cards', {
  lista: 'Comunidades',
  // Matches the `titulo` that `fila` gives the same record's card.
  boton: (r) => r.nombre,
  // Not loading, no error and a non-empty list: the only combination that gets past the spinner
  // and both panels to the cards.
  pantalla: () =>
    h(ContenidoDeLista<Registro>, {
      cargando: false,
      error: null,
      panelDeError: 'texto',
      vacio: 'No se encontraron comunidades',
      elementos: MIL,
      clave: (r) => r.iid,
      alRecargar: nada,
      etiqueta: 'Comunidades',
      fila: (r) =>
        h(TarjetaDeLista, {
          alTocar: nada,
          icono: null,
          titulo: r.nombre,
          codigo: String(r.iid),
          children: notas(r),
        }),
    }),
});

describe('a card detail', () => {
  it('draws its icon at 16 px, a path and an icon element alike', async () => {
    const area = await montar(
      h(CajaDeTarjeta, {
        alTocar: nada,
        children: h('div', { className: 'dt-par' }, [
          h(DatoDeTarjeta, {
            key: 'd',
            icono: ICONOS_DOLMI.lugar,
            etiqueta: 'Dirección',
            valor: 'C/ Sol 1',
          }),
          h(DatoDeTarjeta, {
            key: 't',
            icono: h(MapIcon),
            etiqueta: 'Provincia',
            valor: 'Sevilla',
          }),
        ]),
      }),
    );
    // Document order: the path drawn by `IconoPlano` at `ICONO_DE_DATO`, then the `MapIcon`
    // element, which takes its size from the card class's `svg` rule and so needs `CajaDeTarjeta`
    // around it.
    const iconos = [...area.querySelectorAll('.dt-dato-icono svg')].map((s) =>
      s.getBoundingClientRect(),
    );
    expect(iconos.map((r) => [r.width, r.height])).toEqual([
      [16, 16],
      [16, 16],
    ]);
  });
});
