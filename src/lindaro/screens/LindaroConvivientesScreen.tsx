import { useState } from 'react';
import { Box, Card, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useNavegador, useRuta } from '../../navigation';
import type { JsonObject } from '../../services/peticionesGateway';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { lineaDelConviviente } from '../services/censo';
import { LindaroApiService } from '../services/LindaroApiService';
import { textoNoVacio } from '../services/valores';
import { Cargando, confirmar, PaginaLindaro, TextoCentrado, VistaDeError } from '../widgets/AspectoLindaro';
import { useCarga } from '../widgets/useCarga';
import { LindaroConvivienteFormScreen } from './LindaroConvivienteFormScreen';

/** The household members of a census: listed, added and deleted. */
export function LindaroConvivientesScreen({ censoId }: { censoId: number }) {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const carga = useCarga(() => api.fetchConvivientes(censoId), [] as JsonObject[]);

  async function borrar(id: number) {
    const si = await confirmar(navegador, {
      titulo: 'Eliminar conviviente',
      texto: '¿Seguro que deseas eliminar este conviviente?',
      accion: 'Eliminar',
      color: 'error',
    });
    if (!si) return;
    try {
      await api.deleteConviviente(id);
      if (mounted()) void carga.recargar();
    } catch (e) {
      if (mounted()) void navegador.showSnackBar({ message: mensajeDeError(e, 'eliminar el conviviente') });
    }
  }

  async function anadir() {
    const creado = await navegador.push<boolean>(() => <LindaroConvivienteFormScreen censoId={censoId} />);
    if (creado === true && mounted()) void carga.recargar();
  }

  let cuerpo;
  if (carga.cargando) cuerpo = <Cargando />;
  else if (carga.error !== null) cuerpo = <VistaDeError titulo="Error al cargar convivientes" reintentar={() => void carga.recargar()} />;
  else if (carga.datos.length === 0) cuerpo = <TextoCentrado>No hay convivientes registrados</TextoCentrado>;
  else
    cuerpo = (
      <Box component="ul" aria-label="Convivientes" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {carga.datos.map((c, i) => {
          const id = c['id'];
          const nombre = textoNoVacio(c['nombre_completo']) ?? 'Sin nombre';
          return (
            <Box component="li" key={typeof id === 'number' ? id : `sin-id-${i}`} sx={{ mx: 2, mt: 1.5 }}>
              <Card variant="outlined" sx={{ borderRadius: 2, p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{nombre}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {lineaDelConviviente(c)}
                  </Typography>
                </Box>
                {typeof id === 'number' && Number.isInteger(id) && (
                  <Tooltip title="Eliminar el conviviente">
                    <IconButton color="error" aria-label={`Eliminar el conviviente ${nombre}`} onClick={() => void borrar(id)}>
                      <DeleteIcon />
                    </IconButton>
                  </Tooltip>
                )}
              </Card>
            </Box>
          );
        })}
      </Box>
    );

  return (
    <PaginaLindaro
      titulo="Convivientes"
      boton={
        <Fab color="primary" aria-label="Añadir conviviente" onClick={() => void anadir()}>
          <PersonAddIcon />
        </Fab>
      }
    >
      {cuerpo}
    </PaginaLindaro>
  );
}
