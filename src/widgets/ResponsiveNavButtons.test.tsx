// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SaveIcon from '@mui/icons-material/Save';
import { ResponsiveNavButtons } from './ResponsiveNavButtons';

/** A screen of `width` pixels as media queries see it (jsdom has none). */
function screenWidth(width: number) {
  vi.stubGlobal('matchMedia', (query: string) => {
    // Reads the pixels out of the query: at 599, "(min-width:600px)" gives 599 >= 600, so no
    // match. A query without a min-width never matches.
    const min = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: min ? width >= Number(min[1]) : false,
      media: query,
      // The width is fixed for each render, so listeners have nothing to report; they exist
      // because code using `matchMedia` expects to be able to call them.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    };
  });
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Draws the three buttons. `iconOnly` applies to the outer two, while the middle one keeps its
 * text and always has an action; leaving out `siguiente` gives the third no action.
 */
function bar(iconOnly: boolean, siguiente?: () => void) {
  return render(
    <ResponsiveNavButtons
      first={{
        label: 'Anterior',
        icon: <ArrowBackIcon />,
        variant: 'outlined',
        iconOnly,
        onPressed: () => undefined,
      }}
      second={{
        label: 'Guardar borrador',
        icon: <SaveIcon />,
        variant: 'outlined',
        onPressed: () => undefined,
      }}
      third={{
        label: 'Siguiente',
        icon: <ArrowForwardIcon />,
        variant: 'filled',
        iconOnly,
        onPressed: siguiente,
      }}
    />,
  );
}

describe('ResponsiveNavButtons', () => {
  // The widths 599 and 600 sit on either side of `WIDE_MIN_WIDTH`, so an off-by-one in the
  // comparison fails one of the rows.
  it.each([
    [
      599,
      { minWidth: '92px', minHeight: '36px', fontSize: '14px' },
      { width: '44px', height: '36px' },
    ],
    [
      600,
      { minWidth: '120px', minHeight: '44px', fontSize: '16px' },
      { width: '52px', height: '44px' },
    ],
  ])('at a width of %i uses its sizes', (width, labelled, iconOnly) => {
    // The stub has to be in place before `bar`, since the media query is read while drawing.
    screenWidth(width);
    const conEtiqueta = bar(false);
    expect(screen.getByRole('button', { name: 'Siguiente' })).toHaveStyle(labelled);
    // Removed before the second drawing; two buttons named "Siguiente" would make `getByRole`
    // throw.
    conEtiqueta.unmount();
    bar(true, () => undefined);
    expect(screen.getByRole('button', { name: 'Siguiente' })).toHaveStyle(iconOnly);
  });

  it('lays the buttons in order; an icon-only one is named by its label and shows no text', async () => {
    screenWidth(400);
    const siguiente = vi.fn();
    bar(true, siguiente);
    // An icon-only button carries its name in `aria-label`; the labelled one has none, so its text
    // is taken instead.
    expect(
      screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['Anterior', 'Guardar borrador', 'Siguiente']);
    expect(screen.queryByText('Siguiente')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(siguiente).toHaveBeenCalledOnce();
  });

  // Both forms are tried because each is drawn by its own branch with its own `disabled`. The
  // middle button, which has an action, shows that only the third is affected.
  it.each([false, true])('a button without an action is disabled (icon only: %s)', (iconOnly) => {
    screenWidth(400);
    bar(iconOnly);
    expect(screen.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Guardar borrador' })).toBeEnabled();
  });
});
