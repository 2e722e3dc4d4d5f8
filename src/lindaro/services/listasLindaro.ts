/**
 * The records of a Lindaro census as its screens show them: its detail, and its lists (documents,
 * visits, household members).
 */
import type { JsonObject } from '../../api/peticionesGateway';
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';
import { lineaDelConviviente } from './censo';

const DOCUMENTO = registroConClaves(
  'lindaro.documento',
  {
    id: campo(R.entero),
    url: campo(R.texto),
    tipo: campo(R.texto, 'Sin tipo'),
  },
  { id: ['iid', 'id'], url: 'cloudfront_url', tipo: 'asset_type_name' },
);

export type DocumentoLindaro = De<typeof DOCUMENTO>;

/** What the gateway answers for a document; what cannot be read takes its default. */
export const documentoLindaro = (json: unknown): DocumentoLindaro => leerRegistro(DOCUMENTO, json);

const VISITA = registroConClaves('lindaro.visita', {
  // Only a JSON integer names a visit that can be deleted.
  iid: campo(R.enteroJson),
  fechaVisita: campo(R.fechaIsoTal),
  estatusVisitaText: campo(R.texto),
  estatusVisita: campo(R.texto),
  comentario: campo(R.texto),
});

export type VisitaLindaro = De<typeof VISITA>;

/** A visit of the gateway's list; what cannot be read takes its default. */
export const visitaLindaro = (json: unknown): VisitaLindaro => leerRegistro(VISITA, json);

const CONVIVIENTE = registroConClaves(
  'lindaro.conviviente',
  {
    // Only a JSON integer names a member that can be deleted.
    id: campo(R.enteroJson),
    nombre: campo(R.texto, 'Sin nombre'),
  },
  { nombre: 'nombre_completo' },
);

export type ConvivienteLindaro = De<typeof CONVIVIENTE> & { readonly linea: string };

/** A household member of the list, with its card's second line from the gateway's row. */
export const convivienteLindaro = (json: JsonObject): ConvivienteLindaro => ({
  ...leerRegistro(CONVIVIENTE, json),
  linea: lineaDelConviviente(json),
});

const DETALLE = registroConClaves('lindaro.detalle', {
  // Only a JSON integer names a contract whose holder can be asked for.
  contratoId: campo(R.enteroJson),
  personaEntrevistada: campo(R.texto, '-'),
  statusId: campo(R.entero),
});

/** A census as its detail shows it; `datos` are the form's fields, each read by its kind. */
export type DetalleLindaro = De<typeof DETALLE> & { readonly datos: JsonObject };

export const detalleLindaro = (json: JsonObject): DetalleLindaro => ({
  ...leerRegistro(DETALLE, json),
  datos: json,
});
