import type { ReactNode } from 'react';
import { Box, Button, Divider, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import DirectionsIcon from '@mui/icons-material/Directions';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { useNavegador, useRuta, type Navegador } from '../../navigation';
import { usePosicionEnLista } from '../../widgets/ListaEnVentana';
import { TappableBox } from '../../widgets/TappableBox';
import { usePistaQueCabe } from '../../widgets/usePistaQueCabe';
import { navegarA } from '../services/listasDolmi';
import { VERDE_DOLMI } from './estiloDolmi';
import { CAJA_DE_TARJETA, DatoDeTarjeta } from './MarcoDeListaDolmi';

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
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: 2, bgcolor: `${VERDE_DOLMI}1A`, color: VERDE_DOLMI, display: 'grid', placeItems: 'center' }}>
        {icono}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {titulo}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {codigo}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * The white rounded box of a list card: its main area is the one tap target (named `etiqueta`)
 * and the card's own buttons are its siblings, never inside it, so the keyboard and a screen
 * reader reach each of them. `pie` goes under the main area; `esquina` sits at its top right,
 * over room the content keeps free for it.
 */
export function CajaDeTarjeta({
  etiqueta,
  alTocar,
  children,
  pie,
  esquina,
}: {
  etiqueta: string;
  alTocar: () => void;
  children: ReactNode;
  pie?: ReactNode;
  esquina?: ReactNode;
}) {
  const posicion = usePosicionEnLista();
  return (
    <Box
      sx={{
        position: 'relative',
        bgcolor: CAJA_DE_TARJETA.color,
        border: CAJA_DE_TARJETA.border,
        borderRadius: `${CAJA_DE_TARJETA.borderRadius}px`,
        // The main area's ripple keeps to the card's rounded corners.
        overflow: 'hidden',
      }}
    >
      <TappableBox onTap={alTocar} semanticLabel={etiqueta} describedBy={posicion?.id} decoration={{}} padding={pie ? '12px 12px 8px' : 12} child={children} />
      {pie ? <Box sx={{ px: 1.5, pb: 1.5 }}>{pie}</Box> : null}
      {esquina ? <Box sx={{ position: 'absolute', top: 16, right: 8, display: 'flex' }}>{esquina}</Box> : null}
    </Box>
  );
}

/**
 * A card of a list: a tap on its main area opens it (the header with its pill, a rule, then
 * the card's rows); `acciones` (its "Navegar", "Ver detalle") go under that area, beside it.
 */
export function TarjetaDeLista({
  etiqueta,
  alTocar,
  icono,
  titulo,
  codigo,
  pildora,
  acciones,
  children,
}: {
  etiqueta: string;
  alTocar: () => void;
  icono: ReactNode;
  titulo: string;
  codigo: string;
  pildora?: ReactNode;
  acciones?: ReactNode;
  children: ReactNode;
}) {
  return (
    <CajaDeTarjeta etiqueta={etiqueta} alTocar={alTocar} pie={acciones}>
      <Box sx={{ display: 'grid', gap: 1, minWidth: 0 }}>
        <Cabecera icono={icono} titulo={titulo} codigo={codigo}>
          {pildora}
        </Cabecera>
        <Divider />
        {children}
      </Box>
    </CajaDeTarjeta>
  );
}

/** The full-width outlined "Navegar" under a card: road navigation to the card's address. */
export function BotonNavegar({ partes }: { partes: (string | null)[] }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  return (
    <Button variant="outlined" fullWidth startIcon={<DirectionsIcon />} onClick={() => void navegarConAviso(navegador, mounted, partes)}>
      Navegar
    </Button>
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
              <IconButton size="small" aria-label="Borrar el texto de búsqueda" title="Borrar el texto de búsqueda" onClick={() => alCambiar('')}>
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
      slotProps={{ input: { startAdornment: <Box sx={{ display: 'flex', mr: 0.5, color: 'text.secondary' }}>{icono}</Box> } }}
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
  icono: ReactNode;
  etiqueta: string;
  valor: string;
}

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
  const hueco = <Box sx={{ flex: 1 }} />;
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <DatoDeTarjeta icono={<PlaceOutlinedIcon />} etiqueta="Dirección" valor={direccion ?? 'Sin dirección'} />
        <DatoDeTarjeta icono={<MapIcon />} etiqueta="Provincia" valor={provincia ?? 'Sin provincia'} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <DatoDeTarjeta icono={<LocationCityIcon />} etiqueta="Población" valor={poblacion ?? 'Sin población'} />
        {segundo ? <DatoDeTarjeta {...segundo} /> : hueco}
      </Box>
      {tercero ? (
        <Box sx={{ display: 'flex', gap: 1 }}>
          <DatoDeTarjeta {...tercero} />
          {hueco}
        </Box>
      ) : null}
    </>
  );
}
