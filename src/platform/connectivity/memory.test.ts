/*
 * Checks which `setOnline` calls reach a listener and what decides the probe's answer.
 */
import { expect, it } from 'vitest';
import { MemoryConnectivity } from './memory';

it('tells listeners of real changes only, and probes as told', async () => {
  const net = new MemoryConnectivity();
  const seen: boolean[] = [];
  const stop = net.onChange((online) => seen.push(online));
  net.setOnline(true);
  net.setOnline(false);
  expect(await net.probe('gw', 100)).toBe(false);
  net.setOnline(true);
  // A set answer outranks the online flag: the probe fails although the network is up.
  net.setProbeAnswer(false);
  expect(await net.probe('gw', 100)).toBe(false);
  stop();
  net.setOnline(false);
  expect(seen).toEqual([false, true]);
});
