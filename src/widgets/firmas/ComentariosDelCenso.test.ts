/*
 * Computes the real contrast of the failure colour against the default and paper backgrounds of
 * both themes, so a palette change that makes the text hard to read fails here.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../theme';
import { colorDelFallo } from './ComentariosDelCenso';

describe('the comments step failure text', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('reads at 4.5:1 on the %s background and surface', (_modo, tema) => {
    const color = colorDelFallo(tema);
    for (const fondo of [tema.palette.background.default, tema.palette.background.paper])
      expect(getContrastRatio(color, fondo)).toBeGreaterThanOrEqual(4.5);
  });
});
