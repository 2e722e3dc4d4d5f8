/** A document of a Lindaro census as its list shows it. */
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
