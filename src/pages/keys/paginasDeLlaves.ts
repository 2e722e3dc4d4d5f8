// The key screens share one lazily loaded chunk.
export { KeyDetailPage } from './KeyDetailPage';
export { KeyHandoffPage } from './KeyHandoffPage';
export { KeyListPage } from './KeyListPage';
