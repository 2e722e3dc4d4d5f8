import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

/**
 * A record's label beside its value; nothing at all when there is no value. The value is
 * isolated for text direction: a right-to-left override in it stays inside it.
 */
export function FilaDeDato({
  etiqueta,
  ancho,
  children,
}: {
  etiqueta: string;
  /** The label column's width in pixels. */
  ancho: number;
  children: ReactNode;
}) {
  if (children === null || children === undefined || children === '') return null;
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: ancho, flexShrink: 0, color: 'text.secondary' }}>
        {etiqueta}
      </Typography>
      <Box
        component="bdi"
        dir="auto"
        sx={{ display: 'block', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {children}
      </Box>
    </Box>
  );
}
