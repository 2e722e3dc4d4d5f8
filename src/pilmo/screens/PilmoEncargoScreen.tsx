import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  FormControl,
  FormControlLabel,
  InputLabel,
  MenuItem,
  Select,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SendIcon from '@mui/icons-material/Send';
import { mensajeDeError } from '../../utils/mensajeDeError';
import type { JsonObject } from '../../models/expediente/json';
import { useNavegador } from '../../navigation';
import { esFalloDeRed, platform } from '../../platform';
import type { PictureSource } from '../../platform/mediaPicker/types';
import { fechaVisibleVixt28 } from '../../vixt28/services/fechasVixt28';
import { BarraConVolver } from '../../widgets/BarraConVolver';
import { huellaDe } from '../../utils/huella';
import { FalloDelFormulario, useFormulario } from '../../widgets/formulario/useFormulario';
import { elegirFecha, type HoraElegida } from '../../widgets/DialogoDeFecha';
import { FotosNuevas, Miniatura } from '../../widgets/FotosNuevas';
import { useFotosSinEnviar } from '../../widgets/useFotosSinEnviar';
import { MarcaDeRechazo, useRechazosDeCola } from '../../widgets/MarcaDeRechazo';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { useMontada } from '../../widgets/useMontada';
import { usePistaQueCabe } from '../../widgets/usePistaQueCabe';
import { FilaDeDato } from '../../widgets/FilaDeDato';
import { textoDeLaCola } from '../../sincronizacion/envioDirecto';
import {
  ColaPilmo,
  informeGuardado,
  InformeYaEnEspera,
  type EnvioPilmo,
} from '../services/ColaPilmo';
import { CopiaPilmo } from '../services/CopiaPilmo';
import { CARPETA_SIN_ENVIAR_PILMO, traerFotosDeAntes } from '../services/fotosSinEnviar';
import { PilmoApiService } from '../services/PilmoApiService';
import {
  ASISTENCIA_LANZAMIENTO,
  faltaEnElInforme,
  informeAJson,
  OCUPACIONAL,
  type PilmoEncargo,
  type PilmoInforme,
} from '../services/PilmoEncargo';
import { cuenta } from '../../utils/cuentas';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';

export interface PilmoEncargoProps {
  encargo: PilmoEncargo;
  api?: PilmoApiService;
  cola?: ColaPilmo;
  copia?: CopiaPilmo;
}

const RESULTADOS = ['Positivo', 'Negativo', 'Fallido'];
const PISTA_DEL_MOTIVO = 'Si no se hizo o no salió positivo, di por qué.';

const porEncargo = (e: EnvioPilmo) => e.encargo_id;
const YA_EN_ESPERA = 'Ya hay un informe de este encargo en el móvil esperando cobertura.';
const INFORME_YA_ENVIADO =
  'El informe que esperaba en el móvil ya se ha enviado: es el que ves abajo.';

/** "9:05" → 9 h 5 min; anything else → null. */
export function leerHora(texto: string | null): HoraElegida | null {
  const m = texto === null ? null : /^(\d{1,2}):(\d{2})$/.exec(texto);
  return m ? { hora: Number(m[1]), minuto: Number(m[2]) } : null;
}

export const hhmm = (h: HoraElegida) =>
  `${String(h.hora).padStart(2, '0')}:${String(h.minuto).padStart(2, '0')}`;

/** "3 enviadas · 1 en el móvil esperando cobertura · 2 nuevas", or "Ninguna todavía.". */
export function resumenDeFotosPilmo(
  enviadas: number | null,
  enCola: number,
  nuevas: number,
): string {
  const partes = [
    enviadas !== null ? cuenta(enviadas, 'enviada', 'enviadas') : null,
    enCola > 0 ? `${enCola} en el móvil esperando cobertura` : null,
    nuevas > 0 ? cuenta(nuevas, 'nueva', 'nuevas') : null,
  ].filter((p) => p !== null);
  return partes.length === 0 ? 'Ninguna todavía.' : partes.join(' · ');
}

const Fila = ({ etiqueta, children }: { etiqueta: string; children: ReactNode }) => (
  <FilaDeDato etiqueta={etiqueta} ancho={120}>
    {children}
  </FilaDeDato>
);

/** One visit order: its data, the photos the report needs and the report, sent or queued. */
export function PilmoEncargoScreen(props: PilmoEncargoProps) {
  const api = props.api ?? PilmoApiService.instance;
  const cola = props.cola ?? ColaPilmo.instance;
  const copia = props.copia ?? CopiaPilmo.instance;
  const navegador = useNavegador();
  const montada = useMontada();
  const pantalla = usePantallaDePermisos();
  const [e, setE] = useState(props.encargo);
  // Photos taken and not sent: on the phone from the moment they are taken, shown again when
  // the encargo opens after leaving or a restart, until sent, queued or discarded.
  const fotos = useFotosSinEnviar(
    CARPETA_SIN_ENVIAR_PILMO,
    props.encargo.iid,
    pantalla,
    (almacen) => traerFotosDeAntes(props.encargo.iid, almacen),
  );
  const nuevas = fotos.rutas;
  const envio = fotos.envio;
  const [enGateway, setEnGateway] = useState<number | null>(null);
  const [fotosEnCola, setFotosEnCola] = useState<string[]>([]);
  // The report of this order already waiting on the phone: shown as it will go, and no second
  // one is made while it waits (it could contradict it).
  const [enEspera, setEnEspera] = useState<EnvioPilmo | null>(null);
  const enEsperaAntes = useRef<string | null>(null);
  // The waiting report went while the screen was open: the form shows what went and makes no
  // second report, which could contradict it.
  const [enviadoDesdeElMovil, setEnviadoDesdeElMovil] = useState(false);
  const avisoDeFalta = useRef(false);
  const [minimas, setMinimas] = useState(0);
  // What the report held when the screen opened (or the waiting report shown): going back with
  // anything else, or with photos not sent, asks first; "Descartar" lets the photos go too.
  const f = useFormulario<string, DatosDelInforme>({
    campos: datosDe({
      realizado: props.encargo.realizado ?? true,
      resultado: props.encargo.resultado,
      motivo: props.encargo.motivo_resultado,
      fecha: props.encargo.fecha_realizacion,
      hora: props.encargo.hora_realizacion,
    }),
    // A report waiting on the phone, or gone from it, is shown as it went: nothing typed here.
    hayCambios: (v, g) =>
      enEspera === null &&
      !enviadoDesdeElMovil &&
      (nuevas.length > 0 || huellaDelInforme(v) !== huellaDelInforme(g)),
    fotosSinEnviar: () => nuevas.length,
    alDescartar: () => fotos.descartar(),
    accion: 'enviar el informe',
    guardar: (v) => enviar(v),
    alFallar: (error) => {
      if (error instanceof FalloDelFormulario) return avisarFalta(error.message);
      snack(mensajeDeError(error, 'enviar el informe'));
      void cargar();
    },
    alGuardarse: (texto) => {
      snack(texto);
      navegador.pop(true);
    },
  });
  const { seHizo, resultado, motivo, fecha, hora } = f.valores;
  const enviando = f.guardando;
  // The given hint is longer than a 360 px field: drawn smaller so it shows whole on one line;
  // without the theme's letter spacing even where it fits, so a text area never wraps its last
  // word.
  const pista = usePistaQueCabe(PISTA_DEL_MOTIVO);
  const pistaDelMotivo = {
    '& textarea::placeholder': { ...pista.sx['& input::placeholder'], letterSpacing: 0 },
  };
  const iid = props.encargo.iid;
  const rechazo = useRechazosDeCola(cola, porEncargo).get(iid);
  const tipo = e.tipo_informe;
  const lanzamiento = tipo === ASISTENCIA_LANZAMIENTO;

  const { reabrir } = f;
  const mostrarEnEspera = useCallback(
    (entrada: EnvioPilmo) => {
      let guardado: PilmoInforme;
      try {
        guardado = informeGuardado(entrada.informe ?? {});
      } catch {
        // A stored value of the wrong kind: the queue parks it when it tries; shown as it was.
        return;
      }
      // Shown as it will go, a result outside today's list included.
      const datos = datosDe({ ...guardado, realizado: guardado.realizado === true });
      reabrir({ ...datos, resultado: guardado.resultado });
    },
    [reabrir],
  );

  const leerCola = useCallback(async (): Promise<boolean> => {
    // Only waiting entries count: a parked report's photos may never reach the gateway.
    const todas = await cola.delEncargo(iid);
    const vivas = todas.filter((x) => x.error === null);
    if (!montada()) return false;
    const esperando = vivas.find((x) => x.informe !== null) ?? null;
    setFotosEnCola(vivas.flatMap((x) => x.fotos));
    setEnEspera(esperando);
    const antes = enEsperaAntes.current;
    enEsperaAntes.current = esperando?.id ?? null;
    if (esperando !== null && esperando.id !== antes) mostrarEnEspera(esperando);
    const salio = antes !== null && esperando === null;
    // Only a parked entry can be removed, so one gone without being parked was sent; a parked
    // one is corrected and sent again from this form.
    if (salio && !todas.some((x) => x.id === antes)) setEnviadoDesdeElMovil(true);
    return salio;
  }, [cola, iid, montada, mostrarEnEspera]);
  const cargar = useCallback(async () => {
    void leerCola().catch(() => undefined);
    try {
      const [encargo, tabla, fotos] = await Promise.all([
        api.encargo(iid),
        api.fotosMinimas(),
        api.fotosDelEncargo(iid),
      ]);
      if (!montada()) return;
      setE(encargo);
      setMinimas(tabla.get(encargo.tipo_informe ?? '') ?? 0);
      setEnGateway(fotos);
      void copia.guardarFotosMinimas(tabla).catch(() => undefined);
    } catch {
      const tabla = await copia.fotosMinimas();
      if (montada()) setMinimas(tabla.get(tipo ?? '') ?? 0);
    }
  }, [api, copia, iid, leerCola, montada, tipo]);

  // What waits on the phone follows the queue: a report sent by the queue leaves the banner, and
  // the order is read again from the gateway.
  useEffect(
    () =>
      cola.alCambiar(
        () =>
          void leerCola()
            .then((enviado) => (enviado ? cargar() : undefined))
            .catch(() => undefined),
      ),
    [cola, leerCola, cargar],
  );

  useEffect(() => {
    void Promise.resolve().then(cargar);
    // Opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const snack = (message: string) => {
    if (montada()) void navegador.showSnackBar({ message });
  };

  // What the report lacked, said before: it goes as soon as a send passes the check.
  const avisarFalta = (message: string) => {
    if (!montada()) return;
    avisoDeFalta.current = true;
    void navegador.showSnackBar({ message }).finally(() => (avisoDeFalta.current = false));
  };

  const informe = (v: DatosDelInforme): PilmoInforme => ({
    realizado: v.seHizo,
    resultado: v.resultado,
    motivo: v.motivo,
    fecha: lanzamiento ? v.fecha : null,
    hora: lanzamiento && v.hora ? hhmm(v.hora) : null,
  });

  /** Sends the report, or queues it without coverage; resolves with what to tell the user. */
  async function enviar(v: DatosDelInforme): Promise<string> {
    if (enEspera !== null) throw new FalloDelFormulario(YA_EN_ESPERA);
    if (enviadoDesdeElMovil) throw new FalloDelFormulario(INFORME_YA_ENVIADO);
    const total = (enGateway ?? 0) + fotosEnCola.length + nuevas.length;
    const i = informe(v);
    const falta = faltaEnElInforme(tipo, i, total, minimas);
    if (falta) throw new FalloDelFormulario(falta);
    if (avisoDeFalta.current) navegador.hideCurrentSnackBar();
    const quedan = [...nuevas];
    const llaveDeDatos = crypto.randomUUID();
    // Queued meanwhile (another tab, or the screen opened before the queue was read): that
    // report goes, not this one.
    if ((await cola.informeEnEspera(iid)) !== null) {
      await leerCola();
      throw new FalloDelFormulario(YA_EN_ESPERA);
    }
    let fallo: unknown;
    try {
      while (quedan.length > 0) {
        await api.subirFoto(quedan[0]!, iid, {
          idempotencia: envio.llaveDeFoto(quedan[0]!),
        });
        await fotos.soltar(quedan.splice(0, 1));
      }
      await api.guardarInforme(iid, i, { idempotencia: llaveDeDatos });
      return 'Informe enviado.';
    } catch (error) {
      if (!esFalloDeRed(error)) throw error;
      fallo = error;
    }
    // The queue resends under the keys of this try: what may have landed is kept once.
    try {
      await cola.encolar(
        `el informe del activo ${e.id_pilmo ?? iid}`,
        iid,
        quedan,
        informeAJson(i) as JsonObject,
        envio.paraLaCola(quedan, llaveDeDatos),
      );
    } catch (error) {
      if (!(error instanceof InformeYaEnEspera)) throw error;
      await leerCola();
      throw new FalloDelFormulario(YA_EN_ESPERA);
    }
    // The entry holds its own copies.
    await fotos.soltar(quedan);
    return textoDeLaCola(fallo, {
      sinSalir:
        quedan.length > 0
          ? 'Sin conexión: el informe y sus fotos se han guardado en el móvil y se enviarán al volver la cobertura.'
          : 'Sin conexión: el informe se ha guardado en el móvil y se enviará al volver la cobertura.',
      quizaLlegado:
        'No llegó la respuesta del servidor: puede que el informe ya se haya enviado. Queda en el móvil y se confirmará, sin duplicarse, al volver la cobertura.',
    });
  }

  async function foto(fuente: PictureSource) {
    try {
      await fotos.tomar(fuente);
    } catch (error) {
      snack(mensajeDeError(error, 'añadir la foto'));
    }
  }

  async function elegirDia() {
    const ahora = platform().clock.now();
    const elegida = await elegirFecha({
      titulo: 'Fecha',
      inicial: fecha ?? ahora,
      min: new Date(2020, 0, 1),
      max: new Date(ahora.getTime() + 86_400_000),
    });
    if (elegida) f.poner('fecha', elegida);
  }

  async function elegirHora() {
    const ahora = platform().clock.now();
    const elegida = await elegirFecha({
      tipo: 'time',
      titulo: 'Hora',
      inicial: hora ?? { hora: ahora.getHours(), minuto: ahora.getMinutes() },
    });
    if (elegida) f.poner('hora', elegida);
  }

  const bloqueado = enviando || enEspera !== null || enviadoDesdeElMovil;
  const servicer = [e.servicer, e.referencia_servicer].filter((x) => x !== null).join(' · ');
  return (
    <MarcoDePagina
      barra={<BarraConVolver titulo={`Activo ${e.id_pilmo ?? '-'}`} />}
      // Pinned under the scroll area, not over it: a field the keyboard brings into view is
      // never left behind the button.
      pie={
        tipo === OCUPACIONAL || enEspera !== null || enviadoDesdeElMovil ? undefined : (
          <Box sx={{ p: 1, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
            <Button
              fullWidth
              variant="contained"
              sx={{ maxWidth: 720, mx: 'auto', display: 'flex' }}
              startIcon={enviando ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
              disabled={enviando}
              onClick={() => void f.enviar()}
            >
              {enviando ? 'Enviando...' : 'Enviar el informe'}
            </Button>
          </Box>
        )
      }
    >
      <Box sx={{ p: 1.5, maxWidth: 720, mx: 'auto' }}>
        {e.devuelto && e.devuelto_observaciones ? (
          <Alert severity="warning">
            Devuelto por el back office. Le falta: {e.devuelto_observaciones}
          </Alert>
        ) : null}
        {rechazo !== undefined ? <MarcaDeRechazo motivo={rechazo} /> : null}
        {enviadoDesdeElMovil && enEspera === null ? (
          <Alert severity="success">{INFORME_YA_ENVIADO}</Alert>
        ) : null}
        {enEspera !== null ? (
          <Alert severity="warning">
            <span>{YA_EN_ESPERA}</span>{' '}
            <span>
              Es el que ves abajo: se enviará así y no se puede hacer otro hasta entonces.
            </span>
          </Alert>
        ) : null}
        <Card variant="outlined" sx={{ my: 1 }}>
          <CardContent>
            <Fila etiqueta="Informe">{e.tipo_informe}</Fila>
            <Fila etiqueta="Dirección">{e.donde}</Fila>
            <Fila etiqueta="Provincia">{e.provincia}</Fila>
            <Fila etiqueta="Servicer">{servicer}</Fila>
            <Fila etiqueta="Tipo de visita">{e.tipo_visita}</Fila>
            <Fila etiqueta="Visita">
              {e.fecha_visita
                ? `${fechaVisibleVixt28(e.fecha_visita)} ${(e.hora_visita ?? '').trim()}`.trim()
                : null}
            </Fila>
            <Fila etiqueta="SLA">
              {e.fecha_sla
                ? `${fechaVisibleVixt28(e.fecha_sla)}${e.fuera_de_sla ? ' (fuera de SLA)' : ''}`
                : null}
            </Fila>
            <Fila etiqueta="Observaciones">{e.observaciones}</Fila>
          </CardContent>
        </Card>
        <Card variant="outlined" sx={{ my: 1 }}>
          <CardContent>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
              Fotos{minimas >= 1 ? ` (mínimo ${minimas})` : ''}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {resumenDeFotosPilmo(enGateway, fotosEnCola.length, nuevas.length)}
            </Typography>
            {fotosEnCola.length > 0 ? (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                {fotosEnCola.map((r) => (
                  <Miniatura key={r} ruta={r} etiqueta="Foto en el móvil, sin enviar" />
                ))}
              </Box>
            ) : null}
            <FotosNuevas
              fotos={nuevas}
              habilitado={!bloqueado}
              quitar={(r) => void fotos.quitar(r)}
              anadir={(f) => void foto(f)}
            />
          </CardContent>
        </Card>
        {tipo === OCUPACIONAL ? (
          <Alert severity="info" icon={false}>
            El ocupacional lleva la plantilla de Pilmo, que todavía no está en la aplicación.
          </Alert>
        ) : (
          <Card variant="outlined" sx={{ my: 1 }}>
            <CardContent>
              <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
                Informe
              </Typography>
              <FormControlLabel
                control={
                  <Switch
                    checked={seHizo}
                    disabled={bloqueado}
                    onChange={(_ev, v) => f.poner('seHizo', v)}
                  />
                }
                label="Se hizo"
              />
              <FormControl fullWidth sx={{ my: 2 }} disabled={bloqueado}>
                <InputLabel id="resultado">Resultado</InputLabel>
                <Select
                  labelId="resultado"
                  label="Resultado"
                  value={resultado ?? ''}
                  onChange={(ev) => f.poner('resultado', String(ev.target.value))}
                >
                  {RESULTADOS.map((r) => (
                    <MenuItem key={r} value={r}>
                      {r}
                    </MenuItem>
                  ))}
                </Select>
              </FormControl>
              <TextField
                label="Motivo"
                placeholder={PISTA_DEL_MOTIVO}
                inputRef={pista.ref}
                sx={pistaDelMotivo}
                multiline
                minRows={2}
                maxRows={6}
                fullWidth
                disabled={bloqueado}
                value={motivo}
                onChange={(ev) => f.poner('motivo', ev.target.value)}
                slotProps={{ htmlInput: { maxLength: 2000 } }}
                helperText={`${motivo.length}/2000`}
              />
              {lanzamiento && seHizo ? (
                <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                  <Button
                    startIcon={<CalendarMonthIcon />}
                    disabled={bloqueado}
                    onClick={() => void elegirDia()}
                  >
                    {fecha ? fechaVisibleVixt28(fecha) : 'Fecha'}
                  </Button>
                  <Button
                    startIcon={<ScheduleIcon />}
                    disabled={bloqueado}
                    onClick={() => void elegirHora()}
                  >
                    {hora ? hhmm(hora) : 'Hora'}
                  </Button>
                </Box>
              ) : null}
            </CardContent>
          </Card>
        )}
      </Box>
    </MarcoDePagina>
  );
}

interface DatosDelInforme {
  seHizo: boolean;
  resultado: string | null;
  motivo: string;
  fecha: Date | null;
  hora: HoraElegida | null;
}

/** The form's fields from a report as the order or the queue holds it. */
function datosDe(d: {
  realizado: boolean;
  resultado: string | null;
  motivo: string | null;
  fecha: Date | null;
  hora: string | null;
}): DatosDelInforme {
  return {
    seHizo: d.realizado,
    resultado: RESULTADOS.includes(d.resultado ?? '') ? d.resultado : null,
    motivo: d.motivo ?? '',
    fecha: d.fecha,
    hora: leerHora(d.hora),
  };
}

function huellaDelInforme(v: DatosDelInforme): string {
  return huellaDe({ ...v, hora: v.hora ? hhmm(v.hora) : null });
}
