import { useEffect } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import NewReleasesIcon from '@mui/icons-material/NewReleases';
import { useRuta } from '../navigation';
import { platform } from '../platform';
import type { PatchNotes } from './patchNotes';

export interface PatchNotesDialogProps {
  patchNotes: PatchNotes;
  close: () => void;
}

/** What changed in this version. A tap outside keeps it; the system back closes it. */
export function PatchNotesDialog({ patchNotes, close }: PatchNotesDialogProps) {
  const { isCurrent } = useRuta();

  // The dialog is opened not dismissible, so the navigator ignores back; the back press is heard here.
  useEffect(() => {
    if (!isCurrent) return;
    return platform().backButton.onBack(close);
  }, [isCurrent, close]);

  return (
    <>
      <DialogTitle>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <NewReleasesIcon color="primary" aria-hidden />
          <span>{`Novedades v${patchNotes.version}`}</span>
        </Stack>
      </DialogTitle>
      <DialogContent dividers>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {patchNotes.notes.map((note, i) => (
            <Typography component="li" key={i} sx={{ mb: 1.5 }}>
              <Box component="span" sx={{ fontWeight: 700 }} aria-hidden>
                {'• '}
              </Box>
              {note}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={close}>
          Entendido
        </Button>
      </DialogActions>
    </>
  );
}
