import { Box, Typography, type TypographyProps } from '@mui/material';
import type { HighlightedSpan } from '../models/SearchResponse';

/**
 * A search hit's line with its highlighted runs. Each run is a text child, so markup that
 * came from the server shows as characters and is never parsed.
 */
export function HighlightedText({
  spans,
  variant = 'body1',
}: {
  spans: readonly HighlightedSpan[];
  variant?: TypographyProps['variant'];
}) {
  return (
    <Typography variant={variant} component="span" sx={{ overflowWrap: 'anywhere' }}>
      {spans.map((span, position) =>
        span.isHighlighted ? (
          <Box
            key={position}
            component="mark"
            sx={{
              bgcolor: 'warning.light',
              color: 'inherit',
              fontWeight: 600,
              borderRadius: '2px',
              px: '1px',
            }}
          >
            {span.text}
          </Box>
        ) : (
          <span key={position}>{span.text}</span>
        ),
      )}
    </Typography>
  );
}
