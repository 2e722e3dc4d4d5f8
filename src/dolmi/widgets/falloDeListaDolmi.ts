import { textoDeCargaSoloConCobertura } from '../../widgets/useCarga';

/**
 * A Dolmi read the phone keeps no copy of, failed: `texto` and its cause in the strip's words,
 * in the module's voice ("usted"). Every list and detail of the module says it this way.
 */
export function falloDeListaDolmi(texto: string): (error: unknown) => string {
  return textoDeCargaSoloConCobertura(texto, 'usted');
}
