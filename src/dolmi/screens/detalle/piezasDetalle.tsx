/** The parts that the community and contract details share. */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Divider,
  Paper,
  Tab,
  Tabs,
  Typography,
} from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudQueueIcon from '@mui/icons-material/CloudQueue';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import EventIcon from '@mui/icons-material/Event';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import ImageIcon from '@mui/icons-material/Image';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PeopleIcon from '@mui/icons-material/People';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { format } from 'date-fns';
import type { JsonObject } from '../../../models/expediente/json';
import { ColaDolmi } from '../../services/ColaDolmi';
import { GuardadoEnVivo } from '../../services/detalle/GuardadoEnVivo';
import {
  BarraDolmi,
  BotonConAyuda,
  PaginaDolmi,
  ROJO,
  TOQUE_EN_DESACTIVADO,
  VERDE_DOLMI,
} from '../../widgets/estiloDolmi';

/**
 * The screen's save-while-typing; what still waits is handed to the queue when the screen
 * closes. `enviar` answers true when the queue kept the write on the phone.
 */
export function useGuardado(
  enviar: (grupo: string, cambios: JsonObject) => Promise<boolean | void>,
  opciones?: { enSerie?: boolean },
) {
  const [g] = useState(
    () => new GuardadoEnVivo((grupo, cambios) => enviar(grupo, cambios), opciones),
  );
  useEffect(() => () => g.vaciar(), [g]);
  // Once the queue holds nothing, waiting or refused, what it kept on the phone went out.
  useEffect(() => {
    const cola = ColaDolmi.instance.motor;
    const mirar = () => {
      if (cola.pendientes.value === 0 && cola.rechazados.value === 0) g.enviadoLoDelMovil();
    };
    const quitar = [cola.pendientes.addListener(mirar), cola.rechazados.addListener(mirar)];
    return () => quitar.forEach((q) => q());
  }, [g]);
  const estado = useSyncExternalStore(
    (o) => g.escuchar(o),
    () => g.estado,
  );
  return { guardado: g, estado };
}

/** The app bar's badge; a red one retries what did not reach the gateway. */
export function IndicadorGuardado({ guardado }: { guardado: GuardadoEnVivo }) {
  const estado = useSyncExternalStore(
    (o) => guardado.escuchar(o),
    () => guardado.estado,
  );
  if (estado === 'guardando')
    return <CircularProgress size={20} sx={{ color: 'grey.500' }} aria-label="Guardando" />;
  if (estado === 'fallo')
    return (
      <BotonConAyuda
        titulo="No se ha guardado: tocar para reintentar"
        onClick={() => guardado.reintentar()}
      >
        <CloudOffIcon sx={{ color: ROJO }} />
      </BotonConAyuda>
    );
  if (estado === 'enCola')
    return (
      <CloudUploadIcon
        sx={{ color: 'grey.600' }}
        titleAccess="Guardado en el móvil: se enviará en cuanto haya red"
      />
    );
  if (estado === 'guardado')
    return <CloudDoneIcon sx={{ color: VERDE_DOLMI }} titleAccess="Guardado" />;
  return <CloudQueueIcon sx={{ color: 'grey.400' }} titleAccess="Sin cambios" />;
}

export function EncabezadoSeccion({ titulo }: { titulo: string }) {
  return (
    <Box sx={{ mt: 2, mb: 1.5 }}>
      <Typography sx={{ fontWeight: 600 }} component="h2" color="text.primary">
        {titulo}
      </Typography>
      <Box sx={{ height: 2, bgcolor: VERDE_DOLMI, mt: 0.5 }} />
    </Box>
  );
}

export function FilaInfo({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 96, flexShrink: 0 }}>
        {etiqueta}
      </Typography>
      <Typography variant="body2" sx={{ wordBreak: 'break-word' }}>
        {valor}
      </Typography>
    </Box>
  );
}

export function TarjetaResumen({
  color,
  icono,
  etiqueta,
  valor,
}: {
  color: string;
  icono: ReactNode;
  etiqueta: string;
  valor: number;
}) {
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}
      aria-label={`${etiqueta}: ${valor}`}
    >
      <Box sx={{ color, bgcolor: `${color}1f`, borderRadius: 1, p: 1, display: 'flex' }}>
        {icono}
      </Box>
      <Box>
        <Typography variant="h5" sx={{ fontWeight: 700, color }}>
          {valor}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {etiqueta}
        </Typography>
      </Box>
    </Paper>
  );
}

/** The four counts of a details tab, then the documentation boxes. */
export function Resumen({
  inmuebles,
  contactos,
  visitas,
  incidencias,
}: {
  inmuebles: number;
  contactos: number;
  visitas: number;
  incidencias: number;
}) {
  return (
    <>
      <Typography sx={{ fontWeight: 600, mt: 2, mb: 1 }}>Resumen</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <TarjetaResumen
          color={VERDE_DOLMI}
          icono={<ApartmentIcon />}
          etiqueta="Inmuebles"
          valor={inmuebles}
        />
        <TarjetaResumen
          color="#1565C0"
          icono={<PeopleIcon />}
          etiqueta="Contactos"
          valor={contactos}
        />
        <TarjetaResumen color="#6A1B9A" icono={<EventIcon />} etiqueta="Visitas" valor={visitas} />
        <TarjetaResumen
          color={ROJO}
          icono={<WarningAmberIcon />}
          etiqueta="Incidencias"
          valor={incidencias}
        />
      </Box>
      <Documentacion />
    </>
  );
}

/** What an input of this screen keeps on the phone's screen only: nothing of it is sent. */
export const SOLO_PANTALLA =
  'Se queda solo en esta pantalla: no se envía al servidor y se pierde al salir.';

export function AvisoSoloPantalla({ texto = SOLO_PANTALLA }: { texto?: string }) {
  return (
    <Alert severity="info" icon={<InfoOutlinedIcon />} sx={{ my: 1 }}>
      {texto}
    </Alert>
  );
}

/** The documentation boxes: attaching files is not available on these screens. */
export function Documentacion() {
  return (
    <>
      <Typography sx={{ fontWeight: 600, mt: 2, mb: 1 }}>Documentación</Typography>
      {[
        {
          icono: <FolderOpenIcon />,
          vacio: 'No hay documentos adjuntos',
          accion: 'Añadir documento',
        },
        { icono: <ImageIcon />, vacio: 'No hay imágenes adjuntas', accion: 'Añadir imagen' },
      ].map((c) => (
        <Paper key={c.accion} variant="outlined" sx={{ mb: 1.5 }}>
          <Box
            sx={{ p: 2, display: 'flex', gap: 1, alignItems: 'center', color: 'text.secondary' }}
          >
            {c.icono}
            <Typography variant="body2">{c.vacio}</Typography>
          </Box>
          <Divider />
          <Button fullWidth disabled sx={TOQUE_EN_DESACTIVADO}>
            {c.accion} (no disponible)
          </Button>
        </Paper>
      ))}
    </>
  );
}

/** A bordered box for an empty list, a load or an error. */
export function CajaVacia({ icono, children }: { icono?: ReactNode; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 2.5, textAlign: 'center', color: 'text.secondary' }}>
      {icono ? <Box sx={{ mb: 0.5 }}>{icono}</Box> : null}
      {children}
    </Paper>
  );
}

/** Dates shown in the phone's time: a text without a zone reads as written. */
export const diaDe = (d: Date | null | undefined) => (d ? format(d, 'dd/MM/yyyy') : '-');
export const horaDe = (d: Date | null | undefined) => (d ? format(d, 'HH:mm') : '-');

/**
 * Runs `cargar` when `activo` turns true until one load succeeded; `recargar` asks again. The
 * last load's failure stays in `fallo` until the next load, so a list says it failed, never
 * that it is empty.
 */
export function useCargaPerezosa<T>(activo: boolean, cargar: () => Promise<T>) {
  const [datos, setDatos] = useState<T | null>(null);
  const [fallo, setFallo] = useState<unknown>(null);
  const [cargando, setCargando] = useState(false);
  const [vuelta, setVuelta] = useState(0);
  const [hecho, setHecho] = useState(false);
  useEffect(() => {
    if (!activo || hecho) return;
    let vivo = true;
    // The load starts with the screen (or the tab) and shows its progress.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setCargando(true);
    setFallo(null);
    cargar().then(
      (d) => {
        if (!vivo) return;
        setDatos(d);
        setHecho(true);
        setCargando(false);
      },
      (error: unknown) => {
        if (!vivo) return;
        setFallo(error ?? new Error('carga fallida'));
        setCargando(false);
      },
    );
    return () => {
      vivo = false;
    };
    // `cargar` is the screen's own; a new tab event or `recargar` asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activo, hecho, vuelta]);
  return useMemo(
    () => ({
      datos,
      setDatos,
      cargando,
      fallo,
      recargar: () => {
        setHecho(false);
        setVuelta((v) => v + 1);
      },
    }),
    [datos, cargando, fallo],
  );
}

/** A detail opened by its record's id: the record is read once, then `children` draws it. */
export function PorId<T>({
  cargar,
  titulo,
  que,
  children,
}: {
  cargar: () => Promise<T | null>;
  titulo: string;
  /** "la comunidad", "el contrato". */
  que: string;
  children: (registro: T) => ReactNode;
}) {
  const [r, setR] = useState<{ v: T | null } | 'cargando' | 'error'>('cargando');
  useEffect(() => {
    let vivo = true;
    cargar().then(
      (v) => vivo && setR({ v }),
      () => vivo && setR('error'),
    );
    return () => {
      vivo = false;
    };
    // Read once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (typeof r === 'object' && r.v !== null) return <>{children(r.v)}</>;
  return (
    <PaginaDolmi
      barra={
        <BarraDolmi titulo={titulo} />
      }
    >
      <Box sx={{ p: 3, textAlign: 'center' }}>
        {r === 'cargando' ? (
          <CircularProgress aria-label={`Cargando ${que}`} />
        ) : (
          <Typography color="text.secondary">
            {r === 'error' ? `No se ha podido cargar ${que}.` : `No se encuentra ${que}.`}
          </Typography>
        )}
      </Box>
    </PaginaDolmi>
  );
}

/** The frame of a detail: the bar with the badge, the scrollable tabs and the current panel. */
export function MarcoDetalle({
  titulo,
  subtitulo,
  guardado,
  tabs,
  tab,
  alCambiar,
  children,
}: {
  titulo: string;
  subtitulo: string;
  guardado: GuardadoEnVivo;
  tabs: readonly string[];
  tab: number;
  alCambiar: (n: number) => void;
  children: ReactNode;
}) {
  return (
    <PaginaDolmi
      rol="tabpanel" etiqueta={tabs[tab] ?? ''} sx={{ p: 2 }}
      barra={<>
      <BarraDolmi
        titulo={titulo}
        subtitulo={subtitulo}
        acciones={<IndicadorGuardado guardado={guardado} />
      }
      />
      <Tabs
        value={tab}
        onChange={(_, n: number) => alCambiar(n)}
        variant="scrollable"
        // The arrows show that more tabs lie to the side: seven never fit on a 360 px phone.
        scrollButtons
        allowScrollButtonsMobile
        sx={{ bgcolor: 'background.paper' }}
      >
        {tabs.map((t) => (
          <Tab key={t} label={t} />
        ))}
      </Tabs>
      </>}
    >
        {children}
    </PaginaDolmi>
  );
}

/** A contact list loaded when the screen opens and again on demand; a failure keeps the list. */
export function useContactos<T>(
  cargar: () => Promise<readonly T[]>,
  error: (e: unknown) => string,
) {
  const [c, setC] = useState<{ lista: readonly T[]; cargando: boolean; error: string | null }>({
    lista: [],
    cargando: true,
    error: null,
  });
  const recargar = (primera = false) => {
    if (!primera) setC((x) => ({ ...x, cargando: true, error: null }));
    cargar().then(
      (lista) => setC({ lista, cargando: false, error: null }),
      (e: unknown) => setC((x) => ({ ...x, cargando: false, error: error(e) })),
    );
  };
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load sets state only in its answer
    recargar(true);
    // Loaded once per opening; "Reintentar" and a deletion ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { ...c, recargar: () => recargar() };
}
