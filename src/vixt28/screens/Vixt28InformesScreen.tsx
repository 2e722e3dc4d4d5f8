/*
 * Shows the onboarding reports with a text search and a switch between the user's own and all of
 * them. `cargar` reads the state names and the reports in parallel, and draws the cards read so
 * far while the rest arrives. Each load gets a `vigente` check, and an older load stops writing
 * once a newer one has begun. The search only filters what is already in memory, whereas the
 * switch asks the API again. Opening a card leads to the form route, and a true result from it
 * repeats the load with the current switch value.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  CircularProgress,
  FormControlLabel,
  InputAdornment,
  Stack,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import InboxIcon from '@mui/icons-material/Inbox';
import SearchIcon from '@mui/icons-material/Search';
import { useNavegador } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { AuthService } from '../../services/AuthService';
import { AvanceDeRespuesta } from '../../widgets/AvanceDeLista';
import { useUltimaCarga } from '../../widgets/useCarga';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { usePistaQueCabe } from '../../widgets/usePistaQueCabe';
import { buscarInformes, nombreDeEstado } from '../services/resumen';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import type { Vixt28InformeOnboarding } from '../services/Vixt28Records';
import { FalloConReintentar } from '../widgets/estadosDeCarga';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';
import { ROJO_VIXT28, TarjetaDeInformeOnboarding } from '../widgets/TarjetaDeInformeOnboarding';
import { useUltimo } from '../widgets/useGuardadoUnico';

/**
 * Passed on from here so that other screens, such as the key receipt, can import the colour from
 * this module.
 */
export { ROJO_VIXT28 };

/**
 * Used both as the placeholder and as the text being measured, so the two can't drift apart.
 */
const PISTA_DE_BUSQUEDA = 'Buscar por dirección, código o estado...';

/** The onboarding reports, by default those assigned to the signed-in user. */
export function Vixt28InformesScreen() {
  const navegador = useNavegador();
  const [cargando, setCargando] = useState(true);
  const [fallo, setFallo] = useState<string | null>(null);
  // Holds a partial list while `total` is not null, and the complete one after the load ends.
  const [informes, setInformes] = useState<Vixt28InformeOnboarding[]>([]);
  const [estados, setEstados] = useState<ReadonlyMap<number, string>>(new Map());
  const [busqueda, setBusqueda] = useState('');
  // The given hint is longer than a 360 px field: drawn smaller so it shows whole, and without
  // the theme's letter spacing, which the measure leaves out.
  const pista = usePistaQueCabe(PISTA_DE_BUSQUEDA);
  // Starts as true to match the `cargar(true)` of the first load; changing one without the other
  // would make the switch disagree with the list.
  const [soloMios, setSoloMios] = useState(true);
  // Lets `cargar` see the names without depending on the `estados` state. With that dependency,
  // storing the names would recreate `cargar`, and the effect that depends on it would load a
  // second time.
  const estadosRef = useRef(estados);
  // While the answer is read: the elements it holds; the cards read so far are already shown.
  const [total, setTotal] = useState<number | null>(null);
  // What a load hands on while a newer one runs is not shown.
  const empezarCarga = useUltimaCarga();

  const cargar = useCallback(
    async (mios: boolean) => {
      // Taken before anything else, so that this load counts as the newest from its first state
      // change on.
      const vigente = empezarCarga();
      setCargando(true);
      setFallo(null);
      setTotal(null);
      const user = AuthService.instance.user;
      const api = Vixt28ApiService.instance;
      try {
        // The names are fetched once and then reused; an empty map counts as not yet fetched.
        const pedirEstados = estadosRef.current.size === 0;
        // The names are stored as soon as they arrive, without waiting for the reports, so that
        // cards drawn early can already show their state.
        const estatus = (pedirEstados ? api.fetchEstatus() : Promise.resolve(null)).then(
          (nuevos) => {
            if (!vigente() || !nuevos) return;
            estadosRef.current = nuevos;
            setEstados(nuevos);
          },
        );
        // The first cards are drawn while the rest of the answer is read.
        const lista = api.fetchInformesOnboarding(mios && user ? user.id : null, (leidos, de) => {
          // An empty first piece changes nothing, so the spinner stays until there is a card to
          // draw.
          if (!vigente() || leidos.length === 0) return;
          setInformes(leidos as Vixt28InformeOnboarding[]);
          setTotal(de);
          // Removing the spinner here is what lets the partial list appear; `total` stays set and
          // keeps the progress line visible.
          setCargando(false);
        });
        // Waiting for both makes a failure of either one reach the catch. The first result is
        // skipped because its own callback has already stored it.
        const [, todos] = await Promise.all([estatus, lista]);
        if (!vigente()) return;
        setInformes(todos);
      } catch (error) {
        if (vigente()) setFallo(mensajeDeError(error, 'cargar los informes'));
      }
      // A superseded load must leave here: clearing `total` and `cargando` would remove the
      // progress and spinner that belong to the newer load.
      if (!vigente()) return;
      setTotal(null);
      setCargando(false);
    },
    [empezarCarga],
  );

  useEffect(() => {
    // The first load starts with the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar(true);
  }, [cargar]);

  async function abrir(informe: Vixt28InformeOnboarding) {
    const cambiado = await navegador.pushNamed<boolean>('Vixt28InformeFormScreen', {
      informe,
      estados: estadosRef.current,
    });
    // The form may have changed the report's state or content, so the list is read again rather
    // than patched.
    if (cambiado === true) void cargar(soloMios);
  }
  // The cards' opener stays the same across renders, so a card is drawn again only when its
  // report or its state changes; it reaches the latest `abrir`.
  const ultimoAbrir = useUltimo(abrir);
  const abrirInforme = useCallback(
    (informe: Vixt28InformeOnboarding) => void ultimoAbrir.current(informe),
    [ultimoAbrir],
  );

  // Recomputed on each render from the loaded reports. During a load the search therefore covers
  // only the cards read so far, and matches appear as more arrive.
  const mostrados = buscarInformes(informes, estados, busqueda);

  // While `cargando` is true the spinner wins over everything else, and a failure wins over cards
  // already read, so a half-read list isn't taken for a complete one.
  let contenido;
  if (cargando)
    contenido = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else if (fallo !== null)
    contenido = <FalloConReintentar texto={fallo} reintentar={() => void cargar(soloMios)} />;
  else if (mostrados.length === 0)
    contenido = (
      <Stack spacing={1} sx={{ p: 4, alignItems: 'center' }}>
        <InboxIcon color="disabled" />
        <Typography>
          {soloMios
            ? 'No tienes informes de onboarding asignados'
            : 'No hay informes de onboarding'}
        </Typography>
      </Stack>
    );
  else
    contenido = (
      <Box sx={{ p: 2 }}>
        <ListaEnVentana
          nombre="Informes de onboarding"
          elementos={mostrados}
          clave={(i) => i.iid}
          vacia={null}
          separacion={12}
          alturaEstimada={110}
          fila={(i, posicion) => (
            <TarjetaDeInformeOnboarding
              informe={i}
              estado={nombreDeEstado(estados, i.estatusInformeId)}
              descripcion={posicion.id}
              abrir={abrirInforme}
            />
          )}
        />
      </Box>
    );

  return (
    <MarcoVixt28
      titulo="Informes de onboarding"
      seccion="informes"
      recargar={{ tooltip: 'Actualizar los informes', accion: () => void cargar(soloMios) }}
    >
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          fullWidth
          size="small"
          placeholder={PISTA_DE_BUSQUEDA}
          value={busqueda}
          onChange={(e) => setBusqueda(e.target.value)}
          inputRef={pista.ref}
          sx={pista.sx}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'Buscar' },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <FilterListIcon fontSize="small" />
          <FormControlLabel
            label="Solo mis informes"
            labelPlacement="start"
            control={
              <Switch
                checked={soloMios}
                onChange={(e) => {
                  setSoloMios(e.target.checked);
                  // The new value is handed over directly because `soloMios` still holds the old
                  // one in this closure. Switching off, `soloMios` is true here while
                  // `e.target.checked` is false, and `cargar(false)` asks with null instead of the
                  // user's id.
                  void cargar(e.target.checked);
                }}
              />
            }
          />
        </Box>
      </Box>
      {total !== null ? (
        <Box sx={{ px: 2, pt: 1 }}>
          <AvanceDeRespuesta datos={informes} total={total} filtrando={busqueda.trim() !== ''} />
        </Box>
      ) : null}
      {contenido}
    </MarcoVixt28>
  );
}
