import { Box, Typography } from '@mui/material';

/** The core tenant's drawer. Its entries come with the shared screen parts; for now it names the user. */
export function AppDrawer({ userName }: { userName?: string | null }) {
  return (
    <Box sx={{ width: 280, p: 2 }} role="navigation" aria-label="Menú">
      <Typography variant="subtitle1">{userName ?? ''}</Typography>
    </Box>
  );
}
