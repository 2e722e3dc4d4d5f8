// Moved to utils/huella (the guard itself is in widgets/formulario); kept for screens not yet moved.
export { huellaDe, _normalizar, type Normal } from '../utils/huella';
