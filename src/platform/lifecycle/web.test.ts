// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { WebLifecycle } from './web';

/**
 * The getter reads this variable on each access, so `show` can change the visibility before it
 * sends the event.
 */
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function show(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => show('visible'));

it('tells one resume for each return to the foreground, bfcache included', () => {
  const lifecycle = new WebLifecycle();
  let resumes = 0;
  const stop = lifecycle.onResume(() => resumes++);
  // Visible without an earlier hide: `away` is still false, so nothing is told.
  show('visible');
  expect(resumes).toBe(0);

  show('hidden');
  expect(lifecycle.state()).toBe('paused');
  show('visible');
  expect(lifecycle.state()).toBe('resumed');
  expect(resumes).toBe(1);

  // A back-forward cache restore fires both events.
  window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
  // The restore has already taken `resumes` from 1 to 2 and cleared `away`, so this second event
  // adds nothing.
  show('visible');
  expect(resumes).toBe(2);

  stop();
  show('hidden');
  show('visible');
  expect(resumes).toBe(2);
});
