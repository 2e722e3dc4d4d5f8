import { createElement as h } from 'react';
import { ContenidoDeLista } from './MarcoDeListaDolmi';
import { TarjetaDeLista } from './piezasDeListaDolmi';
import { MIL, nada, notas, probarListaDeMil, type Registro } from '../../test/listaDeMil';

probarListaDeMil('The Dolmi list cards', {
  lista: 'Comunidades',
  boton: (r) => r.nombre,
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
