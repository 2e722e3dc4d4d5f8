/*
 * Lists the registrations that match a search text, a code and a province, and opens one on tap.
 * The fields live in state while the user types, but the request reads a snapshot held in a ref;
 * recargar writes that snapshot and then starts the load, in that order. Sending a text field,
 * picking a province, clearing and refreshing go through it, so typing alone sends nothing. The
 * result gives the rows and a total, from which the footer tells whether the list is partial.
 */
import { useRef, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BadgeIcon from '@mui/icons-material/Badge';
import BusinessIcon from '@mui/icons-material/Business';
import MapIcon from '@mui/icons-material/Map';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import TimelineIcon from '@mui/icons-material/Timeline';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useNavegador } from '../../navigation';
import { useCarga } from '../../widgets/useCarga';
import { falloDeListaDolmi } from '../widgets/falloDeListaDolmi';
import { RUTA_DOLMI, type ArgsMatricula } from '../rutas';
import { fetchMatriculas, type DolmiMatricula } from '../services/entidadesDolmi';
import { PROVINCIAS } from '../services/mapaDolmi';
import { ContenidoDeLista, DatoDeTarjeta, MarcoDeListaDolmi, Pildora } from '../widgets/MarcoDeListaDolmi';
import { VERDE_DOLMI } from '../widgets/estiloDolmi';
import { CampoDeBuscar, Desplegable, TarjetaDeLista } from '../widgets/piezasDeListaDolmi';

/**
 * Sends a blank field as null rather than as an empty text, and trims the rest: "  A12 " becomes
 * "A12", three spaces become null.
 */
const oNulo = (t: string) => (t.trim() === '' ? null : t.trim());

/** The registrations as the server filters them; the list says how many of how many it holds. */
export function DolmiMatriculasScreen() {
  const navegador = useNavegador();
  const [busqueda, setBusqueda] = useState('');
  const [codigo, setCodigo] = useState('');
  // null means no province is picked; it goes to the request as it is, without oNulo.
  const [provincia, setProvincia] = useState<string | null>(null);
  // The load reads the fields when it starts: a pick reloads with the texts as they stand.
  const pedidos = useRef({ busqueda: '', codigo: '', provincia: null as string | null });

  const carga = useCarga(async () => {
    const f = pedidos.current;
    // The order is code, province, search, unlike the order on screen. Each argument may be text
    // or null, so the type check would not catch a swap.
    return fetchMatriculas(oNulo(f.codigo), f.provincia, oNulo(f.busqueda));
      // The request's own failure text, not the exception's string form (its class name, the
    // server's status line).
  }, falloDeListaDolmi('Error al obtener matrículas'));

  // State setters show their value only in the next render, so a handler that has just set a field
  // must also pass it in cambio, which wins over the old one. With "torre" typed and Sevilla
  // picked, the snapshot holds "torre", an empty code and "Sevilla".
  function recargar(cambio: Partial<typeof pedidos.current> = {}) {
    pedidos.current = { busqueda, codigo, provincia, ...cambio };
    void carga.cargar();
  }

  const items = carga.datos?.items ?? [];
  // With 50 rows out of 120 the footer reads "Mostrando 50 de 120". Before any data both counts
  // are 0 and there is no footer.
  const total = carga.datos?.total ?? 0;

  // Shared by the card tap and its button. Only the id travels; the detail screen fetches the
  // record itself.
  const abrir = (m: DolmiMatricula) => {
    const args: ArgsMatricula = { matriculaId: m.iid };
    void navegador.pushNamed(RUTA_DOLMI.matricula, args);
  };

  return (
    <MarcoDeListaDolmi
      titulo="Matrículas"
      actual={RUTA_DOLMI.matriculas}
      acciones={
        <Button
          onClick={() => {
            setBusqueda('');
            setCodigo('');
            setProvincia(null);
            // The setters above empty the visible fields, but this closure still sees the old
            // texts. Without the explicit blanks the list would load again with the former
            // filters.
            recargar({ busqueda: '', codigo: '', provincia: null });
          }}
        >
          Limpiar
        </Button>
      }
      filtros={
        <>
          <CampoDeBuscar hint="Buscar" etiqueta="Buscar" valor={busqueda} alCambiar={setBusqueda} alEnviar={() => recargar()} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Desplegable
              etiqueta="Provincia"
              icono={<MapIcon fontSize="small" />}
              opciones={PROVINCIAS}
              valor={provincia}
              alElegir={(p) => {
                setProvincia(p);
                // provincia still holds the previous pick here, hence p is passed along.
                recargar({ provincia: p });
              }}
            />
            <CampoDeBuscar
              hint="Código"
              etiqueta="Código"
              icono={<BadgeIcon color="action" sx={{ mr: 1 }} />}
              valor={codigo}
              alCambiar={setCodigo}
              alEnviar={() => recargar()}
              enFila
            />
          </Box>
        </>
      }
    >
      <ContenidoDeLista
        cargando={carga.cargando}
        error={carga.error}
        panelDeError="propio"
        vacio="No se encontraron matrículas"
        elementos={items}
        clave={(m) => m.iid}
        alRecargar={() => recargar()}
        etiqueta="Matrículas"
        pie={
          total > items.length ? (
            <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', py: 1 }}>
              {`Mostrando ${items.length} de ${total}`}
            </Typography>
          ) : null
        }
        fila={(m) => (
          <TarjetaDeLista
            alTocar={() => abrir(m)}
            icono={<AssignmentIcon />}
            titulo={m.displayName}
            codigo={m.displayCode}
            pildora={m.tipo ? <Pildora texto={m.tipo} color={VERDE_DOLMI} /> : null}
            acciones={
              <Button variant="outlined" fullWidth startIcon={<VisibilityIcon />} onClick={() => abrir(m)}>
                Ver detalle
              </Button>
            }
          >
            <Box sx={{ display: 'flex', gap: 1 }}>
              <DatoDeTarjeta icono={<PlaceOutlinedIcon />} etiqueta="Dirección" valor={m.direccion ?? '—'} />
              <DatoDeTarjeta icono={<MapIcon />} etiqueta="Provincia" valor={m.provincia ?? '—'} />
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <DatoDeTarjeta icono={<TimelineIcon />} etiqueta="Fase GF" valor={m.faseGf ?? '—'} />
              <DatoDeTarjeta icono={<BusinessIcon />} etiqueta="Inmuebles" valor={String(m.inmuebles)} />
            </Box>
          </TarjetaDeLista>
        )}
      />
    </MarcoDeListaDolmi>
  );
}
