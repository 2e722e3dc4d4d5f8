import { expect } from 'vitest';

/** The error `promesa` fails with, checked to be a `clase`; a promise that succeeds fails the test. */
export async function falloDe<E extends Error>(
  promesa: Promise<unknown>,
  clase: abstract new (...args: never[]) => E,
): Promise<E> {
  const error = await promesa.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(clase);
  return error as E;
}
