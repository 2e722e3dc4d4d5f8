// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navegadorApp } from '../navigation';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { SPLASH_MS } from '../pages/SplashPage';
import { TelvaroApp } from './TelvaroApp';
import { temasDeLaApp } from './tema';

describe('TelvaroApp', () => {
  beforeEach(() => {
    // Fake timers go in before the render, so the splash's wait moves with
    // `advanceTimersByTimeAsync` and no test sits through the real 1.9 s.
    vi.useFakeTimers();
    (platform() as MemoryPlatform).http.on('GET', '/api/config/tavik_version_app', { body: { value: '1.1.150' } });
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the splash and replaces it with the sign-in route after 1.9 s', async () => {
    render(<TelvaroApp />);
    expect(screen.getByRole('img', { name: 'Cargando' })).toBeInTheDocument();
    expect(screen.getByText('telvaro')).toBeInTheDocument();
    expect(navegadorApp.currentRouteName).toBe('/splash');

    // One millisecond short of the limit the splash must still stand, and the next one must swap
    // it, which pins the exact moment. The async advance inside `act` lets promises and React
    // updates settle before the route is read.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(navegadorApp.currentRouteName).toBe('/splash');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navegadorApp.currentRouteName).toBe('/');
    // Replaced, not pushed: back cannot return to the splash.
    expect(navegadorApp.canPop()).toBe(false);
    expect(screen.queryByText('telvaro', { selector: 'h1' })).not.toBeInTheDocument();
  });
  it('counts the time the page has already shown the splash before the app rendered it', async () => {
    // Set before the render because `TelvaroApp` works out its first route once, at mount. 1,500
    // ms is under the limit of 1,900, so `rutaInicial` still gives '/splash' and 400 ms are left:
    // the route holds at 399 and changes at 400.
    platform().clock.desdeQueSeAbrio = () => 1_500;
    render(<TelvaroApp />);
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_MS - 1_500 - 1));
    expect(navegadorApp.currentRouteName).toBe('/splash');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navegadorApp.currentRouteName).toBe('/');
  });

  it('opens on the sign-in route when the page has shown its splash for 1.9 s already', () => {
    // Exactly the limit: the comparison in `rutaInicial` is `>=`, so equality skips the splash. No
    // timer is advanced here, so '/' has to be the route the navigator starts on.
    platform().clock.desdeQueSeAbrio = () => SPLASH_MS;
    render(<TelvaroApp />);
    expect(navegadorApp.currentRouteName).toBe('/');
    expect(navegadorApp.canPop()).toBe(false);
  });
});

describe('themes of the root application', () => {
  it('keeps the light theme in use, in PublicSans, with the toolkit texts in English', () => {
    const temas = temasDeLaApp();
    expect(temas.modo).toBe('light');
    expect(temas.light.palette.mode).toBe('light');
    expect(temas.dark.palette.mode).toBe('dark');
    for (const tema of [temas.light, temas.dark]) {
      expect(tema.typography.fontFamily).toMatch(/^"?PublicSans/);
      // Text variants carry their own copy of the family, so one of them is compared too.
      expect(tema.typography.body1.fontFamily).toBe(tema.typography.fontFamily);
    }
    // English is the toolkit's own default: no Spanish texts laid over its components.
    expect(temas.light.components?.MuiAlert?.defaultProps?.closeText).toBeUndefined();
  });
});
