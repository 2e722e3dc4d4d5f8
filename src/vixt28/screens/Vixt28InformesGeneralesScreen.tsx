/*
 * Loads the general reports assigned to the signed-in user and lists them as cards that open the
 * editor route. `cargar` fetches the reports, plus the two name maps when they are missing, and
 * the render picks one body from the resulting state: loading, failure with retry, empty notice or
 * list. The name maps are held as state for drawing the subtitles and in a ref for the async
 * functions. When the editor closes with true, `abrir` runs the load again.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Card, CardActionArea, Stack, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { useNavegador, useRuta } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { mensajeDeError } from '../../utils/mensajeDeError';
import type { Objeto } from '../services/respuestasVixt28';
import { subtituloDeInforme } from '../services/informesGenerales';
import { REGLAS } from '../../utils/lectura/reglas';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import { Cargando, FalloConReintentar } from '../widgets/estadosDeCarga';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';

/** The general reports of the signed-in user; each opens in its editor. */
export function Vixt28InformesGeneralesScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const api = Vixt28ApiService.instance;
  const [cargando, setCargando] = useState(true);
  const [fallo, setFallo] = useState<string | null>(null);
  const [informes, setInformes] = useState<Objeto[]>([]);
  const [estatus, setEstatus] = useState<ReadonlyMap<number, string>>(new Map());
  const [tipos, setTipos] = useState<ReadonlyMap<number, string>>(new Map());
  // The name maps are asked for only while empty; kept for the life of the screen.
  const mapas = useRef({ estatus, tipos });

  // Serves the first load, the retry, the reload button and the return from the editor. It takes
  // the maps from the ref, so the result doesn't depend on which render's closure is calling.
  async function cargar() {
    setCargando(true);
    setFallo(null);
    try {
      const { estatus: e, tipos: t } = mapas.current;
      // The requests go out together. A map already held puts a plain null in its place, which
      // `Promise.all` passes through. If one request rejects, nothing of this load is stored.
      const [lista, nuevosEstatus, nuevosTipos] = await Promise.all([
        api.fetchInformesGenerales(AuthService.instance.user?.id ?? null),
        e.size === 0 ? api.fetchEstatus() : null,
        t.size === 0 ? api.fetchTiposEntidad() : null,
      ]);
      // The screen may have been left during the wait; then no state is touched.
      if (!mounted()) return;
      setInformes(lista);
      if (nuevosEstatus) setEstatus(nuevosEstatus);
      if (nuevosTipos) setTipos(nuevosTipos);
      // A null here means "not asked this time", so the earlier map stays. A map that came back
      // empty has size 0 and is asked for again on the next load.
      mapas.current = { estatus: nuevosEstatus ?? e, tipos: nuevosTipos ?? t };
    } catch (error) {
      if (!mounted()) return;
      // The earlier list stays in state, but the failure is tested before the list when drawing,
      // so it is covered until a later load clears it.
      setFallo(mensajeDeError(error, 'cargar los informes generales'));
    }
    setCargando(false);
  }

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function abrir(informe: Objeto) {
    const guardado = await navegador.pushNamed<boolean>('Vixt28InformeGeneralFormScreen', {
      informe,
      estatus: mapas.current.estatus,
      tiposEntidad: mapas.current.tipos,
    });
    // Only an explicit true reloads; leaving the editor without a result gives another value and
    // keeps the list as it is.
    if (guardado === true && mounted()) void cargar();
  }

  // The order of the cases matters: `informes` starts empty, so testing it before `cargando` would
  // show the empty notice during the first load.
  let cuerpo;
  if (cargando) cuerpo = <Cargando etiqueta="Cargando los informes generales" />;
  else if (fallo !== null)
    cuerpo = <FalloConReintentar texto={fallo} reintentar={() => void cargar()} />;
  else if (informes.length === 0)
    cuerpo = (
      <Stack spacing={1} sx={{ p: 4, alignItems: 'center' }}>
        <DescriptionIcon color="disabled" fontSize="large" />
        <Typography>No tienes informes generales asignados</Typography>
      </Stack>
    );
  else
    cuerpo = (
      <Box sx={{ p: 2, pb: 10 }}>
        <ListaEnVentana
          nombre="Informes generales"
          elementos={informes}
          clave={(inf, i) => (REGLAS.textoTal.leer(inf.iid) ?? '') || i}
          vacia={null}
          separacion={12}
          alturaEstimada={80}
          fila={(inf, posicion) => {
            // A missing name becomes '' and then falls to 'Informe', so null and empty text end in
            // the same title.
            const titulo = (REGLAS.textoTal.leer(inf.nombre) ?? '') || 'Informe';
            const subtitulo = subtituloDeInforme(inf, tipos, estatus);
            return (
              <Card variant="outlined">
                <CardActionArea
                  onClick={() => void abrir(inf)}
                  aria-describedby={posicion.id}
                  sx={{ display: 'flex', gap: 1.5, p: 1.5, justifyContent: 'flex-start' }}
                >
                  <DescriptionIcon color="primary" />
                  <Stack sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{titulo}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {subtitulo}
                    </Typography>
                  </Stack>
                  <ChevronRightIcon />
                </CardActionArea>
              </Card>
            );
          }}
        />
      </Box>
    );

  return (
    <MarcoVixt28
      titulo="Informes generales"
      seccion="informes-generales"
      recargar={{ tooltip: 'Actualizar los informes', accion: () => void cargar() }}
    >
      {cuerpo}
    </MarcoVixt28>
  );
}
