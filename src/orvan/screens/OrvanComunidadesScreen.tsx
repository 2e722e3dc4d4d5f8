import { useState } from 'react';
import { Box, Card, CardActionArea, Divider, Typography } from '@mui/material';
import { green, grey, orange } from '@mui/material/colors';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { useCargaConMensaje } from '../../widgets/useCarga';
import { OrvanComunidad } from '../services/entidades';
import { filtrarComunidades, TIPOS_EN_LISTA } from '../services/listasOrvan';
import { OrvanApiService } from '../services/OrvanApiService';
import { usePosicionEnLista } from '../../widgets/ListaEnVentana';
import { enlacesOrvan, useAbrir } from '../widgets/enlacesOrvan';
import { ROJO_ORVAN } from '../widgets/estiloOrvan';
import {
  CampoDeBusquedaOrvan,
  Desplegable,
  Detalle,
  Etiqueta,
  PaginaDeListaOrvan,
} from '../widgets/ListaOrvan';

function TarjetaDeComunidad({ c, onClick }: { c: OrvanComunidad; onClick: () => void }) {
  const posicion = usePosicionEnLista();
  return (
    <Card sx={{ mb: 1.5 }}>
      <CardActionArea onClick={onClick} aria-describedby={posicion?.id} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HomeWorkIcon sx={{ color: ROJO_ORVAN }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {OrvanComunidad.displayName(c)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: grey[700] }}>
              {c.codigoComunidad ?? ''}
            </Typography>
          </Box>
          {c.formalizado ? (
            <Etiqueta texto="Formalizada" color={green[800]} />
          ) : (
            <Etiqueta texto="Pendiente" color={orange[800]} />
          )}
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Detalle titulo="Dirección" valor={c.direccion} />
          <Detalle titulo="Municipio" valor={c.municipioName} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <Detalle titulo="Promoción" valor={c.codigoPromocion} />
          <Detalle titulo="Administrador" valor={c.administrador} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

const OPCIONES_DE_TIPO = TIPOS_EN_LISTA.map((t) => ({ clave: t, texto: t }));

/**
 * The first 100 communities, narrowed on the phone by name or code and by type. The records
 * carry no state and no conflict level, so the list offers no filter on them.
 */
export function OrvanComunidadesScreen() {
  const abrir = useAbrir();
  const [texto, setTexto] = useState('');
  const [tipo, setTipo] = useState<string | undefined>();
  const carga = useCargaConMensaje(
    async () => (await OrvanApiService.instance.fetchComunidades(100)).items,
    'cargar las comunidades',
  );
  const filas = filtrarComunidades(carga.datos ?? [], { texto, tipo });
  const abrirFila = (c: OrvanComunidad) => {
    abrir(enlacesOrvan.comunidad?.(c.iid, OrvanComunidad.displayName(c)));
  };
  return (
    <PaginaDeListaOrvan
      titulo="Comunidades"
      clave="comunidades"
      carga={carga}
      etiquetaDeLista="Lista de comunidades"
      vacia={{ icono: <HomeWorkIcon />, titulo: 'No se encontraron comunidades' }}
      filas={filas}
      claveDeFila={(c) => c.iid}
      fila={(c) => <TarjetaDeComunidad c={c} onClick={() => abrirFila(c)} />}
      filtros={
        <>
          <CampoDeBusquedaOrvan
            texto={texto}
            onChange={setTexto}
            pista="Buscar comunidad..."
            nombre="Buscar comunidades"
          />
          <Desplegable
            etiqueta="Tipo"
            valor={tipo}
            opciones={OPCIONES_DE_TIPO}
            onChange={setTipo}
          />
        </>
      }
    />
  );
}
