import { useAlVolverLaCobertura } from '../../widgets/useAlVolverLaCobertura';
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { Box, Button, CircularProgress, Switch, Typography } from '@mui/material';
import AssignmentLateOutlinedIcon from '@mui/icons-material/AssignmentLateOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { JsonObject } from '../../models/expediente/json';
import { useNavegador, useRuta } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { faltaDeRespuesta, useCarga } from '../../widgets/useCarga';
import { faltaDelServidor } from '../../widgets/textosDeEnvio';
import { ConexionService, EstadoConexion } from '../../services/ConexionService';
import { useNotifier } from '../../widgets/AvisosDeCola';
import { RUTA_DOLMI, type ArgsInforme } from '../rutas';
import { LecturasDeCopia } from '../services/CopiaDolmi';
import { PrecargaDolmi } from '../services/PrecargaDolmi';
import { ColaDolmi } from '../services/ColaDolmi';
import { calcularDistancias } from '../services/informe/distancias';
import { lecturasDolmi } from '../services/informe/lecturasDelInforme';
import { avisoDeCopia, filtrarInformes, iidDe } from '../services/informe/vistaDelInforme';
import { BarraInferiorDolmi } from '../widgets/BarraInferiorDolmi';
import { TarjetaDeInformeDolmi } from '../widgets/TarjetaDeInformeDolmi';
import { BarraDolmi, BotonConAyuda, PaginaDolmi } from '../widgets/estiloDolmi';
import { CampoDeBuscar } from '../widgets/piezasDeListaDolmi';
import { useTrasCeder } from '../../widgets/useTrasCeder';
import { AuthException } from '../../models/auth';

export const SIN_LISTA_EN_COPIA =
  'Sin conexión, y la lista no está en la copia del móvil. Ábrala una vez con red para poder trabajar sin ella.';

const SIN_SERVIDOR = faltaDelServidor(EstadoConexion.servidorSinRespuesta);
/** As `SIN_LISTA_EN_COPIA`, with a network but a gateway that does not answer. */
export const SIN_LISTA_SIN_SERVIDOR = `${SIN_SERVIDOR.inicio}, y la lista no está en la copia del móvil. Se podrá cargar ${SIN_SERVIDOR.cuando}.`;

function textoDeFalloDeLista(error: unknown): string {
  const falta = faltaDeRespuesta(error);
  if (falta === 'red') return SIN_LISTA_EN_COPIA;
  if (falta === 'servidor') return SIN_LISTA_SIN_SERVIDOR;
  // Without a session nothing was sent: its own sentence says so.
  if (error instanceof AuthException && error.statusCode === null) return error.message;
  return mensajeDeError(error, 'cargar los informes', 'usted');
}

/** The server's reason per report with a refused write in the queue, following the queue. */
function useRechazosDeInformes(lista: unknown): ReadonlyMap<number, string> {
  const [motivos, setMotivos] = useState<ReadonlyMap<number, string>>(new Map());
  useEffect(() => {
    let vivo = true;
    const cola = ColaDolmi.instance;
    const leer = () =>
      void cola.aparcadas().then(
        (aparcadas) => {
          const m = new Map<number, string>();
          for (const { entrada } of aparcadas)
            if (entrada.informeId > 0 && !m.has(entrada.informeId))
              m.set(
                entrada.informeId,
                `${entrada.descripcion} · Rechazado por el servidor: ${entrada.error ?? ''}`,
              );
          if (vivo) setMotivos(m);
        },
        () => undefined,
      );
    leer();
    const dejar = cola.cambios.addListener(leer);
    return () => {
      vivo = false;
      dejar();
    };
  }, [lista]);
  return motivos;
}

/**
 * The distances as they are found, published once a frame: a list of thousands repaints a few
 * times, not once per report.
 */
function useDistancias(): [ReadonlyMap<number, number>, (iid: number, km: number) => void] {
  const [distancias, setDistancias] = useState<ReadonlyMap<number, number>>(new Map());
  const pendientes = useRef(new Map<number, number>());
  const fotograma = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (fotograma.current !== null) cancelAnimationFrame(fotograma.current);
    },
    [],
  );
  const medida = useCallback((iid: number, km: number) => {
    pendientes.current.set(iid, km);
    fotograma.current ??= requestAnimationFrame(() => {
      fotograma.current = null;
      const nuevas = pendientes.current;
      pendientes.current = new Map();
      setDistancias((d) => new Map([...d, ...nuevas]));
    });
  }, []);
  return [distancias, medida];
}

/** The open reports, by default the signed-in user's, with the copy notice and distances. */
// The given hint is longer than a 360 px field: drawn smaller so it shows whole.
const PISTA = 'Buscar por contrato, dirección, tipo...';
/** The search and the switch as drawn at 360 px, held while they come: nothing below them jumps. */
const ALTO_DE_CONTROLES = 116;

export function DolmiInformesScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [busqueda, setBusqueda] = useState('');
  const [soloMios, setSoloMios] = useState(true);
  const [distancias, alMedir] = useDistancias();
  // The bar and the spinner first: the read goes out after that light draw, and the search
  // and the switch are drawn while it travels, not before it.
  const controles = useTrasCeder();

  // The copy's notice says why the gateway was not read as the strip does.
  const conexion = useNotifier(ConexionService.instance.estado);
  const carga = useCarga(
    () =>
      LecturasDeCopia.medir(() =>
        lecturasDolmi().fetchInformes(
          soloMios ? (AuthService.instance.user?.id ?? null) : null,
          true,
        ),
      ),
    textoDeFalloDeLista,
  );
  const { cargar } = carga;
  const [informes = [], copiaDe = null] = carga.datos ?? [];
  const rechazos = useRechazosDeInformes(carga.datos);
  // Read from the copy: the gateway seen again reads the list again, and the notice goes.
  useAlVolverLaCobertura(copiaDe !== null && !carga.cargando, () => void cargar());

  useEffect(() => {
    if (!carga.datos) return;
    const [lista, copia] = carga.datos;
    void calcularDistancias(lista, alMedir, mounted);
    if (copia === null) void PrecargaDolmi.instance.siToca().catch(() => undefined);
  }, [carga.datos, mounted, alMedir]);

  function cambiarSoloMios(valor: boolean) {
    setSoloMios(valor);
    // The load reads the switch when it starts, after this render.
    void Promise.resolve().then(cargar);
  }

  async function abrir(informe: JsonObject) {
    const args: ArgsInforme = { informeIid: iidDe(informe) };
    const guardado = await navegador.pushNamed<boolean>(RUTA_DOLMI.informe, args);
    if (guardado === true && mounted()) void cargar();
  }
  // The cards' opener stays the same across renders, so a card is drawn again only when its
  // report, its distance or its refused mark changes; it reaches the latest `abrir`.
  const ultimoAbrir = useRef(abrir);
  useEffect(() => {
    ultimoAbrir.current = abrir;
  });
  const abrirInforme = useCallback((informe: JsonObject) => void ultimoAbrir.current(informe), []);

  const mostrados = filtrarInformes(informes, busqueda);

  return (
    <PaginaDolmi
      sx={{ p: 1.5 }}
      barra={
        <>
          <BarraDolmi
            titulo="Informes"
            acciones={
              <BotonConAyuda
                edge="end"
                titulo="Actualizar los informes"
                onClick={() => void cargar()}
              >
                <RefreshIcon />
              </BotonConAyuda>
            }
          />
          <Box
            sx={{ px: 2, pt: 1.5, bgcolor: '#fff', minHeight: controles ? 0 : ALTO_DE_CONTROLES }}
          >
            {controles ? (
              <>
                <CampoDeBuscar
                  hint={PISTA}
                  etiqueta="Buscar informes"
                  valor={busqueda}
                  alCambiar={setBusqueda}
                />
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                  <FilterListIcon color="action" />
                  <Typography sx={{ flex: 1 }} id="solo-mios">
                    Solo mis informes
                  </Typography>
                  <Switch
                    checked={soloMios}
                    onChange={(e) => cambiarSoloMios(e.target.checked)}
                    slotProps={{ input: { 'aria-labelledby': 'solo-mios' } }}
                  />
                </Box>
              </>
            ) : null}
          </Box>
          {platform().location.canGeocode() ? null : (
            <Typography
              variant="caption"
              color="text.secondary"
              sx={{ px: 2, py: 0.5, bgcolor: '#fff' }}
            >
              Sin distancias: este dispositivo no tiene servicio para situar direcciones.
            </Typography>
          )}
          {copiaDe ? (
            <Box
              role="status"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                px: 2,
                py: 1,
                bgcolor: '#FFF8E1',
              }}
            >
              <CloudOffIcon fontSize="small" color="action" />
              <Typography variant="body2">
                {avisoDeCopia(
                  `${faltaDelServidor(conexion).inicio}: lista de la copia del móvil del `,
                  copiaDe,
                  '. Se abren los informes que están en ella.',
                )}
              </Typography>
            </Box>
          ) : null}
        </>
      }
      pie={<BarraInferiorDolmi actual={RUTA_DOLMI.informes} />}
    >
      {carga.cargando ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando los informes" />
        </Box>
      ) : carga.error ? (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          <ErrorOutlineIcon color="error" fontSize="large" />
          <Typography sx={{ my: 1 }}>{carga.error}</Typography>
          <Button variant="contained" onClick={() => void cargar()}>
            Reintentar
          </Button>
        </Box>
      ) : mostrados.length === 0 ? (
        <Box sx={{ textAlign: 'center', py: 4, color: 'text.secondary' }}>
          <AssignmentLateOutlinedIcon fontSize="large" />
          <Typography>
            {soloMios ? 'No tiene informes asignados' : 'No hay informes registrados'}
          </Typography>
        </Box>
      ) : (
        <ListaEnVentana
          nombre="Informes abiertos"
          elementos={mostrados}
          clave={iidDe}
          separacion={10}
          alturaEstimada={174}
          vacia={null}
          fila={(i) => (
            <TarjetaDeInformeDolmi
              informe={i}
              km={distancias.get(iidDe(i))}
              rechazo={rechazos.get(iidDe(i))}
              alAbrir={abrirInforme}
            />
          )}
        />
      )}
    </PaginaDolmi>
  );
}
