import { memo } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { ICONOS, IconoPlano } from '../../widgets/IconoPlano';
import { MarcaDeRechazo } from '../../widgets/MarcaDeRechazo';
import { BOTON_DE_TARJETA, resaltadoDeTarjeta } from '../../widgets/tarjetaPlana';
import type { KarventoCenso } from '../services/censosKarvento';
import { ubicacionKarvento } from '../services/ubicacionKarvento';
import { accionDeTarjeta } from '../widgets/accionDeTarjeta';
import { fechaCorta } from '../widgets/EstadosDeCarga';
import { textoDelMapa } from '../widgets/KarventoBotonMapa';
import { ORO } from '../widgets/PaginaKarvento';

const PERSONA =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';
const MAPA =
  'm20.5 3-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5M15 19l-6-2.11V5l6 2.11z';

/**
 * The assigned census card's look, as the styled Box, ButtonBase, Typography and small icons
 * drew it, on plain elements: one class made from the theme once, static class names on the
 * parts. A fling through a caseload mounts these cards a frame at a time.
 */
function estiloDeTarjeta(tema: Theme): CSSObject {
  const t = tema.typography;
  const secundario = tema.palette.text.secondary;
  return {
    display: 'flex',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    color: tema.palette.text.primary,
    border: '1px solid #EEE3C4',
    borderRadius: 12,
    overflow: 'hidden',
    '& .kc-boton': {
      ...BOTON_DE_TARJETA,
      flex: 1,
      minWidth: 0,
      alignSelf: 'stretch',
      display: 'block',
      padding: 12,
      borderRadius: 'inherit',
    },
    ...resaltadoDeTarjeta(tema, '& .kc-boton'),
    '& .kc-columna': { display: 'flex', flexDirection: 'column', gap: tema.spacing(0.5) },
    '& .kc-cabeza': { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
    '& .kc-nota': { margin: 0, ...(t.caption as CSSObject) },
    '& .kc-numero': {
      backgroundColor: ORO,
      color: '#FFFFFF',
      padding: `0 ${tema.spacing(1)}`,
      borderRadius: tema.shape.borderRadius,
      fontWeight: 700,
    },
    '& .kc-gris': { color: secundario },
    '& .kc-fila': { display: 'flex', alignItems: 'center', gap: tema.spacing(0.5) },
    '& .kc-fila > svg': { color: secundario },
    '& .kc-texto': { margin: 0, ...(t.body2 as CSSObject) },
    '& .kc-corto': {
      flex: 1,
      minWidth: 0,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .kc-lado': { padding: `0 ${tema.spacing(0.5)}` },
    ...accionDeTarjeta(tema, '& .kc-mapa', { padding: 5, tamano: 18 }),
  };
}

/** An assigned census: its card opens it; the map button beside it opens its place. */
export const TarjetaDeCensoKarvento = memo(function TarjetaDeCensoKarvento({
  censo,
  rechazo,
  descripcion,
  abrir,
  abrirMapa,
}: {
  censo: KarventoCenso;
  rechazo: string | undefined;
  /** The id of the card's position text. */
  descripcion: string;
  /** Opens a census by id; the same function across renders. */
  abrir: (iid: number) => void;
  /** Opens an address in the map application; the same function across renders. */
  abrirMapa: (destino: string) => void;
}) {
  const clase = useClaseDelTema(estiloDeTarjeta);
  const direccion = censo.direccion ?? '';
  // By coordinates, or by the address when the card shows one.
  const conMapa =
    direccion !== '' || (censo.inmuebleLatitud !== null && censo.inmuebleLongitud !== null);
  const ubicacion = !conMapa
    ? null
    : ubicacionKarvento(
        direccion !== '' ? censo.direccion : null,
        censo.inmuebleLatitud,
        censo.inmuebleLongitud,
        { origen: censo.inmuebleUbicacion },
      );
  const textoMapa = ubicacion ? textoDelMapa(ubicacion) : '';
  return (
    <div className={clase}>
      <button
        type="button"
        className="kc-boton"
        onClick={() => abrir(censo.iid)}
        aria-describedby={descripcion}
      >
        <div className="kc-columna">
          <div className="kc-cabeza">
            {/* Blocks, so the area's name reads "Censo 1 05/03/2025", not "Censo 105/03/2025". */}
            <div className="kc-nota kc-numero">{`Censo ${censo.iid}`}</div>
            <div className="kc-nota kc-gris">{fechaCorta(censo.fecha)}</div>
          </div>
          {direccion !== '' ? (
            <div className="kc-fila">
              <IconoPlano d={ICONOS.place} tamano={20} color={ORO} />
              <p className="kc-texto kc-corto">{direccion}</p>
            </div>
          ) : null}
          {censo.fechaAsignacion ? (
            <div className="kc-fila">
              <IconoPlano d={ICONOS.calendarToday} tamano={20} />
              <p className="kc-texto">{`Asignado para ${fechaCorta(censo.fechaAsignacion)}`}</p>
            </div>
          ) : null}
          {censo.usuarioNombre ? (
            <div className="kc-fila">
              <IconoPlano d={PERSONA} tamano={20} />
              <p className="kc-texto">{censo.usuarioNombre}</p>
            </div>
          ) : null}
          {rechazo !== undefined ? <MarcaDeRechazo motivo={rechazo} /> : null}
        </div>
      </button>
      {/* Beside the card's tap area, not inside it: one target never holds another, and each
          is reached on its own by keyboard and screen reader. */}
      {conMapa ? (
        <div className="kc-lado">
          {ubicacion ? (
            <button
              type="button"
              className="kc-mapa"
              aria-label={textoMapa}
              title={textoMapa}
              onClick={() => abrirMapa(ubicacion.uri)}
            >
              <IconoPlano d={MAPA} tamano={20} />
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
