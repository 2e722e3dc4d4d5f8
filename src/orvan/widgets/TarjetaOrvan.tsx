import type { ReactNode } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { usePosicionEnLista } from '../../widgets/ListaEnVentana';
import { BOTON_DE_TARJETA, resaltadoDeTarjeta, fondoDeTarjeta } from '../../widgets/tarjetaPlana';

/**
 * The Orvan list cards' look, as MUI's Card, CardActionArea, Typography and Divider drew it, on
 * plain elements: one class made from the theme once, static class names on the parts
 * (`to-…`). A fling mounts these cards; some twenty styled parts a card dropped its frames.
 */
export function estiloDeTarjetaOrvan(tema: Theme): CSSObject {
  const t = tema.typography;
  return {
    ...fondoDeTarjeta(tema, { borde: false }),
    marginBottom: tema.spacing(1.5),
    '& .to-boton': {
      ...BOTON_DE_TARJETA,
      display: 'block',
      padding: tema.spacing(1.5),
      borderRadius: 'inherit',
      minHeight: 48,
    },
    ...resaltadoDeTarjeta(tema, '& .to-boton'),
    '& .to-texto': { margin: 0, ...(t.body1 as CSSObject) },
    '& .to-titulo': { fontWeight: 700, overflowWrap: 'anywhere' },
    '& .to-sub': { fontSize: 13, color: grey[700] },
    '& .to-entero': { overflowWrap: 'anywhere' },
    '& .to-cabeza': { display: 'flex', alignItems: 'center', gap: tema.spacing(1) },
    '& .to-cuerpo': { flex: 1, minWidth: 0 },
    '& .to-par': { display: 'flex', gap: tema.spacing(1) },
    '& .to-mas': { marginTop: tema.spacing(0.5) },
    '& .to-raya': {
      margin: `${tema.spacing(1)} 0`,
      flexShrink: 0,
      border: 0,
      borderStyle: 'solid',
      borderColor: tema.palette.divider,
      borderBottomWidth: 'thin',
    },
  };
}

/** A list card that is one button, named by what it shows and described by its place in the list. */
export function TarjetaOrvan({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  const clase = useClaseDelTema(estiloDeTarjetaOrvan);
  const posicion = usePosicionEnLista();
  return (
    <div className={clase}>
      <button type="button" className="to-boton" onClick={onClick} aria-describedby={posicion?.id}>
        {children}
      </button>
    </div>
  );
}
