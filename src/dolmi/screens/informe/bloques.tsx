/** The parts every sheet of the report editor is made of. They keep no state of their own. */
import type { ReactNode } from 'react';
import {
  Box,
  Checkbox,
  FormControl,
  InputAdornment,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import type { JsonObject } from '../../../models/expediente/json';
import { navegadorApp } from '../../../navigation';
import { platform } from '../../../platform';
import type { InputFormatter } from '../../../utils/AppFormatters';
import { useAvisoDeFormato } from '../../../widgets/campos/useAvisoDeFormato';
import { CampoNumero } from '../../../widgets/campos/CampoNumero';
import { textoDeDecimal } from '../../../utils/decimales';
import { elegirFecha } from '../../../widgets/DialogoDeFecha';
import { TappableBox } from '../../../widgets/TappableBox';
import { ImagenDelServidor } from '../../../widgets/ImagenDelServidor';
import { conAcentos } from '../../services/etiquetasDolmi';
import { convertDateToIso, errorDeFecha, fechaDeTexto, textoDeFecha } from '../../services/informe/valoresInforme';
import { VERDE_DOLMI } from '../../widgets/estiloDolmi';

/** A titled block of a sheet; the title in capitals. */
export function Bloque({ titulo: dado, children }: { titulo: string; children: ReactNode }) {
  const titulo = conAcentos(dado);
  return (
    <Paper
      component="section"
      aria-label={titulo}
      variant="outlined"
      sx={{ p: 1.5, borderRadius: 2, borderColor: '#e0e0e0', mb: 1.25 }}
    >
      <Typography variant="caption" component="h3" sx={{ fontWeight: 700, color: 'text.secondary', display: 'block', mb: 1 }}>
        {titulo.toUpperCase()}
      </Typography>
      {children}
    </Paper>
  );
}

export function SoloLectura({ etiqueta, valor }: { etiqueta: string; valor: string | null | undefined }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, mb: 0.75 }}>
      <Typography variant="caption" color="text.secondary" sx={{ width: 100, flexShrink: 0 }}>
        {conAcentos(etiqueta)}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {valor === null || valor === undefined || valor === '' ? '-' : valor}
      </Typography>
    </Box>
  );
}

export function Nota({ children, error }: { children: ReactNode; error?: boolean }) {
  return (
    <Typography variant="body2" sx={{ color: error ? 'error.main' : 'text.secondary' }} role={error ? 'alert' : undefined}>
      {children}
    </Typography>
  );
}

export interface CampoTextoProps {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  formatters?: readonly InputFormatter[];
  maximo?: number;
  lineas?: number;
  mayusculas?: boolean;
  validar?: (texto: string) => string | null;
  tipo?: 'text' | 'tel' | 'email';
}

export function CampoTexto(p: CampoTextoProps) {
  const mensaje = p.validar?.(p.valor) ?? null;
  const formato = useAvisoDeFormato();
  return (
    <TextField
      fullWidth
      size="small"
      label={conAcentos(p.etiqueta)}
      value={p.valor}
      type={p.tipo ?? 'text'}
      multiline={(p.lineas ?? 1) > 1}
      minRows={p.lineas}
      error={mensaje !== null}
      helperText={formato.ayuda(mensaje ?? (p.maximo ? `${p.valor.length}/${p.maximo}` : undefined))}
      onChange={(e) => {
        let t = e.target.value;
        if (p.formatters) t = formato.editar(p.formatters, p.valor, t);
        if (p.maximo) t = t.slice(0, p.maximo);
        p.alCambiar(t);
      }}
      slotProps={{ htmlInput: { autoCapitalize: p.mayusculas ? 'characters' : undefined } }}
      sx={{ mb: 1.25, bgcolor: '#fff' }}
    />
  );
}

/** A read-only field that opens the calendar; a text that is not a date says so. */
export function CampoFecha({
  etiqueta,
  valor,
  alCambiar,
  hasta,
}: {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  hasta?: Date;
}) {
  const mensaje = errorDeFecha(valor);
  async function elegir() {
    const hoy = platform().clock.now();
    const inicial = fechaDeTexto(valor) ?? new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
    const f = await elegirFecha({
      titulo: conAcentos(etiqueta),
      inicial,
      min: new Date(1900, 0, 1),
      max: hasta ?? new Date(2100, 0, 1),
    });
    if (f) alCambiar(textoDeFecha(f));
  }
  return (
    <TextField
      fullWidth
      size="small"
      label={conAcentos(etiqueta)}
      value={valor}
      error={mensaje !== null}
      helperText={mensaje ?? undefined}
      onClick={() => void elegir()}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthIcon sx={{ color: VERDE_DOLMI }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{ mb: 1.25, bgcolor: '#fff' }}
    />
  );
}

/** The options with the current value: a value outside the list is added at its end. */
export function conValorActual(opciones: readonly string[], valor: string | null | undefined): string[] {
  return !valor || opciones.includes(valor) ? [...opciones] : [...opciones, valor];
}

export function Desplegable({
  etiqueta,
  valor,
  opciones,
  alElegir,
}: {
  etiqueta: string;
  valor: string | null;
  opciones: readonly string[];
  alElegir: (opcion: string) => void;
}) {
  const id = `dd-${etiqueta.replace(/\W/g, '')}`;
  const elegido = valor !== null && opciones.includes(valor) ? valor : '';
  return (
    <FormControl fullWidth size="small" variant="filled" sx={{ mb: 1.25 }}>
      <InputLabel id={id}>{conAcentos(etiqueta)}</InputLabel>
      <Select labelId={id} value={elegido} onChange={(e) => alElegir(String(e.target.value))} disableUnderline>
        {opciones.map((o) => (
          <MenuItem key={o} value={o} sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {o}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/** The sheet dropdown: the labelled dropdown over the options with the current value. */
export function FichaDesplegable({
  etiqueta,
  valor,
  opciones,
  alCambiar,
}: {
  etiqueta: string;
  valor: string;
  opciones: readonly string[];
  alCambiar: (texto: string) => void;
}) {
  return (
    <Desplegable etiqueta={etiqueta} valor={valor || null} opciones={conValorActual(opciones, valor)} alElegir={alCambiar} />
  );
}

export function FilaCheck({
  etiqueta,
  valor,
  alCambiar,
  ancho = true,
}: {
  etiqueta: string;
  valor: boolean;
  alCambiar: (v: boolean) => void;
  ancho?: boolean;
}) {
  return (
    <Box
      component="label"
      sx={{ display: ancho ? 'flex' : 'inline-flex', alignItems: 'center', gap: 1, py: 0.5, cursor: 'pointer', mr: ancho ? 0 : 2 }}
    >
      <Checkbox size="small" checked={valor} onChange={() => alCambiar(!valor)} sx={{ p: 0.5, '&.Mui-checked': { color: VERDE_DOLMI } }} />
      <Typography variant="body2">{conAcentos(etiqueta)}</Typography>
    </Box>
  );
}

/** The amounts of the debt rows: as Spanish writes them, through the one number entry. */
export function CampoNumeroPequeno({
  etiqueta,
  valor,
  alCambiar,
}: {
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
}) {
  return (
    <CampoNumero
      size="small"
      texto={valor}
      alCambiar={(_n, texto) => alCambiar(texto)}
      slotProps={{ htmlInput: { 'aria-label': conAcentos(etiqueta), style: { textAlign: 'center' } } }}
      // Narrow side padding: an amount with its decimals shows whole in a third of a 360 px row.
      sx={{ bgcolor: '#fff', '& .MuiInputBase-input': { px: 0.75 } }}
    />
  );
}

/**
 * "Discapacidad %": empty below 1; the text stays as typed ("33,5" key by key) and the form holds
 * the number it reads as, 0 while it reads as none.
 */
export function CampoPorcentaje({ valor, alCambiar }: { valor: number; alCambiar: (n: number) => void }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, mr: 2 }}>
      <Typography variant="body2" color="text.secondary">
        Discapacidad %
      </Typography>
      <CampoNumero
        size="small"
        valor={valor >= 1 ? valor : null}
        enteros={3}
        textoDe={(n) => (n !== null && n >= 1 ? textoDeDecimal(n) : '')}
        alCambiar={(n) => alCambiar(n ?? 0)}
        slotProps={{ htmlInput: { 'aria-label': 'Discapacidad %', style: { textAlign: 'center', width: 56 } } }}
      />
    </Box>
  );
}

/** The photo name: the title, else the file name, else "Foto". */
export function nombreDeFoto(asset: JsonObject): string {
  const titulo = typeof asset.asset_titulo === 'string' ? asset.asset_titulo.trim() : '';
  if (titulo) return titulo;
  return typeof asset.filename === 'string' && asset.filename !== '' ? asset.filename : 'Foto';
}

/** Hands a file's address to the system; only https addresses open. */
export async function abrirArchivo(direccion: string): Promise<void> {
  try {
    await platform().launcher.openUrl(direccion);
  } catch {
    void navegadorApp.showSnackBar({ message: 'No se pudo abrir el archivo', durationMs: 4000 }).catch(() => undefined);
  }
}

/** Whether the file carries a title of its own (else its name is the file's). */
const conTitulo = (asset: JsonObject) =>
  typeof asset.asset_titulo === 'string' && asset.asset_titulo.trim() !== '';

/**
 * A stored file, opened on a tap. A picture is described for screen readers by `descripcion`
 * ("Foto 1 de 2 del informe 4090") and its title, never by its file name.
 */
export function ArchivoSoloLectura({ asset, nombre, descripcion }: { asset: JsonObject; nombre?: string; descripcion?: string }) {
  const direccion = typeof asset.cloudfront_url === 'string' ? asset.cloudfront_url : '';
  const titulo = nombre ?? nombreDeFoto(asset);
  const tipo = typeof asset.content_type === 'string' ? asset.content_type.toLowerCase() : '';
  const esFoto = tipo.startsWith('image/');
  const propio = nombre !== undefined || conTitulo(asset);
  const alt = descripcion ? (propio ? `${descripcion}: ${titulo}` : descripcion) : propio ? `Foto: ${titulo}` : 'Foto';
  const caja = (icono: ReactNode) => (
    <Box sx={{ width: 90, height: 90, borderRadius: 1.5, bgcolor: '#eeeeee', display: 'grid', placeItems: 'center', color: 'text.secondary' }}>
      {icono}
    </Box>
  );
  const imagen = !direccion ? (
    caja(<LinkOffIcon />)
  ) : esFoto ? (
    <ImagenDelServidor
      url={direccion}
      alt={alt}
      width={90}
      height={90}
      style={{ objectFit: 'cover', borderRadius: 12, display: 'block' }}
      sinImagen={caja(<BrokenImageIcon />)}
    />
  ) : tipo === 'application/pdf' ? (
    caja(<PictureAsPdfIcon />)
  ) : (
    caja(<InsertDriveFileIcon />)
  );
  const pie = (
    <Box sx={{ width: 90 }}>
      {imagen}
      {/* Whole, however many lines: a document's name ("CERTIFICACIÓN LITERAL DE…") tells it apart. */}
      <Typography variant="caption" color="text.secondary" component="p" sx={{ overflowWrap: 'anywhere' }}>
        {titulo}
      </Typography>
    </Box>
  );
  // A photo known only by its file name is named by what it is ("la foto 1 de 2 del informe 4090").
  const porNombre = esFoto && !propio;
  const etiqueta = porNombre ? alt : titulo;
  return direccion ? (
    <TappableBox decoration={{ borderRadius: 6 }} onTap={() => void abrirArchivo(direccion)} semanticLabel={porNombre ? `Abrir la ${alt.charAt(0).toLowerCase()}${alt.slice(1)}` : `Abrir ${titulo}`} child={pie} />
  ) : (
    <Box aria-label={etiqueta}>{pie}</Box>
  );
}

export function FilaDeArchivos({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;
}

export { convertDateToIso };

/** Two fields side by side. */
export const par = (a: ReactNode, b: ReactNode) => (
  <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
    {a}
    {b}
  </Box>
);
