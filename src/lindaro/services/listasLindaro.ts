/** The records of a Lindaro census's lists (its documents, its visits) as the lists show them. */
import { campo, leerRegistro } from '../../utils/lectura/campos';
import { registroConClaves, type De } from '../../utils/lectura/claves';
import { REGLAS as R } from '../../utils/lectura/reglas';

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
