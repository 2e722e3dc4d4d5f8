import { cssDeArgb, legibleSobre } from '../../theme/colores';

/** The core tenant's accent and its dark shade for text on light tints, in shades that read (4.5:1). */
export const NARANJA = legibleSobre(cssDeArgb(0xfffb8707));
export const NARANJA_OSCURO = legibleSobre(cssDeArgb(0xffaa5a03), '#FFF0DC');
