// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { rippleShape, TappableBox } from './TappableBox';

describe('TappableBox', () => {
  // The accessible name depends on the visible text. The svg has none, so the label is used.
  // "Ficha 12" does not begin "Abrir ficha", so the label is dropped. "abrir " is trimmed and
  // compared without case, does begin it, and the label stays.
  it.each([
    ['shows no text, by its label', <svg aria-hidden data-testid="icono" />, 'Abrir ficha'],
    ['shows text, by that text', <span data-testid="icono">Ficha 12</span>, 'Ficha 12'],
    [
      'shows the text its label starts with, by its label',
      <span data-testid="icono">abrir </span>,
      'Abrir ficha',
    ],
  ])(
    'with onTap is a button that answers a tap, over its own background; when it %s',
    async (_c, child, nombre) => {
      const onTap = vi.fn();
      render(
        <TappableBox
          onTap={onTap}
          semanticLabel="Abrir ficha"
          decoration={{ color: 'rgb(255, 0, 0)', borderRadius: 12 }}
          child={child}
        />,
      );
      const box = screen.getByRole('button', { name: nombre });
      expect(box).toHaveStyle({ backgroundColor: 'rgb(255, 0, 0)', borderRadius: '12px' });
      // The click lands on the child, so it must bubble up to the box's handler.
      await userEvent.click(screen.getByTestId('icono'));
      expect(onTap).toHaveBeenCalledOnce();
    },
  );

  it('without onTap draws its decoration and takes no tap', async () => {
    render(<TappableBox decoration={{ color: 'rgb(0, 0, 255)' }} child={<span>Ficha</span>} />);
    // This holds because no label is given either: a labelled box without `onTap` keeps the button
    // role, marked disabled.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The parent is the decorated surface only while no `padding` is passed; padding puts one more
    // div between them.
    expect(screen.getByText('Ficha').parentElement).toHaveStyle({
      backgroundColor: 'rgb(0, 0, 255)',
    });
    expect(document.querySelector('.MuiTouchRipple-root')).toBeNull();
  });

  // `box` lists corners clockwise from the top left, and missing ones count as 0, so 8 and 8 on
  // top give "8px 8px 0px 0px". Those are unequal, so the ripple gets 0px.
  it.each([
    ['a uniform radius', { borderRadius: 12 }, { box: '12px', ripple: '12px' }],
    [
      'equal corners given one by one',
      { borderRadius: { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 } },
      { box: '8px', ripple: '8px' },
    ],
    ['a circle', { shape: 'circle' as const, borderRadius: 4 }, { box: '50%', ripple: '50%' }],
    [
      'unequal corners',
      { borderRadius: { topLeft: 8, topRight: 8 } },
      { box: '8px 8px 0px 0px', ripple: '0px' },
    ],
    ['no radius', {}, { box: '0px', ripple: '0px' }],
  ])('clips the ripple of %s', (_case, decoration, shape) => {
    expect(rippleShape(decoration)).toEqual(shape);
  });
});
