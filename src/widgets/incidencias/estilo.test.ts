/*
 * Checks that white text stays readable on each coloured snack bar, taking the colour from what
 * avisar passes to a fake navigator; 'normal' is left out because it sets no colour.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Navegador } from '../../navigation';
import { contraste } from '../../theme/colores';
import { avisar } from './estilo';

describe('avisar', () => {
  it.each(['exito', 'error', 'aviso'] as const)('a %s snack bar reads at 4.5:1 in white', (tipo) => {
    const showSnackBar = vi.fn(() => Promise.resolve('timeout' as const));
    avisar({ showSnackBar } as unknown as Navegador, 'Hecho', tipo);
    const [{ color }] = showSnackBar.mock.calls[0] as unknown as [{ color: string }];
    expect(contraste(color, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});
