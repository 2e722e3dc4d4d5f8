/**
 * Restricts what can be typed in a text field. Each edit is seen as (old text, new text) and
 * the formatter returns the text the field keeps. Returning `oldValue` means the keystroke had
 * no effect; the input component restores its caret then.
 */
export interface InputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

/** Runs the formatters in list order, each on the previous one's result. */
export function aplicarFormatters(
  formatters: readonly InputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((valor, f) => f.formatEditUpdate(oldValue, valor), newValue);
}

class _FiltroInputFormatter implements InputFormatter {
  constructor(private readonly _permitido: RegExp) {}

  formatEditUpdate(_oldValue: string, newValue: string): string {
    return Array.from(newValue)
      .filter((c) => this._permitido.test(c))
      .join('');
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
}

class _DecimalInputFormatter implements InputFormatter {
  private readonly _patron: RegExp;

  constructor(
    readonly maxIntegerDigits: number,
    readonly decimalDigits: number,
  ) {
    this._patron = new RegExp(`^\\d*([.,]\\d{0,${decimalDigits}})?$`);
  }

  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return newValue;
    if (!this._patron.test(newValue)) return oldValue;
    const entera = newValue.split(/[.,]/, 1)[0] ?? '';
    if (entera.length > this.maxIntegerDigits) return oldValue;
    // The comma stays as typed; parseDecimalOrNull reads it.
    return newValue;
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
    return [new _FiltroInputFormatter(/[0-9+\s\-()]/), new _LongitudInputFormatter(20)];
  },

  /** Digits with a point or comma and up to two decimals; no sign. */
  decimal(maxIntegerDigits: number): InputFormatter[] {
    return [new _DecimalInputFormatter(maxIntegerDigits, 2)];
  },

  text(maxLength: number): InputFormatter[] {
    return [new _LongitudInputFormatter(maxLength)];
  },

  dni(): InputFormatter[] {
    return [new _MayusculasInputFormatter(), new _LongitudInputFormatter(20)];
  },

  digits({ maxDigits }: { maxDigits?: number } = {}): InputFormatter[] {
    const lista: InputFormatter[] = [new _FiltroInputFormatter(/[0-9]/)];
    if (maxDigits !== undefined) lista.push(new _LongitudInputFormatter(maxDigits));
    return lista;
  },
};
