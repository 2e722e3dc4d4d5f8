/** The key-custody screens, one chunk loaded when the first of them opens (`app/rutas.tsx`). */
export { KeyDetailPage } from './KeyDetailPage';
export { KeyHandoffPage } from './KeyHandoffPage';
export { KeyListPage } from './KeyListPage';
