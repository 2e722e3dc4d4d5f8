import { DolmiPendienteScreen } from './DolmiPendienteScreen';

export function DolmiNavegacionScreen() {
  return <DolmiPendienteScreen titulo="Navegación" />;
}
