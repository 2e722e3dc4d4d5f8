/*
 * Draws the mark that tells tenants apart: a logo where one is listed and loads, a coloured dot
 * otherwise. Both tables are keyed by the app selection; only the logo table may lack an entry, so
 * the dot can stand in for any selection.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import type { AppSelection } from '../models/AppSelection';
import { TenantColors, type AppTenant } from '../theme';

const LOGOS: Partial<Record<AppSelection, string>> = {
  dolmi: 'assets/images/dolmi_logo.png',
  karvento: 'assets/images/karvento_logo.webp',
  quenda: 'assets/images/quenda_logo.png',
  brentia: 'assets/images/brentia_logo.png',
};

/**
 * A full `Record`, unlike the logos: a selection added to the type does not compile until it has a
 * palette here. Palettes may be shared: `quenda` gets `karvento`'s colour, so a dot alone does not
 * always tell two tenants apart.
 */
const PALETAS: Record<AppSelection, AppTenant> = {
  tavik: 'tavik',
  dolmi: 'dolmi',
  orvan: 'orvan',
  lindaro: 'lindaro',
  karvento: 'karvento',
  quenda: 'karvento',
  vixt28: 'telvaro',
  brentia: 'telvaro',
  pilmo: 'telvaro',
  torquen: 'telvaro',
};

/** The colour of a tenant's dot: its light palette's primary. */
export function colorDeTenant(app: AppSelection): string {
  return TenantColors.of(PALETAS[app]).primary;
}

/** A filled circle of radius 14 in the tenant's colour. */
export function PuntoTenant({ app }: { app: AppSelection }) {
  return <Box data-testid={`punto-${app}`} sx={{ width: 28, height: 28, borderRadius: '50%', bgcolor: colorDeTenant(app), flexShrink: 0 }} />;
}

/** The mark that identifies a tenant in the chooser: its logo, else its colour dot. */
export function MarcaTenant({ app }: { app: AppSelection }) {
  const logo = LOGOS[app];
  // Set by the image's `onError`; the render that follows puts the dot where the broken image was.
  const [fallo, setFallo] = useState(false);
  // The box measures 56 by 40 whichever mark it holds, so swapping logo for dot moves nothing
  // around it.
  return (
    <Box aria-hidden="true" sx={{ width: 56, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      {logo && !fallo ? (
        <Box
          sx={{
            width: '100%',
            height: '100%',
            bgcolor: '#FFFFFF',
            border: '1px solid rgba(0, 0, 0, 0.12)',
            borderRadius: '6px',
            p: '4px',
            boxSizing: 'border-box',
          }}
        >
          <img src={logo} alt="" onError={() => setFallo(true)} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
        </Box>
      ) : (
        <PuntoTenant app={app} />
      )}
    </Box>
  );
}
