/**
 * The social-commitments step's own form record on the device: one JSON text per contract and
 * visit in the preferences store. Written by each save of the step, read back only by the step.
 */
import { platform } from '../../platform';
import { debug } from '../../services/registro';
import { textoDeDia } from '../../widgets/secciones/fechasDeSeccion';

const TAG = 'CompromisosSociales';

export const CLAVE_COMPROMISO = 'Tiene compromiso social';
export const CLAVE_FECHA_COMPROMISO = 'Fecha del compromiso';
export const CLAVE_PROGRAMA = 'Programa inclusión';
export const CLAVE_FECHA_PROGRAMA = 'Fecha programa inclusión';

export type RegistroDeCompromisos = Record<string, unknown>;

/** "compromisosSociales:<contract id or null>:<visit id as the page got it>". */
export function claveDeRegistro(contractId: number | undefined, visitId: number): string {
  return `compromisosSociales:${contractId === undefined ? 'null' : String(contractId)}:${visitId}`;
}

/** The four entries, in their order. */
export function construirRegistro(valores: {
  compromiso: boolean;
  fechaCompromiso: Date | null;
  programa: boolean;
  fechaPrograma: Date | null;
}): RegistroDeCompromisos {
  return {
    [CLAVE_COMPROMISO]: valores.compromiso ? 'Si' : 'No',
    [CLAVE_FECHA_COMPROMISO]: valores.fechaCompromiso ? textoDeDia(valores.fechaCompromiso) : null,
    [CLAVE_PROGRAMA]: valores.programa ? 'Si' : 'No',
    [CLAVE_FECHA_PROGRAMA]: valores.fechaPrograma ? textoDeDia(valores.fechaPrograma) : null,
  };
}

/** The stored record; none when absent, empty, not JSON or not a map. */
export async function leerRegistro(clave: string): Promise<RegistroDeCompromisos | undefined> {
  let texto: string | null;
  try {
    texto = await platform().preferences.getString(clave);
  } catch {
    debug(TAG, 'form record not read');
    return undefined;
  }
  if (texto === null || texto === '') return undefined;
  try {
    const valor: unknown = JSON.parse(texto);
    if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return undefined;
    return valor as RegistroDeCompromisos;
  } catch {
    return undefined;
  }
}

/** Stores the record; a failure is logged and the census save goes on. */
export function escribirRegistro(clave: string, registro: RegistroDeCompromisos): void {
  platform()
    .preferences.setString(clave, JSON.stringify(registro))
    .catch(() => debug(TAG, 'form record not stored'));
}
