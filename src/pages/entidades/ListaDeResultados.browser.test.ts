/*
 * Runs the shared large-list checks on the result list and cards that both searches use.
 */
import { createElement as h } from 'react';
import { ListaDeResultados, TarjetaDeResultado } from './ContratosSearchPage';
import { MIL, nada, notas, probarListaDeMil, type Registro } from '../../test/listaDeMil';

probarListaDeMil('The contract and property search results', {
  lista: 'Resultados de búsqueda',
  // The same name is the card's main line below, so it appears within the button's text.
  boton: (r) => r.nombre,
  pantalla: () =>
    h(ListaDeResultados<Registro>, {
      elementos: MIL,
      clave: (r) => r.iid,
      tarjeta: (r) =>
        h(TarjetaDeResultado, {
          insignias: null,
          principal: r.nombre,
          extras: notas(r),
          onAbrir: nada,
        }),
    }),
});
