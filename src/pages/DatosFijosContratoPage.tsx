import { useState } from 'react';
import { Box, TextField, Typography, useMediaQuery } from '@mui/material';
import { leerFechaIso, textoIsoLocal } from '../models/censo';
import { CensoType } from '../models/expediente/tipos';
import { platform } from '../platform';
import { AppFormatters, type InputFormatter } from '../utils/AppFormatters';
import { SectionHeader } from '../widgets/SectionHeader';
import {
  CensoStepFrame,
  LockableDateField,
  LockableField,
  navGuardarBorrador,
  navSiguiente,
  RUTAS_CENSO,
  useCensoStep,
  type CensoStepProps,
} from './expediente';
import { diaYHoraEnPantalla } from '../utils/fechasEnPantalla';

type CampoTexto =
  | 'grupo'
  | 'promocion'
  | 'finca'
  | 'administrada'
  | 'unidad'
  | 'codigoPostal'
  | 'poblacion'
  | 'distrito'
  | 'barrio'
  | 'direccion'
  | 'propietario'
  | 'tipoUnidad'
  | 'finalidad';

type Ancho = 'half' | 'third';

/** The thirteen lockable texts: label, lock key (also the section field), keyboard and width. */
const CAMPOS: ReadonlyArray<{ label: string; clave: string; campo: CampoTexto; formatters: InputFormatter[]; numerico: boolean; ancho: Ancho }> = [
  { label: 'Grupo', clave: 'grupo', campo: 'grupo', formatters: AppFormatters.digits(), numerico: true, ancho: 'half' },
  { label: 'Promoción', clave: 'promocion', campo: 'promocion', formatters: AppFormatters.digits(), numerico: true, ancho: 'half' },
  { label: 'Finca', clave: 'finca', campo: 'finca', formatters: AppFormatters.digits(), numerico: true, ancho: 'half' },
  { label: 'Administrada', clave: 'administrada', campo: 'administrada', formatters: AppFormatters.text(100), numerico: false, ancho: 'half' },
  { label: 'Unidad', clave: 'unidad', campo: 'unidad', formatters: AppFormatters.digits(), numerico: true, ancho: 'half' },
  { label: 'Código Postal', clave: 'codigoPostal', campo: 'codigoPostal', formatters: AppFormatters.digits({ maxDigits: 5 }), numerico: true, ancho: 'third' },
  { label: 'Población', clave: 'poblacion', campo: 'poblacion', formatters: AppFormatters.text(100), numerico: false, ancho: 'third' },
  { label: 'Distrito', clave: 'distrito', campo: 'distrito', formatters: AppFormatters.text(100), numerico: false, ancho: 'third' },
  { label: 'Barrio', clave: 'barrio', campo: 'barrio', formatters: AppFormatters.text(100), numerico: false, ancho: 'third' },
  { label: 'Dirección', clave: 'direccion', campo: 'direccion', formatters: AppFormatters.text(500), numerico: false, ancho: 'half' },
  { label: 'Propietario', clave: 'propietario', campo: 'propietario', formatters: AppFormatters.text(100), numerico: false, ancho: 'half' },
  { label: 'Tipo de unidad', clave: 'tipoUnidad', campo: 'tipoUnidad', formatters: AppFormatters.text(100), numerico: false, ancho: 'third' },
  { label: 'Finalidad', clave: 'finalidad', campo: 'finalidad', formatters: AppFormatters.text(100), numerico: false, ancho: 'third' },
];

/** Current local time as "yyyy-MM-dd HH:mm". */
export function formatNow(ahora: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${String(ahora.getFullYear()).padStart(4, '0')}-${p(ahora.getMonth() + 1)}-${p(ahora.getDate())} ${p(ahora.getHours())}:${p(ahora.getMinutes())}`;
}

/** The interview time as stored: a local ISO-8601 text; unreadable text stays trimmed. */
export function normalizeFechaHora(texto: string): string | undefined {
  const t = texto.trim();
  if (t === '') return undefined;
  const conT = t.includes('T') ? t : t.replace(' ', 'T');
  const leida = leerFechaIso(conT) ?? (conT.endsWith(':00') ? null : leerFechaIso(`${conT}:00`));
  if (!leida) return t;
  return leida.conZona ? leida.fecha.toISOString() : textoIsoLocal(leida.fecha);
}

/** A stored date read leniently; none when missing or unreadable. */
export function leerFechaLenient(texto: string | undefined): Date | undefined {
  if (!texto) return undefined;
  return leerFechaIso(texto.trim())?.fecha;
}

export const FECHA_MIN = new Date(1900, 0, 1);
export const FECHA_MAX = new Date(2100, 0, 1);

/** Step 1 of the household census: the fixed data of the contract and its dwelling. */
export function DatosFijosContratoPage({ userName, contractId, visitId }: CensoStepProps) {
  const ancho = useMediaQuery('(min-width:700px)');
  // Filled once: every copy stamps the census with the time this step was opened.
  const [abierto] = useState(() => platform().clock.now());
  const fechaHora = formatNow(abierto);
  const step = useCensoStep({
    userName,
    contractId,
    visitId,
    censoType: CensoType.convivencia,
    section: (store, id, visita) => store.datosSituacion(id, visita),
    syncToStore: (datos) => {
      datos.fechaHora = normalizeFechaHora(fechaHora);
    },
  });
  const d = step.data;
  // A stored date that cannot be read shows empty and is kept as it was until a date is picked.
  const [fechas, setFechas] = useState(() => ({
    fechaBajaEscritura: leerFechaLenient(d.fechaBaja) ?? null,
    fechaAlta: leerFechaLenient(d.fechaAlta) ?? null,
  }));

  const anchoDe = (a: Ancho) => (!ancho ? '100%' : a === 'half' ? 'calc((100% - 12px) / 2)' : 'calc((100% - 24px) / 3)');
  const soloLectura = (label: string, valor: string) => (
    <Box sx={{ width: '100%' }}>
      <TextField label={label} value={valor} fullWidth size="small" slotProps={{ input: { readOnly: true, sx: { color: 'text.secondary' } } }} />
    </Box>
  );

  return (
    <CensoStepFrame
      step={step}
      title="Datos fijos del contrato"
      progress={{ step: 1, total: 8 }}
      beforeProgress={
        contractId !== undefined ? <Typography sx={{ fontWeight: 600 }}>Expediente #{contractId}</Typography> : undefined
      }
      nav={{
        first: navGuardarBorrador(step),
        third: navSiguiente(step, RUTAS_CENSO.datosSituacion, { iconOnly: true }),
      }}
    >
      <SectionHeader title="Datos fijos del contrato" spacing={12} withDivider />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px', mt: 1 }}>
        {CAMPOS.map((c) => (
          <Box key={c.clave} sx={{ width: anchoDe(c.ancho) }}>
            <LockableField
              step={step}
              lockKey={c.clave}
              label={c.label}
              value={d[c.campo] ?? ''}
              inputMode={c.numerico ? 'numeric' : 'text'}
              formatters={c.formatters}
              onChange={(v) => (d[c.campo] = v)}
            />
          </Box>
        ))}
        {(
          [
            ['fechaBajaEscritura', 'Fecha baja escritura'],
            ['fechaAlta', 'Fecha alta'],
          ] as const
        ).map(([clave, label]) => (
          <Box key={clave} sx={{ width: anchoDe('half') }}>
            <LockableDateField
              step={step}
              lockKey={clave}
              label={label}
              value={fechas[clave]}
              onChange={(fecha) =>
                step.update(() => {
                  setFechas((antes) => ({ ...antes, [clave]: fecha }));
                  const texto = fecha ? textoIsoLocal(fecha) : undefined;
                  if (clave === 'fechaAlta') d.fechaAlta = texto;
                  else d.fechaBaja = texto;
                })
              }
            />
          </Box>
        ))}
        {soloLectura('Fecha y hora', diaYHoraEnPantalla(abierto))}
        {soloLectura('DNI inquilino sistema', d.dniSys ?? '')}
        {soloLectura('Codigo de habitage', d.codiHabitatge ?? '')}
      </Box>
    </CensoStepFrame>
  );
}
