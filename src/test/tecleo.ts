import { editarConFormatters, type Edicion, type InputFormatter } from '../utils/AppFormatters';

/**
 * A text typed key by key at the end of a field that starts empty: what the field holds after
 * each key, and what it says. For tests of the formatters of a field.
 */
export function teclear(formatters: readonly InputFormatter[], tecleado: string): Edicion[] {
  const pasos: Edicion[] = [];
  let texto = '';
  for (const c of Array.from(tecleado)) {
    const paso = editarConFormatters(formatters, texto, texto + c);
    pasos.push(paso);
    texto = paso.texto;
  }
  return pasos;
}
