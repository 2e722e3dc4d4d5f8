import { memo, type CSSProperties } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { green, grey, red } from '@mui/material/colors';
import { useClaseDelTema } from '../../../widgets/claseDelTema';
import { IconoPlano } from '../../../widgets/IconoPlano';
import { legibleSobre, mezclar } from '../../../theme/colores';
import {
  estadoVisibleIncidenciaKarvento,
  resultadoDelEstado,
  type KarventoIncidencia,
} from '../../services/incidenciasKarvento';
import { esUrgente, secundarioIncidenciaKarvento } from '../../services/listaIncidencias';
import { GRIS, ORO } from './campos';
import {
  BOTON_DE_TARJETA,
  chipDeTarjeta,
  resaltadoDeTarjeta,
  fondoDeTarjeta,
} from '../../../widgets/tarjetaPlana';

const ERROR =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z';
const AVISO = 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z';

/**
 * The incident card's look, as MUI's outlined Card, CardActionArea, Typography and small Chip
 * drew it, on plain elements: one class made from the theme once, static class names on the
 * parts. A fling mounts these cards; some twenty styled parts a card dropped its frames.
 */
function estiloDeTarjeta(tema: Theme): CSSObject {
  const t = tema.typography;
  return {
    ...fondoDeTarjeta(tema),
    '& .ti-boton': {
      ...BOTON_DE_TARJETA,
      display: 'flex',
      gap: tema.spacing(1.5),
      alignItems: 'flex-start',
      padding: tema.spacing(1.5),
      borderRadius: 'inherit',
      minHeight: 48,
    },
    ...resaltadoDeTarjeta(tema, '& .ti-boton'),
    '& .ti-insignia': { padding: tema.spacing(1), borderRadius: tema.shape.borderRadius },
    '& .ti-cuerpo': { flex: 1, minWidth: 0 },
    '& .ti-texto': { margin: 0, ...(t.body1 as CSSObject) },
    '& .ti-donde': { fontWeight: 700 },
    '& .ti-fecha': { fontSize: 13 },
    '& .ti-descripcion': { fontSize: 14 },
    '& .ti-secundario': { fontSize: 12, color: GRIS },
    '& .ti-chips': {
      display: 'flex',
      gap: tema.spacing(0.5),
      flexWrap: 'wrap',
      marginTop: tema.spacing(0.5),
    },
    ...chipDeTarjeta(tema, '& .ti-chip', { fontWeight: 600 }),
  };
}

const chips = new Map<string, CSSProperties>();
/** A chip's colours: on its own tint a state colour needs a darker shade of itself to read. */
function colorDeChip(color: string): CSSProperties {
  let c = chips.get(color);
  if (!c)
    chips.set(
      color,
      (c = { color: legibleSobre(color, mezclar(color, 0x1a)), backgroundColor: `${color}1a` }),
    );
  return c;
}

function Chip({ texto, color }: { texto: string; color: string }) {
  return (
    <div className="ti-chip" style={colorDeChip(color)}>
      <span>{texto}</span>
    </div>
  );
}

const FONDO_URGENTE: CSSProperties = { backgroundColor: red[50] };
const FONDO_NORMAL: CSSProperties = { backgroundColor: '#f6ecd2' };

/** An incident's card: one button, named by what it shows and followed by its place in the list. */
export const TarjetaDeIncidencia = memo(function TarjetaDeIncidencia({
  i,
  fechaYTipo,
  descripcion,
  abrir,
}: {
  i: KarventoIncidencia;
  /** Its date and type as the list reads them today. */
  fechaYTipo: string;
  /** The id of the card's position text. */
  descripcion: string;
  /** Opens the incident by id; the same function across renders. */
  abrir: (iid: number) => void;
}) {
  const clase = useClaseDelTema(estiloDeTarjeta);
  const urgente = esUrgente(i);
  const estado = estadoVisibleIncidenciaKarvento(i);
  const resultado = resultadoDelEstado(i.estadoIncidencia);
  const colorEstado = resultado === 'ok' ? green[700] : resultado === 'ko' ? red[700] : ORO;
  const secundario = secundarioIncidenciaKarvento(i);
  const urgenciaTexto = i.urgenciaLabel ?? i.urgencia;
  const texto = (i.descripcion ?? '').trim();
  return (
    <div className={clase}>
      <button
        type="button"
        className="ti-boton"
        onClick={() => abrir(i.iid)}
        aria-describedby={descripcion}
      >
        <div className="ti-insignia" style={urgente ? FONDO_URGENTE : FONDO_NORMAL}>
          {urgente ? (
            <IconoPlano d={ERROR} color={red[700]} />
          ) : (
            <IconoPlano d={AVISO} color="#c8961e" />
          )}
        </div>
        <div className="ti-cuerpo">
          <p className="ti-texto ti-donde">{i.donde || 'Sin ubicación'}</p>
          <p className="ti-texto ti-fecha">{fechaYTipo}</p>
          {texto !== '' && <p className="ti-texto ti-descripcion">{texto}</p>}
          <div className="ti-chips">
            {i.entidadTipo && <Chip texto={i.entidadTipo} color={grey[900]} />}
            {estado && <Chip texto={estado} color={colorEstado} />}
            {urgenciaTexto && <Chip texto={urgenciaTexto} color={urgente ? red[700] : ORO} />}
          </div>
          {secundario !== '' && <p className="ti-texto ti-secundario">{secundario}</p>}
        </div>
      </button>
    </div>
  );
});
