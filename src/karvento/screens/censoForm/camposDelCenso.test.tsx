// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../theme/AppTheme';
import { contraste, mezclar } from '../../../theme/colores';
import { FONDO } from '../../widgets/PaginaKarvento';
import { CampoBloqueado } from './camposDelCenso';

/** A computed "rgb(…)" or "rgba(…)" as drawn on `fondo`, as #RRGGBB. */
function sobre(color: string, fondo: string): string {
  // The fourth number is missing in "rgb(…)", so alpha defaults to 1, fully opaque.
  const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  // Padding keeps two digits per channel: 10 becomes "0a", not "a".
  const hex = `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
  // Alpha goes from 0–1 to 0–255, so 0.6 is passed as 153.
  return mezclar(hex, Math.round(a * 255), fondo);
}

describe('a locked census field', () => {
  it('keeps why it is locked readable on the page: 4.5:1', () => {
    render(
      <ThemeProvider theme={AppTheme.light()}>
        <CampoBloqueado etiqueta="Referencia" texto="REF-1" ayuda="Viene del contrato" />
      </ThemeProvider>,
    );
    const ayuda = screen.getByText('Viene del contrato');
    // The text colour may be translucent, so it is first blended with the page background;
    // contrast is then measured between the colour as seen and that same background.
    expect(contraste(sobre(getComputedStyle(ayuda).color, FONDO), FONDO)).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
