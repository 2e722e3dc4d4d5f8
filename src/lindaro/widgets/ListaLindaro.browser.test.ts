/*
 * Runs the shared list checks of `probarListaDeMil` on `ListaDeTarjetas` with deletable cards,
 * giving it `MIL` as a list already loaded without error. Elements are built with `createElement`
 * because a .ts file cannot hold JSX.
 */
import { createElement as h } from 'react';
import { ListaDeTarjetas, TarjetaConBorrar } from './ListaLindaro';
import { MIL, nada, notas, probarListaDeMil, type Registro } from '../../test/listaDeMil';

probarListaDeMil('The Lindaro cards with their delete button', {
  lista: 'Visitas',
  // Must match the `etiqueta` each card gives its delete button below, word for word.
  boton: (r) => `Eliminar la visita ${r.nombre}`,
  pantalla: () =>
    h(ListaDeTarjetas<Registro>, {
      carga: { cargando: false, error: null, datos: MIL, recargar: () => Promise.resolve() },
      error: 'Error al cargar visitas',
      vacio: 'No hay visitas registradas',
      etiqueta: 'Visitas',
      clave: (r) => r.iid,
      item: (r) =>
        h(TarjetaConBorrar, {
          borrar: {
            tooltip: 'Eliminar la visita',
            etiqueta: `Eliminar la visita ${r.nombre}`,
            onClick: nada,
          },
          children: [h('strong', { key: 't' }, r.nombre), ...notas(r)],
        }),
    }),
});
