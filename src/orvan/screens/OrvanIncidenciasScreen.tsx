import { useState } from 'react';
import { Box, Card, CardActionArea, Divider, Fab, TextField, Typography } from '@mui/material';
import { grey, orange, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ErrorIcon from '@mui/icons-material/Error';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useNavegador, useRuta, type PageBuilder } from '../../navigation';
import { fechaCorta } from '../../widgets/incidencias/estilo';
import { useCargaConMensaje } from '../../widgets/useCarga';
import { usePistaQueCabe } from '../../widgets/usePistaQueCabe';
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
import { usePosicionEnLista } from '../../widgets/ListaEnVentana';
import { ROJO_ORVAN } from '../widgets/estiloOrvan';
import { Desplegable, Detalle, Etiqueta, PaginaDeListaOrvan } from '../widgets/ListaOrvan';

/** The incident form, handed in by the registration so this screen loads without it. */
let abrirFormulario: ((id?: number) => PageBuilder) | null = null;
export function conectarFormularioOrvan(f: (id?: number) => PageBuilder): void {
  abrirFormulario = f;
}

const etiquetaDeLista = (i: OrvanIncidencia) =>
  esPasoConocido(i.pasoWorkflow)
    ? sinAcentos(ETIQUETA_DE_PASO[i.pasoWorkflow])
    : (i.estadoIncidencia ?? '-');

function FilaDeIncidencia({ i, onClick }: { i: OrvanIncidencia; onClick: () => void }) {
  const alta = esUrgenciaAlta(i.urgencia);
  const posicion = usePosicionEnLista();
  return (
    <Card sx={{ mb: 1.5 }}>
      <CardActionArea onClick={onClick} aria-describedby={posicion?.id} sx={{ p: 1.5 }}>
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
              {i.descripcion ?? 'Sin descripción'}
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
          <Detalle titulo="Categoría" valor={i.categoriaIncidencia} />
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

const PISTA_DE_BUSQUEDA = 'Buscar por descripción, categoría o comunidad...';

const OPCIONES_DE_PASO = PASOS_WORKFLOW.map((p) => ({
  clave: p,
  texto: sinAcentos(ETIQUETA_DE_PASO[p]),
}));

/** The first 100 incidents, filtered on the phone by text, step and urgency. */
export function OrvanIncidenciasScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [texto, setTexto] = useState('');
  // The given hint is longer than a 360 px field: drawn smaller so it shows whole, and without
  // the theme's letter spacing, which the measure leaves out.
  const pista = usePistaQueCabe(PISTA_DE_BUSQUEDA);
  const [paso, setPaso] = useState<string | undefined>();
  const [urgencia, setUrgencia] = useState<string | undefined>();
  const carga = useCargaConMensaje(
    // Newest first: the server's order is its own numbering.
    async () =>
      [...(await OrvanApiService.instance.fetchIncidencias(100)).items].sort(
        (a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0),
      ),
    'cargar las incidencias',
  );
  const { cargar } = carga;

  const abrir = async (id?: number) => {
    if (!abrirFormulario) return;
    await navegador.push(abrirFormulario(id));
    if (mounted()) void cargar();
  };

  const filas = filtrarIncidencias(carga.datos ?? [], { texto, paso, urgencia });
  return (
    <PaginaDeListaOrvan
      titulo="Incidencias"
      clave="incidencias"
      carga={carga}
      etiquetaDeLista="Lista de incidencias"
      vacia={{ icono: <WarningAmberIcon />, titulo: 'No se encontraron incidencias' }}
      filas={filas}
      claveDeFila={(i) => i.iid}
      fila={(i) => <FilaDeIncidencia i={i} onClick={() => void abrir(i.iid)} />}
      filtros={
        <>
          <TextField
            size="small"
            placeholder={PISTA_DE_BUSQUEDA}
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            inputRef={pista.ref}
            sx={pista.sx}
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
        </>
      }
      extra={
        <Fab
          aria-label="Nueva incidencia"
          onClick={() => void abrir()}
          sx={{
            // In the page's column, not the window: the connection strip below stays uncovered.
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: ROJO_ORVAN,
            color: 'common.white',
            '&:hover': { bgcolor: ROJO_ORVAN },
          }}
        >
          <AddIcon />
        </Fab>
      }
    />
  );
}
