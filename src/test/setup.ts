import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach } from 'vitest';
import { resetForTests } from './reset';

beforeEach(async () => {
  await resetForTests();
});

afterEach(async () => {
  await resetForTests();
});
