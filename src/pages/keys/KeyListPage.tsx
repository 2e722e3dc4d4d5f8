import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Card,
  CardActionArea,
  Fab,
  IconButton,
  InputAdornment,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyIcon from '@mui/icons-material/Key';
import KeyOutlinedIcon from '@mui/icons-material/KeyOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import { fechaRelativa } from '../../data/keys/fechasDeLlaves';
import { KeyLocalRepository } from '../../data/keys/KeyLocalRepository';
import { copias, type KeyRecord } from '../../data/keys/KeyRecord';
import { displayName } from '../../models/auth';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { AreaTirable } from '../../widgets/expediente/AreaTirable';
import { AppDrawer } from '../../widgets/AppDrawer';
import { BotonBorrarBusqueda } from '../../widgets/BotonBorrarBusqueda';
import {
  BARRA_NARANJA,
  CuerpoConCarga,
  IconoDeCustodia,
  NARANJA,
  naranjaAl,
  useCargaDeLlaves,
} from './comunes';
import { EnEsteDispositivo } from './EnEsteDispositivo';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { usePistaQueCabe } from '../../widgets/usePistaQueCabe';
import { ListaEnVentana, type PosicionEnLista } from '../../widgets/ListaEnVentana';
import { cuenta } from '../../utils/cuentas';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';

/**
 * Serves as the placeholder, as the accessible name of the search box and as the text given to
 * usePistaQueCabe, so the three cannot drift apart. The tests find the box by it.
 */
const PISTA_DE_BUSQUEDA = 'Buscar por dirección, tipo o estado...';

/** The records whose address, reference, key types or custody status hold the query. */
export function filtrarRegistros(registros: readonly KeyRecord[], busqueda: string): KeyRecord[] {
  // Case and outer spaces are ignored, but accents count: "buzon" does not find "Buzón".
  const q = busqueda.toLowerCase().trim();
  // A blank search, spaces included, keeps all records. It returns a copy, so the caller never
  // gets its own read-only array back as a changeable one.
  if (q === '') return [...registros];
  // One matching field is enough, and the order of the records is kept. The query must lie within
  // a single field: "mayor portal" does not find a record with "Mayor" in the address and "Portal"
  // among the types. A null reference becomes an empty text, which cannot contain a query that got
  // this far.
  return registros.filter((r) =>
    [r.propertyAddress, r.propertyReference ?? '', r.keyTypesLabel, r.custodyStatus].some((t) =>
      t.toLowerCase().includes(q),
    ),
  );
}

/**
 * Shared by the two empty states. `detalle` is given only when there are no records at all, where
 * the next step is to create one; a search without results leaves it out.
 */
function Vacio({ icono, texto, detalle }: { icono: ReactNode; texto: string; detalle?: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        py: 8,
        px: 3,
      }}
    >
      {icono}
      <Typography sx={{ color: grey[700] }}>{texto}</Typography>
      {detalle ? (
        <Typography variant="body2" sx={{ color: grey[700] }}>
          {detalle}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * One record as a single large button, so it holds no other controls. A record with two copies of
 * the portal and garage keys reads "Portal, Garaje (2 copias)".
 */
function TarjetaDeLlaves({
  record,
  ahora,
  posicion,
  abrir,
}: {
  record: KeyRecord;
  /**
   * Passed in, so the cards drawn in one render measure their relative dates from the same moment.
   */
  ahora: Date;
  /**
   * Its id comes from the list and is used to describe the button, so the card must not make up
   * one of its own.
   */
  posicion: PosicionEnLista;
  abrir: () => void;
}) {
  // The reference line depends on null alone, the device badge on `synced` being false, and the
  // photo counter on having at least one photo. The address column may shrink and break long
  // words, so that a long address does not push the badge off the card. The icons are hidden from
  // screen readers, and the counter carries a full label such as "2 fotos" because the bare number
  // says too little.
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }}>
      <CardActionArea
        onClick={abrir}
        aria-describedby={posicion.id}
        sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box
            sx={{
              p: 0.75,
              borderRadius: '8px',
              bgcolor: naranjaAl(0.15),
              color: NARANJA,
              display: 'flex',
            }}
            aria-hidden="true"
          >
            <KeyIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {record.propertyAddress}
            </Typography>
            {record.propertyReference !== null ? (
              <Typography variant="caption" sx={{ color: grey[700] }}>
                Ref: {record.propertyReference}
              </Typography>
            ) : null}
          </Box>
          {!record.synced ? <EnEsteDispositivo compacto /> : null}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
          <KeyOutlinedIcon sx={{ fontSize: 18, color: grey[700] }} aria-hidden="true" />
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {record.keyTypesLabel} ({copias(record.quantity)})
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
          <IconoDeCustodia record={record} />
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {record.custodyStatus}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="caption" sx={{ color: grey[700], flex: 1 }}>
            Última actualización: {fechaRelativa(record.updatedAt, ahora)}
          </Typography>
          {record.photos.length > 0 ? (
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: grey[700] }}
              aria-label={cuenta(record.photos.length, 'foto', 'fotos')}
            >
              <CameraAltIcon sx={{ fontSize: 16 }} aria-hidden="true" />
              <Typography variant="caption">{record.photos.length}</Typography>
            </Box>
          ) : null}
          <ChevronRightIcon sx={{ color: grey[500] }} aria-hidden="true" />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** Every key record of this device, newest change first, searchable; the home of key custody. */
export function KeyListPage({ userName }: { userName?: string | undefined }) {
  // Used by abrirYRecargar, whose promise lasts as long as the page it opens.
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [busqueda, setBusqueda] = useState('');
  const [drawer, setDrawer] = useState(false);
  // The repository is looked up on each load rather than kept, and made ready before it is read.
  // The empty dependency list keeps the function the same between renders, so the loading hook
  // does not get a new reader each time.
  const leer = useCallback(async () => {
    const repositorio = KeyLocalRepository.instance;
    await repositorio.initialize();
    return repositorio.getAllKeyRecords();
  }, []);
  // The second argument is put before the error text, which gives "Error al cargar los registros:
  // Error: disco" for an error with the message "disco".
  const { valor, cargando, error, cargar } = useCargaDeLlaves(
    leer,
    'Error al cargar los registros: ',
  );
  // Without the memo, a missing `valor` would give a new empty array in each render, and the
  // identity comparison below would never hold.
  const todos = useMemo(() => valor ?? [], [valor]);
  // Each load shows every record again; the search applies from its next change.
  const [filtro, setFiltro] = useState<{ de: readonly KeyRecord[]; mostrados: KeyRecord[] } | null>(
    null,
  );
  // Compares the arrays themselves, not their contents. After typing "rosa" the filter points at
  // the current array; once a load brings another array the two differ, so the full list shows
  // although the box still says "rosa".
  const mostrados = filtro?.de === todos ? filtro.mostrados : todos;

  // Keeps the text exactly as typed, so spaces do not vanish under the cursor; trimming happens
  // only in the filter. The clear button calls this too, with an empty text, so the box and the
  // list change together.
  const buscar = (texto: string) => {
    setBusqueda(texto);
    setFiltro({ de: todos, mostrados: filtrarRegistros(todos, texto) });
  };

  // The push resolves when the opened page is left. This page may itself be gone by then, so it
  // checks before loading again. The detail page can delete a record, and without this load its
  // card would remain.
  const abrirYRecargar = async (ruta: string, argumentos: Record<string, unknown>) => {
    await navegador.pushNamed(ruta, argumentos);
    if (mounted()) await cargar();
  };

  // The name given by the route wins; next comes the signed-in user, and null when there is
  // neither. Only null or undefined falls through, so an empty name given by the route is kept.
  const nombre =
    userName ?? (AuthService.instance.user ? displayName(AuthService.instance.user) : null);
  // Read anew in each render, so the relative dates move on only when the page is drawn again.
  const ahora = platform().clock.now();
  const pista = usePistaQueCabe(PISTA_DE_BUSQUEDA);

  return (
    <MarcoDePagina
      fondo={grey[50]}
      barra={
        <>
          <AppBar position="static" sx={BARRA_NARANJA}>
            <Toolbar>
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Abrir menú"
                onClick={() => setDrawer(true)}
              >
                <MenuIcon />
              </IconButton>
              <Typography variant="h6" component="h1">
                Gestión de Llaves
              </Typography>
            </Toolbar>
          </AppBar>
          <MenuLateral abierto={drawer} cerrar={() => setDrawer(false)} nombre="Menú de Telvaro">
            <AppDrawer username={nombre} onCerrar={() => setDrawer(false)} />
          </MenuLateral>
          <Box sx={{ bgcolor: '#FFFFFF', px: 2, py: 1.5, boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}>
            <TextField
              fullWidth
              size="small"
              placeholder={PISTA_DE_BUSQUEDA}
              value={busqueda}
              onChange={(ev) => buscar(ev.target.value)}
              inputRef={pista.ref}
              sx={pista.sx}
              slotProps={{
                htmlInput: { type: 'search', 'aria-label': PISTA_DE_BUSQUEDA },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment:
                    busqueda !== '' ? (
                      <BotonBorrarBusqueda size="small" onBorrar={() => buscar('')} />
                    ) : undefined,
                },
              }}
            />
          </Box>
        </>
      }
    >
      <CuerpoConCarga cargando={cargando} error={error} reintentar={() => void cargar()}>
        <AreaTirable onRefresh={() => void cargar()} label="Registros de llaves">
          {todos.length === 0 ? (
            <Vacio
              icono={<KeyOutlinedIcon sx={{ fontSize: 64, color: grey[400] }} aria-hidden="true" />}
              texto="No hay registros de llaves"
              detalle='Pulse el botón "Nueva Entrega" para comenzar'
            />
          ) : mostrados.length === 0 ? (
            <Vacio
              icono={<SearchOffIcon sx={{ fontSize: 64, color: grey[400] }} aria-hidden="true" />}
              texto="No se encontraron resultados"
            />
          ) : (
            <Box sx={{ p: 2, pb: 10 }}>
              <ListaEnVentana
                nombre="Registros de llaves"
                elementos={mostrados}
                alturaEstimada={182}
                clave={(r) => r.id}
                separacion={12}
                fila={(r, posicion) => (
                  <TarjetaDeLlaves
                    record={r}
                    ahora={ahora}
                    posicion={posicion}
                    abrir={() =>
                      void abrirYRecargar('/key-detail', {
                        username: userName ?? null,
                        keyRecordId: r.id,
                      })
                    }
                  />
                )}
                vacia={null}
              />
            </Box>
          )}
        </AreaTirable>
      </CuerpoConCarga>
      <Fab
        variant="extended"
        onClick={() => void abrirYRecargar('/key-handoff', { username: userName ?? null })}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          bgcolor: NARANJA,
          color: '#FFFFFF',
          '&:hover': { bgcolor: NARANJA },
        }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Nueva Entrega
      </Fab>
    </MarcoDePagina>
  );
}
