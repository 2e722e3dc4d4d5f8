/*
 * Shows one page of dwellings as tappable cards and narrows them by text without asking the server
 * again. The load hook holds the rows, the loading flag and the error, while the search text is
 * separate state, so every render works out the visible cards from both. The refresh button and
 * the list's reload callback run the same load and leave the text alone, so a search stays applied
 * to the new rows. A tap on a card pushes the detail route with that row's id.
 */
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { ReactNode } from 'react';
import { useNavegador } from '../../navigation';
import { TappableBox } from '../../widgets/TappableBox';
import { useCarga } from '../../widgets/useCarga';
import { falloDeListaDolmi } from '../widgets/falloDeListaDolmi';
import { RUTA_DOLMI, type ArgsInmueble } from '../rutas';
import { fetchInmuebles, type DolmiInmueble } from '../services/entidadesDolmi';
import { buscarInmuebles } from '../services/listasDolmi';
import { CAJA_DE_TARJETA, ContenidoDeLista, MarcoDeListaDolmi } from '../widgets/MarcoDeListaDolmi';
import { BotonConAyuda, VERDE_DOLMI } from '../widgets/estiloDolmi';
import { CampoDeBuscar } from '../widgets/piezasDeListaDolmi';

/**
 * Zero minimum width lets the chip shrink below the length of its text, so a long name is cut with
 * an ellipsis instead of widening the card. The icon size is set here through the svg selector, so
 * callers pass bare icons.
 */
function Chip({ icono, texto }: { icono: ReactNode; texto: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary', minWidth: 0, '& svg': { fontSize: 14 } }}>
      {icono}
      <Typography variant="caption" noWrap>
        {texto}
      </Typography>
    </Box>
  );
}

/** The dwellings, one page, searched on the phone. */
export function DolmiInmueblesScreen() {
  const navegador = useNavegador();
  const [busqueda, setBusqueda] = useState('');
  // 100 is the page size asked for, and just the rows of the answer are kept. The failure handler
  // puts this text in front of the reason, as in "Error al cargar inmuebles: el servidor no está
  // disponible ahora mismo."
  const carga = useCarga(async () => (await fetchInmuebles(100)).items, falloDeListaDolmi('Error al cargar inmuebles'));
  // The fallback covers renders that have no rows yet. The search sees the loaded page alone, so a
  // dwelling outside it is not found however exact the text. Being derived, the result needs no
  // state of its own to keep in step.
  const mostrados = buscarInmuebles(carga.datos ?? [], busqueda);

  const abrir = (i: DolmiInmueble) => {
    const args: ArgsInmueble = { inmuebleId: i.iid };
    // The result of the push is dropped, so nothing here reloads the list on return from the
    // detail; the refresh button does that.
    void navegador.pushNamed(RUTA_DOLMI.inmueble, args);
  };

  // Optional details are drawn when truthy, so null and an empty string both leave them out. The
  // "1A" added to the green is a hex alpha of 26/255, about 10% opacity, which needs the constant
  // to be a six-digit hex colour. Rows are keyed by iid, so two rows with the same id would clash.
  return (
    <MarcoDeListaDolmi
      titulo="Inmuebles"
      actual={RUTA_DOLMI.inmuebles}
      acciones={
        <BotonConAyuda edge="end" titulo="Actualizar los inmuebles" onClick={() => void carga.cargar()}>
          <RefreshIcon />
        </BotonConAyuda>
      }
      filtros={
        <CampoDeBuscar hint="Buscar inmueble, matrícula, dirección..." etiqueta="Buscar inmueble" valor={busqueda} alCambiar={setBusqueda} />
      }
    >
      <ContenidoDeLista
        cargando={carga.cargando}
        error={carga.error}
        panelDeError="relleno"
        vacio="No se encontraron inmuebles"
        vacioConIcono={false}
        elementos={mostrados}
        clave={(i) => i.iid}
        alRecargar={() => void carga.cargar()}
        etiqueta="Inmuebles"
        fila={(i, posicion) => (
            <TappableBox
              onTap={() => abrir(i)}
              semanticLabel={`Inmueble ${i.displayCode}`}
              describedBy={posicion.id}
              decoration={CAJA_DE_TARJETA}
              padding={12}
              child={
                <Box sx={{ display: 'grid', gap: 0.75, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: `${VERDE_DOLMI}1A`, color: VERDE_DOLMI, fontWeight: 700, fontSize: 13 }}>
                      {i.displayCode}
                    </Box>
                    {i.codigoMatricula ? (
                      <Typography variant="caption" color="text.secondary">
                        {i.codigoMatricula}
                      </Typography>
                    ) : null}
                  </Box>
                  {i.direccion ? (
                    <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'flex-start' }}>
                      <PlaceOutlinedIcon sx={{ fontSize: 16 }} color="action" />
                      <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                        {i.direccion}
                      </Typography>
                    </Box>
                  ) : null}
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, rowGap: 0.5 }}>
                    {i.comunidad ? <Chip icono={<ApartmentIcon />} texto={i.comunidad} /> : null}
                    {i.provinciaName ? <Chip icono={<MapIcon />} texto={i.provinciaName} /> : null}
                    {i.poblacionName ? <Chip icono={<LocationCityIcon />} texto={i.poblacionName} /> : null}
                  </Box>
                  {i.contrato !== null || i.nombreArrendatario !== null ? (
                    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }}>
                      {i.contrato ? <Chip icono={<DescriptionOutlinedIcon />} texto={`Cto: ${i.contrato}`} /> : null}
                      {i.nombreArrendatario ? (
                        <Typography variant="caption" color="text.secondary" noWrap sx={{ flex: 1 }}>
                          {i.nombreArrendatario}
                        </Typography>
                      ) : null}
                    </Box>
                  ) : null}
                </Box>
              }
            />
        )}
      />
    </MarcoDeListaDolmi>
  );
}
