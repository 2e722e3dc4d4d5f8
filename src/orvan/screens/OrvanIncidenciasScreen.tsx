import { useState } from 'react';
import {
  AppBar,
  Box,
  Card,
  CardActionArea,
  Divider,
  Drawer,
  Fab,
  Fade,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { grey, orange, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import FilterListIcon from '@mui/icons-material/FilterList';
import FilterListOffIcon from '@mui/icons-material/FilterListOff';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useNavegador, useRuta, type PageBuilder } from '../../navigation';
import { Cargando, EstadoDeError, EstadoVacio } from '../../widgets/incidencias/EstadosDeLista';
import { fechaCorta } from '../../widgets/incidencias/estilo';
import { useCarga } from '../../widgets/useCarga';
import { textoDeFallo } from '../services/formularioOrvan';
import { esPasoConocido, PASOS_WORKFLOW, type OrvanIncidencia } from '../services/incidencias';
import { OrvanApiService } from '../services/OrvanApiService';
import {
  colorDePaso,
  ETIQUETA_DE_PASO,
  esUrgenciaAlta,
  filtrarIncidencias,
  sinAcentos,
  URGENCIAS,
} from '../services/pasos';
import { BotonConAyuda, PaginaOrvan, ROJO_ORVAN } from '../widgets/estiloOrvan';
import { OrvanDrawer } from '../widgets/OrvanDrawer';

/** The incident form, handed in by the registration so this screen loads without it. */
let abrirFormulario: ((id?: number) => PageBuilder) | null = null;
export function conectarFormularioOrvan(f: (id?: number) => PageBuilder): void {
  abrirFormulario = f;
}

const etiquetaDeLista = (i: OrvanIncidencia) =>
  esPasoConocido(i.pasoWorkflow)
    ? sinAcentos(ETIQUETA_DE_PASO[i.pasoWorkflow])
    : (i.estadoIncidencia ?? '-');

function Etiqueta({ texto, color }: { texto: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 600,
        bgcolor: `${color}26`,
        color,
      }}
    >
      {texto}
    </Box>
  );
}

function Detalle({ titulo, valor }: { titulo: string; valor: string | undefined }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: grey[600] }}>{titulo}</Typography>
      <Typography noWrap sx={{ fontSize: 13 }}>
        {valor ?? '-'}
      </Typography>
    </Box>
  );
}

function FilaDeIncidencia({ i, onClick }: { i: OrvanIncidencia; onClick: () => void }) {
  const alta = esUrgenciaAlta(i.urgencia);
  return (
    <Card sx={{ mb: 1.5 }}>
      <CardActionArea onClick={onClick} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {alta ? (
            <ErrorIcon sx={{ color: red[600] }} aria-label="Urgencia alta" />
          ) : (
            <WarningAmberIcon sx={{ color: orange[600] }} />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 600,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {i.descripcion ?? 'Sin descripcion'}
            </Typography>
            <Typography sx={{ fontSize: 13, color: grey[700] }}>
              {i.comunidadNombre ?? i.promocion ?? ''}
            </Typography>
          </Box>
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Etiqueta texto={etiquetaDeLista(i)} color={colorDePaso(i.pasoWorkflow)} />
          {i.urgencia && <Etiqueta texto={i.urgencia} color={alta ? red[600] : orange[700]} />}
          <Box sx={{ flex: 1 }} />
          <CalendarTodayIcon sx={{ fontSize: 14, color: grey[600] }} />
          <Typography sx={{ fontSize: 12, color: grey[700] }}>
            {i.createdAt ? fechaCorta(i.createdAt) : '-'}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Detalle titulo="Categoria" valor={i.categoriaIncidencia} />
          <Detalle titulo="Entrada" valor={i.entradaIncidencia} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <Detalle titulo="Tipo" valor={i.tipoIncidencia} />
          <Detalle titulo="Creado por" valor={i.creadoPorNombre} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

function Desplegable({
  etiqueta,
  valor,
  opciones,
  onChange,
}: {
  etiqueta: string;
  valor: string | undefined;
  opciones: ReadonlyArray<{ clave: string; texto: string }>;
  onChange: (v: string | undefined) => void;
}) {
  const id = `filtro-${etiqueta.replace(/\s/g, '-')}`;
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <FormControl size="small" fullWidth>
        <InputLabel id={id}>{etiqueta}</InputLabel>
        <Select
          labelId={id}
          label={etiqueta}
          value={valor ?? ''}
          onChange={(e) => onChange(e.target.value === '' ? undefined : e.target.value)}
        >
          {opciones.map((o) => (
            <MenuItem key={o.clave} value={o.clave}>
              {o.texto}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {valor !== undefined && (
        <IconButton
          size="small"
          aria-label={`Quitar ${etiqueta}`}
          onClick={() => onChange(undefined)}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

const OPCIONES_DE_PASO = PASOS_WORKFLOW.map((p) => ({
  clave: p,
  texto: sinAcentos(ETIQUETA_DE_PASO[p]),
}));

/** The first 100 incidents, filtered on the phone by text, step and urgency. */
export function OrvanIncidenciasScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [drawer, setDrawer] = useState(false);
  const [texto, setTexto] = useState('');
  const [paso, setPaso] = useState<string | undefined>();
  const [urgencia, setUrgencia] = useState<string | undefined>();
  const [filtros, setFiltros] = useState(true);
  const carga = useCarga(
    async () => (await OrvanApiService.instance.fetchIncidencias(100)).items,
    (e) => `Error al cargar incidencias: ${textoDeFallo(e)}`,
  );
  const { cargando, cargar } = carga;
  const error = carga.error ?? undefined;
  const incidencias = carga.datos ?? [];

  const abrir = async (id?: number) => {
    if (!abrirFormulario) return;
    await navegador.push(abrirFormulario(id));
    if (mounted()) void cargar();
  };

  const filas = filtrarIncidencias(incidencias, { texto, paso, urgencia });
  return (
    <PaginaOrvan>
      <AppBar position="static" sx={{ bgcolor: 'common.white', color: grey[900] }} elevation={1}>
        <Toolbar>
          <BotonConAyuda
            edge="start"
            titulo="Abrir el menú de navegación"
            onClick={() => setDrawer(true)}
          >
            <MenuIcon />
          </BotonConAyuda>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Incidencias
          </Typography>
          {!cargando && error === undefined && (
            // In place of the pull gesture, which a browser page does not have.
            <BotonConAyuda titulo="Actualizar" onClick={() => void cargar()}>
              <RefreshIcon />
            </BotonConAyuda>
          )}
          <Tooltip title="Mostrar u ocultar los filtros">
            <IconButton
              aria-label="Mostrar u ocultar los filtros"
              onClick={() => setFiltros((f) => !f)}
            >
              {filtros ? <FilterListOffIcon /> : <FilterListIcon />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Fade in={filtros} timeout={200} unmountOnExit>
        <Box
          sx={{
            bgcolor: 'common.white',
            p: 1.5,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <TextField
            size="small"
            placeholder="Buscar por descripcion, categoria o comunidad..."
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Buscar incidencias' } }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Desplegable
              etiqueta="Paso workflow"
              valor={paso}
              opciones={OPCIONES_DE_PASO}
              onChange={setPaso}
            />
            <Desplegable
              etiqueta="Urgencia"
              valor={urgencia}
              opciones={URGENCIAS.map((u) => ({ clave: u.clave, texto: u.texto }))}
              onChange={setUrgencia}
            />
          </Box>
        </Box>
      </Fade>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {cargando ? (
          <Cargando />
        ) : error !== undefined ? (
          <EstadoDeError texto={error} onReintentar={() => void cargar()} />
        ) : filas.length === 0 ? (
          <EstadoVacio icono={<WarningAmberIcon />} titulo="No se encontraron incidencias" />
        ) : (
          <Box component="section" aria-label="Lista de incidencias">
            {filas.map((i) => (
              <FilaDeIncidencia key={i.iid} i={i} onClick={() => void abrir(i.iid)} />
            ))}
          </Box>
        )}
      </Box>
      <Fab
        aria-label="Nueva incidencia"
        onClick={() => void abrir()}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          bgcolor: ROJO_ORVAN,
          color: 'common.white',
          '&:hover': { bgcolor: ROJO_ORVAN },
        }}
      >
        <AddIcon />
      </Fab>
      <Drawer open={drawer} onClose={() => setDrawer(false)}>
        <OrvanDrawer actual="incidencias" cerrar={() => setDrawer(false)} />
      </Drawer>
    </PaginaOrvan>
  );
}
