/*
 * Runs the shared thousand-row list checks against the generic Orvan list page. The page gets a
 * finished load, no filters and plain buttons as rows, so the run depends on the page and its
 * windowed list, not on any real screen's data.
 */
import { createElement as h } from 'react';
import { PaginaDeListaOrvan } from './ListaOrvan';
import { MIL, notas, probarListaDeMil, type Registro } from '../../test/listaDeMil';

probarListaDeMil('An Orvan list screen', {
  lista: 'Incidencias',
  boton: (r) => r.nombre,
  pantalla: () =>
    h(PaginaDeListaOrvan<Registro>, {
      titulo: 'Incidencias',
      clave: 'incidencias',
      filtros: null,
      carga: { cargando: false, error: null, cargar: () => Promise.resolve() },
      vacia: { icono: null, titulo: 'No se encontraron incidencias' },
      filas: MIL,
      claveDeFila: (r) => r.iid,
      etiquetaDeLista: 'Lista de incidencias',
      fila: (r) =>
        h('button', { type: 'button', style: { display: 'block', width: '100%' } }, [
          h('strong', { key: 't' }, r.nombre),
          ...notas(r),
        ]),
    }),
});
