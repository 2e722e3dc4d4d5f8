import type { ReactNode } from 'react';
import { Box, IconButton, MenuItem, TextField } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useNavegador, useRuta, type Navegador } from '../../navigation';
import { usePosicionEnLista } from '../../widgets/ListaEnVentana';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { IconoPlano } from '../../widgets/IconoPlano';
import { usePistaQueCabe } from '../../widgets/usePistaQueCabe';
import { navegarA } from '../services/listasDolmi';
import { VERDE_DOLMI } from './estiloDolmi';
import { estiloDeTarjetaDolmi, type IconoDeFondo } from './estiloDeTarjetaDolmi';
import { ICONOS_DOLMI } from './iconosDolmi';
import { DatoDeTarjeta } from './MarcoDeListaDolmi';

const TODOS = 'Todos';

/** Opens road navigation; what could not be opened is told for 4 seconds. */
async function navegarConAviso(
  navegador: Navegador,
  mounted: () => boolean,
  partes: (string | null)[],
) {
  const fallo = await navegarA(partes);
  if (fallo && mounted()) void navegador.showSnackBar({ message: fallo, durationMs: 4000 });
}

const TINTE_VERDE = { backgroundColor: `${VERDE_DOLMI}1A`, color: VERDE_DOLMI } as const;

/** A card's header: a square tile with the icon, the name in bold above the code in grey. */
function Cabecera({
  icono,
  titulo,
  codigo,
  children,
}: {
  icono: ReactNode;
  titulo: string;
  codigo: string;
  children?: ReactNode;
}) {
  return (
    <div className="dt-fila">
      <div className="dt-icono" style={TINTE_VERDE}>
        {icono}
      </div>
      <div className="dt-cuerpo">
        <p className="dt-titulo dt-corto">{titulo}</p>
        <p className="dt-codigo">{codigo}</p>
      </div>
      {children}
    </div>
  );
}

/**
 * The white rounded box of a list card: its main area is the one tap target (a button named by
 * what it shows, described by the card's position) and the card's own buttons are its
 * siblings, never inside it, so the keyboard and a screen reader reach each of them. `pie` goes
 * under the main area; `esquina` sits at its top right, over room the content keeps free for it.
 * Plain elements under one class (`estiloDeTarjetaDolmi`): a fling mounts these cards.
 */
export function CajaDeTarjeta({
  alTocar,
  children,
  pie,
  esquina,
}: {
  alTocar: () => void;
  children: ReactNode;
  pie?: ReactNode;
  esquina?: ReactNode;
}) {
  const posicion = usePosicionEnLista();
  const clase = useClaseDelTema(estiloDeTarjetaDolmi);
  return (
    <div className={clase}>
      <button
        type="button"
        className={pie ? 'dt-boton dt-con-pie' : 'dt-boton'}
        onClick={alTocar}
        aria-describedby={posicion?.id}
      >
        {children}
      </button>
      {pie ? <div className="dt-pie">{pie}</div> : null}
      {esquina ? <div className="dt-esquina">{esquina}</div> : null}
    </div>
  );
}

/**
 * A card's own icon button (edit, delete), as IconButton drew it, named by `titulo`, which a
 * pointer's hover shows as the browser's hint: a Tooltip per button was most of a card's cost.
 * Only inside a `CajaDeTarjeta`, whose class styles it.
 */
export function BotonDeTarjeta({
  titulo,
  alPulsar,
  children,
}: {
  titulo: string;
  alPulsar: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="dt-accion"
      aria-label={titulo}
      title={titulo}
      onClick={alPulsar}
    >
      {children}
    </button>
  );
}

/**
 * A card of a list: a tap on its main area opens it (the header with its pill, a rule, then
 * the card's rows); `acciones` (its "Navegar", "Ver detalle") go under that area, beside it.
 */
export function TarjetaDeLista({
  alTocar,
  icono,
  titulo,
  codigo,
  pildora,
  acciones,
  children,
}: {
  alTocar: () => void;
  icono: ReactNode;
  titulo: string;
  codigo: string;
  pildora?: ReactNode;
  acciones?: ReactNode;
  children: ReactNode;
}) {
  return (
    <CajaDeTarjeta alTocar={alTocar} pie={acciones}>
      <div className="dt-columna">
        <Cabecera icono={icono} titulo={titulo} codigo={codigo}>
          {pildora}
        </Cabecera>
        <hr className="dt-raya" />
        {children}
      </div>
    </CajaDeTarjeta>
  );
}

/** The full-width outlined "Navegar" under a card (inside a `CajaDeTarjeta`, whose class styles it): road navigation to the card's address. */
export function BotonNavegar({ partes }: { partes: (string | null)[] }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // A plain button styled by the card's class: an MUI Button under every card of a fling cost
  // a good part of the card.
  return (
    <button
      type="button"
      className="dt-navegar"
      onClick={() => void navegarConAviso(navegador, mounted, partes)}
    >
      <IconoPlano d={ICONOS_DOLMI.navegar} />
      Navegar
    </button>
  );
}

/**
 * A one-line filter field with its icon at the start: full width, or sharing a row (`enFila`).
 * With `alEnviar`, the keyboard's enter submits; with `borrable`, a button empties it. A hint
 * longer than the field (a given one on a 360 px phone) is drawn smaller so it shows whole: at
 * 360 px the two code fields of the contracts share a row with their hints at about 12.5 px.
 */
export function CampoDeBuscar({
  hint,
  etiqueta,
  valor,
  alCambiar,
  alEnviar,
  borrable = false,
  enFila = false,
  icono = <SearchIcon color="action" sx={{ mr: 1 }} />,
}: {
  hint: string;
  etiqueta: string;
  valor: string;
  alCambiar: (texto: string) => void;
  alEnviar?: () => void;
  borrable?: boolean;
  enFila?: boolean;
  icono?: ReactNode;
}) {
  const pista = usePistaQueCabe(hint);
  return (
    <TextField
      size="small"
      fullWidth={!enFila}
      sx={{ ...(enFila ? { flex: 1, minWidth: 0 } : {}), ...pista.sx }}
      inputRef={pista.ref}
      placeholder={hint}
      value={valor}
      onChange={(e) => alCambiar(e.target.value)}
      onKeyDown={
        alEnviar
          ? (e) => {
              if (e.key === 'Enter') alEnviar();
            }
          : undefined
      }
      slotProps={{
        htmlInput: { 'aria-label': etiqueta, ...(alEnviar ? { enterKeyHint: 'search' } : {}) },
        input: {
          startAdornment: icono,
          endAdornment:
            borrable && valor ? (
              <IconButton
                size="small"
                aria-label="Borrar el texto de búsqueda"
                title="Borrar el texto de búsqueda"
                onClick={() => alCambiar('')}
              >
                <ClearIcon fontSize="small" />
              </IconButton>
            ) : null,
        },
      }}
    />
  );
}

/** The options, with the chosen value first when the latest answer no longer holds it. */
export function conElegido(opciones: readonly string[], elegido: string | null): readonly string[] {
  return elegido !== null && !opciones.includes(elegido) ? [elegido, ...opciones] : opciones;
}

/** A filter dropdown whose first entry "Todos" stands for no filter; the chosen value stays listed. */
export function Desplegable({
  etiqueta,
  icono,
  opciones,
  valor,
  alElegir,
}: {
  etiqueta: string;
  icono: ReactNode;
  opciones: readonly string[];
  valor: string | null;
  alElegir: (valor: string | null) => void;
}) {
  return (
    <TextField
      select
      size="small"
      sx={{ flex: 1, minWidth: 0 }}
      label={etiqueta}
      value={valor ?? TODOS}
      onChange={(e) => alElegir(e.target.value === TODOS ? null : e.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <Box sx={{ display: 'flex', mr: 0.5, color: 'text.secondary' }}>{icono}</Box>
          ),
        },
      }}
    >
      {[TODOS, ...conElegido(opciones, valor)].map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface Dato {
  /** An `ICONOS_DOLMI` path, or an icon. */
  icono: ReactNode;
  etiqueta: string;
  valor: string;
}

const HUECO = <div className="dt-hueco" />;

/**
 * The place rows of a community or contract card: address and province, town and a second
 * detail, an optional third one alone ("Navegar" to the address goes under the card's main area).
 */
export function LugarDeTarjeta({
  direccion,
  provincia,
  poblacion,
  segundo,
  tercero,
}: {
  direccion: string | null;
  provincia: string | null;
  poblacion: string | null;
  segundo: Dato | null;
  tercero: Dato | null;
}) {
  return (
    <>
      <div className="dt-par">
        <DatoDeTarjeta
          icono={ICONOS_DOLMI.lugar}
          etiqueta="Dirección"
          valor={direccion ?? 'Sin dirección'}
        />
        <DatoDeTarjeta
          icono={ICONOS_DOLMI.mapa}
          etiqueta="Provincia"
          valor={provincia ?? 'Sin provincia'}
        />
      </div>
      <div className="dt-par">
        <DatoDeTarjeta
          icono={ICONOS_DOLMI.poblacion}
          etiqueta="Población"
          valor={poblacion ?? 'Sin población'}
        />
        {segundo ? <DatoDeTarjeta {...segundo} /> : HUECO}
      </div>
      {tercero ? (
        <div className="dt-par">
          <DatoDeTarjeta {...tercero} />
          {HUECO}
        </div>
      ) : null}
    </>
  );
}

/** A detail of a card's grid (`dt-datos`): its grey label over its value, its icon a background. */
export function DatoDeFondo({
  icono,
  etiqueta,
  valor,
}: {
  icono: IconoDeFondo;
  etiqueta: string;
  valor: string;
}) {
  return (
    <div className={`dt-i-${icono}`}>
      <p className="dt-rotulo">{etiqueta}</p>
      <p className="dt-valor">{valor}</p>
    </div>
  );
}
