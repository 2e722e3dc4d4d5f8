import type { ReactNode } from 'react';
import { Alert, Button } from '@mui/material';
import { LimiteDeError } from '../navigation/LimiteDeError';

/**
 * A part that may fail on its own (the signature pad, a map): if it throws, its failure shows
 * in its place with "Reintentar", and the rest of the screen, with what was typed, stays.
 * `que` completes "No se pudo mostrar …" ("el recuadro de la firma").
 */
export function PiezaSegura({ que, children }: { que: string; children: ReactNode }) {
  return (
    <LimiteDeError
      nombre={que}
      enSuLugar={({ reintentar }) => (
        <FalloEnSuSitio texto={`No se pudo mostrar ${que}.`} reintentar={reintentar} />
      )}
    >
      {children}
    </LimiteDeError>
  );
}

/** A part's failure in place: the sentence and, when it can be tried again, "Reintentar". */
export function FalloEnSuSitio({ texto, reintentar }: { texto: string; reintentar?: () => void }) {
  return (
    <Alert
      severity="error"
      role="alert"
      sx={{ m: 1, overflowWrap: 'anywhere' }}
      action={
        reintentar ? (
          <Button color="inherit" size="small" onClick={reintentar}>
            Reintentar
          </Button>
        ) : undefined
      }
    >
      {texto}
    </Alert>
  );
}
