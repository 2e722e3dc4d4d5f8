import { Box, Divider, Typography } from '@mui/material';

/**
 * The heading of a block of fields. Forms use two forms: spacing 12 with a divider, and
 * spacing 8 without.
 */
export function SectionHeader({
  title,
  spacing,
  withDivider,
}: {
  title: string;
  spacing: number;
  withDivider: boolean;
}) {
  return (
    <Box sx={{ textAlign: 'start' }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 600, lineHeight: 1.4, m: 0 }}>
        {title}
      </Typography>
      {withDivider ? <Divider sx={{ mt: '4px' }} /> : null}
      <Box aria-hidden="true" sx={{ height: `${spacing}px` }} />
    </Box>
  );
}
