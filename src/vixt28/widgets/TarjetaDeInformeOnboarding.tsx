import { memo } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { ICONOS, IconoPlano } from '../../widgets/IconoPlano';
import { BOTON_DE_TARJETA, chipDeTarjeta, resaltadoDeTarjeta } from '../../widgets/tarjetaPlana';
import { fechaVisibleVixt28 } from '../services/fechasVixt28';
import type { Vixt28InformeOnboarding } from '../services/Vixt28Records';

export const ROJO_VIXT28 = '#C62828';

/**
 * The onboarding report card's look, as the ripple box, Stack, Chip, Typography and icons drew
 * it, on plain elements: one class made from the theme once, static class names on the parts.
 * A fling through thousands of reports mounts these cards a frame at a time.
 */
function estiloDeTarjeta(tema: Theme): CSSObject {
  const t = tema.typography;
  return {
    overflow: 'hidden',
    color: tema.palette.text.primary,
    backgroundColor: '#fff',
    border: '1px solid #ddd',
    borderRadius: 12,
    '&.vi-fuera': { borderColor: ROJO_VIXT28 },
    '& .vi-boton': {
      ...BOTON_DE_TARJETA,
      display: 'flex',
      flexDirection: 'column',
      gap: tema.spacing(0.5),
      padding: 12,
      borderRadius: 'inherit',
    },
    ...resaltadoDeTarjeta(tema, '& .vi-boton'),
    '& .vi-fila': { display: 'flex', alignItems: 'center', gap: tema.spacing(1), minWidth: 0 },
    '& .vi-arriba': { alignItems: 'flex-start' },
    '& .vi-estado': { margin: 0, ...(t.body1 as CSSObject), fontWeight: 600, flex: 1 },
    '& .vi-texto': { margin: 0, ...(t.body2 as CSSObject) },
    '& .vi-gris': { color: tema.palette.text.secondary },
    '& .vi-rojo': { color: ROJO_VIXT28, fontWeight: 600 },
    '& .vi-corto': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .vi-hueco': { flex: 1 },
    ...chipDeTarjeta(tema, '& .vi-chip'),
  };
}

/** An onboarding report: one button, named by what it shows and followed by its place in the list. */
export const TarjetaDeInformeOnboarding = memo(function TarjetaDeInformeOnboarding({
  informe,
  estado,
  descripcion,
  abrir,
}: {
  informe: Vixt28InformeOnboarding;
  estado: string;
  /** The id of the card's position text. */
  descripcion: string;
  /** Opens a report; the same function across renders. */
  abrir: (informe: Vixt28InformeOnboarding) => void;
}) {
  const clase = useClaseDelTema(estiloDeTarjeta);
  return (
    <div className={informe.fueraDePlazo ? `${clase} vi-fuera` : clase}>
      <button
        type="button"
        className="vi-boton"
        onClick={() => abrir(informe)}
        aria-describedby={descripcion}
      >
        <div className="vi-fila">
          {informe.inmuebleCodigo ? (
            <div className="vi-chip">
              <span>{informe.inmuebleCodigo}</span>
            </div>
          ) : null}
          <p className="vi-estado">{estado}</p>
          <p className="vi-texto vi-gris">{`#${informe.iid}`}</p>
        </div>
        <div className="vi-fila vi-arriba">
          <IconoPlano d={ICONOS.place} tamano={20} />
          <p className="vi-texto vi-corto">{informe.viviendaVisible}</p>
        </div>
        <div className="vi-fila">
          <IconoPlano d={ICONOS.calendarToday} tamano={20} />
          <p className="vi-texto">{`Fecha límite: ${fechaVisibleVixt28(informe.fechaLimite)}`}</p>
          {informe.fueraDePlazo ? <p className="vi-texto vi-rojo">Fuera de plazo</p> : null}
          <div className="vi-hueco" />
          <IconoPlano d={ICONOS.chevronRight} />
        </div>
      </button>
    </div>
  );
});
