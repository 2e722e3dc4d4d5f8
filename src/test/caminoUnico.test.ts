/** The lint rule that keeps every gateway request on the transport. */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Linted as text and never run. Every case gets this same source, so a different result can come
 * only from the path it is linted under.
 */
const DIRECTO = `import { platform } from '../platform';
export const pedir = () => platform().http.send({ method: 'GET', url: '/api/x', headers: {} });
`;

/**
 * The path is what ESLint picks the rules by; the text comes from `DIRECTO`, so no file has to
 * exist there. A message that belongs to no rule, such as a parse error, has a null `ruleId` and
 * counts as ''.
 */
async function reglasRotas(filePath: string): Promise<string[]> {
  const [resultado] = await eslint.lintText(DIRECTO, { filePath });
  return (resultado?.messages ?? []).map((m) => m.ruleId ?? '');
}

describe('the HTTP port outside the transport', () => {
  it.each([
    ['a core API client', 'src/services/NuevoApiService.ts', true],
    ['a core page', 'src/pages/NuevaPage.tsx', true],
    ['a tenant module service', 'src/torquen/services/nuevo.ts', true],
    ['the transport itself', 'src/api/transporte.ts', false],
    ['the image cache (image hosts)', 'src/services/ImageCacheService.ts', false],
    ['the presigned upload', 'src/api/enviarConProgreso.ts', false],
    ['a module client that once posted to storage', 'src/dolmi/services/ClienteDolmi.ts', true],
  ])('in %s (%s): refused %s', async (_caso, ruta, refusado) => {
    expect((await reglasRotas(ruta)).includes('no-restricted-properties')).toBe(refusado);
  });
});
