/** Contract lookups of the core tenant: the contract-property view and the tenant registry. */
import { autenticada } from './censos.ts';
import { entero, json, ruta, type Ruta } from './http.ts';
import { plegar } from './busqueda.ts';

export const rutasContratos: Ruta[] = [
  ruta(
    'GET',
    '/api/TAVIK/view-contratos-propiedades/contrato/:id',
    autenticada((p, _u, datos) => {
      const id = entero(p.params.id, ['path', 'contrato_id']);
      // entero gives either a number or an error answer, so testing for a number does the work
      // that esRespuesta does elsewhere.
      if (typeof id !== 'number') return id;
      // An unknown contract has no rows, as the view itself would answer.
      return json(
        200,
        datos.vistaContratos.filter((fila) => fila.ContratoId === id),
      );
    }),
  ),
  ruta(
    'GET',
    '/api/view-contratos-propiedades/buscar',
    autenticada((p, _u, datos) => {
      // The query and the fields pass through the same plegar, so both are compared in the same
      // form. A query trimmed to nothing matches every row.
      const buscado = plegar(p.query.get('query') ?? '').trim();
      // One matching field is enough. Absent fields count as blank; otherwise String would turn
      // them into the searchable word "undefined".
      const filas = datos.vistaContratos.filter((fila) =>
        ['address', 'contrato_num', 'titular1', 'barrio', 'distrito'].some((clave) =>
          plegar(String(fila[clave] ?? '')).includes(buscado),
        ),
      );
      return json(200, { items: filas, total: filas.length });
    }),
  ),
  ruta(
    'GET',
    '/api/inquilinos/contrato/:num',
    autenticada((p, _u, datos) => {
      const num = entero(p.params.num, ['path', 'contrato_num']);
      if (typeof num !== 'number') return num;
      // The Map is keyed by number, so the path text must be converted first: get('12') would miss
      // the key 12.
      const inquilino = datos.inquilinos.get(num);
      return inquilino
        ? json(200, inquilino)
        : json(404, { message: 'Inquilino no encontrado para el contrato' });
    }),
  ),
];
