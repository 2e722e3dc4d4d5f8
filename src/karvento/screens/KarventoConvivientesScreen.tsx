/*
 * Shows the persons of one census as cards and lets the user add or delete them while the census
 * is open. The load state decides the body: progress, failure with retry, an empty notice or the
 * windowed list. Deleting and returning from a saved form both lead back to the same reload, so
 * the cards show what the gateway returns and are never edited locally. A closed census keeps the
 * list but loses both the add and the delete buttons.
 */
import { useState } from 'react';
import { Box, Card, CardContent, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useNavegador, useRuta } from '../../navigation';
import { AreaTirable } from '../../widgets/expediente/AreaTirable';
import { useCarga } from '../../widgets/useCarga';
import { KarventoApiService } from '../services/KarventoApiService';
import { BarraKarvento } from '../widgets/BarraKarvento';
import { useBorradoKarvento } from '../widgets/borrado';
import { Cargando, FalloDeCarga } from '../widgets/EstadosDeCarga';
import { KarventoTitulo } from '../widgets/KarventoTitulo';
import { PaginaKarvento } from '../widgets/PaginaKarvento';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import type { ArgumentosDelConviviente } from './KarventoConvivienteFormScreen';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

/** The second line of a person's card: document, relation and "Titular 2", those that apply. */
export function lineaDelConviviente(fila: JsonObject): string {
  // Missing values become empty strings and are filtered out before joining, so no separator is
  // left dangling. A row with dni 'Y2', relation 'Hijo/a' and segundo_titular true gives 'Y2 ·
  // Hijo/a · Titular 2'; without the dni it starts at 'Hijo/a'.
  const partes = [
    R.textoDart.leer(fila.dni) ?? '',
    R.textoDart.leer(fila.tipo_relacion) ?? '',
  ].filter((t) => t !== '');
  // Strict comparison: the text 'true' or the number 1 adds nothing. Being pushed after the
  // filter, this part comes last.
  if (fila.segundo_titular === true) partes.push('Titular 2');
  return partes.join(' · ');
}

/**
 * The persons of a census as the gateway holds them (BRENTIA). Adding goes through the person
 * form, which may queue; reading and deleting need coverage.
 */
export function KarventoConvivientesScreen({
  censoId,
  cerrado = false,
}: {
  censoId: number;
  /**
   * Affects just the controls drawn here; the rows are loaded and shown in the same way whether
   * the census is open or closed.
   */
  cerrado?: boolean;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // The lazy initialiser builds the service once per mounted screen, so re-renders keep using the
  // same instance.
  const [api] = useState(() => new KarventoApiService());
  const carga = useCarga(
    () => api.fetchConvivientes(censoId),
    () => 'Error al cargar convivientes',
  );
  // The single way to reload, shared by the retry button, the pull gesture, the deletion hook and
  // the return from the form. void drops the promise because these callers do not wait for it.
  const _loadConvivientes = () => void carga.cargar();

  // Opens the form for a new person (conviviente: null) and waits until that route is left. Just a
  // result of exactly true reloads; going back without saving yields something else and costs no
  // request. The mounted check covers this screen having gone away in the meantime.
  async function _openForm() {
    const guardado = await navegador.pushNamed(RUTA_KARVENTO.convivienteForm, {
      censoId,
      conviviente: null,
      completarTitular: false,
    } satisfies ArgumentosDelConviviente);
    if (guardado === true && mounted()) _loadConvivientes();
  }

  // The hook receives the reload to run and the dialog's texts. fallo is a fragment, not a
  // sentence: on failure it is completed as "No se pudo eliminar el conviviente: …", so it must
  // stay an infinitive phrase in lower case.
  const borrado = useBorradoKarvento(_loadConvivientes, {
    titulo: 'Eliminar conviviente',
    texto: '¿Seguro que deseas eliminar este conviviente?',
    fallo: 'eliminar el conviviente',
  });
  // The request is passed as a function, so nothing is sent when the button is pressed; the hook
  // can ask first and call it once the user agrees.
  const _confirmDelete = (id: number) => borrado(() => api.deleteConviviente(id));

  const filas = carga.datos ?? [];
  let cuerpo;
  // The order of the cases counts: with no data filas is an empty array, so loading and failure
  // must be tested before the length, or both would read as a census with no persons.
  if (carga.cargando) cuerpo = <Cargando que="Cargando convivientes" />;
  else if (carga.error)
    cuerpo = <FalloDeCarga titulo={carga.error} reintentar={_loadConvivientes} />;
  else if (filas.length === 0)
    cuerpo = (
      <Typography sx={{ textAlign: 'center', p: 4, color: 'text.secondary' }}>
        No hay convivientes registrados
      </Typography>
    );
  else
    cuerpo = (
      <AreaTirable onRefresh={_loadConvivientes} label="Convivientes">
        <Box sx={{ p: 1.5 }}>
          <ListaEnVentana
            nombre="Convivientes"
            elementos={filas}
            clave={(fila, i) => (Number.isInteger(fila.id) ? (fila.id as number) : `fila-${i}`)}
            vacia={null}
            separacion={8}
            alturaEstimada={80}
            fila={(fila) => {
              const nombre = R.textoDart.leer(fila.nombre_completo) ?? '';
              // Deleting needs a whole-number id, so a row with an id such as 'x' is shown without
              // the button. The list key follows the same test and falls back to the row's
              // position, 'fila-0' for the first.
              const id = Number.isInteger(fila.id) ? (fila.id as number) : null;
              return (
                <Card variant="outlined" data-testid="conviviente">
                  <CardContent
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 1,
                      '&:last-child': { pb: 2 },
                    }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 600 }}>
                        {nombre === '' ? 'Sin nombre' : nombre}
                      </Typography>
                      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                        {lineaDelConviviente(fila)}
                      </Typography>
                    </Box>
                    {id !== null && !cerrado ? (
                      <Tooltip title="Eliminar el conviviente">
                        <IconButton
                          aria-label="Eliminar el conviviente"
                          onClick={() => void _confirmDelete(id)}
                          sx={{ color: '#D32F2F' }}
                        >
                          <DeleteIcon />
                        </IconButton>
                      </Tooltip>
                    ) : null}
                  </CardContent>
                </Card>
              );
            }}
          />
        </Box>
      </AreaTirable>
    );

  // The add button sits in the page's footer, outside the body, so on an open census it is offered
  // even while the rows are loading or after they failed to load.
  return (
    <PaginaKarvento
      barra={<BarraKarvento titulo={<KarventoTitulo titulo="Convivientes" />} />}
      pie={
        <>
          {cerrado ? null : (
            <Fab
              color="primary"
              aria-label="Añadir conviviente"
              onClick={() => void _openForm()}
              sx={{ position: 'fixed', right: 16, bottom: 16 }}
            >
              <PersonAddIcon />
            </Fab>
          )}
        </>
      }
    >
      {cuerpo}
    </PaginaKarvento>
  );
}
