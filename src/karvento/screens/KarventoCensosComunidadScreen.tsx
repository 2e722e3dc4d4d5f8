import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { useNavegador, useRuta } from '../../navigation';
import { platform, type TimerHandle } from '../../platform';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { TappableBox } from '../../widgets/TappableBox';
import { KarventoApiService } from '../services/KarventoApiService';
import { dos } from '../services/censoFechas';
import {
  buscarComunidadesKarvento,
  censosComunidadKarvento,
  type ComunidadEncontrada,
} from '../services/censosKarvento';
import {
  fechaLeida,
  partesDeFecha,
  textoOVacio,
  type JsonObject,
} from '../services/valoresKarvento';
import { BarraKarvento } from '../widgets/BarraKarvento';
import { Cargando, FalloDeCarga } from '../widgets/EstadosDeCarga';
import { textoDeAvance } from '../../utils/todasLasPaginas';
import { ConDrawer } from '../widgets/ConDrawer';
import { KarventoTitulo } from '../widgets/KarventoTitulo';
import { ORO, PaginaKarvento } from '../widgets/PaginaKarvento';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';

export const ESPERA_DE_BUSQUEDA_MS = 350;

export function tituloDeFila(fila: JsonObject): string {
  const nombre = textoOVacio(fila.administrada).trim();
  if (nombre !== '') return nombre;
  const id = fila.comunidad_id;
  return `Comunidad ${id === undefined || id === null ? '-' : textoOVacio(id)}`;
}

export function fechaDeEntrevista(valor: unknown): string {
  const leida = typeof valor === 'string' ? fechaLeida(valor) : null;
  if (!leida) return 'Sin fecha de entrevista';
  const p = partesDeFecha(leida);
  return `Entrevista: ${dos(p.dia)}/${dos(p.mes)}/${p.anio}`;
}

export function cuentaDeCensos(mostrados: number, total: number): string {
  return mostrados < total
    ? `Se ven ${mostrados} de ${total}`
    : `${total} ${total === 1 ? 'censo' : 'censos'}`;
}

/** Asks which community a new census is for: a search that waits for the user to stop typing. */
export function ElegirComunidadDialog({
  api,
  close,
}: {
  api: KarventoApiService;
  close: (elegida?: ComunidadEncontrada) => void;
}) {
  const [texto, setTexto] = useState('');
  const [resultados, setResultados] = useState<ComunidadEncontrada[]>([]);
  const [buscando, setBuscando] = useState(false);
  const [mensaje, setMensaje] = useState<string | null>(null);
  const temporizador = useRef<TimerHandle | undefined>(undefined);
  const secuencia = useRef(0);
  const abierto = useRef(true);

  useEffect(
    () => () => {
      abierto.current = false;
      platform().clock.clearTimeout(temporizador.current);
    },
    [],
  );

  const _buscar = useCallback(
    async (consulta: string) => {
      const q = consulta.trim();
      const mia = ++secuencia.current;
      if (q.length < 2) {
        setResultados([]);
        setMensaje(null);
        setBuscando(false);
        return;
      }
      setBuscando(true);
      try {
        const hallada = await buscarComunidadesKarvento(api, q);
        if (!abierto.current || secuencia.current !== mia) return;
        setResultados(hallada);
        setMensaje(hallada.length === 0 ? `No hay comunidades con "${q}".` : null);
      } catch (fallo) {
        if (!abierto.current || secuencia.current !== mia) return;
        setResultados([]);
        setMensaje(mensajeDeError(fallo, 'buscar comunidades'));
      }
      setBuscando(false);
    },
    [api],
  );

  function _alEscribir(nuevo: string) {
    setTexto(nuevo);
    const clock = platform().clock;
    clock.clearTimeout(temporizador.current);
    temporizador.current = clock.setTimeout(() => void _buscar(nuevo), ESPERA_DE_BUSQUEDA_MS);
  }

  let area;
  if (buscando)
    area = <CircularProgress sx={{ display: 'block', mx: 'auto', my: 2 }} aria-label="Buscando" />;
  else if (mensaje)
    area = <Typography sx={{ color: 'text.secondary', mt: 2 }}>{mensaje}</Typography>;
  else
    area = (
      <List dense sx={{ maxHeight: 320, overflowY: 'auto' }} aria-label="Comunidades encontradas">
        {resultados.map((c) => (
          <ListItem key={c.iid} disablePadding>
            <ListItemButton onClick={() => close(c)}>
              <ListItemText primary={c.nombre} secondary={c.direccion ?? undefined} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );

  return (
    <Dialog open onClose={() => close()} fullWidth aria-labelledby="elegir-comunidad">
      <DialogTitle id="elegir-comunidad">¿De qué comunidad es el censo?</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Nombre, código o dirección"
          value={texto}
          onChange={(e) => _alEscribir(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void _buscar(texto);
          }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {area}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancelar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The community censuses; a new one starts by choosing its community. */
export function KarventoCensosComunidadScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const api = useRef(new KarventoApiService()).current;
  const [filas, setFilas] = useState<readonly JsonObject[]>([]);
  const [total, setTotal] = useState(0);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [avance, setAvance] = useState<string | null>(null);

  const _loadCensos = useCallback(async () => {
    setCargando(true);
    setError(null);
    setAvance(null);
    try {
      const pagina = await censosComunidadKarvento(api, (leidos, todos) => {
        if (mounted()) setAvance(textoDeAvance(leidos, todos));
      });
      if (!mounted()) return;
      setFilas(pagina.items);
      setTotal(pagina.total);
    } catch (fallo) {
      if (!mounted()) return;
      setError(mensajeDeError(fallo, 'cargar los censos de comunidad'));
    }
    setCargando(false);
  }, [api, mounted]);

  useEffect(() => {
    // The list loads when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadCensos();
  }, [_loadCensos]);

  async function abrirFormulario(args: unknown) {
    const guardado = await navegador.pushNamed(RUTA_KARVENTO.censoComunidadForm, args);
    if (guardado === true && mounted()) void _loadCensos();
  }

  async function _nuevo() {
    const elegida = await navegador.showDialog<ComunidadEncontrada>((close) => (
      <ElegirComunidadDialog api={api} close={close} />
    ));
    if (elegida && mounted()) await abrirFormulario({ comunidad: elegida });
  }

  let cuerpo;
  if (cargando) cuerpo = <Cargando que="Cargando los censos de comunidad" avance={avance} />;
  else if (error !== null)
    cuerpo = <FalloDeCarga titulo={error} reintentar={() => void _loadCensos()} />;
  else if (filas.length === 0)
    cuerpo = (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 4 }}>
        Todavía no hay censos de comunidad. Usa "Nuevo censo" para empezar uno.
      </Typography>
    );
  else
    cuerpo = (
      <Box sx={{ p: 2, pb: 10 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1.5 }}>
          {cuentaDeCensos(filas.length, total)}
        </Typography>
        <ListaEnVentana
          nombre="Censos de comunidad"
          elementos={filas}
          clave={(fila, i) => textoOVacio(fila.iid) || i}
          vacia={null}
          separacion={12}
          alturaEstimada={90}
          fila={(fila, posicion) => {
            const direccion = textoOVacio(fila.direccion).trim();
            return (
              <TappableBox
                onTap={() => void abrirFormulario({ censo: fila })}
                describedBy={posicion.id}
                decoration={{ color: '#FFFFFF', border: '1px solid #EEE3C4', borderRadius: 12 }}
                padding={12}
                child={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                    <ApartmentIcon sx={{ color: ORO }} />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700 }}>{tituloDeFila(fila)}</Typography>
                      {direccion !== '' ? (
                        <Typography variant="body2">{direccion}</Typography>
                      ) : null}
                      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                        {fechaDeEntrevista(fila.fecha_entrevista)}
                      </Typography>
                    </Box>
                    <ChevronRightIcon sx={{ color: 'text.secondary' }} />
                  </Box>
                }
              />
            );
          }}
        />
      </Box>
    );

  return (
    <ConDrawer clave="censos_comunidad">
      {(abrirMenu) => (
        <PaginaKarvento
          barra={
            <BarraKarvento
              abrirMenu={abrirMenu}
              titulo={<KarventoTitulo titulo="Censos de comunidad" />}
              acciones={
                <Tooltip title="Actualizar la lista">
                  <span>
                    <IconButton
                      color="inherit"
                      aria-label="Actualizar la lista"
                      disabled={cargando}
                      onClick={() => void _loadCensos()}
                    >
                      <RefreshIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              }
            />
          }
          pie={
            <Fab
              variant="extended"
              color="primary"
              sx={{ position: 'fixed', right: 16, bottom: 16 }}
              onClick={() => void _nuevo()}
            >
              <AddIcon sx={{ mr: 1 }} />
              Nuevo censo
            </Fab>
          }
        >
          {cuerpo}
        </PaginaKarvento>
      )}
    </ConDrawer>
  );
}
