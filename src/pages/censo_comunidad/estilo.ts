import { cssDeArgb } from '../../theme/colores';

/** The core tenant's accent, and its dark shade for text on light tints. */
export const NARANJA = cssDeArgb(0xfffb8707);
export const NARANJA_OSCURO = cssDeArgb(0xffaa5a03);
