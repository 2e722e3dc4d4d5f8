import { leerDecimal } from './decimales';

/** A field check: `null` when the text is acceptable, else the message shown under the field. */
export type Validator = (value: string | null | undefined) => string | null;

const _LETRAS_DNI = 'TRWAGMYFPDXBNJZSQVHLCKE';
const _LETRAS_CIF = 'JABCDEFGHI';
// Organisation types whose control character must be a digit, or a letter; the rest take either.
const _CIF_CON_DIGITO = 'ABEH';
const _CIF_CON_LETRA = 'KLMNPQRSW';

const _EMAIL = /^[\w.!#$%&*+/=?^`{|}~-]+@[\w-]+(\.[\w-]+)+$/;

function _enBlanco(value: string | null | undefined): value is null | undefined | '' {
  return value == null || value.trim() === '';
}

function _normalizar(value: string): string {
  return value.trim().toUpperCase().replace(/[\s-]/g, '');
}

function _esDni(value: string): boolean {
  const dni = _normalizar(value);
  if (!/^[XYZ]?[0-9]{7,8}[A-Z]$/.test(dni)) return false;
  const numero = Number(dni.slice(0, -1).replace(/^[XYZ]/, (p) => String('XYZ'.indexOf(p))));
  return dni.at(-1) === _LETRAS_DNI[numero % 23];
}

function _esCif(value: string): boolean {
  const cif = _normalizar(value);
  if (!/^[ABCDEFGHJKLMNPQRSUVW][0-9]{7}[0-9A-J]$/.test(cif)) return false;
  const tipo = cif.charAt(0);
  const digitos = cif.slice(1, 8);
  let suma = 0;
  for (let i = 0; i < digitos.length; i++) {
    const d = Number(digitos[i]);
    // Odd places (1st, 3rd, …) count doubled, as the sum of the double's digits.
    suma += i % 2 === 0 ? Math.floor((d * 2) / 10) + ((d * 2) % 10) : d;
  }
  const control = (10 - (suma % 10)) % 10;
  const ultimo = cif.charAt(8);
  const esDigito = ultimo === String(control);
  const esLetra = ultimo === _LETRAS_CIF[control];
  if (_CIF_CON_DIGITO.includes(tipo)) return esDigito;
  if (_CIF_CON_LETRA.includes(tipo)) return esLetra;
  return esDigito || esLetra;
}

const _CONCORDANCIA: Record<string, string> = {
  el: 'es obligatorio',
  la: 'es obligatoria',
  los: 'son obligatorios',
  las: 'son obligatorias',
};

/**
 * "el nombre" → "El nombre es obligatorio", "la fecha" → "La fecha es obligatoria": the
 * article sets the agreement. Without one, "El campo X es obligatorio" reads right for any X.
 */
function _mensajeObligatorio(campo: string): string {
  const nombre = campo.trim();
  const articulo = /^(\S+)\s/.exec(nombre)?.[1]?.toLowerCase() ?? '';
  const concordancia = _CONCORDANCIA[articulo];
  if (concordancia === undefined) return `El campo ${nombre} es obligatorio`;
  return `${nombre.charAt(0).toUpperCase()}${nombre.slice(1)} ${concordancia}`;
}

export const Validators: {
  required(campo: string): Validator;
  email(): Validator;
  phone: Validator;
  dni: Validator;
  cif: Validator;
  nifCif(): Validator;
} = {
  /** Refuses a blank field, naming it: `required('el nombre')`, `required('la fecha de visita')`. */
  required(campo: string): Validator {
    const mensaje = _mensajeObligatorio(campo);
    return (value) => (_enBlanco(value) ? mensaje : null);
  },

  email(): Validator {
    return (value) =>
      _enBlanco(value) || _EMAIL.test(value.trim()) ? null : 'Correo electrónico no válido';
  },

  phone: (value) =>
    _enBlanco(value) || /^\+?[0-9]{7,15}$/.test(value.replace(/[\s\-().]/g, ''))
      ? null
      : 'Teléfono no válido',

  /** DNI, or NIE with its X/Y/Z prefix standing for 0/1/2; the control letter must be right. */
  dni: (value) => (_enBlanco(value) || _esDni(value) ? null : 'DNI/NIE no válido'),

  /** The control character is checked: a digit, a letter or either, as the organisation type says. */
  cif: (value) => (_enBlanco(value) || _esCif(value) ? null : 'CIF no válido'),

  nifCif(): Validator {
    return (value) =>
      _enBlanco(value) || _esDni(value) || _esCif(value) ? null : 'NIF/DNI/CIF no válido';
  },
};

/** Optional decimal field text → number, as `leerDecimal` reads it ("12,5", "1.234,56"). */
export function parseDecimalOrNull(text: string | null | undefined): number | null {
  return leerDecimal(text);
}
