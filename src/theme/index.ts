export { APP_TENANTS, AppTenant, TenantColors } from './TenantColors';
export { AppTypography, TYPE_ROLES } from './AppTypography';
export type { TextStyle, TypeRole, TypeScale } from './AppTypography';
export { AppTheme, FUENTE_PUBLIC_SANS, conFuente, conPublicSans } from './AppTheme';
export type { AppColorScheme } from './AppTheme';
export { cssDeArgb, conAlfa, contraste, hexConAlfa, legibleSobre } from './colores';
