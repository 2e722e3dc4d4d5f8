/** The Lindaro screens, one chunk loaded when the first of them opens (`registro.tsx`). */
export { LindaroCensosScreen } from './LindaroCensosScreen';
export { LindaroHomeScreen } from './LindaroHomeScreen';
