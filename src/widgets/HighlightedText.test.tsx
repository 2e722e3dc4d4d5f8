// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SearchHit } from '../models/SearchResponse';
import { HighlightedText } from './HighlightedText';

describe('HighlightedText', () => {
  it('shows markup from the server as characters and only the highlights as marks', () => {
    // Mixes real highlight marks with other markup, one piece of it inside a highlight, to cover
    // both kinds of run.
    const address =
      '<script>alert(1)</script>Calle <mark>Mayor</mark> <img src=x onerror="alert(2)"><mark><b>3</b></mark>';
    const hit = SearchHit.fromJson({ id: '1', ContratoId: 1, address });
    const { container } = render(<HighlightedText spans={hit.highlightedSpans} />);

    // Parsed markup would leave elements here; runs drawn as text children leave none.
    expect(container.querySelector('script, img, b')).toBeNull();
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual([
      'Mayor',
      '<b>3</b>',
    ]);
    // Only the mark tags are consumed; every other character stays readable, in order.
    expect(container.textContent).toBe(
      '<script>alert(1)</script>Calle Mayor <img src=x onerror="alert(2)"><b>3</b>',
    );
  });
});
