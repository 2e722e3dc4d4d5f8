import type { ReactElement } from 'react';
import { Box, Button, IconButton, useMediaQuery } from '@mui/material';
import { alpha } from '@mui/material/styles';

export type NavButtonVariant = 'filled' | 'outlined';

export interface NavButtonConfig {
  label: string;
  /** An icon element; its size is set here. */
  icon: ReactElement;
  /** Absent: the button is shown disabled. */
  onPressed?: () => void;
  variant: NavButtonVariant;
  /** Only the icon shows; `label` names the button for screen readers. */
  iconOnly?: boolean;
}

/** Tablets and wider get the larger sizes. */
export const WIDE_MIN_WIDTH = 600;

function NavButton({ config, wide }: { config: NavButtonConfig; wide: boolean }) {
  const { label, icon, onPressed, variant, iconOnly } = config;
  const iconSize = wide ? 20 : 18;
  const disabled = onPressed === undefined;

  if (iconOnly) {
    const filled = variant === 'filled';
    return (
      <IconButton
        aria-label={label}
        title={label}
        onClick={onPressed}
        disabled={disabled}
        sx={(theme) => ({
          width: wide ? 52 : 44,
          height: wide ? 44 : 36,
          p: 0,
          flex: 'none',
          borderRadius: '12px',
          '& svg': { fontSize: iconSize },
          ...(filled
            ? {
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
                '&.Mui-disabled': { bgcolor: theme.palette.action.disabledBackground },
              }
            : {
                border: '1.5px solid',
                borderColor: 'primary.main',
                color: 'primary.main',
                '&:hover': { bgcolor: alpha(theme.palette.primary.main, 0.08) },
                '&.Mui-disabled': { borderColor: theme.palette.action.disabled },
              }),
        })}
      >
        {icon}
      </IconButton>
    );
  }

  return (
    <Button
      variant={variant === 'filled' ? 'contained' : 'outlined'}
      startIcon={icon}
      onClick={onPressed}
      disabled={disabled}
      sx={{
        // The theme makes form buttons full width; here three share one row.
        width: 'auto',
        flex: '0 1 auto',
        minWidth: wide ? 120 : 92,
        minHeight: wide ? 44 : 36,
        px: wide ? '20px' : '12px',
        py: wide ? '12px' : '8px',
        fontSize: wide ? 16 : 14,
        lineHeight: 1.2,
        // A long label wraps instead of pushing the row past a narrow phone's edge.
        whiteSpace: 'normal',
        '& .MuiButton-startIcon > svg': { fontSize: iconSize },
      }}
    >
      {label}
    </Button>
  );
}

/** The previous / save draft / next bar at the foot of multi-page forms. */
export function ResponsiveNavButtons({
  first,
  second,
  third,
}: {
  first: NavButtonConfig;
  second?: NavButtonConfig;
  third?: NavButtonConfig;
}) {
  const wide = useMediaQuery(`(min-width:${WIDE_MIN_WIDTH}px)`, { noSsr: true });
  const buttons = [first, second, third].filter((b): b is NavButtonConfig => b !== undefined);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      {buttons.map((config, position) => (
        <NavButton key={position} config={config} wide={wide} />
      ))}
    </Box>
  );
}
