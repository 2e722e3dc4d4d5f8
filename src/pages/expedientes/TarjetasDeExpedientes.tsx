/*
 * Draws the pieces of the census list: a card for a visit, a card for a search hit, the heading,
 * the empty text, the filter band and the body of the date-range dialog. Both cards go through one
 * shared button shell and fill it with label and value pairs; values pass through `noVacio` or a
 * null check first, so absent data leaves no row or gets a fallback. The band keeps no state: its
 * values come in as props and changes leave through callbacks. The dialog holds two day texts of
 * its own and gives a range to `close` only when accepted.
 */
import { memo, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import SearchIcon from '@mui/icons-material/Search';
import type { VisitaDeContrato } from '../../data/ExpedienteFormStore';
import { CensoType, type JsonObject } from '../../models/expediente';
import { BotonBorrarBusqueda } from '../../widgets/BotonBorrarBusqueda';
import { FalloDelFormulario, useFormulario } from '../../widgets/formulario/useFormulario';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { ICONOS, IconoPlano } from '../../widgets/IconoPlano';
import type { PosicionEnLista } from '../../widgets/ListaEnVentana';
import { fechaCorta } from '../../widgets/expediente/fechasDeCenso';
import { SyncBadge, type EstadoDeSincronizacion } from '../../widgets/expediente/SyncBadge';
import {
  CensoTypeFilter,
  ETIQUETAS_FILTRO,
  diaDeTexto,
  noVacio,
  texto,
  textoIsoDia,
  type Rango,
} from './busquedaDeExpedientes';
import { estiloDeTarjeta } from './estiloDeTarjetas';

/** The list's accent: a filter in use, a maintenance census. */
export const ACENTO = '#ef6c00';

/**
 * A real `h2` with the smaller look of `subtitle1`, so screen readers can jump to it as a heading.
 */
export function Encabezado({ children }: { children: string }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

export function Vacio({ children }: { children: string }) {
  return (
    <Typography sx={{ py: 3, textAlign: 'center', color: 'text.secondary' }}>{children}</Typography>
  );
}

// The cards are drawn from plain elements under one class made once from the theme
// (estiloDeTarjeta): a fling mounts a few cards a frame, and thirty styled MUI parts a card,
// each serialising its styles, dropped most of them.

function Detalle({ titulo, valor }: { titulo: string; valor: string }) {
  return (
    <div className="tarjeta-detalle">
      <span className="tarjeta-rotulo">{titulo}</span>
      <p className="tarjeta-valor">{valor}</p>
    </div>
  );
}

/**
 * Stands in for a missing detail so the one beside it keeps its own half. One element can serve
 * every card, as React elements are never changed once made.
 */
const HUECO = <div className="tarjeta-hueco" />;

/** The card's neighbourhood and district row, each in its half; none when both are empty. */
function BarrioYDistrito({ barrio, distrito }: { barrio?: string; distrito?: string }) {
  // An empty string counts as missing too, as does undefined.
  if (!barrio && !distrito) return null;
  return (
    <div className="tarjeta-par">
      {barrio ? <Detalle titulo="Barrio" valor={barrio} /> : HUECO}
      {distrito ? <Detalle titulo="Distrito" valor={distrito} /> : HUECO}
    </div>
  );
}

/**
 * The keys are the same words the cards show as "Tipo", so a new kind of census needs a colour
 * here as well as a place in the `Insignia` prop type.
 */
const COLOR_DE_INSIGNIA = {
  Comunidad: { backgroundColor: '#2e7d32' },
  Mantenimiento: { backgroundColor: ACENTO },
  Convivencia: { backgroundColor: '#1565c0' },
} as const;

function Insignia({ tipo }: { tipo: 'Comunidad' | 'Mantenimiento' | 'Convivencia' }) {
  // Hidden from screen readers, so it adds nothing to the button's name. Comunidad and
  // Mantenimiento share one icon and differ by colour alone.
  return (
    <div aria-hidden="true" className="tarjeta-insignia" style={COLOR_DE_INSIGNIA[tipo]}>
      <IconoPlano d={tipo === 'Convivencia' ? ICONOS.home : ICONOS.build} />
    </div>
  );
}

/** An outlined card that is one button, named by what it shows and followed by its position. */
function Tarjeta({
  posicion,
  onTap,
  children,
}: {
  /**
   * Its `id` must be that of an element in the page holding the place's text; the button refers to
   * it and does not draw it.
   */
  posicion: PosicionEnLista;
  onTap: () => void;
  children: ReactNode;
}) {
  // The class sits on the outer box and the inner parts carry fixed class names, so a card costs
  // one lookup instead of styles for each part.
  const clase = useClaseDelTema(estiloDeTarjeta);
  // The texts inside the button make up its name, in page order. The place goes in
  // `aria-describedby` so that it is read after the name and does not become part of it.
  return (
    <div className={clase}>
      <button
        type="button"
        className="tarjeta-boton"
        onClick={onTap}
        aria-describedby={posicion.id}
      >
        <div className="tarjeta-contenido">{children}</div>
      </button>
    </div>
  );
}

export function TarjetaDeVisita({
  entrada,
  comunidad,
  estado,
  aviso,
  posicion,
  onTap,
}: {
  entrada: VisitaDeContrato;
  /**
   * Decided by the caller, not read from the visit, and it outranks the visit's own type.
   */
  comunidad: boolean;
  estado: EstadoDeSincronizacion;
  /** A refusal or damage the user must see. */
  aviso?: string | undefined;
  /** Its place in the list, read after the card's name. */
  posicion: PosicionEnLista;
  onTap: () => void;
}) {
  const { visit, contractSummary: s } = entrada;
  // Community is tested first: a visit of type convivencia with `comunidad` true reads
  // "Comunidad", and so does a maintenance one. Any type other than mantenimiento falls to
  // "Convivencia".
  const tipo = comunidad
    ? 'Comunidad'
    : visit.type === CensoType.mantenimiento
      ? 'Mantenimiento'
      : 'Convivencia';
  // `noVacio` turns a blank address such as "  " into undefined, so `??` reaches the fallback,
  // which an untrimmed string would not.
  const titulo = noVacio(s.address) ?? 'Dirección no disponible';
  const barrio = noVacio(s.barrio);
  const distrito = noVacio(s.distrito);
  // Moving a part here changes what a screen reader says: address, census number, notice, sync
  // state, then the details. The notice is a `status` region, and an empty one draws nothing.
  return (
    <Tarjeta posicion={posicion} onTap={onTap}>
      <div className="tarjeta-cabeza">
        <Insignia tipo={tipo} />
        <div className="tarjeta-cuerpo">
          <p className="tarjeta-titulo tarjeta-titulo-corto">{titulo}</p>
          <p className="tarjeta-secundario">{`Censo #${visit.id}`}</p>
          {aviso ? (
            <p className="tarjeta-aviso" role="status">
              {aviso}
            </p>
          ) : null}
        </div>
        <SyncBadge estado={estado} />
      </div>
      <div className="tarjeta-par">
        <Detalle titulo="Tipo" valor={tipo} />
        <Detalle titulo="Fecha" valor={fechaCorta(visit.createdAt)} />
      </div>
      <BarrioYDistrito barrio={barrio} distrito={distrito} />
    </Tarjeta>
  );
}

export function TarjetaDeHit({
  hit,
  contratoId,
  iid,
  posicion,
  onTap,
}: {
  /**
   * Raw JSON of a search result, so a field may be missing, null or of another type. Each is read
   * through `noVacio` or a null check and `texto`.
   */
  hit: JsonObject;
  contratoId: number;
  iid: number;
  posicion: PosicionEnLista;
  onTap: () => void;
}) {
  // The first key with visible text wins. With `direccion` "  " and `address` "Calle 2", the title
  // is "Calle 2".
  const titulo =
    noVacio(hit['direccion']) ??
    noVacio(hit['propiedad_address']) ??
    noVacio(hit['address']) ??
    'Dirección no disponible';
  const propietario = noVacio(hit['propietario']);
  const entrevistada = noVacio(hit['persona_entrevistada']);
  const num = hit['contrato_num'];
  // Only missing and null count as absent, so a contract number of 0 is still shown as "0"; a
  // plain truth test would drop it. The status below follows the same rule.
  const tieneNum = num !== undefined && num !== null;
  const estado = hit['censo_status'];
  const tieneEstado = estado !== undefined && estado !== null;
  const barrio = noVacio(hit['barrio']);
  const distrito = noVacio(hit['distrito']);
  // At most two details, each with a substitute: the contract number stands in for a missing
  // owner, the status for a missing interviewed person. The keys are needed because React draws
  // them from an array.
  const primera: ReactNode[] = [];
  if (propietario) primera.push(<Detalle key="p" titulo="Propietario" valor={propietario} />);
  else if (tieneNum) primera.push(<Detalle key="c" titulo="Contrato" valor={texto(num)} />);
  if (entrevistada) primera.push(<Detalle key="e" titulo="Entrevistada" valor={entrevistada} />);
  else if (tieneEstado) primera.push(<Detalle key="s" titulo="Estado" valor={texto(estado)} />);
  // The second row is drawn only when the owner has taken the contract number's place in the
  // first. With owner "Ana", number 55 and no status, "Ana" is in the first row and 55 in the
  // second beside an empty half. Without an owner, 55 is already in the first row and is not
  // repeated.
  return (
    <Tarjeta posicion={posicion} onTap={onTap}>
      <div className="tarjeta-cabeza">
        <Insignia tipo="Convivencia" />
        <div className="tarjeta-cuerpo">
          <p className="tarjeta-titulo">{titulo}</p>
          <p className="tarjeta-secundario">{`Censo #${iid}`}</p>
          <p className="tarjeta-secundario">{`Contrato ID: ${contratoId}`}</p>
        </div>
        <IconoPlano d={ICONOS.chevronRight} />
      </div>
      {primera.length > 0 ? <div className="tarjeta-par">{primera}</div> : null}
      {propietario && tieneNum ? (
        <div className="tarjeta-par">
          <Detalle titulo="Contrato" valor={texto(num)} />
          {tieneEstado ? <Detalle titulo="Estado" valor={texto(estado)} /> : HUECO}
        </div>
      ) : null}
      <BarrioYDistrito barrio={barrio} distrito={distrito} />
    </Tarjeta>
  );
}

/**
 * "Rango de fechas", the body of a dialog shown with `showDialog`. A range picked and not
 * accepted asks before "Cancelar", back or a tap outside drop it, as every form does.
 */
export function DialogoRango({
  inicial,
  hoy,
  close,
}: {
  /**
   * Null when no range is in use; both fields then start empty and "Aceptar" stays disabled until
   * both days are picked.
   */
  inicial: Rango | null;
  hoy: Date;
  /**
   * Called with the range on acceptance and with nothing on "Cancelar", so the opener can tell the
   * two apart.
   */
  close: (r?: Rango) => void;
}) {
  // Kept in state and never set again, so it stays the text the dialog opened with even if
  // `inicial` changes. `hayCambios` compares against it.
  const [desdeInicial] = useState(() => (inicial ? textoIsoDia(inicial.inicio) : ''));
  const [hastaInicial] = useState(() => (inicial ? textoIsoDia(inicial.fin) : ''));
  const [desde, setDesde] = useState(desdeInicial);
  const [hasta, setHasta] = useState(hastaInicial);
  // Kept as text, like the fields' own values, so it serves both the input's `min` and the check
  // below.
  const min = '2020-01-01';
  const max = textoIsoDia(hoy);
  // Undefined while the field is empty or incomplete.
  const inicio = diaDeTexto(desde);
  const fin = diaDeTexto(hasta);
  // Comparing strings works because year, month and day are zero-padded and in that order:
  // "2024-09-30" < "2024-10-01". The limits are inclusive and both ends may be the same day.
  // Checking the start against `min` and the end against `max` is enough, since the start may not
  // pass the end.
  const valido =
    inicio !== undefined && fin !== undefined && desde >= min && hasta <= max && desde <= hasta;
  const formulario = useFormulario<Rango>({
    // Judged by value, not by touch: a day changed and then put back is no change, and leaving
    // does not ask.
    hayCambios: () => desde !== desdeInicial || hasta !== hastaInicial,
    guardar: async () => {
      // The disabled button already keeps this from a normal tap. The check also narrows both
      // dates from possibly undefined, which the returned range needs.
      if (!inicio || !fin) throw new FalloDelFormulario('Elija las dos fechas.');
      return { inicio, fin };
    },
    alGuardarse: (rango) => close(rango),
    accion: 'aplicar el rango de fechas',
    // The range lives only on the list: there is nothing to save from the leaving question.
    guardarAlSalir: false,
  });
  // "Cancelar" goes through `salir`, and closes only when that resolves to true, so a user who
  // chooses to stay keeps the dialog. "Aceptar" goes through `enviar`, which leads to `guardar`
  // and then `alGuardarse`.
  return (
    <>
      <DialogTitle>Rango de fechas</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label="Desde"
          value={desde}
          onChange={(e) => setDesde(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max } }}
        />
        <TextField
          type="date"
          label="Hasta"
          value={hasta}
          onChange={(e) => setHasta(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void formulario.salir().then((si) => si && close())}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={!valido} onClick={() => void formulario.enviar()}>
          Aceptar
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The band over the list: the search field, its hint line, the census type and the date range.
 * Drawn again only when its own values change: the home is drawn again at every background news.
 */
export const FiltrosDeExpedientes = memo(function FiltrosDeExpedientes({
  conFiltros = true,
  textoBusqueda,
  onBuscar,
  filtro,
  onFiltro,
  rango,
  onElegirRango,
  onQuitarRango,
}: {
  /** The type and date row; false draws only the search field (the home's first stages). */
  conFiltros?: boolean;
  /**
   * The field shows just this value, so the owner must feed back what `onBuscar` reports or typing
   * appears to do nothing.
   */
  textoBusqueda: string;
  /**
   * `memo` compares props by identity: a callback made anew at each draw of the parent would
   * redraw the band every time. The same goes for the other callbacks and for `rango`.
   */
  onBuscar: (texto: string) => void;
  filtro: CensoTypeFilter;
  onFiltro: (filtro: CensoTypeFilter) => void;
  /**
   * Null leaves the neutral border, the plain label and no clear button.
   */
  rango: Rango | null;
  /**
   * Runs on the date button whether or not a range is set; dropping one is left to the separate
   * clear button.
   */
  onElegirRango: () => void;
  onQuitarRango: () => void;
}) {
  // The type and the range turn the accent colour only while they narrow the list. The cast on the
  // chosen type holds because the menu items are made from `CensoTypeFilter` itself.
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        label="Buscar censo o dirección"
        placeholder="Buscar por dirección o ID"
        value={textoBusqueda}
        onChange={(e) => onBuscar(e.target.value)}
        onKeyDown={(e) => {
          // The search text has already gone out with each change, so Enter has nothing to send.
          // Leaving the field closes the on-screen keyboard on a phone.
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: textoBusqueda ? (
              <BotonBorrarBusqueda size="small" onBorrar={() => onBuscar('')} />
            ) : undefined,
          },
        }}
      />
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 0.5 }}>
        Busca por: Dirección, Número de censo, Distrito, Barrio, Propietario, Persona entrevistada,
        Número de contrato y DNI
      </Typography>
      {conFiltros ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          <TextField
            select
            size="small"
            label="Tipo de censo"
            value={filtro}
            onChange={(e) => onFiltro(e.target.value as CensoTypeFilter)}
            sx={{
              minWidth: 150,
              flex: '1 1 150px',
              '& .MuiOutlinedInput-notchedOutline':
                filtro !== CensoTypeFilter.all ? { borderColor: ACENTO } : {},
            }}
          >
            {Object.values(CensoTypeFilter).map((f) => (
              <MenuItem key={f} value={f}>
                {ETIQUETAS_FILTRO[f]}
              </MenuItem>
            ))}
          </TextField>
          <Box
            sx={{
              flex: '1 1 180px',
              display: 'flex',
              alignItems: 'center',
              border: 1,
              borderColor: rango ? ACENTO : 'divider',
              borderRadius: 1,
            }}
          >
            <Button
              onClick={onElegirRango}
              startIcon={<DateRangeIcon sx={{ color: rango ? ACENTO : undefined }} />}
              sx={{
                flex: 1,
                alignSelf: 'stretch',
                // A finger's width: the whole box beside the type filter takes the tap.
                minHeight: 48,
                justifyContent: 'flex-start',
                textTransform: 'none',
                color: 'text.primary',
              }}
            >
              {rango ? `${fechaCorta(rango.inicio)} – ${fechaCorta(rango.fin)}` : 'Rango de fechas'}
            </Button>
            {rango ? (
              <IconButton
                size="small"
                aria-label="Quitar rango de fechas"
                onClick={onQuitarRango}
                sx={{ width: 48, height: 48 }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            ) : null}
          </Box>
        </Box>
      ) : null}
    </Box>
  );
});
