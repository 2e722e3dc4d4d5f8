// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CampoPropio } from './CampoPropio';
import { ENTREGA_MS } from './entregas';

afterEach(cleanup);

describe('CampoPropio with a fixed number of lines', () => {
  it('is one plain text area of those lines, and hands on what is typed', async () => {
    // The fake clock also moves with real time, so waits inside the libraries still end while the
    // test can jump over the typing pause.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const entregado = vi.fn();
      const { container } = render(
        <CampoPropio label="Descripción" value="" multiline rows={2} onEntregar={entregado} />,
      );
      // No hidden twin that measures the height at every key.
      expect(container.querySelectorAll('textarea')).toHaveLength(1);
      const area = screen.getByRole('textbox', { name: 'Descripción' });
      expect(area.tagName).toBe('TEXTAREA');
      expect(area).toHaveAttribute('rows', '2');
      await user.type(area, 'humedad{Enter}en el baño');
      // The last key restarted the wait, so a full `ENTREGA_MS` is needed from here. Only the last
      // call is checked, since the clock moves during typing too and part of the text may have
      // gone earlier.
      act(() => void vi.advanceTimersByTime(ENTREGA_MS));
      expect(entregado).toHaveBeenLastCalledWith('humedad\nen el baño');
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('grows with its text when it has no fixed lines', () => {
    // `minRows` without `rows` does not count as fixed lines.
    const { container } = render(
      <CampoPropio label="Notas" value="" multiline minRows={2} onEntregar={() => undefined} />,
    );
    // The toolkit's auto-sizing area keeps its measuring twin.
    expect(container.querySelectorAll('textarea')).toHaveLength(2);
  });
});
