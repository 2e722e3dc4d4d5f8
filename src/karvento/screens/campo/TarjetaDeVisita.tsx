import { memo } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import type { JsonObject } from '../../../models/expediente/json';
import { useClaseDelTema } from '../../../widgets/claseDelTema';
import { IconoPlano } from '../../../widgets/IconoPlano';
import { chipDeTarjeta } from '../../../widgets/tarjetaPlana';
import { horaDelGatewayEnPantalla } from '../../../utils/horasDelGateway';
import { accionDeTarjeta } from '../../widgets/accionDeTarjeta';
import { REGLAS as R } from '../../../utils/lectura/reglas';

/** dd/MM/yyyy HH:mm on the phone's clock; empty when it is none. */
export const _formatFecha = (valor: unknown): string => horaDelGatewayEnPantalla(valor);

const BORRAR = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

/**
 * The visit card's look, as the styled Box, Typography, small Chip and IconButton drew it, on
 * plain elements: one class made from the theme once, static class names on the parts. A
 * fling through a census's visits mounts these cards a frame at a time.
 */
function estiloDeTarjeta(tema: Theme): CSSObject {
  const t = tema.typography;
  return {
    backgroundColor: '#FFFFFF',
    color: tema.palette.text.primary,
    border: '1px solid #EEE3C4',
    borderRadius: Number(tema.shape.borderRadius) * 2,
    padding: tema.spacing(1.5),
    display: 'flex',
    gap: tema.spacing(1),
    '& .kv-cuerpo': { flex: 1, minWidth: 0 },
    '& .kv-cabeza': {
      display: 'flex',
      gap: tema.spacing(1),
      alignItems: 'center',
      flexWrap: 'wrap',
    },
    '& .kv-fecha': { margin: 0, ...(t.body1 as CSSObject), fontWeight: 700 },
    '& .kv-comentario': { margin: 0, ...(t.body2 as CSSObject) },
    ...chipDeTarjeta(tema, '& .kv-chip'),
    ...accionDeTarjeta(tema, '& .kv-borrar', { padding: 12, tamano: 24 }),
  };
}

/** What a visit record shows: its time on the phone's clock, its state and its comment. */
function textosDeVisita(v: JsonObject) {
  const estado = v.estatus_visita_text ?? v.estatus_visita;
  return {
    fecha: _formatFecha(v.fecha_visita),
    etiqueta: R.textoDart.leer(estado) ?? '',
    comentario: R.textoDart.leer(v.comentario) ?? '',
  };
}

/** A visit of the census; while the census is open, its delete button asks before deleting. */
export const TarjetaDeVisita = memo(function TarjetaDeVisita({
  visita,
  descripcion,
  borrable,
  borrar,
}: {
  visita: JsonObject;
  /** The id of the card's position text. */
  descripcion: string;
  borrable: boolean;
  /** Deletes a visit by id; the same function across renders. */
  borrar: (iid: number) => void;
}) {
  const clase = useClaseDelTema(estiloDeTarjeta);
  const { fecha, etiqueta, comentario } = textosDeVisita(visita);
  const iid = typeof visita.iid === 'number' && Number.isInteger(visita.iid) ? visita.iid : null;
  return (
    <div className={clase} aria-describedby={descripcion}>
      <div className="kv-cuerpo">
        <div className="kv-cabeza">
          {fecha !== '' ? <p className="kv-fecha">{fecha}</p> : null}
          {etiqueta !== '' ? (
            <div className="kv-chip">
              <span>{etiqueta}</span>
            </div>
          ) : null}
        </div>
        {comentario !== '' ? <p className="kv-comentario">{comentario}</p> : null}
      </div>
      {iid !== null && borrable ? (
        <button
          type="button"
          className="kv-borrar"
          aria-label="Eliminar la visita"
          aria-describedby={descripcion}
          title="Eliminar la visita"
          onClick={() => borrar(iid)}
        >
          <IconoPlano d={BORRAR} />
        </button>
      ) : null}
    </div>
  );
});
