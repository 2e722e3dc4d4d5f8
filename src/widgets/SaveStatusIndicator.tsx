import { Box, CircularProgress, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { platform } from '../platform';

/**
 * "ahora", "hace 5s", "hace 12m", "hace 3h", "hace 2d": each unit truncated. A save stamped after
 * `now` (a clock moved back) reads as just now rather than a negative time.
 */
export function formatTimeSince(lastSaved: Date, now: Date): string {
  const seconds = Math.max(0, Math.trunc((now.getTime() - lastSaved.getTime()) / 1000));
  // "hace 0s" reads as a fault.
  if (seconds === 0) return 'ahora';
  if (seconds < 60) return `hace ${seconds}s`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `hace ${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours > 23) return `hace ${Math.trunc(hours / 24)}d`;
  return `hace ${hours}h`;
}

const texto = { fontSize: 12, color: grey[700], lineHeight: 1.3 } as const;

/**
 * The saving / saved badge of forms that save as the user works. The elapsed time is worked
 * out when drawn; it moves only when the screen holding it draws again.
 */
export function SaveStatusIndicator({
  lastSaved,
  isSaving,
}: {
  lastSaved?: Date | null;
  isSaving: boolean;
}) {
  if (isSaving) {
    return (
      <Box
        role="status"
        aria-live="polite"
        aria-label="Guardando"
        sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}
      >
        {/* Turning only: the compositor runs it, so no frame of the page is drawn again while a
            save runs under the keys being typed. */}
        <CircularProgress
          disableShrink
          size={12}
          thickness={(2 / 12) * 44}
          sx={{ color: grey[700] }}
          aria-hidden="true"
        />
        <Typography component="span" sx={texto}>
          Guardando...
        </Typography>
      </Box>
    );
  }
  if (!lastSaved) return <Box />;
  const label = `Guardado ${formatTimeSince(lastSaved, platform().clock.now())}`;
  return (
    <Box
      role="status"
      aria-live="polite"
      aria-label={label}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}
    >
      <CheckCircleIcon sx={{ fontSize: 14, color: green[600] }} aria-hidden="true" />
      <Typography component="span" sx={texto}>
        {label}
      </Typography>
    </Box>
  );
}
