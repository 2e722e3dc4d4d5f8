import type { ReactNode } from 'react';
import { IconButton, Tooltip } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavegador } from '../navigation';

/** An icon button whose tooltip is also its accessible name. */
export function BotonConAyuda({
  titulo,
  onClick,
  children,
  edge,
  deshabilitado,
  lugarDeLaAyuda,
  color,
}: {
  titulo: string;
  onClick: () => void;
  children: ReactNode;
  edge?: 'start' | 'end';
  deshabilitado?: boolean;
  /** Where the tooltip shows; by default under the button. */
  lugarDeLaAyuda?: 'left' | 'bottom';
  color?: 'inherit';
}) {
  const boton = (
    <IconButton
      edge={edge}
      color={color}
      aria-label={titulo}
      onClick={onClick}
      disabled={deshabilitado}
    >
      {children}
    </IconButton>
  );
  // A disabled button gets no pointer events; the tooltip listens on its wrapper.
  return (
    <Tooltip title={titulo} placement={lugarDeLaAyuda}>
      {deshabilitado ? <span>{boton}</span> : boton}
    </Tooltip>
  );
}

/** The bar's back arrow: the system back unless the page gives its own. */
export function BotonVolver({ alVolver, color }: { alVolver?: () => void; color?: 'inherit' }) {
  const navegador = useNavegador();
  return (
    <BotonConAyuda
      edge="start"
      color={color}
      titulo="Volver a la pantalla anterior"
      onClick={alVolver ?? (() => void navegador.maybePop())}
    >
      <ArrowBackIcon />
    </BotonConAyuda>
  );
}
