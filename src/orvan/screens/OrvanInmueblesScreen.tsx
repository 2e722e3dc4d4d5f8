import { useEffect, useState } from 'react';
import { Box, Card, CardActionArea, Divider, Typography } from '@mui/material';
import { green, grey, orange } from '@mui/material/colors';
import DomainIcon from '@mui/icons-material/Domain';
import { useRuta } from '../../navigation';
import { useCargaConMensaje } from '../../widgets/useCarga';
import { OrvanInmueble } from '../services/entidades';
import type { OrvanCatalogItem } from '../services/lectura';
import {
  esOcupado,
  filaDesdeLista,
  filtrarInmuebles,
  ocupacionDe,
  superficieConUnidad,
} from '../services/listasOrvan';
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

function TarjetaDeInmueble({ i, onClick }: { i: OrvanInmueble; onClick: () => void }) {
  const ocupacion = ocupacionDe(i);
  const posicion = usePosicionEnLista();
  return (
    <Card sx={{ mb: 1.5 }}>
      <CardActionArea onClick={onClick} aria-describedby={posicion?.id} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <DomainIcon sx={{ color: ROJO_ORVAN }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {OrvanInmueble.displayName(i)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: grey[700], overflowWrap: 'anywhere' }}>
              {i.direccion ?? ''}
            </Typography>
          </Box>
          <Etiqueta texto={ocupacion} color={esOcupado(ocupacion) ? green[800] : orange[800]} />
        </Box>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Detalle titulo="Tipo" valor={i.tipoInmuebleName} />
          <Detalle titulo="Comunidad" valor={i.comunidadNombre} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <Detalle titulo="Superficie" valor={superficieConUnidad(i.superficieUtil)} />
          <Detalle titulo="Municipio" valor={i.municipioName} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

const opciones = (lista: readonly OrvanCatalogItem[]) =>
  lista.map((c) => ({ clave: c.id, texto: c.nombre }));

/** The first 50 dwellings, narrowed on the phone by text, type and occupancy state. */
export function OrvanInmueblesScreen() {
  const abrir = useAbrir();
  const { mounted } = useRuta();
  const [texto, setTexto] = useState('');
  const [tipoId, setTipoId] = useState<number | undefined>();
  const [estadoId, setEstadoId] = useState<number | undefined>();
  const [tipos, setTipos] = useState<readonly OrvanCatalogItem[]>([]);
  const [estados, setEstados] = useState<readonly OrvanCatalogItem[]>([]);
  const carga = useCargaConMensaje(
    async () => (await OrvanApiService.instance.fetchInmuebles(50)).items,
    'cargar los inmuebles',
  );

  useEffect(() => {
    // The catalogues are asked for once; without them the drop-downs stay empty.
    const api = OrvanApiService.instance;
    void Promise.all([api.fetchInmueblesTipos(), api.fetchInmueblesEstados()]).then(
      ([t, e]) => {
        if (!mounted()) return;
        setTipos(t);
        setEstados(e);
      },
      () => undefined,
    );
  }, [mounted]);

  const filas = filtrarInmuebles(carga.datos ?? [], { texto, tipoId, estadoId });
  const abrirFila = (i: OrvanInmueble) => {
    abrir(enlacesOrvan.inmueble?.(filaDesdeLista(i)));
  };
  return (
    <PaginaDeListaOrvan
      titulo="Inmuebles"
      clave="inmuebles"
      carga={carga}
      etiquetaDeLista="Lista de inmuebles"
      vacia={{ icono: <DomainIcon />, titulo: 'No se encontraron inmuebles' }}
      filas={filas}
      claveDeFila={(i) => i.iid}
      fila={(i) => <TarjetaDeInmueble i={i} onClick={() => abrirFila(i)} />}
      filtros={
        <>
          <CampoDeBusquedaOrvan
            texto={texto}
            onChange={setTexto}
            pista="Buscar por referencia, dirección o comunidad..."
            nombre="Buscar inmuebles"
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Desplegable
              etiqueta="Tipo"
              valor={tipoId}
              opciones={opciones(tipos)}
              onChange={setTipoId}
            />
            <Desplegable
              etiqueta="Estado"
              valor={estadoId}
              opciones={opciones(estados)}
              onChange={setEstadoId}
            />
          </Box>
        </>
      }
    />
  );
}
