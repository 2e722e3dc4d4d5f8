import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppSelection } from '../../models/AppSelection';
import { useNavegador, useRuta } from '../../navigation';
import { TenantNav } from '../../services/TenantNav';
import { MarcaDeRechazo, useRechazosDeCola } from '../../widgets/MarcaDeRechazo';
import { ColaEscrituras, censoDeLaRuta } from '../services/ColaEscrituras';
import { CopiaDeCensos, esSinCobertura } from '../services/CopiaDeCensos';
import { KarventoApiService } from '../services/KarventoApiService';
import { KarventoCenso } from '../services/censosKarvento';
import { censoConEdicionesPendientes } from '../services/formularioCenso';
import { _entero } from '../services/valores';
import type { JsonObject } from '../../models/expediente/json';
import { platform } from '../../platform';
import { familiaKarvento } from '../services/familia';
import { esPendiente } from '../services/vistaDelCenso';
import { BarraKarvento } from '../widgets/BarraKarvento';
import { textoDeAvance } from '../../utils/todasLasPaginas';
import { AvisoDeCopia, Cargando, FalloDeCarga, fechaCorta } from '../widgets/EstadosDeCarga';
import { ConDrawer } from '../widgets/ConDrawer';
import { KarventoBotonMapa } from '../widgets/KarventoBotonMapa';
import { KarventoTitulo } from '../widgets/KarventoTitulo';
import { ORO, PaginaKarvento } from '../widgets/PaginaKarvento';
import { RUTA_KARVENTO } from '../widgets/rutasKarvento';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';

const porCenso = (e: { ruta: string }) => censoDeLaRuta(e.ruta);

function TarjetaDeCenso({
  censo,
  rechazo,
  descripcion,
  abrir,
}: {
  censo: KarventoCenso;
  rechazo: string | undefined;
  /** The id of the card's position text. */
  descripcion: string;
  abrir: () => void;
}) {
  const direccion = censo.direccion ?? '';
  const mapa = (conDireccion: boolean) => (
    <KarventoBotonMapa
      latitud={censo.inmuebleLatitud}
      longitud={censo.inmuebleLongitud}
      direccion={conDireccion ? censo.direccion : null}
      origen={censo.inmuebleUbicacion}
      compacto
    />
  );
  // The map button sits beside the card's tap area, not inside it: one target never holds
  // another, and each is reached on its own by keyboard and screen reader.
  const conMapa =
    direccion !== '' || (censo.inmuebleLatitud !== null && censo.inmuebleLongitud !== null);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: '#FFFFFF',
        border: '1px solid #EEE3C4',
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        component="div"
        onClick={abrir}
        aria-describedby={descripcion}
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'block',
          textAlign: 'inherit',
          p: '12px',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            {/* Blocks, so the area's name reads "Censo 1 05/03/2025", not "Censo 105/03/2025". */}
            <Typography
              variant="caption"
              component="div"
              sx={{ bgcolor: ORO, color: '#FFFFFF', px: 1, borderRadius: 1, fontWeight: 700 }}
            >
              {`Censo ${censo.iid}`}
            </Typography>
            <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
              {fechaCorta(censo.fecha)}
            </Typography>
          </Box>
          {direccion !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <LocationOnIcon fontSize="small" sx={{ color: ORO }} />
              <Typography
                variant="body2"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {direccion}
              </Typography>
            </Box>
          ) : null}
          {censo.fechaAsignacion ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <CalendarTodayIcon fontSize="small" sx={{ color: 'text.secondary' }} />
              <Typography variant="body2">{`Asignado para ${fechaCorta(censo.fechaAsignacion)}`}</Typography>
            </Box>
          ) : null}
          {censo.usuarioNombre ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <PersonIcon fontSize="small" sx={{ color: 'text.secondary' }} />
              <Typography variant="body2">{censo.usuarioNombre}</Typography>
            </Box>
          ) : null}
          {rechazo !== undefined ? <MarcaDeRechazo motivo={rechazo} /> : null}
        </Box>
      </ButtonBase>
      {conMapa ? <Box sx={{ px: 0.5 }}>{mapa(direccion !== '')}</Box> : null}
    </Box>
  );
}

/** The pending censuses assigned to the user; without coverage, the copy last read. */
export function KarventoCensosScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const api = useRef(new KarventoApiService()).current;
  const [censos, setCensos] = useState<KarventoCenso[]>([]);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [copiaDe, setCopiaDe] = useState<Date | null>(null);
  const [avance, setAvance] = useState<string | null>(null);
  const rechazos = useRechazosDeCola(ColaEscrituras.instance.motor, porCenso);

  /** The rows as the user saved them: an edit still waiting on the phone shows over the read. */
  // The rows as read, by census: a detail's copy goes over its row, keeping what the list alone has.
  const leidas = useRef(new Map<number, JsonObject>());
  const _mostrar = useCallback(async (items: readonly JsonObject[]) => {
    const entradas = await ColaEscrituras.instance.leer().catch(() => null);
    const tenant = KarventoApiService.tenantCode;
    return items
      .map((i) => {
        const iid = _entero(i.iid);
        return entradas && iid !== null ? censoConEdicionesPendientes(i, entradas, iid, tenant) : i;
      })
      .map((i) => KarventoCenso.fromJson(i))
      .filter((c) => esPendiente(c.statusId));
  }, []);

  const _recordar = (items: readonly JsonObject[]) => {
    leidas.current = new Map(
      items.flatMap((i) => {
        const iid = _entero(i.iid);
        return iid === null ? [] : [[iid, i] as const];
      }),
    );
  };

  const _loadCensos = useCallback(
    async ({ callado = false }: { callado?: boolean } = {}) => {
      // Quietly after a census was open: the rows stay while the list is read again.
      if (!callado) setCargando(true);
      setError(null);
      setAvance(null);
      try {
        // A caseload of several pages says how far the read is.
        const items = await api.fetchMisCensos((leidos, total) => {
          if (mounted()) setAvance(textoDeAvance(leidos, total));
        });
        void CopiaDeCensos.instance.guardarLista(items).catch(() => undefined);
        const vistos = await _mostrar(items);
        if (!mounted()) return;
        _recordar(items);
        setCensos(vistos);
        setCopiaDe(null);
        setCargando(false);
      } catch (fallo) {
        const copia = esSinCobertura(fallo)
          ? await CopiaDeCensos.instance.lista().catch(() => null)
          : null;
        const vistos = copia ? await _mostrar(copia.items) : null;
        if (!mounted()) return;
        if (copia && vistos) {
          _recordar(copia.items);
          setCensos(vistos);
          setCopiaDe(copia.at);
        } else if (!callado) {
          setError(mensajeDeError(fallo, 'cargar los censos'));
        }
        setCargando(false);
      }
    },
    [api, mounted, _mostrar],
  );

  useEffect(() => {
    // The list loads when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadCensos();
  }, [_loadCensos]);

  /**
   * Back from a census: its card shows at once what the detail last read (an address edited
   * there), then the list is read again.
   */
  const _abrir = async (iid: number) => {
    const desde = platform().clock.now().getTime();
    await navegador.pushNamed(RUTA_KARVENTO.censo, { censoId: iid });
    if (!mounted()) return;
    const copia = await CopiaDeCensos.instance.censo(iid).catch(() => null);
    if (copia && copia.at.getTime() >= desde) {
      const [visto] = await _mostrar([{ ...leidas.current.get(iid), ...copia.censo }]);
      if (!mounted()) return;
      setCensos((actuales) =>
        visto
          ? actuales.map((c) => (c.iid === iid ? visto : c))
          : actuales.filter((c) => c.iid !== iid),
      );
    }
    void _loadCensos({ callado: true });
  };

  const etiqueta = AppSelection.label(familiaKarvento());
  let cuerpo;
  if (cargando) {
    cuerpo = <Cargando que="Cargando los censos" avance={avance} />;
  } else if (error !== null) {
    cuerpo = (
      <FalloDeCarga
        titulo="Error al cargar censos"
        detalle={error}
        reintentar={() => void _loadCensos()}
      />
    );
  } else if (censos.length === 0) {
    cuerpo = (
      <Typography
        sx={{ color: 'text.secondary', textAlign: 'center', p: 4, whiteSpace: 'pre-line' }}
      >
        {`No tiene censos asignados en ${etiqueta}.` +
          (TenantNav.supportedApps().length >= 2
            ? '\n\nSi sus censos son de otra organización, cámbiela desde el menú, en «Cambiar de Organización».'
            : '')}
      </Typography>
    );
  } else {
    cuerpo = (
      <Box sx={{ p: 2 }}>
        <ListaEnVentana
          nombre="Censos asignados"
          elementos={censos}
          clave={(c) => c.iid}
          vacia={null}
          separacion={12}
          alturaEstimada={110}
          fila={(c, posicion) => (
            <TarjetaDeCenso
              censo={c}
              rechazo={rechazos.get(c.iid)}
              descripcion={posicion.id}
              abrir={() => void _abrir(c.iid)}
            />
          )}
        />
      </Box>
    );
  }

  return (
    <ConDrawer clave="censos">
      {(abrirMenu) => (
        <PaginaKarvento
          barra={
            <>
              <BarraKarvento
                abrirMenu={abrirMenu}
                titulo={<KarventoTitulo titulo="Mis censos asignados" />}
                acciones={
                  <Tooltip title="Actualizar los censos">
                    <IconButton
                      color="inherit"
                      aria-label="Actualizar los censos"
                      onClick={() => void _loadCensos()}
                    >
                      <RefreshIcon />
                    </IconButton>
                  </Tooltip>
                }
              />
              {copiaDe && !cargando ? <AvisoDeCopia que="la lista guardada" at={copiaDe} /> : null}
            </>
          }
        >
          {cuerpo}
        </PaginaKarvento>
      )}
    </ConDrawer>
  );
}
