import { Box } from '@mui/material';
import { useNavegador, useRuta } from '../../navigation';
import { usePadDeFirmaDePantalla } from '../../widgets/firmas/PadDeFirmaDePantalla';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';

export interface Vixt28FirmaProps {
  titulo: string;
  /** The signer's name; empty shows no name line. */
  firmante: string;
}

/** A full-screen pad for one finger signature; closes with its PNG bytes, or nothing on back. */
export function Vixt28FirmaScreen({ titulo, firmante }: Vixt28FirmaProps) {
  const navegador = useNavegador();
  const ruta = useRuta();
  const pad = usePadDeFirmaDePantalla(firmante, (png) => {
    if (ruta.id !== undefined) navegador.removeRoute(ruta.id, png ?? undefined);
  });
  return (
    <MarcoVixt28 titulo={titulo} acciones={pad.borrar}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
        }}
      >
        {pad.cuerpo}
      </Box>
    </MarcoVixt28>
  );
}
