// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebBackButton } from './web';

describe('WebBackButton', () => {
  it('turns the browser back into a press and stays on the page', () => {
    const back = new WebBackButton();
    const listener = vi.fn();
    const stop = back.onBack(listener);
    const depth = window.history.length;
    expect(window.history.state).toEqual({ telvaroAtras: true });

    // The dispatched event leaves jsdom's history where it is, so the sentinel pushed by the
    // handler shows up as one extra entry. In a browser the pop would already have moved off the
    // old one.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledOnce();
    // The sentinel is put back, so the next press is caught too.
    expect(window.history.length).toBe(depth + 1);
    expect(window.history.state).toEqual({ telvaroAtras: true });

    // Removing the last listener also takes the popstate handler off the window, so the second
    // event changes nothing.
    stop();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('does not stack a second sentinel when one is already on top', () => {
    // Stands for the entry a reload leaves on top.
    window.history.pushState({ telvaroAtras: true }, '');
    const depth = window.history.length;
    const stop = new WebBackButton().onBack(() => {});
    expect(window.history.length).toBe(depth);
    stop();
  });
});
