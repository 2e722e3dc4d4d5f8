/*
 * Checks that both clocks run on whatever timers are installed at the moment of the call, and that
 * `MemoryClock` can fix its date or hold chosen timers until `avanzar`. The held-timer case uses
 * real time for the rest.
 */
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
  // Ticks fall at 400 and 800 and the timeout at 1000; the interval is cleared before its tick at
  // 1200.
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

it('MemoryClock holds the timers a test picks until it moves their time on', async () => {
  const clock = new MemoryClock();
  // The 0 ms timer is not picked and runs on real time, which is why the test really waits 20 ms
  // below.
  clock.retener((ms) => ms >= 1000);
  const fired: string[] = [];
  clock.setTimeout(() => fired.push('short'), 0);
  clock.setTimeout(() => fired.push('2s'), 2000);
  const cancelled = clock.setTimeout(() => fired.push('cancelled'), 1000);
  const every = clock.setInterval(() => fired.push('tick'), 1500);
  clock.clearTimeout(cancelled);
  expect(clock.armados).toBe(2);
  await new Promise((r) => setTimeout(r, 20));
  expect(fired).toEqual(['short']);
  // At 1999 only the tick due at 1500 has run, and it is due again at 3000.
  clock.avanzar(1999);
  expect(fired).toEqual(['short', 'tick']);
  // Held time is now 3000, and a timer due exactly then runs too, after the one due at 2000.
  clock.avanzar(1001);
  expect(fired).toEqual(['short', 'tick', '2s', 'tick']);
  clock.clearInterval(every);
  clock.avanzar(10_000);
  expect(fired).toHaveLength(4);
  expect(clock.armados).toBe(0);
});
