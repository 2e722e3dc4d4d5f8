/*
 * Lists the contracts as cards, combining filters that the server applies with a text search over
 * what has already loaded. A filter change is written to a ref and to state: the ref feeds the
 * next load, the state draws the controls. The load starts after a wait, or at once when the user
 * submits a code or clears everything. Typing in the search only filters again the contracts in
 * memory. A tap opens the contract's detail by its id.
 */
import { useRef, useState } from 'react';
import { Box, Button } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BadgeIcon from '@mui/icons-material/Badge';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import { useNavegador } from '../../navigation';
import { useBusquedaDiferida } from '../../widgets/useBusquedaDiferida';
import { falloDeListaDolmi } from '../widgets/falloDeListaDolmi';
import { useListaPorPaginas } from '../../widgets/useListaPorPaginas';
import { AvanceDeLista } from '../../widgets/AvanceDeLista';
import { RUTA_DOLMI, type ArgsContrato } from '../rutas';
import { todosLosContratos, type DolmiContrato } from '../services/entidadesDolmi';
import { buscarContratos, colorDeEstadoDeContrato, opcionesDe } from '../services/listasDolmi';
import { ContenidoDeLista, MarcoDeListaDolmi, Pildora } from '../widgets/MarcoDeListaDolmi';
import {
  BotonNavegar,
  CampoDeBuscar,
  Desplegable,
  LugarDeTarjeta,
  TarjetaDeLista,
} from '../widgets/piezasDeListaDolmi';
import { ICONOS_DOLMI } from '../widgets/iconosDolmi';
import { IconoPlano } from '../../widgets/IconoPlano';

/** How long the server filters wait after the last change. */
export const ESPERA_FILTROS_MS = 500;

/**
 * In each field an empty text means that filter isn't set; the dropdowns, which use null for that,
 * are converted at their edges.
 */
interface FiltrosDeServidor {
  provincia: string;
  poblacion: string;
  codigoMatricula: string;
  codigoInmueble: string;
}

/**
 * Serves both as the starting state and as the change that "Limpiar" applies; it has to name all
 * four keys, because cambiar merges and a missing key would keep its old value.
 */
const SIN_FILTROS: FiltrosDeServidor = {
  provincia: '',
  poblacion: '',
  codigoMatricula: '',
  codigoInmueble: '',
};
const EDIFICIO = <IconoPlano d={ICONOS_DOLMI.edificio} />;
/**
 * The deferred search expects somewhere to deliver its result, but the paged list already stores
 * its own data and error, so both callbacks do nothing.
 */
const SIN_ENTREGA = { ok: () => undefined, fallo: () => undefined };

/** The contracts: four filters go to the server 500 ms after the last change; the search stays on the phone. */
export function DolmiContratosScreen() {
  const navegador = useNavegador();
  const [filtros, setFiltros] = useState<FiltrosDeServidor>(SIN_FILTROS);
  const [busqueda, setBusqueda] = useState('');
  // Lets a load that starts after the wait read the latest filters, instead of those of the render
  // in which it was scheduled.
  const filtrosRef = useRef(filtros);
  const espera = useBusquedaDiferida(ESPERA_FILTROS_MS);

  const carga = useListaPorPaginas<DolmiContrato>((seguimiento) => {
    // Read when the load starts, not when it is scheduled. Spaces are trimmed only in what is
    // sent: "A12 " goes out as "A12" while the field keeps what was typed.
    const f = filtrosRef.current;
    // A change of the filters loads again and cancels the read of the earlier ones.
    return todosLosContratos(
      {
        codigoInmueble: f.codigoInmueble.trim(),
        codigoMatricula: f.codigoMatricula.trim(),
        poblacion: f.poblacion.trim(),
        provincia: f.provincia.trim(),
      },
      seguimiento,
    );
  }, falloDeListaDolmi('Error al cargar contratos'));
  const { cargar } = carga;

  // The load keeps its own answers in order: the wait only decides when it starts.
  function cambiar(cambio: Partial<FiltrosDeServidor>, { ahora = false } = {}) {
    // Merges over the ref and not over the state, so two changes made before a render are both
    // kept. The ref must be updated before the load starts, or an immediate one would use the old
    // filters.
    filtrosRef.current = { ...filtrosRef.current, ...cambio };
    setFiltros(filtrosRef.current);
    // Code fields and dropdowns wait: with changes at 0 and 200 ms, the load starts at about 700
    // ms. An empty change with ahora, as when a code is submitted, sends the current filters
    // without waiting.
    if (ahora) espera.ahora(cargar, SIN_ENTREGA);
    else espera.programar(cargar, SIN_ENTREGA);
  }

  // The province and town options come from this list, so they only offer what the loaded
  // contracts contain and shrink once a server filter has reduced them.
  const lista = carga.datos ?? [];
  // The search finds only contracts that are already in the list.
  const mostrados = buscarContratos(lista, busqueda);

  // Passes the id alone; the detail route's argument carries nothing else of the contract.
  const abrir = (c: DolmiContrato) => {
    const args: ArgsContrato = { contratoId: c.iid };
    void navegador.pushNamed(RUTA_DOLMI.contrato, args);
  };

  // On each card the second place goes to the regime, and to the community only when the regime is
  // null; with both null it stays empty. The third place tests for truth, so an empty dwelling
  // text also counts as missing.
  return (
    <MarcoDeListaDolmi
      titulo="Contratos"
      actual={RUTA_DOLMI.contratos}
      acciones={
        <Button
          onClick={() => {
            // The search is cleared apart because it isn't one of the server's filters. The load
            // starts at once, since there is no typing to wait for.
            setBusqueda('');
            cambiar(SIN_FILTROS, { ahora: true });
          }}
        >
          Limpiar
        </Button>
      }
      filtros={
        <>
          <CampoDeBuscar hint="Buscar" etiqueta="Buscar" valor={busqueda} alCambiar={setBusqueda} />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Desplegable
              etiqueta="Provincia"
              icono={<MapIcon fontSize="small" />}
              opciones={opcionesDe(lista.map((c) => c.provinciaName))}
              valor={filtros.provincia || null}
              alElegir={(v) => cambiar({ provincia: v ?? '' })}
            />
            <Desplegable
              etiqueta="Población"
              icono={<LocationCityIcon fontSize="small" />}
              opciones={opcionesDe(lista.map((c) => c.poblacionName))}
              valor={filtros.poblacion || null}
              alElegir={(v) => cambiar({ poblacion: v ?? '' })}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <CampoDeBuscar
              hint="Cód. Matrícula"
              etiqueta="Cód. Matrícula"
              icono={<BadgeIcon color="action" sx={{ mr: 1 }} />}
              valor={filtros.codigoMatricula}
              alCambiar={(codigoMatricula) => cambiar({ codigoMatricula })}
              alEnviar={() => cambiar({}, { ahora: true })}
              enFila
            />
            <CampoDeBuscar
              hint="Cód. Inmueble"
              etiqueta="Cód. Inmueble"
              icono={<ApartmentIcon color="action" sx={{ mr: 1 }} />}
              valor={filtros.codigoInmueble}
              alCambiar={(codigoInmueble) => cambiar({ codigoInmueble })}
              alEnviar={() => cambiar({}, { ahora: true })}
              enFila
            />
          </Box>
          <AvanceDeLista lista={carga} filtrando={busqueda.trim() !== ''} />
        </>
      }
    >
      <ContenidoDeLista
        cargando={carga.cargando}
        error={carga.error}
        panelDeError="texto"
        vacio="No se encontraron contratos"
        elementos={mostrados}
        clave={(c) => c.iid}
        alRecargar={() => void cargar()}
        etiqueta="Contratos"
        alturaEstimada={310}
        fila={(c) => (
          <TarjetaDeLista
            alTocar={() => abrir(c)}
            icono={EDIFICIO}
            titulo={c.displayName}
            codigo={c.displayCode}
            pildora={
              c.contratoStatusName !== null ? (
                <Pildora
                  texto={c.contratoStatusName}
                  color={colorDeEstadoDeContrato(c.contratoStatusName)}
                />
              ) : null
            }
            acciones={<BotonNavegar partes={[c.direccion, c.poblacionName, c.provinciaName]} />}
          >
            <LugarDeTarjeta
              direccion={c.direccion}
              provincia={c.provinciaName}
              poblacion={c.poblacionName}
              segundo={
                c.regimenName !== null
                  ? { icono: ICONOS_DOLMI.regimen, etiqueta: 'Régimen', valor: c.regimenName }
                  : c.comunidadName !== null
                    ? {
                        icono: ICONOS_DOLMI.comunidad,
                        etiqueta: 'Comunidad',
                        valor: c.comunidadName,
                      }
                    : null
              }
              tercero={
                c.inmueble
                  ? { icono: ICONOS_DOLMI.edificio, etiqueta: 'Inmueble', valor: c.inmueble }
                  : null
              }
            />
          </TarjetaDeLista>
        )}
      />
    </MarcoDeListaDolmi>
  );
}
