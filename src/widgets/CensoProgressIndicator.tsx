/*
 * Shows progress through numbered sections as a bar, a percentage, a caption and, on request, a
 * row of dots. Two values come from the same step and total: a truncated whole percent for the
 * texts and aria-valuenow, and an unrounded fraction for the bar's fill. The outer box carries the
 * accessible values while all that is drawn sits in an aria-hidden child, so assistive technology
 * meets one progress bar instead of two.
 */
import { Box, LinearProgress, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { CensoType } from '../models/expediente/tipos';

export interface CensoProgressIndicatorProps {
  /** Current section, counted from 1. */
  step: number;
  /**
   * Also the number of dots; at zero or less there are none and the bar is empty.
   */
  total: number;
  /** Carried for the callers; the drawing does not depend on it. */
  censoType: CensoType;
  showDots: boolean;
}

/** The whole percent of step / total, truncated: 1 of 8 is 12. */
export function porcentajeDeProgreso(step: number, total: number): number {
  // Keeps a total of 0 from dividing into NaN or Infinity.
  if (total <= 0) return 0;
  // Truncating holds back 100 until the last section: 199 of 200 is 99.5 and gives 99, where
  // rounding would give 100.
  return Math.trunc((step / total) * 100);
}

/** The progress bar with its section caption at the top of a census step. */
export function CensoProgressIndicator({ step, total, showDots }: CensoProgressIndicatorProps) {
  const percent = porcentajeDeProgreso(step, total);
  // Held between 0 and 1 because the bar takes a value from 0 to 100. For 7 of 8 the bar fills to
  // 87.5 while the text reads 87%.
  const fraccion = total > 0 ? Math.min(1, Math.max(0, step / total)) : 0;
  return (
    <Box
      role="progressbar"
      aria-label="Progreso del censo"
      aria-valuetext={`Sección ${step} de ${total}, ${percent} por ciento`}
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      <Box aria-hidden="true" sx={{ display: 'flex', flexDirection: 'column' }}>
        {showDots && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: '12px' }}>
            {Array.from({ length: Math.max(0, total) }, (_, i) => (
              <Box
                key={i}
                data-punto={i + 1 === step ? 'actual' : 'otro'}
                sx={{
                  width: 8,
                  height: 8,
                  mx: '4px',
                  borderRadius: '50%',
                  bgcolor: i + 1 === step ? 'primary.main' : grey[300],
                }}
              />
            ))}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <LinearProgress
            variant="determinate"
            value={fraccion * 100}
            sx={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              bgcolor: grey[300],
              '& .MuiLinearProgress-bar': { bgcolor: 'primary.main' },
            }}
          />
          <Typography
            component="span"
            sx={{ ml: '12px', fontSize: 12, fontWeight: 600, color: 'primary.main' }}
          >
            {`${percent}%`}
          </Typography>
        </Box>
        <Typography component="span" sx={{ mt: '4px', fontSize: 11, color: grey[700] }}>
          {`Sección ${step} de ${total}`}
        </Typography>
      </Box>
    </Box>
  );
}
