// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { formatTimeSince, SaveStatusIndicator } from './SaveStatusIndicator';

/**
 * Months count from zero in `Date`, so this is noon on 5 March 2025, local time.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0);
const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);

describe('formatTimeSince', () => {
  // The rows sit at the edges of each unit. Values are cut, not rounded: 59.9 seconds reads 59s,
  // and 49 hours is 2.04 days, so 2d.
  it.each([
    [0, 'ahora'],
    [59.9, 'hace 59s'],
    [60, 'hace 1m'],
    [59 * 60 + 59, 'hace 59m'],
    [60 * 60, 'hace 1h'],
    [23 * 3600 + 59 * 60, 'hace 23h'],
    [24 * 3600, 'hace 1d'],
    [49 * 3600, 'hace 2d'],
    // A save stamped in the future (the clock moved back) is not a negative time.
    [-30, 'ahora'],
  ])('%ss after the save reads %s', (seconds, text) => {
    expect(formatTimeSince(ago(seconds), NOW)).toBe(text);
  });
});

describe('SaveStatusIndicator', () => {
  it('while saving says so and ignores the last save', () => {
    // A last save is given on purpose: `isSaving` is checked first, so its time must not appear.
    render(<SaveStatusIndicator isSaving lastSaved={ago(10)} />);
    expect(screen.getByRole('status', { name: 'Guardando' })).toHaveTextContent('Guardando...');
    expect(screen.queryByText(/Guardado/)).not.toBeInTheDocument();
  });

  it('shows nothing before the first save', () => {
    render(<SaveStatusIndicator isSaving={false} lastSaved={null} />);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('announces the time since the last save, from the clock when drawn', () => {
    // Set before drawing, because the label is worked out from the platform clock at that moment:
    // 90 seconds is 1.5 minutes, cut to 1m.
    (platform() as MemoryPlatform).clock.setNow(NOW);
    render(<SaveStatusIndicator isSaving={false} lastSaved={ago(90)} />);
    expect(screen.getByRole('status', { name: 'Guardado hace 1m' })).toHaveTextContent(
      'Guardado hace 1m',
    );
  });
});
