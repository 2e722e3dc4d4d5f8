import { afterEach, expect, it, vi } from 'vitest';
import { MemoryClock } from './memory';
import { systemClock } from './web';

afterEach(() => {
  vi.useRealTimers();
});

it.each([
  ['systemClock', systemClock],
  ['MemoryClock', new MemoryClock()],
])('%s follows fake timers', (_label, clock) => {
  vi.useFakeTimers({ now: new Date(2024, 0, 1, 9, 0) });
  const fired: string[] = [];
  clock.setTimeout(() => fired.push('timeout'), 1000);
  const cancelled = clock.setTimeout(() => fired.push('cancelled'), 1000);
  clock.clearTimeout(cancelled);
  const every = clock.setInterval(() => fired.push('tick'), 400);
  vi.advanceTimersByTime(1000);
  clock.clearInterval(every);
  vi.advanceTimersByTime(1000);
  expect(fired).toEqual(['tick', 'tick', 'timeout']);
  expect(clock.now()).toEqual(new Date(2024, 0, 1, 9, 0, 2));
});

it('MemoryClock answers a fixed date until released', () => {
  const clock = new MemoryClock();
  clock.setNow(new Date(2023, 5, 1));
  expect(clock.now()).toEqual(new Date(2023, 5, 1));
  clock.setNow(null);
  expect(clock.now().getFullYear()).toBeGreaterThan(2023);
});
