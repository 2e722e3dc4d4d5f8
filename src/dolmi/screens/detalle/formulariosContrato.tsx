/**
 * The contract's file, arrears, dwelling and call tabs. None of them reaches the gateway: their
 * values stay on this screen, and they say so.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  Menu,
  MenuItem,
  Paper,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import HomeIcon from '@mui/icons-material/Home';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhoneIcon from '@mui/icons-material/Phone';
import { format } from 'date-fns';
import { useNavegador } from '../../../navigation';
import { platform } from '../../../platform';
import { AppFormatters } from '../../../utils/AppFormatters';
import { leerDecimal, textoDeImporte } from '../../../utils/decimales';
import { CampoNumero } from '../../../widgets/campos/CampoNumero';
import { confirmar } from '../../../widgets/incidencias/confirmar';
import type { DolmiInmueble } from '../../services/entidadesDolmi';
import { ROJO, VERDE_DOLMI } from '../../widgets/estiloDolmi';
import { AvisoSoloPantalla, CajaVacia, EncabezadoSeccion } from './piezasDetalle';

/**
 * Holds one flat map for a whole tab, from field key to the text as typed. A key that was never
 * edited is simply absent, so readers fall back to '' or to zero instead of expecting a value.
 */
export type Textos = Record<string, string>;
/**
 * Sets one key at a time. The caller owns the map and has to keep the other keys, since a field
 * passes nothing but its own.
 */
export type FijarTexto = (clave: string, valor: string) => void;

/**
 * The total of two amounts, with two decimals and a comma: "1,5" and "2.25" give "3,75",
 * "1.234,56" counts as 1234.56, and a text that is no amount as 0.
 */
export function sumaDeImportes(a: string | undefined, b: string | undefined): string {
  // `??` replaces just a missing reading, so a typed "0" counts as a real zero. "10,5" with an
  // untouched cell adds 10.5 + 0 and shows "10,50". Formatting comes after the sum, which hides
  // binary remainders such as 0.1 + 0.2 = 0.30000000000000004.
  return textoDeImporte((leerDecimal(a) ?? 0) + (leerDecimal(b) ?? 0));
}

/**
 * Builds a controlled text field bound to `t[clave]`. The '' fallback keeps the input controlled
 * before its first edit; with undefined React would treat it as uncontrolled and warn once text
 * arrives. `extra` is spread last, so it can turn the field into a select, a date or a text area,
 * and would also override value or onChange if it carried them. It is a plain function, not a
 * component, and sets the key itself because several callers map over lists.
 */
const campo = (
  t: Textos,
  fijar: FijarTexto,
  clave: string,
  etiqueta: string,
  extra: object = {},
) => (
  <TextField
    key={clave}
    label={etiqueta}
    value={t[clave] ?? ''}
    onChange={(e) => fijar(clave, e.target.value)}
    size="small"
    fullWidth
    margin="dense"
    {...extra}
  />
);

/** The amounts of the contract's forms, as Spanish writes them; nothing else is kept. */
export const FORMATO_DE_IMPORTE = AppFormatters.importe();

/** An amount of the forms; with `etiqueta` a label above it, else `nombre` names it. */
const campoDeImporte = (
  t: Textos,
  fijar: FijarTexto,
  clave: string,
  { etiqueta, nombre, sx }: { etiqueta?: string; nombre?: string; sx?: object },
) => (
  // The shared number entry, at most 8 digits and 2 decimals, as FORMATO_DE_IMPORTE.
  <CampoNumero
    key={clave}
    label={etiqueta}
    texto={t[clave] ?? ''}
    alCambiar={(_n, v) => fijar(clave, v)}
    fullWidth
    size="small"
    margin={etiqueta === undefined ? 'none' : 'dense'}
    slotProps={{
      htmlInput: nombre === undefined ? {} : { 'aria-label': nombre, style: { textAlign: 'right' } },
    }}
    sx={sx}
  />
);

/**
 * Draws a grid of amounts keyed `<column>_<row>`, for example `deuda_actual`. The file tab and the
 * arrears tab both render it with the same six keys, so they show the same amounts when given the
 * same map. Totals are computed on each render from the texts and are never stored, so they cannot
 * drift from the cells above them.
 */
function TablaImportes({ t, fijar }: { t: Textos; fijar: FijarTexto }) {
  // These words are the first half of the stored keys as well as part of the spoken names. Their
  // order must match the capitalised headings below, because a heading and its column are tied by
  // position alone.
  const cols = ['devengo', 'cobro', 'deuda'];
  // A cell has no visible label, so it passes `nombre` instead: `cobro_anterior` is announced as
  // "cobro anterior" and its digits align right, under the heading.
  const celda = (k: string, etiqueta: string) =>
    campoDeImporte(t, fijar, k, {
      nombre: etiqueta,
      sx: { '& .MuiInputBase-input': { px: 0.75 } },
    });
  // Each row's name above its three amounts: at 360 px a name column would leave an amount
  // the room of three digits.
  const nombreDeFila = { gridColumn: '1 / -1', mt: 0.5 } as const;
  // Placement follows child order. The headings fill the first line of three columns, each row
  // name spans a full line, and the next three children land under the headings. An extra or
  // missing child would shift every amount after it.
  return (
    <Paper
      variant="outlined"
      sx={{
        p: 1,
        my: 1.5,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: 0.5,
        alignItems: 'center',
      }}
    >
      {['Devengo', 'Cobro', 'Deuda'].map((c) => (
        <Typography key={c} variant="body2" sx={{ fontWeight: 600, textAlign: 'right' }}>
          {c}
        </Typography>
      ))}
      {(['anterior', 'actual'] as const).map((fila) => [
        <Typography key={fila} variant="body2" sx={nombreDeFila}>
          {fila === 'anterior' ? 'Anterior DOLMI' : 'Actual DOLMI'}
        </Typography>,
        ...cols.map((c) => celda(`${c}_${fila}`, `${c} ${fila}`)),
      ])}
      <Typography variant="body2" sx={{ ...nombreDeFila, fontWeight: 700 }}>
        Total
      </Typography>
      {cols.map((c) => (
        <Typography
          key={c}
          variant="body2"
          sx={{ fontWeight: 700, textAlign: 'right', bgcolor: `${VERDE_DOLMI}14`, p: 0.5 }}
          aria-label={`Total ${c}`}
        >
          {sumaDeImportes(t[`${c}_anterior`], t[`${c}_actual`])}
        </Typography>
      ))}
    </Paper>
  );
}

/**
 * Keeps no state: each field reads from `t` and reports through `fijar`. The `titular_` and
 * `fiscal_` prefixes keep these keys apart from those of the arrears tab, should both share one
 * map. The address pairs infer as string arrays, not tuples, hence the `!` on key and label.
 */
export function FichaContrato({ t, fijar }: { t: Textos; fijar: FijarTexto }) {
  return (
    <>
      <AvisoSoloPantalla />
      <EncabezadoSeccion titulo="Titular" />
      {campo(t, fijar, 'titular_nombre', 'Nombre')}
      {campo(t, fijar, 'titular_dni', 'DNI')}
      <Box sx={{ display: 'flex', gap: 1 }}>
        {campo(t, fijar, 'titular_telefono', 'Tfno.', { type: 'tel' })}
        {campo(t, fijar, 'titular_movil', 'Tfno. Móvil', { type: 'tel' })}
      </Box>
      {campo(t, fijar, 'titular_email', 'Correo electrónico', { type: 'email' })}
      <TablaImportes t={t} fijar={fijar} />
      <EncabezadoSeccion titulo="Dirección fiscal de la vivienda" />
      {campo(t, fijar, 'fiscal_calle', 'Calle')}
      {/* As many columns as fit whole labels: two on a 360 px phone, five on a tablet. */}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 1fr))', columnGap: 1 }}>
        {[
          ['fiscal_numero', 'Número'],
          ['fiscal_bloque', 'Bloque'],
          ['fiscal_portal', 'Portal'],
          ['fiscal_piso', 'Piso'],
          ['fiscal_letra', 'Letra'],
        ].map(([k, e]) => campo(t, fijar, k!, e!))}
      </Box>
    </>
  );
}

/**
 * Each entry is key, label and options. An option's text is at once what is shown, the React key
 * and the stored value, so options must be unique within a menu, and rewording one leaves a value
 * already held in the map without a matching item.
 */
const MENUS_MORA: [string, string, string[]][] = [
  [
    'estado_gestion',
    'Estado de la gestión',
    ['Sin gestionar', 'En gestión', 'Acuerdo', 'Jurídico'],
  ],
  [
    'subestado_gestion',
    'Sub estado de la gestión',
    ['Solicitada documentación', 'Recibida documentación', 'Firmado', 'No firmado'],
  ],
  ['tipo_gestion', 'Tipo', ['Externa', 'Interna']],
  [
    'resumen_situacion',
    'Resumen situación',
    [
      'Acuerdo pago',
      'Pagado',
      'Promesa pago',
      'No negociable',
      'En negociación',
      'Ya pagado',
      'Judicial',
      'No localizado',
      'CAD existente',
      '1+1',
    ],
  ],
  [
    'medio_pago',
    'Medio de pago',
    ['Transferencia', 'Domiciliado', 'Mandamiento', 'Cuenta madre', 'Ventanilla'],
  ],
];
/** [key, label, kind]: the arrears inputs above the table, then its figures below it. */
type CampoMora = [string, string, 'fecha' | 'texto' | 'importe'];
/**
 * The kind picks the control: `importe` goes through the number entry, `fecha` adds the date
 * settings, and `texto` stays a plain field. Keys must differ from those of the menus, the other
 * list and the amounts table, since all of them write to one map.
 */
const ANTES_DE_LA_TABLA: CampoMora[] = [
  ['importe_cad', 'Importe CAD', 'importe'],
  ['fecha_pago', 'Fecha pago', 'fecha'],
  ['recobro', 'Recobro', 'texto'],
  ['fecha_abono', 'Fecha abono', 'fecha'],
  ['fecha_ultimo_ingreso', 'Fecha último ingreso', 'fecha'],
];
/**
 * These figures are typed by hand like the rest; nothing here derives them from the table or from
 * each other. `recobro_anterior` is an amount, whereas `recobro` in the list above is free text.
 */
const ESTADISTICAS: CampoMora[] = [
  ['recobro_anterior', 'Recobro anterior', 'importe'],
  ['recobro_hace_2_meses', 'Recobro de hace 2 meses', 'importe'],
  ['fecha_abono_anterior', 'Fecha abono anterior', 'fecha'],
  ['fecha_abono_hace_2_meses', 'Fecha abono de hace 2 meses', 'fecha'],
  ['renta_mensual', 'Renta mensual', 'importe'],
  ['mora', 'Mora', 'importe'],
  ['antiguedad_deuda', 'Antigüedad deuda', 'texto'],
];
/**
 * A native date input draws its own day, month and year pattern even when empty, so the label is
 * kept shrunk to avoid lying on top of it. Its value is yyyy-MM-dd text, or '' while the date is
 * incomplete, the same form as `min` and `max`, and so it fits the text map unchanged.
 */
const FECHA = {
  type: 'date',
  slotProps: { inputLabel: { shrink: true }, htmlInput: { min: '2000-01-01', max: '2100-01-01' } },
};

/**
 * Runs the shared builders over the three constant lists, with the amounts table between the
 * inputs and the statistics. Adding a menu or a field is therefore a matter of adding an entry to
 * a list, without touching the markup.
 */
export function GestionMora({
  t,
  fijar,
  justificada,
  setJustificada,
}: {
  t: Textos;
  fijar: FijarTexto;
  /**
   * Travels apart from `t` because that map holds texts only; the caller has to keep this flag
   * beside it.
   */
  justificada: boolean;
  setJustificada: (v: boolean) => void;
}) {
  return (
    <>
      <AvisoSoloPantalla />
      <EncabezadoSeccion titulo="Gestión de Morosidad" />
      {MENUS_MORA.map(([k, etiqueta, opciones]) =>
        campo(t, fijar, k, etiqueta, {
          select: true,
          children: opciones.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          )),
          slotProps: {
            select: {
              displayEmpty: true,
              // With `displayEmpty` the select calls this for '' too. The prompt is display only:
              // the map keeps '' or no key at all, and the prompt text is never stored. The label
              // is shrunk for the same reason, as it would otherwise cover the prompt.
              renderValue: (v: unknown) => (v ? String(v) : 'Elija una opción'),
            },
            inputLabel: { shrink: true },
          },
        }),
      )}
      <FormControlLabel
        control={<Switch checked={justificada} onChange={(_, v) => setJustificada(v)} />}
        label="Mora justificada"
      />
      {ANTES_DE_LA_TABLA.map(([k, etiqueta, tipo]) =>
        tipo === 'importe'
          ? campoDeImporte(t, fijar, k, { etiqueta })
          : campo(t, fijar, k, etiqueta, tipo === 'fecha' ? FECHA : {}),
      )}
      {campo(t, fijar, 'observaciones_mora', 'Observaciones', { multiline: true, rows: 4 })}
      <TablaImportes t={t} fijar={fijar} />
      <EncabezadoSeccion titulo="Estadísticas mora" />
      {ESTADISTICAS.map(([k, etiqueta, tipo]) =>
        tipo === 'importe'
          ? campoDeImporte(t, fijar, k, { etiqueta })
          : campo(t, fijar, k, etiqueta, tipo === 'fecha' ? FECHA : {}),
      )}
    </>
  );
}

// ---- dwellings ------------------------------------------------------------------------------

export interface FilaInmueble {
  /**
   * With `inmueble`, one of the two texts the dialog requires before it hands a row back.
   */
  numero: string;
  inmueble: string;
  direccion: string;
  poblacion: string;
  provincia: string;
}

/**
 * Missing values become '-' here, once, so the cards need no fallback of their own. `??` leaves an
 * empty string as it is. The dash is ordinary text from then on: the edit dialog opens with it in
 * the field, and it counts as filled in when saving.
 */
export const filaDeInmueble = (i: DolmiInmueble): FilaInmueble => ({
  numero: i.displayCode,
  inmueble: i.tipo ?? '-',
  direccion: i.direccion ?? '-',
  poblacion: i.poblacionName ?? '-',
  provincia: i.provinciaName ?? '-',
});

/**
 * Entries are field, label and an optional example shown as placeholder, in the order of the form.
 * Typing the first as `keyof FilaInmueble` makes the compiler reject a key the row does not have.
 */
const CAMPOS_INMUEBLE: [keyof FilaInmueble, string, string?][] = [
  ['numero', 'Número', 'Ej: 1A, 2B, G1'],
  ['inmueble', 'Tipo de inmueble', 'Ej: Vivienda, Garaje, Local'],
  ['direccion', 'Dirección', 'Dirección completa'],
  ['poblacion', 'Población'],
  ['provincia', 'Provincia'],
];

/**
 * Edits a draft of one row, for adding as well as for changing. The list is untouched until
 * `cerrar` receives the draft, so cancelling needs no undo.
 */
function DialogoInmueble({
  titulo,
  inicial,
  cerrar,
}: {
  titulo: string;
  inicial?: FilaInmueble;
  /**
   * Called with a row to save it and with nothing to cancel; callers tell the two apart by whether
   * a row came back.
   */
  cerrar: (f?: FilaInmueble) => void;
}) {
  // `inicial` is read on the first render only, and each keystroke makes a new object, so the row
  // passed in is never changed in place.
  const [f, setF] = useState<FilaInmueble>(
    inicial ?? { numero: '', inmueble: '', direccion: '', poblacion: '', provincia: '' },
  );
  // "Guardar" closes just when `numero` and `inmueble` are both non-empty; otherwise the click
  // does nothing and the dialog stays open with what was typed. The other three fields may stay
  // blank.
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        {CAMPOS_INMUEBLE.map(([k, etiqueta, ayuda]) => (
          <TextField
            key={k}
            label={etiqueta}
            placeholder={ayuda}
            value={f[k]}
            onChange={(e) => setF({ ...f, [k]: e.target.value })}
            fullWidth
            size="small"
            margin="dense"
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button
          variant="contained"
          onClick={() => f.numero !== '' && f.inmueble !== '' && cerrar(f)}
        >
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows the caller's rows and asks for changes through `setFilas`, always with a new array. A row
 * has no id of its own, so its position in `filas` identifies it for the menu, for editing and for
 * removal.
 */
export function InmueblesContrato({
  filas,
  setFilas,
}: {
  filas: FilaInmueble[];
  setFilas: (f: FilaInmueble[]) => void;
}) {
  const navegador = useNavegador();
  // One menu serves all the cards: `el` is the button it hangs from and `n` the position of that
  // card's row. Null means closed.
  const [menu, setMenu] = useState<{ el: HTMLElement; n: number } | null>(null);
  // Resolves to the saved row, or to nothing when cancelled. Without `inicial` the form starts
  // blank, which is how adding differs from editing.
  const dialogo = (titulo: string, inicial?: FilaInmueble) =>
    navegador.showDialog<FilaInmueble>(
      (cerrar) => <DialogoInmueble titulo={titulo} inicial={inicial} cerrar={cerrar} />,
      {
        fullWidth: true,
        maxWidth: 'xs',
        barrierDismissible: false,
      },
    );

  // The menu closes before the dialog opens, so the two are not on screen together. That clears
  // the state holding the position, but `n` is a parameter and survives the wait.
  async function editar(n: number) {
    setMenu(null);
    const f = await dialogo('Editar inmueble', filas[n]);
    // With three rows and n = 1 the result is first, edited, third: order and length stay. A
    // cancelled dialog skips the call, so the caller sees no change.
    if (f) setFilas(filas.map((x, i) => (i === n ? f : x)));
  }
  // Removes a row only after the question is accepted; any other answer leaves the list alone.
  async function borrar(n: number) {
    setMenu(null);
    const si = await confirmar(navegador, {
      titulo: 'Eliminar inmueble',
      texto: '¿Está seguro de que desea eliminar este inmueble?',
      aceptar: 'Eliminar',
      color: ROJO,
    });
    // Filters by position, not by content, so of two identical rows just the chosen one goes.
    // Later rows move up by one, and the cards, keyed by position, keep no state that could end up
    // on the wrong row.
    if (si) setFilas(filas.filter((_, i) => i !== n));
  }

  // The add button stays below the list whether or not it is empty, and a new row goes to the end,
  // so existing positions do not move.
  return (
    <>
      <EncabezadoSeccion titulo="Inmuebles vinculados" />
      <AvisoSoloPantalla texto="Añadir, cambiar o quitar filas se queda solo en esta pantalla: no se envía al servidor." />
      {filas.length === 0 ? (
        <CajaVacia icono={<HomeIcon />}>No hay inmuebles vinculados</CajaVacia>
      ) : (
        <Box
          component="ul"
          aria-label="Inmuebles"
          sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1 }}
        >
          {filas.map((f, n) => (
            <Paper component="li" variant="outlined" key={n} sx={{ p: 1.5 }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <Chip
                  size="small"
                  label={`Nº ${f.numero}`}
                  sx={{ bgcolor: VERDE_DOLMI, color: 'white' }}
                />
                <Typography sx={{ fontWeight: 600, flex: 1 }}>{f.inmueble}</Typography>
                <IconButton
                  aria-label={`Opciones del inmueble ${f.numero}`}
                  onClick={(e) => setMenu({ el: e.currentTarget, n })}
                >
                  <MoreVertIcon />
                </IconButton>
              </Box>
              <Typography variant="body2">{f.direccion}</Typography>
              <Divider sx={{ my: 1 }} />
              <Typography variant="body2" color="text.secondary">
                {f.poblacion} · {f.provincia}
              </Typography>
            </Paper>
          ))}
        </Box>
      )}
      <Menu anchorEl={menu?.el} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => void editar(menu!.n)}>Editar</MenuItem>
        <MenuItem onClick={() => void borrar(menu!.n)} sx={{ color: ROJO }}>
          Eliminar
        </MenuItem>
      </Menu>
      <Button
        fullWidth
        variant="contained"
        startIcon={<AddIcon />}
        sx={{ mt: 1.5 }}
        onClick={() => void dialogo('Añadir inmueble').then((f) => f && setFilas([...filas, f]))}
      >
        Añadir inmueble
      </Button>
    </>
  );
}

// ---- calls noted on the screen --------------------------------------------------------------

export interface Llamada {
  /**
   * Already formatted for display as dd/MM/yyyy; such texts do not sort by date.
   */
  fecha: string;
  hora: string;
  /**
   * Here the word means who placed the call, not an address as in `FilaInmueble`. The value is
   * also the chip's label and selects icon and colour.
   */
  direccion: 'Emitida' | 'Recibida';
  /**
   * May be empty; the card then leaves the line out.
   */
  observaciones: string;
}

function DialogoLlamada({ cerrar }: { cerrar: (l?: Llamada) => void }) {
  // The clock is read once, when the dialog opens. The disabled fields and the saved call
  // therefore agree even if writing the notes takes minutes. Only the pattern differs: 5 March
  // 2024 shows as 2024-03-05 and is saved as 05/03/2024.
  const [ahora] = useState(() => platform().clock.now());
  // Starts with a value and the chips can only swap it, so a call always has a direction.
  const [direccion, setDireccion] = useState<Llamada['direccion']>('Emitida');
  const [obs, setObs] = useState('');
  return (
    <>
      <DialogTitle>Nueva llamada</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, pt: '8px !important' }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField label="Fecha" value={format(ahora, 'yyyy-MM-dd')} disabled fullWidth />
          <TextField label="Hora" value={format(ahora, 'HH:mm')} disabled fullWidth />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography>Dirección: </Typography>
          {(['Emitida', 'Recibida'] as const).map((d) => (
            <Chip
              key={d}
              label={d}
              color={direccion === d ? 'primary' : 'default'}
              onClick={() => setDireccion(d)}
              aria-pressed={direccion === d}
            />
          ))}
        </Box>
        <TextField
          label="Observaciones"
          multiline
          rows={3}
          value={obs}
          onChange={(e) => setObs(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button
          variant="contained"
          onClick={() =>
            cerrar({
              fecha: format(ahora, 'dd/MM/yyyy'),
              hora: format(ahora, 'HH:mm'),
              direccion,
              observaciones: obs,
            })
          }
        >
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Lists the caller's calls and puts each new one first. The order is that of entry: nothing sorts
 * by date, and a cancelled dialog leaves the list as it was.
 */
export function LlamadasContrato({
  llamadas,
  setLlamadas,
}: {
  llamadas: Llamada[];
  setLlamadas: (l: Llamada[]) => void;
}) {
  const navegador = useNavegador();
  return (
    <>
      <EncabezadoSeccion titulo="Detalle de llamadas" />
      <AvisoSoloPantalla texto="Las llamadas que anote aquí se quedan solo en esta pantalla: no se envían al servidor." />
      {llamadas.length === 0 ? (
        <CajaVacia icono={<PhoneIcon />}>No hay llamadas registradas</CajaVacia>
      ) : (
        llamadas.map((l, n) => {
          // Must be a six-digit hex colour, because the chip's background appends two alpha digits
          // to it: '#1565C0' becomes '#1565C01f', about 12 % opaque. A colour name or a short hex
          // would make that background invalid.
          const color = l.direccion === 'Emitida' ? '#1565C0' : '#2E7D32';
          return (
            <Paper key={n} variant="outlined" sx={{ p: 1.5, mb: 1 }}>
              <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                {l.direccion === 'Emitida' ? (
                  <CallMadeIcon sx={{ color }} />
                ) : (
                  <CallReceivedIcon sx={{ color }} />
                )}
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>{l.fecha}</Typography>
                  <Typography variant="body2">{l.hora}</Typography>
                </Box>
                <Chip size="small" label={l.direccion} sx={{ color, bgcolor: `${color}1f` }} />
              </Box>
              <Typography variant="body2" sx={{ mt: 1 }}>
                Seguimiento - General
              </Typography>
              {l.observaciones ? <Typography variant="body2">{l.observaciones}</Typography> : null}
            </Paper>
          );
        })
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<AddIcon />}
        sx={{ mt: 1.5 }}
        onClick={() =>
          void navegador
            .showDialog<Llamada>((cerrar) => <DialogoLlamada cerrar={cerrar} />, {
              fullWidth: true,
              maxWidth: 'sm',
              barrierDismissible: false,
            })
            .then((l) => l && setLlamadas([l, ...llamadas]))
        }
      >
        Añadir llamada
      </Button>
    </>
  );
}
