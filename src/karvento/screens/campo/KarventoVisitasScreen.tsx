import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Alert,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  FormControl,
  FormHelperText,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import type { JsonObject } from '../../../models/expediente/json';
import { useNavegador, useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { AreaTirable } from '../../../widgets/expediente/AreaTirable';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import { avisoSinConexion, guardarOCeder } from '../../services/guardado';
import { avisoDeRespuestaPerdida } from '../../../sincronizacion/envioDirecto';
import { KarventoApiService } from '../../services/KarventoApiService';
import {
  ajustarEstadoDelCenso,
  avisoDeEstado,
  cuerpoVisita,
  queHaraLaVisita,
  VISITA_EXITOSA,
  VISITA_FALLIDA,
} from '../../services/visitasKarvento';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { Cargando, FalloDeCarga } from '../../widgets/EstadosDeCarga';
import { PaginaKarvento } from '../../widgets/PaginaKarvento';
import { confirmar, ROJO } from './firmaYVisita';
import { ListaEnVentana, type PosicionEnLista } from '../../../widgets/ListaEnVentana';
import { TarjetaDeVisita } from './TarjetaDeVisita';
import {
  FalloDeGuardado,
  FalloDelFormulario,
  useFormulario,
} from '../../../widgets/formulario/useFormulario';
import { useNotifier } from '../../../widgets/AvisosDeCola';
import { ConexionService, EstadoConexion } from '../../../services/ConexionService';

export { _formatFecha } from './TarjetaDeVisita';

interface NuevaVisita {
  comentario: string;
  estatus: number;
}

/** What the dialog's save did: sent to the gateway, or kept on the phone for later. */
interface VisitaGuardada {
  enviada: boolean;
  /** Kept after a try whose answer was lost: what the dialog stayed open to say. */
  aviso: string | null;
}

export const VISITA_SIN_COBERTURA =
  'Sin conexión: la visita se guardará en el móvil y se enviará al volver la cobertura.';

/**
 * The new visit: saved from the dialog, which stays open with what was typed until the save is
 * settled (sent, or kept on the phone); a refused save keeps it all and says why in place. A try
 * whose answer was lost went to the queue under its key: the dialog stays, says so and offers
 * only to close, since a second save would be a second visit.
 */
function DialogoNuevaVisita({
  aviso,
  guardar,
  cerrar,
}: {
  aviso: (estatus: number | null) => string | null;
  guardar: (v: NuevaVisita) => Promise<VisitaGuardada>;
  cerrar: (v?: VisitaGuardada) => void;
}) {
  const [comentario, setComentario] = useState('');
  const [estatus, setEstatus] = useState<number | null>(null);
  const [falta, setFalta] = useState(false);
  const [cedida, setCedida] = useState<VisitaGuardada | null>(null);
  const conexion = useNotifier(ConexionService.instance.estado);
  const queHara = aviso(estatus);
  const formulario = useFormulario({
    hayCambios: () => comentario.trim() !== '' || estatus !== null,
    accion: 'registrar la visita',
    guardar: async () => {
      if (estatus === null) throw new FalloDelFormulario(FALTA_ESTATUS);
      return guardar({ comentario, estatus });
    },
    alGuardarse: (r) => (r.aviso === null ? cerrar(r) : setCedida(r)),
  });
  const enviar = () => {
    if (estatus === null) setFalta(true);
    else void formulario.enviar();
  };
  return (
    <>
      <DialogTitle>Nueva visita</DialogTitle>
      <DialogContent
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}
      >
        {conexion !== EstadoConexion.conectado ? (
          <Alert severity="warning" role="status">
            {VISITA_SIN_COBERTURA}
          </Alert>
        ) : null}
        <TextField
          label="Comentario"
          disabled={cedida !== null}
          multiline
          maxRows={3}
          value={comentario}
          onChange={(e) => {
            setComentario(e.target.value);
            formulario.olvidarError();
          }}
        />
        <FormControl error={falta}>
          <InputLabel id="estatus-visita">Estatus</InputLabel>
          <Select
            disabled={cedida !== null}
            labelId="estatus-visita"
            label="Estatus"
            value={estatus ?? ''}
            onChange={(e) => {
              setEstatus(Number(e.target.value));
              setFalta(false);
              formulario.olvidarError();
            }}
          >
            <MenuItem value={VISITA_EXITOSA}>Exitosa</MenuItem>
            <MenuItem value={VISITA_FALLIDA}>Fallida</MenuItem>
          </Select>
          {falta ? <FormHelperText>{FALTA_ESTATUS}</FormHelperText> : null}
        </FormControl>
        {queHara ? (
          <Typography variant="body2" sx={{ color: 'info.dark' }}>
            {queHara}
          </Typography>
        ) : null}
        <FalloDeGuardado formulario={formulario} />
        {cedida ? (
          <Alert severity="info" role="status">
            {cedida.aviso}
          </Alert>
        ) : null}
      </DialogContent>
      <DialogActions>
        {cedida ? (
          <Button onClick={() => cerrar(cedida)}>Cerrar</Button>
        ) : (
          <>
            <Button onClick={() => void formulario.salir().then((sale) => sale && cerrar())}>
              Cancelar
            </Button>
            <Button disabled={formulario.guardando} onClick={enviar}>
              {formulario.guardando ? 'Guardando…' : 'Guardar'}
            </Button>
          </>
        )}
      </DialogActions>
    </>
  );
}

const FALTA_ESTATUS = 'Elige si la visita fue exitosa o fallida';

/** The visits of a census; a visit is saved online or queued, and drives the census status. */
export function KarventoVisitasScreen({
  censoId,
  cerrado,
  estado = null,
}: {
  censoId: number;
  cerrado: boolean;
  /** The census status the detail showed, to tell what a new visit will do to it. */
  estado?: number | null;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [api] = useState(() => new KarventoApiService());
  const [visitas, setVisitas] = useState<JsonObject[]>([]);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const estadoDelCenso = useRef(estado);

  const _loadVisitas = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      const lista = await api.fetchVisitas(censoId);
      if (!mounted()) return;
      setVisitas(lista);
    } catch (fallo) {
      if (!mounted()) return;
      setError(mensajeDeError(fallo, 'cargar las visitas'));
    }
    setCargando(false);
  }, [api, censoId, mounted]);

  useEffect(() => {
    // The visits load when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadVisitas();
  }, [_loadVisitas]);

  const snack = (message: string, color?: string) =>
    void navegador.showSnackBar({
      message,
      durationMs: 4000,
      clase: 'resultado',
      ...(color ? { color } : {}),
    });

  /** Online, or kept on the phone when there is no network; a refusal throws to the dialog. */
  const _guardarVisita = async (nueva: NuevaVisita): Promise<VisitaGuardada> => {
    const comentario = nueva.comentario.trim();
    const online: JsonObject = { censo_id: censoId };
    if (comentario !== '') online.comentario = comentario;
    online.estatus_visita = nueva.estatus;
    const { enviada, respuestaPerdida } = await guardarOCeder(
      () => api.createVisita(online),
      // After a try that went out, the entry goes under its key, so with the very body sent:
      // another body under that key is refused, even where the gateway stored the first.
      (idPeticion, salio) =>
        ColaEscrituras.instance.encolar(
          salio ? online : cuerpoVisita(censoId, platform().clock.now(), comentario, nueva.estatus),
          `una visita del censo ${censoId}`,
          'POST',
          '/censos/visitas',
          { idPeticion },
        ),
    );
    return {
      enviada,
      aviso:
        respuestaPerdida === null ? null : avisoDeRespuestaPerdida(respuestaPerdida, 'la visita'),
    };
  };

  const _addVisita = async () => {
    const guardada = await navegador.showDialog<VisitaGuardada>(
      (cerrar) => (
        <DialogoNuevaVisita
          aviso={(e) => queHaraLaVisita(visitas, e, estadoDelCenso.current)}
          guardar={_guardarVisita}
          cerrar={cerrar}
        />
      ),
      { fullWidth: true, maxWidth: 'xs' },
    );
    if (!guardada) return;
    if (!guardada.enviada) {
      if (mounted() && guardada.aviso === null) snack(avisoSinConexion('la visita'));
      return;
    }
    // Also when its 2xx is of another shape: the gateway has the visit, so the list is read.
    const puesto = await ajustarEstadoDelCenso(api, censoId);
    if (puesto !== null) estadoDelCenso.current = puesto;
    if (!mounted()) return;
    if (puesto !== null) snack(avisoDeEstado(puesto));
    await _loadVisitas();
  };

  const _confirmDelete = async (iid: number) => {
    const si = await confirmar(navegador, {
      titulo: 'Eliminar visita',
      texto: '¿Seguro que deseas eliminar esta visita?',
      si: 'Eliminar',
      rojo: true,
    });
    if (!si) return;
    try {
      await api.deleteVisita(iid);
      if (mounted()) await _loadVisitas();
    } catch (fallo) {
      if (mounted()) snack(mensajeDeError(fallo, 'eliminar la visita'), ROJO);
    }
  };

  // The cards' delete stays the same across renders and reaches the latest `_confirmDelete`, so
  // a card is drawn again only when its visit changes.
  const ultimoBorrar = useRef(_confirmDelete);
  useEffect(() => {
    ultimoBorrar.current = _confirmDelete;
  });
  const borrarPorId = useCallback((iid: number) => void ultimoBorrar.current(iid), []);
  const _buildCard = useCallback(
    (v: JsonObject, posicion: PosicionEnLista) => (
      <TarjetaDeVisita
        visita={v}
        descripcion={posicion.id}
        borrable={!cerrado}
        borrar={borrarPorId}
      />
    ),
    [cerrado, borrarPorId],
  );

  let cuerpo;
  if (cargando) cuerpo = <Cargando que="Cargando las visitas" />;
  else if (error !== null)
    cuerpo = (
      <FalloDeCarga titulo="Error al cargar visitas" reintentar={() => void _loadVisitas()} />
    );
  else if (visitas.length === 0)
    cuerpo = (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 4 }}>
        No hay visitas registradas
      </Typography>
    );
  else
    cuerpo = (
      <AreaTirable onRefresh={() => void _loadVisitas()} label="Visitas">
        <Box sx={{ p: 2 }}>
          <ListaEnVentana
            nombre="Visitas"
            elementos={visitas}
            clave={(v, i) => (typeof v.iid === 'number' ? v.iid : `sin-id-${i}`)}
            vacia={null}
            separacion={8}
            alturaEstimada={74}
            fila={_buildCard}
          />
        </Box>
      </AreaTirable>
    );

  return (
    <PaginaKarvento
      barra={
        <BarraKarvento
          titulo={
            <Typography component="h1" sx={{ flex: 1, fontWeight: 600, fontSize: 20 }}>
              Visitas
            </Typography>
          }
        />
      }
      pie={
        <>
          {!cerrado ? (
            <Fab
              color="primary"
              aria-label="Añadir una visita"
              onClick={() => void _addVisita()}
              sx={{ position: 'absolute', right: 16, bottom: 16 }}
            >
              <AddIcon />
            </Fab>
          ) : null}
        </>
      }
    >
      {cuerpo}
    </PaginaKarvento>
  );
}
