import { CircularProgress, InputAdornment, Paper, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import SearchIcon from '@mui/icons-material/Search';
import InboxIcon from '@mui/icons-material/Inbox';
import { useState, type ReactNode } from 'react';
import { AppDrawer } from '../AppDrawer';
import { BotonBorrarBusqueda } from '../BotonBorrarBusqueda';
import { BarraConMenu } from './BarraConMenu';
import { Cargando, EstadoDeError, EstadoVacio } from './EstadosDeLista';
import { MarcoDePagina } from '../MarcoDePagina';
import { MenuLateral } from '../ElementoDeMenu';
import { usePistaQueCabe } from '../usePistaQueCabe';

/** The white band of a search screen: the field, its spinner and clear button, and the count line. */
export function CampoDeBusqueda({
  valor,
  onChange,
  hint,
  etiqueta,
  buscando,
  cuenta,
  autoFocus = true,
}: {
  valor: string;
  onChange: (texto: string) => void;
  hint: string;
  etiqueta: string;
  buscando: boolean;
  /** The count line, when there is one to show. */
  cuenta?: string | null;
  autoFocus?: boolean;
}) {
  // The given hints are longer than a 360 px field: drawn smaller so they show whole.
  const pista = usePistaQueCabe(hint);
  return (
    <Paper square elevation={1} sx={{ p: 1.5 }}>
      <TextField
        fullWidth
        autoFocus={autoFocus}
        placeholder={hint}
        value={valor}
        onChange={(e) => onChange(e.target.value)}
        inputRef={pista.ref}
        sx={pista.sx}
        slotProps={{
          htmlInput: { 'aria-label': etiqueta, type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                {buscando ? <CircularProgress size={18} /> : <SearchIcon />}
              </InputAdornment>
            ),
            endAdornment: valor ? <BotonBorrarBusqueda onBorrar={() => onChange('')} /> : undefined,
          },
        }}
      />
      {cuenta && (
        <Typography sx={{ mt: 1, fontSize: 12, color: grey[700], textAlign: 'center' }}>
          {cuenta}
        </Typography>
      )}
    </Paper>
  );
}

/**
 * The result area of a search screen, by precedence: the error, then (with text in the field)
 * the spinner, the results or "No se encontraron resultados", else the invitation to type.
 */
export function ResultadosDeBusqueda({
  error,
  texto,
  cargando,
  hayResultados,
  onReintentar,
  iconoInicial,
  children,
}: {
  error: string | null;
  texto: string;
  cargando: boolean;
  hayResultados: boolean;
  onReintentar: () => void;
  iconoInicial: ReactNode;
  children: ReactNode;
}) {
  if (error !== null) return <EstadoDeError texto={error} onReintentar={onReintentar} />;
  if (texto === '')
    return (
      <EstadoVacio
        icono={iconoInicial}
        titulo="Escriba para buscar"
        texto="Busque por dirección, barrio o distrito"
      />
    );
  if (hayResultados) return <>{children}</>;
  if (cargando) return <Cargando />;
  return (
    <EstadoVacio
      icono={<InboxIcon />}
      titulo="No se encontraron resultados"
      texto="Intente con otros términos"
    />
  );
}

/** A list or search screen: the orange bar with the core drawer, the search band and the body. */
export function PaginaConBusqueda({
  titulo,
  userName,
  onRefrescar,
  campo,
  children,
}: {
  titulo: string;
  userName?: string;
  onRefrescar?: () => void;
  campo: Parameters<typeof CampoDeBusqueda>[0];
  children: ReactNode;
}) {
  const [drawer, setDrawer] = useState(false);
  return (
    <MarcoDePagina
      barra={
        <>
          <BarraConMenu titulo={titulo} onMenu={() => setDrawer(true)} onRefrescar={onRefrescar} />
          <MenuLateral abierto={drawer} cerrar={() => setDrawer(false)} nombre="Menú de Telvaro">
            <AppDrawer username={userName} onCerrar={() => setDrawer(false)} />
          </MenuLateral>
          <CampoDeBusqueda {...campo} />
        </>
      }
      sx={{ p: 1.5 }}
    >
      {children}
    </MarcoDePagina>
  );
}
