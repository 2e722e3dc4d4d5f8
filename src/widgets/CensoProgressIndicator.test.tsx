// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CensoType } from '../models/expediente/tipos';
import { CensoProgressIndicator } from './CensoProgressIndicator';

describe('CensoProgressIndicator', () => {
  // The 7 of 8 row pins the truncation: 87.5 must read 87, where rounding would give 88.
  it.each([
    [1, 8, true, 12],
    [7, 8, true, 87],
    [8, 8, true, 100],
    [1, 4, false, 25],
  ])('step %i of %i (dots %s) reads %i per cent', (step, total, showDots, percent) => {
    const { container } = render(
      <CensoProgressIndicator
        step={step}
        total={total}
        censoType={CensoType.convivencia}
        showDots={showDots}
      />,
    );
    const barra = screen.getByRole('progressbar', { name: 'Progreso del censo' });
    expect(barra).toHaveAttribute(
      'aria-valuetext',
      `Sección ${step} de ${total}, ${percent} por ciento`,
    );
    expect(barra).toHaveTextContent(`${percent}%`);
    expect(barra).toHaveTextContent(`Sección ${step} de ${total}`);
    // One accessibility node: the inner bar is hidden.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    // The dots have no role or text and sit in a hidden subtree, so they are found by their data
    // attribute.
    const puntos = container.querySelectorAll('[data-punto]');
    expect(puntos).toHaveLength(showDots ? total : 0);
    // Steps count from 1 and the node list from 0, so step 1 is puntos[0].
    if (showDots) expect(puntos[step - 1]).toHaveAttribute('data-punto', 'actual');
  });
});
