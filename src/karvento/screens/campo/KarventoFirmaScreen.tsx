import { useNavegador } from '../../../navigation';
import { usePadDeFirmaDePantalla } from '../../../widgets/firmas/PadDeFirmaDePantalla';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { KarventoTitulo } from '../../widgets/KarventoTitulo';
import { PaginaKarvento } from '../../widgets/PaginaKarvento';

export interface KarventoFirmaProps {
  titulo: string;
  firmante: string;
}

/**
 * The module's full-screen signature pad. It closes with the signature drawn at twice its
 * on-screen size as a transparent PNG; the back arrow closes it with nothing.
 */
export function KarventoFirmaScreen({ titulo, firmante }: KarventoFirmaProps) {
  const navegador = useNavegador();
  const pad = usePadDeFirmaDePantalla(firmante, (png) => navegador.pop(png));
  return (
    <PaginaKarvento
      barra={<BarraKarvento titulo={<KarventoTitulo titulo={titulo} />} acciones={pad.borrar} />}
    >
      {pad.cuerpo}
    </PaginaKarvento>
  );
}
