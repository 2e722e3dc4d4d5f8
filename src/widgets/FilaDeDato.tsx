import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

/** A record's label beside its value; nothing at all when there is no value. */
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
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{children}</Box>
    </Box>
  );
}
