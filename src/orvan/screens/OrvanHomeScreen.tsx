import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Card,
  FormControl,
  IconButton,
  InputLabel,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { grey, orange } from '@mui/material/colors';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MenuIcon from '@mui/icons-material/Menu';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { displayName } from '../../models/auth';
import { legibleSobre } from '../../theme/colores';
import { useRuta } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { asegurarUbicacion } from '../../services/permisos';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { useAlVolverLaCobertura } from '../../widgets/useAlVolverLaCobertura';
import { OrvanApiService } from '../services/OrvanApiService';
import { leerLocalidad, OBTENIENDO_UBICACION } from '../services/ubicacionOrvan';
import { BotonConAyuda, ROJO_ORVAN, TemaOrvan } from '../widgets/estiloOrvan';
import { OrvanDrawer } from '../widgets/OrvanDrawer';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';

const VERDE = '#4CAF50';
const ROJO_ALERTA = '#E53935';
const TIPOS_DE_VISITA = ['Inspección', 'Mantenimiento', 'Supervisión', 'Encuesta'];

export interface ContadoresOrvan {
  comunidades: number;
  incidencias: number;
  abiertas?: number;
  alertas: number;
}

/** The three counters, taken only together; null when any request failed. */
export async function cargarContadores(): Promise<ContadoresOrvan | null> {
  const api = OrvanApiService.instance;
  try {
    const [comunidades, incidencias, alertas] = await Promise.all([
      api.fetchComunidades(1),
      api.fetchIncidencias(1),
      api.fetchAlertasSla(),
    ]);
    return {
      comunidades: comunidades.total,
      incidencias: incidencias.total,
      abiertas: incidencias.abiertas,
      alertas,
    };
  } catch {
    return null;
  }
}

function Contador({
  icono,
  valor,
  texto,
  color,
}: {
  icono: ReactNode;
  valor: number | undefined;
  texto: string;
  color: string;
}) {
  return (
    <Card
      aria-label={`${texto}: ${valor ?? 'sin dato'}`}
      // The figure is large text (24 px bold) and the icon is not text: 3:1 on the white card.
      sx={{
        flex: 1,
        minWidth: 0,
        px: 0.5,
        py: 1.5,
        textAlign: 'center',
        color: legibleSobre(color, '#FFFFFF', 3),
      }}
    >
      {icono}
      <Typography sx={{ fontSize: 24, fontWeight: 700 }}>{valor ?? '-'}</Typography>
      {/* A counter's name is never cut: on a narrow phone it takes a second line. */}
      <Typography
        sx={{ fontSize: 12, color: grey[700], lineHeight: 1.3, overflowWrap: 'anywhere' }}
      >
        {texto}
      </Typography>
    </Card>
  );
}

/** The Orvan home: greeting, locality line, three counters and the visits placeholder. */
export function OrvanHomeScreen() {
  const { mounted, isCurrent } = useRuta();
  const pantalla = usePantallaDePermisos();
  const [drawer, setDrawer] = useState(false);
  const [nombre] = useState(() => {
    const user = AuthService.instance.user;
    return user ? displayName(user) : 'Usuario';
  });
  const [lugar, setLugar] = useState(OBTENIENDO_UBICACION);
  const [desactivada, setDesactivada] = useState(false);
  // undefined while loading, null when the counters could not be read.
  const [contadores, setContadores] = useState<ContadoresOrvan | null | undefined>(undefined);
  const [tipoVisita, setTipoVisita] = useState<string>('');

  const localidad = async () => {
    const r = await leerLocalidad();
    if (!mounted()) return;
    setDesactivada(r.desactivada);
    if (r.texto !== undefined) setLugar(r.texto);
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void localidad();
    // Once, when the home is first built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the latest read lands: an earlier answer coming late would put back older figures.
  const lecturas = useRef(0);
  const [leyendo, setLeyendo] = useState(false);
  const leerContadores = useCallback(() => {
    const esta = ++lecturas.current;
    setLeyendo(true);
    void cargarContadores().then((c) => {
      if (!mounted() || esta !== lecturas.current) return;
      setContadores(c);
      setLeyendo(false);
    });
  }, [mounted]);
  // Read whenever the home is on top: first built, and back from a screen where the user may
  // have made or closed incidents. The figures shown meanwhile are those of the last read; a
  // read that fails shows none rather than keep them.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isCurrent) leerContadores();
  }, [isCurrent, leerContadores]);
  // Counters that could not be read are read again as soon as the gateway is seen; not while a
  // read is under way, whose own answers would start the next one.
  useAlVolverLaCobertura(contadores === null && isCurrent && !leyendo, leerContadores);

  const activarUbicacion = async () => {
    const ok = await asegurarUbicacion(
      pantalla,
      'mostrar en qué localidad está y la distancia a cada visita',
    );
    if (!ok) return;
    await localidad();
  };

  const c = contadores ?? undefined;
  const alertasColor = c === undefined ? grey[500] : c.alertas < 1 ? VERDE : ROJO_ALERTA;
  return (
    <TemaOrvan>
      <MarcoDePagina
        fondo={grey[100]}
        barra={
          <Box
            sx={{
              bgcolor: 'common.white',
              px: 1,
              py: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <BotonConAyuda titulo="Abrir el menú de navegación" onClick={() => setDrawer(true)}>
              <MenuIcon />
            </BotonConAyuda>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography
                component="h1"
                sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}
              >
                Bienvenido, {nombre}
              </Typography>
              <Box
                component={desactivada ? 'button' : 'div'}
                onClick={desactivada ? () => void activarUbicacion() : undefined}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  border: 0,
                  p: 0,
                  // A line to tap: a thumb's height.
                  minHeight: desactivada ? 48 : undefined,
                  bgcolor: 'transparent',
                  cursor: desactivada ? 'pointer' : 'default',
                  color: desactivada ? ROJO_ORVAN : grey[600],
                  maxWidth: '100%',
                  font: 'inherit',
                  textAlign: 'left',
                }}
              >
                <LocationOnIcon sx={{ fontSize: 16, color: ROJO_ORVAN, flexShrink: 0 }} />
                {/* The whole line shows, on two lines if need be: it says what a tap does. */}
                <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere' }}>{lugar}</Typography>
              </Box>
            </Box>
          </Box>
        }
        pie={
          <MenuLateral abierto={drawer} cerrar={() => setDrawer(false)} nombre="Menú de Orvan">
            <OrvanDrawer actual="home" cerrar={() => setDrawer(false)} />
          </MenuLateral>
        }
      >
        <Box sx={{ display: 'flex', gap: 1, p: 1.5 }}>
          <Contador
            icono={<HomeWorkIcon />}
            valor={c?.comunidades}
            texto="Comunidades"
            color={ROJO_ORVAN}
          />
          <Contador
            icono={<WarningAmberIcon />}
            valor={c === undefined ? undefined : (c.abiertas ?? c.incidencias)}
            texto="Incidencias"
            color={orange[700]}
          />
          <Contador
            icono={<TimerOffIcon />}
            valor={c?.alertas}
            texto="Alertas SLA"
            color={alertasColor}
          />
        </Box>
        <Box sx={{ px: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
            Visitas Asignadas
          </Typography>
          <FormControl size="small" sx={{ minWidth: 150 }}>
            <InputLabel id="tipo-visita">Tipo de visita</InputLabel>
            <Select
              labelId="tipo-visita"
              label="Tipo de visita"
              value={tipoVisita}
              onChange={(e) => setTipoVisita(e.target.value)}
            >
              {TIPOS_DE_VISITA.map((t) => (
                <MenuItem key={t} value={t}>
                  {t}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          {tipoVisita !== '' && (
            <IconButton aria-label="Quitar el tipo de visita" onClick={() => setTipoVisita('')}>
              <CloseIcon />
            </IconButton>
          )}
        </Box>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: legibleSobre(grey[500], grey[100]),
          }}
        >
          <ChecklistIcon sx={{ fontSize: 48 }} />
          <Typography>No se encontraron visitas</Typography>
        </Box>
      </MarcoDePagina>
    </TemaOrvan>
  );
}
