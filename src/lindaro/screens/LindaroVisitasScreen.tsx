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
import type { JsonObject } from '../../api/peticionesGateway';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ESTADO_KO, ESTADO_TERMINADO, VISITA_EXITOSA, VISITA_FALLIDA } from '../services/censo';
import { verificarAutoEstadoCenso } from '../services/estadoAutomatico';
import { LindaroApiService } from '../services/LindaroApiService';
import { diaMesAnioHora, textoNoVacio } from '../services/valores';
import { BURDEOS, PaginaLindaro, TemaLindaro } from '../widgets/EstiloLindaro';
import {
  BotonFlotante,
  ListaDeTarjetas,
  TarjetaConBorrar,
  TituloDeTarjeta,
  useBorrado,
} from '../widgets/ListaLindaro';
import { useCarga } from '../widgets/useCarga';
import { useGuardaDeSalida } from '../../widgets/ConGuardaDeSalida';

const ESTATUS = [
  { valor: VISITA_EXITOSA, texto: 'Exitosa' },
  { valor: VISITA_FALLIDA, texto: 'Fallida' },
] as const;

const MENSAJE_DE_ESTADO: Readonly<Record<number, string>> = {
  [ESTADO_TERMINADO]: 'Censo marcado como Terminado (visita exitosa)',
  [ESTADO_KO]: 'Censo marcado como KO (3 visitas fallidas)',
};

interface NuevaVisita {
  comentario: string;
  estatus: number;
}

function DialogoNuevaVisita({
  navegador,
  cerrar,
}: {
  navegador: Navegador;
  cerrar: (v?: NuevaVisita) => void;
}) {
  const [comentario, setComentario] = useState('');
  const [estatus, setEstatus] = useState<number | ''>('');
  const guardar = () => {
    if (estatus === '')
      void navegador.showSnackBar({ message: 'Selecciona el estatus de la visita' });
    else cerrar({ comentario: comentario.trim(), estatus });
  };
  // Back or a tap outside would drop what was typed: ask first.
  useGuardaDeSalida({
    hayCambios: () => comentario.trim() !== '' || estatus !== '',
    alGuardar: async () => guardar(),
  });
  return (
    <TemaLindaro>
      <DialogTitle>Nueva visita</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          margin="dense"
          label="Comentario"
          multiline
          minRows={3}
          value={comentario}
          onChange={(e) => setComentario(e.target.value)}
        />
        <TextField
          select
          fullWidth
          margin="dense"
          label="Estatus"
          value={estatus}
          onChange={(e) => setEstatus(Number(e.target.value))}
        >
          {ESTATUS.map((o) => (
            <MenuItem key={o.valor} value={o.valor}>
              {o.texto}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()}>Cancelar</Button>
        <Button variant="contained" onClick={guardar}>
          Guardar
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
  const carga = useCarga(() => api.fetchVisitas(censoId), [] as JsonObject[]);

  const borrado = useBorrado(carga.recargar, {
    titulo: 'Eliminar visita',
    texto: '¿Seguro que deseas eliminar esta visita?',
    fallo: 'eliminar la visita',
  });

  async function anadir() {
    const nueva = await navegador.showDialog<NuevaVisita>(
      (cerrar) => <DialogoNuevaVisita navegador={navegador} cerrar={cerrar} />,
      { fullWidth: true, maxWidth: 'xs' },
    );
    if (!nueva) return;
    try {
      await api.createVisita(censoId, nueva.comentario, nueva.estatus);
    } catch (e) {
      if (mounted())
        void navegador.showSnackBar({ message: mensajeDeError(e, 'registrar la visita') });
      return;
    }
    let mensaje: string | undefined;
    try {
      const estado = await verificarAutoEstadoCenso(api, censoId);
      mensaje = estado === null ? undefined : MENSAJE_DE_ESTADO[estado];
    } catch (e) {
      // The visit is in; the census status is not, and the user must know to set it.
      mensaje = `Visita registrada. ${mensajeDeError(e, 'actualizar el estado del censo')}`;
    }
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
        clave={(v, i) => {
          const id = v['iid'];
          return typeof id === 'number' && Number.isInteger(id) ? id : `sin-id-${i}`;
        }}
        item={(v) => {
          const id = v['iid'];
          const fecha = diaMesAnioHora(v['fecha_visita']);
          const estatus =
            textoNoVacio(v['estatus_visita_text']) ?? textoNoVacio(v['estatus_visita']);
          const comentario = textoNoVacio(v['comentario']);
          const puede = typeof id === 'number' && Number.isInteger(id);
          return (
            <TarjetaConBorrar
              borrar={
                puede
                  ? {
                      tooltip: 'Eliminar la visita',
                      etiqueta: 'Eliminar la visita',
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
