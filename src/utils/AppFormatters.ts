import { partesDeDecimal } from './decimales';
import { cuenta } from './cuentas';

/**
 * Restricts what can be typed in a text field. Each edit is seen as (old text, new text) and
 * the formatter returns the text the field keeps. Returning `oldValue` means the keystroke had
 * no effect; the input component restores its caret then.
 */
export interface InputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
  /**
   * Why this formatter did not keep an edit as typed, in a short sentence the field shows under
   * itself; null when it has nothing to say.
   */
  motivo?(oldValue: string, newValue: string): string | null;
}

/** What an edit leaves in a field, and why it is not what was typed (null when it is). */
export interface Edicion {
  texto: string;
  aviso: string | null;
}

/**
 * Runs the formatters in list order, each on the previous one's result, and keeps the reason of
 * the first one that changed the typed text.
 */
export function editarConFormatters(
  formatters: readonly InputFormatter[],
  oldValue: string,
  newValue: string,
): Edicion {
  let texto = newValue;
  let aviso: string | null = null;
  for (const f of formatters) {
    const r = f.formatEditUpdate(oldValue, texto);
    if (r !== texto && aviso === null) aviso = f.motivo?.(oldValue, texto) ?? null;
    texto = r;
  }
  return { texto, aviso };
}

/** Runs the formatters in list order, each on the previous one's result. */
export function aplicarFormatters(
  formatters: readonly InputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return editarConFormatters(formatters, oldValue, newValue).texto;
}

class _FiltroInputFormatter implements InputFormatter {
  constructor(
    private readonly _permitido: RegExp,
    private readonly _motivo: string,
  ) {}

  formatEditUpdate(_oldValue: string, newValue: string): string {
    return Array.from(newValue)
      .filter((c) => this._permitido.test(c))
      .join('');
  }

  motivo(): string {
    return this._motivo;
  }
}

class _LongitudInputFormatter implements InputFormatter {
  constructor(private readonly _maximo: number) {
    if (!Number.isInteger(_maximo) || _maximo < 1) {
      throw new RangeError(`Longitud máxima no válida: ${_maximo}`);
    }
  }

  formatEditUpdate(oldValue: string, newValue: string): string {
    // Counted in code points, so an emoji is never cut in half.
    const caracteres = Array.from(newValue);
    if (caracteres.length <= this._maximo) return newValue;
    // A full field ignores the keystroke instead of dropping its last character.
    if (Array.from(oldValue).length === this._maximo) return oldValue;
    return caracteres.slice(0, this._maximo).join('');
  }

  motivo(): string {
    return `Como mucho ${cuenta(this._maximo, 'carácter', 'caracteres')}`;
  }
}

/** The reasons an amount field gives for a key it does not take. */
export const AVISOS_DE_NUMERO = {
  caracter: 'Solo cifras, puntos de miles y una coma decimal',
  negativo: 'No admite números negativos',
  forma: 'Así no se lee como número (por ejemplo, 1.234,56)',
} as const;

/**
 * A number as Spanish writes it, checked at each key: thousands points, a decimal comma, or
 * neither ("1.234,56", "1234,56", "1.234", "12,5"); a point as the decimal mark too ("12.5"), as
 * `leerDecimal` reads it. A text is kept while some ending of digits makes it a number within
 * the limits ("1.234." on its way to "1.234.567"); a key that breaks that keeps the old text,
 * and `motivo` says why.
 */
class _DecimalInputFormatter implements InputFormatter {
  constructor(
    readonly maxIntegerDigits: number,
    readonly decimalDigits: number,
    readonly negativos: boolean,
  ) {}

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (this._revisar(newValue) === null) return newValue;
    // A text that was already no number (from the server) may still be cut down to one.
    if (newValue.length < oldValue.length && this._revisar(oldValue) !== null) return newValue;
    return oldValue;
  }

  motivo(_oldValue: string, newValue: string): string | null {
    return this._revisar(newValue);
  }

  /** Null when the text is a number, or the start of one, within the limits; else the reason. */
  private _revisar(texto: string): string | null {
    if (texto === '') return null;
    if (/[^\d.,-]/.test(texto)) return AVISOS_DE_NUMERO.caracter;
    if (texto.includes('-')) {
      if (!this.negativos) return AVISOS_DE_NUMERO.negativo;
      if (!/^-[^-]*$/.test(texto)) return AVISOS_DE_NUMERO.forma;
    }
    // A whole number has no use for the comma: "34," would show a mark the number never holds.
    if (this.decimalDigits === 0 && texto.includes(',')) return 'Sin decimales';
    // The shortest ending of zeros that makes it a number: "1.234." needs "000".
    const partes = ['', '0', '00', '000']
      .map((cola) => partesDeDecimal(texto + cola))
      .find((p) => p !== null);
    if (partes === undefined) return AVISOS_DE_NUMERO.forma;
    if (partes.entera.length > this.maxIntegerDigits)
      return `Como mucho ${cuenta(this.maxIntegerDigits, 'cifra', 'cifras')} antes de la coma`;
    if (partes.decimales.length > this.decimalDigits)
      return this.decimalDigits === 0
        ? 'Sin decimales'
        : `Como mucho ${cuenta(this.decimalDigits, 'decimal', 'decimales')}`;
    return null;
  }
}

class _MayusculasInputFormatter implements InputFormatter {
  formatEditUpdate(_oldValue: string, newValue: string): string {
    const mayusculas = newValue.toUpperCase();
    // "ß" becomes "SS": a longer text would move the caret, so such an edit stays as typed.
    return mayusculas.length === newValue.length ? mayusculas : newValue;
  }
}

export const AppFormatters = {
  phone(): InputFormatter[] {
    return [
      new _FiltroInputFormatter(/[0-9+\s\-()]/, 'Solo cifras, +, espacios, guiones y paréntesis'),
      new _LongitudInputFormatter(20),
    ];
  },

  /**
   * A number as Spanish writes it ("1.234,56", "1234,56", "1.234", "12,5"), at most
   * `maxIntegerDigits` digits before the decimal mark and two after it (`decimales`); no sign
   * unless `negativos`. Read with `parseDecimalOrNull`.
   */
  decimal(
    maxIntegerDigits: number,
    { decimales = 2, negativos = false }: { decimales?: number; negativos?: boolean } = {},
  ): InputFormatter[] {
    return [new _DecimalInputFormatter(maxIntegerDigits, decimales, negativos)];
  },

  /**
   * Every amount of money typed on a screen, in every module: `decimal(8)`, at most 8 digits
   * before the comma and 2 after it, no sign.
   */
  importe(): InputFormatter[] {
    return AppFormatters.decimal(8);
  },

  text(maxLength: number): InputFormatter[] {
    return [new _LongitudInputFormatter(maxLength)];
  },

  dni(): InputFormatter[] {
    return [new _MayusculasInputFormatter(), new _LongitudInputFormatter(20)];
  },

  digits({ maxDigits }: { maxDigits?: number } = {}): InputFormatter[] {
    const lista: InputFormatter[] = [new _FiltroInputFormatter(/[0-9]/, 'Solo cifras')];
    if (maxDigits !== undefined) lista.push(new _LongitudInputFormatter(maxDigits));
    return lista;
  },
};
