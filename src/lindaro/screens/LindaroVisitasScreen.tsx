/*
 * Lists the visits of a census, records new ones in a dialog and deletes existing ones. A new
 * visit takes two steps: the dialog saves it and closes with true, then verificarAutoEstadoCenso
 * decides whether the census status changes as a result. The second step can fail while the visit
 * stays recorded, so its error becomes a message instead of stopping the flow. Either way the list
 * is read again if the screen is still there.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useNavegador, useRuta, type Navegador } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ESTADO_KO, ESTADO_TERMINADO, VISITA_EXITOSA, VISITA_FALLIDA } from '../services/censo';
import { verificarAutoEstadoCenso } from '../services/estadoAutomatico';
import { LindaroApiService } from '../services/LindaroApiService';
import { visitaLindaro, type VisitaLindaro } from '../services/listasLindaro';
import { diaMesAnioHora } from '../services/fechasLindaro';
import { BURDEOS, PaginaLindaro, TemaLindaro } from '../widgets/EstiloLindaro';
import {
  BotonFlotante,
  ListaDeTarjetas,
  TarjetaConBorrar,
  TituloDeTarjeta,
  useBorrado,
} from '../widgets/ListaLindaro';
import { useCarga } from '../widgets/useCarga';
import { AvisoSoloConCobertura } from '../../widgets/AvisoSoloConCobertura';
import {
  FalloDeGuardado,
  FalloDelFormulario,
  useFormulario,
} from '../../widgets/formulario/useFormulario';

/**
 * The values are what createVisita sends as the status; the texts are what the user picks from.
 */
const ESTATUS = [
  { valor: VISITA_EXITOSA, texto: 'Exitosa' },
  { valor: VISITA_FALLIDA, texto: 'Fallida' },
] as const;

/**
 * Keyed by the status the automatic step answers with. A status without an entry gives undefined,
 * and no notice is shown.
 */
const MENSAJE_DE_ESTADO: Readonly<Record<number, string>> = {
  [ESTADO_TERMINADO]: 'Censo marcado como Terminado (visita exitosa)',
  [ESTADO_KO]: 'Censo marcado como KO (3 visitas fallidas)',
};

/**
 * The new visit: sent from the dialog, which closes (answering true) only once the gateway has
 * it; a failed save keeps the comment and the status and says why.
 */
function DialogoNuevaVisita({
  api,
  censoId,
  navegador,
  cerrar,
}: {
  api: LindaroApiService;
  censoId: number;
  navegador: Navegador;
  /**
   * Called with true after a save and with nothing on cancel; the screen goes on just for true.
   */
  cerrar: (guardada?: boolean) => void;
}) {
  const [comentario, setComentario] = useState('');
  // The empty string means nothing chosen yet. It keeps the select controlled from the start and
  // cannot be mistaken for a status number.
  const [estatus, setEstatus] = useState<number | ''>('');
  // Every save of this dialog is one visit: a correction after an unsettled save replaces it.
  const [dialogo] = useState(() => crypto.randomUUID());
  const formulario = useFormulario({
    hayCambios: () => comentario.trim() !== '' || estatus !== '',
    accion: 'registrar la visita',
    // The button's handler checks the status first. The check here covers enviar being reached
    // some other way, and narrows estatus to a number for createVisita.
    guardar: async () => {
      if (estatus === '') throw new FalloDelFormulario('Selecciona el estatus de la visita');
      await api.createVisita(censoId, comentario.trim(), estatus, dialogo);
    },
    alGuardarse: () => cerrar(true),
  });
  // A missing status is told in a notice without starting a save, so the form does not enter its
  // failed state.
  const guardar = () => {
    if (estatus === '')
      void navegador.showSnackBar({ message: 'Selecciona el estatus de la visita' });
    else void formulario.enviar();
  };
  return (
    <TemaLindaro>
      <DialogTitle>Nueva visita</DialogTitle>
      <DialogContent>
        <AvisoSoloConCobertura />
        <TextField
          fullWidth
          margin="dense"
          label="Comentario"
          multiline
          minRows={3}
          value={comentario}
          onChange={(e) => {
            setComentario(e.target.value);
            // An edit clears the message of the last failed save, which spoke of the values before
            // the change.
            formulario.olvidarError();
          }}
        />
        <TextField
          select
          fullWidth
          margin="dense"
          label="Estatus"
          value={estatus}
          onChange={(e) => {
            // The event's value is typed as a string; Number brings it back to the numeric type
            // that the state and the options use.
            setEstatus(Number(e.target.value));
            formulario.olvidarError();
          }}
        >
          {ESTATUS.map((o) => (
            <MenuItem key={o.valor} value={o.valor}>
              {o.texto}
            </MenuItem>
          ))}
        </TextField>
        <FalloDeGuardado formulario={formulario} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void formulario.salir().then((sale) => sale && cerrar())}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={formulario.guardando} onClick={guardar}>
          {formulario.guardando ? 'Guardando…' : 'Guardar'}
        </Button>
      </DialogActions>
    </TemaLindaro>
  );
}

/** The visits of a census; each new one may set the census status. */
export function LindaroVisitasScreen({ censoId }: { censoId: number }) {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Each raw row becomes a VisitaLindaro, whose iid may be null; the card and its key both allow
  // for that.
  const carga = useCarga(
    async () => (await api.fetchVisitas(censoId)).map(visitaLindaro),
    [] as VisitaLindaro[],
  );

  // Used by each card's delete action. It confirms with these texts and gets carga.recargar to
  // refresh the list.
  const borrado = useBorrado(carga.recargar, {
    titulo: 'Eliminar visita',
    texto: '¿Seguro que deseas eliminar esta visita?',
    fallo: 'eliminar la visita',
  });

  async function anadir() {
    const guardada = await navegador.showDialog<boolean>(
      (cerrar) => (
        <DialogoNuevaVisita api={api} censoId={censoId} navegador={navegador} cerrar={cerrar} />
      ),
      { fullWidth: true, maxWidth: 'xs' },
    );
    // The status step runs even if the user left meanwhile: the visit calls for it.
    if (guardada !== true) return;
    let mensaje: string | undefined;
    try {
      // The step gets the census id but not the new visit, so it has to come after the save. Null
      // means the status was left alone: a second failed visit says nothing, a third one answers
      // ESTADO_KO.
      const estado = await verificarAutoEstadoCenso(api, censoId);
      mensaje = estado === null ? undefined : MENSAJE_DE_ESTADO[estado];
    } catch (e) {
      // The visit is in; the census status is not, and the user must know to set it.
      mensaje = `Visita registrada. ${mensajeDeError(e, 'actualizar el estado del censo')}`;
    }
    // Checked after the status step, not before it: what is skipped for a user who left is the
    // notice and the reload.
    if (!mounted()) return;
    if (mensaje) void navegador.showSnackBar({ message: mensaje });
    void carga.recargar();
  }

  return (
    <PaginaLindaro
      titulo="Visitas"
      boton={
        <BotonFlotante etiqueta="Nueva visita" icono={<AddIcon />} onClick={() => void anadir()} />
      }
    >
      <ListaDeTarjetas
        carga={carga}
        error="Error al cargar visitas"
        vacio="No hay visitas registradas"
        etiqueta="Visitas"
        clave={(v, i) => v.iid ?? `sin-id-${i}`}
        item={(v) => {
          const id = v.iid;
          const fecha = diaMesAnioHora(v.fechaVisita);
          // The readable text wins over the raw status. With neither, the label is left out.
          const estatus = v.estatusVisitaText ?? v.estatusVisita;
          const comentario = v.comentario;
          // A constant made from a constant, so TypeScript knows id is not null inside the delete
          // handler. A visit without an id gets no delete action.
          const puede = id !== null;
          return (
            <TarjetaConBorrar
              borrar={
                puede
                  ? {
                      tooltip: 'Eliminar la visita',
                      etiqueta: 'Eliminar la visita',
                      // Handed over as a function, so the request waits until the deletion is
                      // confirmed.
                      onClick: () => void borrado(() => api.deleteVisita(id)),
                    }
                  : undefined
              }
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
                {fecha && <TituloDeTarjeta>{fecha}</TituloDeTarjeta>}
                {estatus && (
                  <Typography
                    variant="caption"
                    sx={{
                      px: 1,
                      borderRadius: 1,
                      bgcolor: 'rgba(114,47,55,0.1)',
                      color: BURDEOS,
                    }}
                  >
                    {estatus}
                  </Typography>
                )}
              </Box>
              {comentario && <Typography variant="body2">{comentario}</Typography>}
            </TarjetaConBorrar>
          );
        }}
      />
    </PaginaLindaro>
  );
}
