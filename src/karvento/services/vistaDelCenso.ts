/**
 * What the read-only census detail shows, worked out without React: the text of a stored value
 * by its field kind, the relation text, the rows of a section card with their sub-headings, a
 * holder's marks and the lines of a person.
 */
import { dos, fechaLeida, partesDeFecha } from './censoFechas';
import { opcionesDelCenso, textosSiNo, type CensoField, type CensoSection } from './censoSchema';
import { opcionesConviviente, seccionesConviviente } from './convivienteSchema';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

/** Keys whose stored value is shown by the label of its option. */
const CON_OPCIONES = new Set([
  'ocupante_ingresos_periodo',
  'ocupante_ingresos_tipo',
  'mobiliario',
  'gas_tipo',
  'origen',
]);

/** Day/month/year of a date text, the time dropped; any other value as its text. */
function textoDeFecha(valor: unknown): string | null {
  const leida = fechaLeida(valor);
  if (!leida) return (R.textoDart.leer(valor) ?? '') || null;
  const p = partesDeFecha(leida);
  return `${dos(p.dia)}/${dos(p.mes)}/${p.anio}`;
}

/** The text a census field shows, or null when its row is left out. */
export function valorVisible(campo: CensoField, valor: unknown, tenant: string): string | null {
  if (valor === null || valor === undefined) return null;
  if (CON_OPCIONES.has(campo.key)) {
    const texto = R.textoDart.leer(valor) ?? '';
    if (texto === '') return null;
    return opcionesDelCenso(campo.key, tenant)?.get(texto) ?? texto;
  }
  switch (campo.type) {
    case 'text':
    case 'integer': {
      const texto = (R.textoDart.leer(valor) ?? '').trim();
      return texto === '' ? null : texto;
    }
    case 'boolean':
      return valor === true ? 'Sí' : null;
    case 'date':
    case 'datetime':
      return textoDeFecha(valor);
    case 'money':
      return `${R.textoDart.leer(valor) ?? ''} €`;
    case 'siNo': {
      if (typeof valor !== 'boolean') return null;
      const [si, no] = textosSiNo(campo.key);
      return valor ? si : no;
    }
  }
}

/** The relation of a person: the type, or its hand-written "other" when the type is "Otro". */
export function textoTipo(tipo: unknown, otro: unknown): string {
  const texto = R.textoDart.leer(tipo) ?? '';
  const aMano = (R.textoDart.leer(otro) ?? '').trim();
  return texto === 'Otro' && aMano !== '' ? aMano : texto;
}

export interface FilaVisible {
  /** The sub-heading shown above this row, when it opens a group. */
  readonly encabezado: string | null;
  readonly etiqueta: string;
  readonly valor: string;
}

export interface TarjetaDeSeccion {
  readonly titulo: string;
  readonly filas: readonly FilaVisible[];
}

/**
 * The rows of one section; a heading whose fields are all empty moves down to the next shown
 * row unless that row's group has its own.
 */
export function filasDeSeccion(
  seccion: CensoSection,
  valores: JsonObject,
  valorDe: (campo: CensoField, valor: unknown) => string | null,
): FilaVisible[] {
  const filas: FilaVisible[] = [];
  let pendiente: string | null = null;
  for (const campo of seccion.fields) {
    const encabezado: string | null = seccion.subheadings.get(campo.key) ?? pendiente;
    const valor = valorDe(campo, valores[campo.key]);
    if (valor === null) {
      pendiente = encabezado;
      continue;
    }
    filas.push({ encabezado, etiqueta: campo.label, valor });
    pendiente = null;
  }
  return filas;
}

/** A section's card, or null without rows; the occupant's card in person-row mode. */
export function tarjetaDeSeccion(
  seccion: CensoSection,
  censo: JsonObject,
  { tenant, conPersonas }: { tenant: string; conPersonas: boolean },
): TarjetaDeSeccion | null {
  const ocupante = conPersonas && seccion.title === 'Datos Ocupante';
  const filas: FilaVisible[] = [];
  if (ocupante) {
    const tipo = textoTipo(censo.ocupante_tipo, censo.ocupante_tipo_otro);
    if (tipo !== '')
      filas.push({
        encabezado: null,
        etiqueta: 'Tipo (fila 1, el ocupante principal)',
        valor: tipo,
      });
  }
  filas.push(
    ...filasDeSeccion(seccion, censo, (campo, valor) => valorVisible(campo, valor, tenant)),
  );
  if (filas.length === 0) return null;
  return { titulo: ocupante ? 'Datos del ocupante' : seccion.title, filas };
}

const verdad = (valor: unknown) => valor === true;

/** Whether a holder says he is one and proves it: from the occupant, else from his person row. */
export function marcasDe(
  contactoId: number | null,
  censo: JsonObject,
  personas: readonly JsonObject[],
): { seIdentifica: boolean; acredita: boolean } {
  if (contactoId === null) return { seIdentifica: false, acredita: false };
  if (R._entero.leer(censo.ocupante_contacto_id) === contactoId)
    return {
      seIdentifica: verdad(censo.ocupante_se_identifica_titular),
      acredita: verdad(censo.ocupante_acredita_titularidad),
    };
  const persona = personas.find((p) => R._entero.leer(p.contacto_id) === contactoId);
  return persona
    ? {
        seIdentifica: verdad(persona.se_identifica_titular),
        acredita: verdad(persona.acredita_titularidad),
      }
    : { seIdentifica: false, acredita: false };
}

/** Title and subtitle of a person's collapsible entry. */
export function cabeceraDePersona(persona: JsonObject): {
  titulo: string;
  subtitulo: string | null;
} {
  const titulo = (R.textoDart.leer(persona.nombre_completo) ?? '').trim() || 'Sin nombre';
  const conContacto = R._entero.leer(persona.contacto_id) !== null;
  const partes = [
    (R.textoDart.leer(persona.dni) ?? '').trim(),
    textoTipo(persona.tipo_relacion, persona.tipo_otro),
    conContacto && persona.se_identifica_titular === true ? 'se identifica como titular' : '',
    conContacto && persona.acredita_titularidad === true ? 'acredita la titularidad' : '',
  ].filter((p) => p !== '');
  return { titulo, subtitulo: partes.length ? partes.join(' · ') : null };
}

/** The rows of an opened person, by the person schema with the document type. */
export function filasDePersona(persona: JsonObject, tenant: string): FilaVisible[] {
  const filas: FilaVisible[] = [];
  for (const seccion of seccionesConviviente(true)) {
    let primera = true;
    for (const campo of seccion.fields) {
      let valor: string | null;
      if (campo.key === 'tipo_relacion') {
        valor = textoTipo(persona.tipo_relacion, persona.tipo_otro) || null;
      } else {
        const etiqueta = opcionesConviviente
          .get(campo.key)
          ?.get(R.textoDart.leer(persona[campo.key]) ?? '');
        valor = etiqueta ?? valorVisible(campo, persona[campo.key], tenant);
      }
      if (valor === null) continue;
      filas.push({ encabezado: primera ? seccion.title : null, etiqueta: campo.label, valor });
      primera = false;
    }
  }
  return filas.length ? filas : [{ encabezado: null, etiqueta: 'Datos', valor: 'Sin datos' }];
}

/** Open, locked, finished or endorsed: the status of a census as the detail reads it. */
export function estadoDelCenso(censo: JsonObject | null): number | null {
  return censo ? R._entero.leer(censo.status_id) : null;
}

/** Pending: no status, or none of locked (3), finished (4) and endorsed (5). */
export function esPendiente(statusId: number | null): boolean {
  return statusId === null || ![3, 4, 5].includes(statusId);
}
