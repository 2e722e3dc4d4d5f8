import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, esES } from '@mui/material/locale';
import { AppTheme, conPublicSans } from '../theme/AppTheme';

/** The locales the app supports, in order; the toolkit's own texts follow the first. */
export const LOCALES_ADMITIDOS = ['en-US', 'es-ES'] as const;
const TEXTOS_DEL_TOOLKIT = { 'en-US': enUS, 'es-ES': esES } as const;
export const LOCALE_FIJO = LOCALES_ADMITIDOS[0];

export interface TemasDeLaApp {
  light: Theme;
  dark: Theme;
  /** The dark theme is built but the mode stays light. */
  modo: 'light';
}

export function temasDeLaApp(): TemasDeLaApp {
  const conTextos = (theme: Theme) => createTheme(theme, TEXTOS_DEL_TOOLKIT[LOCALE_FIJO]);
  return {
    light: conTextos(conPublicSans(AppTheme.light())),
    dark: conTextos(conPublicSans(AppTheme.dark())),
    modo: 'light',
  };
}
