// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppTheme, conPublicSans } from './AppTheme';

afterEach(cleanup);

describe('the themes on real components', () => {
  it.each([
    ['light', AppTheme.light()],
    ['dark', AppTheme.dark()],
  ])('%s: every overridden component renders', (_, theme) => {
    // Drawn through `conPublicSans`, so the overrides are tried after its second `createTheme`
    // merge, including the ones that are functions (app bar, bottom navigation). The card, chip
    // and switch have no assertion of their own: for them the test is that rendering does not
    // throw.
    render(
      <ThemeProvider theme={conPublicSans(theme)}>
        <AppBar position="static">
          <Typography variant="titleLarge">Informes</Typography>
        </AppBar>
        <Card>tarjeta</Card>
        <TextField label="Dirección" />
        <Button variant="contained">Guardar</Button>
        <Chip label="Pendiente" color="primary" />
        <Switch slotProps={{ input: { 'aria-label': 'Recordar' } }} defaultChecked />
        <BottomNavigation value={0}>
          <BottomNavigationAction label="Inicio" />
        </BottomNavigation>
      </ThemeProvider>,
    );
    // The theme's `variantMapping` turns `titleLarge` into an h3. MUI has no element for that
    // variant and would fall back to a span, which has no heading role.
    expect(screen.getByRole('heading', { name: 'Informes' }).tagName).toBe('H3');
    expect(screen.getByLabelText('Dirección')).toBeInTheDocument();
    // The radius comes from the override for every button, the height from the one for
    // `contained`.
    expect(screen.getByRole('button', { name: 'Guardar' })).toHaveStyle({
      borderRadius: '14px',
      minHeight: '52px',
    });
    expect(screen.getByRole('button', { name: 'Inicio' })).toHaveTextContent('Inicio');
  });
});
