import { memo } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import type { JsonObject } from '../../models/expediente/json';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { ICONOS, IconoPlano } from '../../widgets/IconoPlano';
import { chipDeTarjeta } from '../../widgets/tarjetaPlana';
import {
  contratoDe,
  direccionSys,
  fechaHoraDisplay,
  iidDe,
  kilometros,
  municipioSys,
  textoDe,
  tipoTexto,
} from '../services/informe/vistaDelInforme';
import { VERDE_DOLMI } from './estiloDolmi';
import { ICONOS_DOLMI } from './iconosDolmi';
import { CajaDeTarjeta } from './piezasDeListaDolmi';
import { aislar } from '../../utils/direccionDelTexto';

/**
 * What the open report's card adds to the Dolmi card's class (`CajaDeTarjeta`): its rows of small
 * icons and texts, the distance in green and the contract's chips, as the Box, Typography, Chip
 * and icons drew them. A fling mounts these cards a frame at a time.
 */
function estiloDeInforme(tema: Theme): CSSObject {
  const t = tema.typography;
  const gris = tema.palette.text.secondary;
  return {
    display: 'grid',
    gap: tema.spacing(0.5),
    minWidth: 0,
    '& .di-fila': { display: 'flex', alignItems: 'center', gap: tema.spacing(0.75), minWidth: 0 },
    '& .di-arriba': { alignItems: 'flex-start' },
    '& .di-envuelta': { flexWrap: 'wrap' },
    '& .di-gris': { color: gris },
    '& .di-texto': { margin: 0, ...(t.body2 as CSSObject) },
    '& .di-titulo': { margin: 0, ...(t.body1 as CSSObject), fontWeight: 700 },
    '& .di-nota': { margin: 0, ...(t.caption as CSSObject), color: gris, marginLeft: 'auto' },
    '& .di-ancho': { flex: 1 },
    '& .di-una': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '& .di-verde': { color: VERDE_DOLMI, fontWeight: 600 },
    '& .di-rechazo': { color: tema.palette.error.main },
    '& .di-rechazo > p': { overflowWrap: 'anywhere' },
    '& .di-rechazo > svg': { marginTop: 2 },
    '& .di-accion': { color: tema.palette.action.active },
    ...chipDeTarjeta(tema, '& .di-chip'),
  };
}

/** An open report's card: one button named by what it shows, drawn again only when it changes. */
export const TarjetaDeInformeDolmi = memo(function TarjetaDeInformeDolmi({
  informe: i,
  km,
  rechazo,
  alAbrir,
}: {
  informe: JsonObject;
  km: number | undefined;
  /** What the gateway refused of this report, with its reason. */
  rechazo?: string | undefined;
  /** Opens a report; the same function across renders. */
  alAbrir: (informe: JsonObject) => void;
}) {
  const clase = useClaseDelTema(estiloDeInforme);
  const verificacion = textoDe(i.tipo_informe_verificacion);
  // Each value isolated for text direction: one ending in an override never turns the other.
  const tipoDeFicha = tipoTexto(i);
  const tipo = [
    tipoDeFicha && verificacion ? aislar(tipoDeFicha) : tipoDeFicha,
    verificacion ? `(${aislar(verificacion)})` : null,
  ]
    .filter(Boolean)
    .join(' ');
  // A report drawn up before its contract was known has none (0 on the server).
  const contrato = contratoDe(i) > 0 ? `Contrato ${contratoDe(i)}` : 'Sin contrato';
  const titulo = textoDe(i.sys_inmueble) ?? contrato;
  const municipio = municipioSys(i);
  const matricula = textoDe(i.sys_matricula);
  return (
    <CajaDeTarjeta alTocar={() => alAbrir(i)}>
      <div className={clase}>
        <div className="di-fila di-gris">
          <IconoPlano d={ICONOS.calendarToday} tamano={16} />
          <p className="di-texto di-ancho">{fechaHoraDisplay(i)}</p>
          {km !== undefined ? (
            <>
              <IconoPlano d={ICONOS.nearMe} tamano={16} color={VERDE_DOLMI} />
              <p className="di-texto di-verde">{kilometros(km)}</p>
            </>
          ) : null}
        </div>
        {tipo ? (
          <div className="di-fila di-gris">
            <IconoPlano d={ICONOS.descriptionOutlined} tamano={16} />
            <p className="di-texto di-una">{tipo}</p>
          </div>
        ) : null}
        <p className="di-titulo">{titulo}</p>
        <div className="di-fila">
          <span className="di-accion">
            <IconoPlano d={ICONOS_DOLMI.lugar} tamano={16} />
          </span>
          <p className="di-texto di-una">{direccionSys(i)}</p>
        </div>
        {municipio ? <p className="di-texto di-gris">{municipio}</p> : null}
        {rechazo !== undefined ? (
          <div className="di-fila di-arriba di-rechazo">
            <IconoPlano d={ICONOS.errorOutline} tamano={16} />
            <p className="di-texto">{rechazo}</p>
          </div>
        ) : null}
        <div className="di-fila di-envuelta">
          <div className="di-chip">
            <span>{contrato}</span>
          </div>
          {matricula ? (
            <div className="di-chip">
              <span>{matricula}</span>
            </div>
          ) : null}
          <p className="di-nota">{`#${iidDe(i)}`}</p>
          <span className="di-accion">
            <IconoPlano d={ICONOS.chevronRight} />
          </span>
        </div>
      </div>
    </CajaDeTarjeta>
  );
});
