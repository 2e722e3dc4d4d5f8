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
import { useGuardaDeSalida } from '../../widgets/ConGuardaDeSalida';
import { huellaDe } from '../../services/GuardaDeSalida';
import { elegirFecha, type HoraElegida } from '../../widgets/DialogoDeFecha';
import { FotosNuevas, Miniatura, tomarFoto } from '../../widgets/FotosNuevas';
import { MarcaDeRechazo, useRechazosDeCola } from '../../widgets/MarcaDeRechazo';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { useMontada } from '../../widgets/useMontada';
import { usePistaQueCabe } from '../../widgets/usePistaQueCabe';
import { FilaDeDato } from '../../widgets/FilaDeDato';
import { EnvioDirecto, textoDeLaCola } from '../../sincronizacion/envioDirecto';
import { ColaPilmo, type EnvioPilmo } from '../services/ColaPilmo';
import { CopiaPilmo } from '../services/CopiaPilmo';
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
  const [nuevas, setNuevas] = useState<string[]>([]);
  const envio = useRef(new EnvioDirecto());
  const [enGateway, setEnGateway] = useState<number | null>(null);
  const [fotosEnCola, setFotosEnCola] = useState<string[]>([]);
  const [informeEnCola, setInformeEnCola] = useState(false);
  const [minimas, setMinimas] = useState(0);
  const [seHizo, setSeHizo] = useState(props.encargo.realizado ?? true);
  const [resultado, setResultado] = useState<string | null>(
    RESULTADOS.includes(props.encargo.resultado ?? '') ? props.encargo.resultado : null,
  );
  const [motivo, setMotivo] = useState(props.encargo.motivo_resultado ?? '');
  const [fecha, setFecha] = useState<Date | null>(props.encargo.fecha_realizacion);
  const [hora, setHora] = useState<HoraElegida | null>(leerHora(props.encargo.hora_realizacion));
  const [enviando, setEnviando] = useState(false);
  // What the report held when the screen opened: going back with anything else asks first.
  const [huellaInicial] = useState(() =>
    huellaDelInforme(
      props.encargo.realizado ?? true,
      RESULTADOS.includes(props.encargo.resultado ?? '') ? props.encargo.resultado : null,
      props.encargo.motivo_resultado ?? '',
      props.encargo.fecha_realizacion,
      leerHora(props.encargo.hora_realizacion),
      [],
    ),
  );
  useGuardaDeSalida({
    hayCambios: () =>
      huellaDelInforme(seHizo, resultado, motivo, fecha, hora, nuevas) !== huellaInicial,
    alGuardar: () => enviar(),
  });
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

  const leerCola = useCallback(async () => {
    // Only waiting entries count: a parked report's photos may never reach the gateway.
    const vivas = (await cola.delEncargo(iid)).filter((x) => x.error === null);
    if (!montada()) return;
    setFotosEnCola(vivas.flatMap((x) => x.fotos));
    setInformeEnCola(vivas.some((x) => x.informe !== null));
  }, [cola, iid, montada]);
  // What waits on the phone follows the queue: a report sent by the queue leaves the banner.
  useEffect(() => cola.alCambiar(() => void leerCola().catch(() => undefined)), [cola, leerCola]);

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

  useEffect(() => {
    void Promise.resolve().then(cargar);
    // Opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const snack = (message: string) => {
    if (montada()) void navegador.showSnackBar({ message });
  };

  const informe = (): PilmoInforme => ({
    realizado: seHizo,
    resultado,
    motivo,
    fecha: lanzamiento ? fecha : null,
    hora: lanzamiento && hora ? hhmm(hora) : null,
  });

  async function enviar() {
    const total = (enGateway ?? 0) + fotosEnCola.length + nuevas.length;
    const i = informe();
    const falta = faltaEnElInforme(tipo, i, total, minimas);
    if (falta) {
      snack(falta);
      return;
    }
    setEnviando(true);
    const quedan = [...nuevas];
    const llaveDeDatos = crypto.randomUUID();
    let fallo: unknown;
    try {
      try {
        while (quedan.length > 0) {
          await api.subirFoto(quedan[0]!, iid, {
            idempotencia: envio.current.llaveDeFoto(quedan[0]!),
          });
          quedan.shift();
        }
        await api.guardarInforme(iid, i, { idempotencia: llaveDeDatos });
        if (!montada()) return;
        snack('Informe enviado.');
        navegador.pop(true);
        return;
      } catch (error) {
        if (!esFalloDeRed(error)) {
          if (!montada()) return;
          setNuevas(quedan);
          snack(mensajeDeError(error, 'enviar el informe'));
          void cargar();
          return;
        }
        fallo = error;
      }
      // The queue resends under the keys of this try: what may have landed is kept once.
      await cola.encolar(
        `el informe del activo ${e.id_pilmo ?? iid}`,
        iid,
        quedan,
        informeAJson(i) as JsonObject,
        envio.current.paraLaCola(quedan, llaveDeDatos),
      );
      if (!montada()) return;
      snack(
        textoDeLaCola(fallo, {
          sinSalir:
            'Sin conexión: el informe y sus fotos se han guardado en el móvil y se enviarán al volver la cobertura.',
          quizaLlegado:
            'No llegó la respuesta del servidor: puede que el informe ya se haya enviado. Queda en el móvil y se confirmará, sin duplicarse, al volver la cobertura.',
        }),
      );
      navegador.pop(true);
    } finally {
      if (montada()) setEnviando(false);
    }
  }

  async function foto(fuente: PictureSource) {
    try {
      const ruta = await tomarFoto(pantalla, fuente, 'pilmo_fotos', `encargo_${iid}`);
      if (ruta && montada()) setNuevas((n) => [...n, ruta]);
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
    if (elegida) setFecha(elegida);
  }

  async function elegirHora() {
    const ahora = platform().clock.now();
    const elegida = await elegirFecha({
      tipo: 'time',
      titulo: 'Hora',
      inicial: hora ?? { hora: ahora.getHours(), minuto: ahora.getMinutes() },
    });
    if (elegida) setHora(elegida);
  }

  const servicer = [e.servicer, e.referencia_servicer].filter((x) => x !== null).join(' · ');
  return (
    <MarcoDePagina barra={<BarraConVolver titulo={`Activo ${e.id_pilmo ?? '-'}`} />}>
      <Box sx={{ p: 1.5, maxWidth: 720, mx: 'auto' }}>
        {e.devuelto && e.devuelto_observaciones ? (
          <Alert severity="warning">
            Devuelto por el back office. Le falta: {e.devuelto_observaciones}
          </Alert>
        ) : null}
        {rechazo !== undefined ? <MarcaDeRechazo motivo={rechazo} /> : null}
        {informeEnCola ? (
          <Alert severity="warning">
            Ya hay un informe de este encargo en el móvil esperando cobertura.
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
              habilitado={!enviando}
              quitar={(r) => setNuevas((n) => n.filter((x) => x !== r))}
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
                    disabled={enviando}
                    onChange={(_ev, v) => setSeHizo(v)}
                  />
                }
                label="Se hizo"
              />
              <FormControl fullWidth sx={{ my: 2 }} disabled={enviando}>
                <InputLabel id="resultado">Resultado</InputLabel>
                <Select
                  labelId="resultado"
                  label="Resultado"
                  value={resultado ?? ''}
                  onChange={(ev) => setResultado(String(ev.target.value))}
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
                disabled={enviando}
                value={motivo}
                onChange={(ev) => setMotivo(ev.target.value)}
                slotProps={{ htmlInput: { maxLength: 2000 } }}
                helperText={`${motivo.length}/2000`}
              />
              {lanzamiento && seHizo ? (
                <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                  <Button
                    startIcon={<CalendarMonthIcon />}
                    disabled={enviando}
                    onClick={() => void elegirDia()}
                  >
                    {fecha ? fechaVisibleVixt28(fecha) : 'Fecha'}
                  </Button>
                  <Button
                    startIcon={<ScheduleIcon />}
                    disabled={enviando}
                    onClick={() => void elegirHora()}
                  >
                    {hora ? hhmm(hora) : 'Hora'}
                  </Button>
                </Box>
              ) : null}
            </CardContent>
          </Card>
        )}
        {/* Pinned to the bottom of the screen while the report is long. A sticky box stays
            inside its parent: in the card it could rise no higher than the card's top, under the
            connection strip when the card starts low; the page's column lets it rise. */}
        {tipo === OCUPACIONAL ? null : (
          <Button
            fullWidth
            variant="contained"
            sx={{ mt: 1, position: 'sticky', bottom: 8, zIndex: 2 }}
            startIcon={enviando ? <CircularProgress size={18} color="inherit" /> : <SendIcon />}
            disabled={enviando}
            onClick={() => void enviar()}
          >
            {enviando ? 'Enviando...' : 'Enviar el informe'}
          </Button>
        )}
      </Box>
    </MarcoDePagina>
  );
}

function huellaDelInforme(
  seHizo: boolean,
  resultado: string | null,
  motivo: string,
  fecha: Date | null,
  hora: HoraElegida | null,
  nuevas: readonly string[],
): string {
  return huellaDe({ seHizo, resultado, motivo, fecha, hora: hora ? hhmm(hora) : null, nuevas });
}
