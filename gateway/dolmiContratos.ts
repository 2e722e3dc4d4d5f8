/**
 * The contract, registration and dwelling routes of the Dolmi API, and the change of a visit
 * of a community or a dwelling (PUT; creation, list and deletion are the visit collection's).
 */
import { json, type Peticion, type Ruta } from './http.ts';
import type { DatosDolmi, RegistroDolmi } from './data/dolmi.ts';
import { idDe, noEncontrado, rutaD } from './dolmiComun.ts';
import { cambiarFila, pagina } from './dolmiComunidades.ts';

/**
 * The same arrays that `cambiarFila` looks up by name, so a change made there shows in the reads
 * here.
 */
const filas = (d: DatosDolmi, nombre: string): RegistroDolmi[] => (d.filas[nombre] ??= []);
/**
 * Missing values become an empty string, so a row without the field fails a filter without an
 * error.
 */
const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v)).toLowerCase();

/** The rows whose fields equal every filter of the query that is given (case ignored). */
function conFiltros(p: Peticion, lista: readonly RegistroDolmi[], campos: Record<string, string>) {
  // `campos` maps each query parameter to the field it is compared with. An empty parameter counts
  // as absent, and the whole value must match: `provincia=madrid` finds 'Madrid' but
  // `provincia=mad` doesn't.
  return lista.filter((f) =>
    Object.entries(campos).every(([param, campo]) => {
      const v = p.query.get(param);
      return v === null || v === '' || texto(f[campo]) === v.toLowerCase();
    }),
  );
}

/**
 * An id that isn't all digits is read as null and answered as not found.
 */
const porId = (nombre: string, que: string) =>
  rutaD('GET', `/${nombre}/:id`, (p, d) => {
    const fila = filas(d, nombre).find((f) => f.iid === idDe(p));
    return fila ? json(200, fila) : noEncontrado(que);
  });

export const rutasContratosDolmi: readonly Ruta[] = [
  rutaD('GET', '/contratos', (p, d) =>
    pagina(
      p,
      conFiltros(p, filas(d, 'contratos'), {
        provincia: 'provincia_name',
        poblacion: 'poblacion_name',
        codigo_matricula: 'codigo_matricula',
        codigo_inmueble: 'inmueble',
      }),
    ),
  ),
  rutaD('GET', '/contratos-status', (_p, d) => json(200, d.catalogos['contratos-status'] ?? [])),
  porId('contratos', 'Contrato'),
  rutaD('PATCH', '/contratos/:id', cambiarFila('contratos', 'Contrato')),
  rutaD('GET', '/matriculas', (p, d) => {
    // Unlike the exact filters, the search accepts a fragment in any of four fields, and both
    // conditions must hold.
    const busca = texto(p.query.get('search'));
    const halladas = conFiltros(p, filas(d, 'matriculas'), {
      codigo: 'codigo',
      provincia: 'provincia',
    }).filter(
      (m) =>
        busca === '' ||
        ['codigo', 'direccion', 'alias', 'comunidad_name'].some((k) => texto(m[k]).includes(busca)),
    );
    // Paging comes last, so `total` counts the matches and not all registrations.
    return pagina(p, halladas);
  }),
  porId('matriculas', 'Matrícula'),
  rutaD('PATCH', '/matriculas/:id', cambiarFila('matriculas', 'Matrícula')),
  rutaD('GET', '/inmuebles/:id', (p, d) => {
    // Dwellings live in `d.inmuebles`, outside `d.filas`, so `porId` can't serve them.
    const inmueble = d.inmuebles.find((i) => i.iid === idDe(p));
    return inmueble ? json(200, inmueble) : noEncontrado('Inmueble');
  }),
  rutaD('PUT', '/visitas/:id', cambiarFila('visitas', 'Visita')),
];
