/*
 * Searches properties by text, adds further pages on request and opens the one tapped. A new query
 * replaces the whole list, while the button under it fetches the next page from an offset equal to
 * the number of results already held. Both paths let estadoTrasPagina work out the fields that
 * follow from a page. The paging request goes through the same delayed-search object as the
 * typing, and its answer is used only if the query has not changed meanwhile.
 */
import { useState } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { useNavegador, useRuta } from '../../navigation';
import { buscarInmuebles, estadoTrasPagina } from '../../api/busquedaDeInmuebles';
import type { InmuebleSearchResult, InmueblesSearchPage } from '../../api/censoApiRecords';
import { debug } from '../../services/registro';
import { PaginaConBusqueda, ResultadosDeBusqueda } from '../../widgets/incidencias/CampoDeBusqueda';
import { avisar, NARANJA_OSCURO } from '../../widgets/incidencias/estilo';
import { useTextoDeBusqueda } from '../../widgets/useTextoDeBusqueda';
import { _truncateId } from './CabeceraConId';
import {
  Insignia,
  LineaSecundaria,
  ListaDeResultados,
  TarjetaDeResultado,
} from './ContratosSearchPage';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { cuenta as contar } from '../../utils/cuentas';

interface Estado {
  resultados: readonly InmuebleSearchResult[];
  cargando: boolean;
  error: string | null;
  total: number | null;
  /**
   * Decides whether the button for more results is drawn, and also which wording the count takes.
   */
  hayMas: boolean;
  /**
   * Kept apart from cargando so that fetching a further page turns only the button into a spinner
   * and leaves the list and its count in place.
   */
  cargandoMas: boolean;
}

const INICIAL: Estado = {
  resultados: [],
  cargando: false,
  error: null,
  total: null,
  hayMas: false,
  cargandoMas: false,
};

/**
 * The place is part of the key because the same property id can occur more than once. Pages are
 * appended at the end, so keys already given do not change.
 */
const claveDeResultado = (r: InmuebleSearchResult, i: number) => `${r.propiedadId}-${i}`;

const textoDeFallo = (error: unknown) => mensajeDeError(error, 'buscar');

export function InmueblesSearchPage({ userName }: { userName?: string }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [estado, setEstado] = useState<Estado>(INICIAL);

  const { texto, actual, cambiar, reintentar, diferida } = useTextoDeBusqueda({
    esperaMs: 300,
    // Trimmed as in cargarMas, so the further pages belong to the same query as the first.
    buscar: (q) => buscarInmuebles(q.trim()),
    entrega: {
      // The spread order matters: INICIAL clears any error and loading flag, then the results and
      // the values worked out from the page go over it.
      ok: (pagina: InmueblesSearchPage) =>
        setEstado({
          ...INICIAL,
          resultados: pagina.results,
          ...estadoTrasPagina(pagina.results.length, pagina),
        }),
      // The total and the more-pages flag of the search before stay as they were.
      fallo: (error: unknown) =>
        setEstado((e) => ({ ...e, resultados: [], cargando: false, error: textoDeFallo(error) })),
    },
    alEmpezar: () => setEstado((e) => ({ ...e, cargando: true, error: null })),
    alVaciar: () => setEstado(INICIAL),
  });

  // Fetches the page after those shown and appends it.
  const cargarMas = () => {
    const q = actual().trim();
    // Stops a second request for the same page while one is under way, and a request with no
    // query.
    if (estado.cargandoMas || q === '') return;
    // Taken once at the click, so that the offset and the list to extend agree: with 50 shown it
    // asks from offset 50 and appends to those same 50.
    const mostrados = estado.resultados;
    setEstado((e) => ({ ...e, cargandoMas: true }));
    // A new query makes this page stale: it is then dropped.
    diferida.ademas(() => buscarInmuebles(q, mostrados.length), {
      ok: (pagina) => {
        // Compares trimmed texts, so a space added at the end does not discard the page, while a
        // different query does.
        if (actual().trim() !== q) return;
        // The count passed on below is that of the joined list, not of the page: 50 and 50 give
        // 100, and a last page of 21 gives 121.
        const resultados = [...mostrados, ...pagina.results];
        setEstado((e) => ({
          ...e,
          resultados,
          cargandoMas: false,
          ...estadoTrasPagina(resultados.length, pagina),
        }));
      },
      fallo: (error) => {
        // The message needs the screen, so nothing is done once it has gone. A failed page keeps
        // the results already shown, and the button returns for another try.
        if (!mounted()) return;
        setEstado((e) => ({ ...e, cargandoMas: false }));
        avisar(navegador, mensajeDeError(error, 'cargar más resultados'), 'error');
      },
    });
  };

  const abrir = (r: InmuebleSearchResult) => {
    // The card is drawn even without an id, only lacking its badge, so the check is made on
    // tapping.
    if (r.propiedadId === '') {
      avisar(navegador, 'Error: No se pudo obtener el ID del inmueble', 'error');
      return;
    }
    debug('InmueblesSearchPage', 'opening a property');
    void navegador.pushNamed('/inmueble-detail', {
      username: userName,
      propiedadId: r.propiedadId,
      address: r.displayAddress,
    });
  };

  const cuerpo = (
    <ResultadosDeBusqueda
      error={estado.error}
      texto={texto}
      cargando={estado.cargando}
      hayResultados={estado.resultados.length > 0}
      onReintentar={reintentar}
      iconoInicial={<ApartmentIcon />}
    >
      <ListaDeResultados
        elementos={estado.resultados}
        clave={claveDeResultado}
        tarjeta={(r) => (
          <TarjetaDeResultado
            onAbrir={() => abrir(r)}
            insignias={
              r.propiedadId !== '' && (
                <Insignia texto={`ID: ${_truncateId(r.propiedadId)}`} color={NARANJA_OSCURO} />
              )
            }
            principal={r.displayAddress}
            extras={
              <>
                {r.secondaryInfo && (
                  <LineaSecundaria icono={<InfoOutlinedIcon />} texto={r.secondaryInfo} />
                )}
                {r.holder && <LineaSecundaria icono={<PersonIcon />} texto={r.holder} />}
              </>
            }
          />
        )}
      />
      {estado.hayMas && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          {estado.cargandoMas ? (
            <CircularProgress aria-label="Cargando más resultados" />
          ) : (
            <Button variant="outlined" startIcon={<ExpandMoreIcon />} onClick={cargarMas}>
              {estado.total !== null && estado.total > estado.resultados.length
                ? `Cargar más (${estado.resultados.length} de ${estado.total})`
                : 'Cargar más'}
            </Button>
          )}
        </Box>
      )}
    </ResultadosDeBusqueda>
  );

  // While more pages remain it reads like 'Mostrando 50 de 121'; once they are all in it becomes
  // '121 resultados'. It is hidden while a new search runs, but not while a further page loads.
  const cuenta =
    estado.total !== null && !estado.cargando
      ? estado.hayMas
        ? `Mostrando ${estado.resultados.length} de ${estado.total}`
        : contar(estado.total, 'resultado', 'resultados')
      : null;
  return (
    <PaginaConBusqueda
      titulo="Buscar Inmuebles"
      userName={userName}

      campo={{
        valor: texto,
        onChange: cambiar,
        hint: 'Buscar por dirección, barrio o distrito...',
        etiqueta: 'Buscar inmueble',
        buscando: estado.cargando,
        cuenta: cuenta,
      }}
    >
      {cuerpo}
    </PaginaConBusqueda>
  );
}
