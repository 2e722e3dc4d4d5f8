/*
 * Covers the app while the session is closed and reopens it with the phone's biometric check or
 * the password. On mount, preparar finds out whether biometric sign-in can be used, and pedirSola
 * may then start it without a tap; otherwise the password form is drawn. Both ways meet in
 * reabrir, which logs in and then removes the page, keeps it with a message, or restarts the
 * routes for a different user. The asynchronous steps read their guards from the actual ref, while
 * the matching state drives what is drawn.
 */
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { FormEvent } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  InputAdornment,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { AuthException } from '../models/auth';
import { navegadorApp, useInterceptarAtras, useNavegador, useRuta } from '../navigation';
import { platform } from '../platform';
import { AuthService } from '../services/AuthService';
import { BiometricAuthService, BiometricAvailability } from '../services/BiometricAuthService';
import { ConexionService } from '../services/ConexionService';
import { debug } from '../services/registro';
import { SecureCredentialsService } from '../services/SecureCredentialsService';
import { SesionService, textoDeSesionCaducada } from '../services/SesionService';
import { MarcoDePagina } from '../widgets/MarcoDePagina';
import { FachadaVentanas } from '../widgets/FachadaVentanas';
import { TelvaroLogo } from '../widgets/TelvaroLogo';
import { salirConPregunta } from '../widgets/salirConPregunta';
import { claseDeFallo } from '../utils/debug';

/**
 * Shown after the page has gone: the biometric check passed but the gateway gave no usable answer.
 */
export const SIN_CONEXION_SEGUIR = 'Sin conexión: puede seguir trabajando. La sesión se reabrirá sola al volver la cobertura.';
/**
 * The password counterpart of the message above. It appears in the page, which stays open, because
 * the phone alone can't check a typed password.
 */
export const SIN_CONEXION_CONTRASENA =
  'Sin conexión: la contraseña solo se puede comprobar con cobertura. Lo que tiene en pantalla y lo pendiente de subir siguen guardados.';
const NO_SE_PUDO = 'No se pudo reabrir la sesión. Inténtelo de nuevo.';
/**
 * The fallback reason: any motivoDeCierre other than 'rechazada' gets this text.
 */
const POR_TIEMPO =
  'Por seguridad, la sesión se cierra cada 8 horas. Lo que tiene en pantalla y lo pendiente de subir siguen aquí.';

/** How many changes wait on the phone, as the strip counts them. */
function usePendientes(): number {
  const pendientes = ConexionService.instance.pendientes;
  // Memoised because useSyncExternalStore subscribes again whenever it is handed a new function.
  // What addListener returns serves as the unsubscriber.
  const subscribe = useCallback((avisar: () => void) => pendientes.addListener(avisar), [pendientes]);
  const leer = useCallback(() => pendientes.value, [pendientes]);
  return useSyncExternalStore(subscribe, leer, leer);
}

/**
 * Pushed by the session watchdog over whatever screen is open when the 8 hours are over. The
 * same user reopens the session here and the page goes, leaving the screen below as it was.
 */
export function SesionCerradaPage() {
  const ruta = useRuta();
  const navegador = useNavegador();
  const [auth] = useState(() => AuthService.instance);
  const idContrasena = useId();
  const email = auth.user?.email ?? '';
  const pendientes = usePendientes();
  // Closed by the gateway (a 401) rather than by the 8 hours: say what waits for the sign-in.
  const causa =
    auth.motivoDeCierre === 'rechazada'
      ? pendientes >= 1
        ? `${textoDeSesionCaducada(pendientes)}.`
        : 'Tu sesión ha caducado: vuelve a entrar.'
      : POR_TIEMPO;

  const [password, setPassword] = useState('');
  const [oculta, setOculta] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  // Until preparado is true neither way in is offered, so the password form doesn't flash up
  // before the biometric button replaces it.
  const [listo, setListo] = useState({ preparado: false, huella: false, tipo: 'biometría' });
  const [error, setError] = useState<string | null>(null);
  // Kept apart from error: this one sits under the password field, while error fills the alert box
  // above the form.
  const [errorCampo, setErrorCampo] = useState<string | null>(null);

  // What the asynchronous steps read after a wait: the values of now, not of their render.
  const actual = useRef({ ocupado: false, huella: false, tipo: 'biometría', pedida: false });
  // Writes the ref and the state together. The ref changes at once, so a second call in the same
  // render already sees it; the state disables the buttons at the next draw. Setting just one
  // would let the guards and the screen disagree.
  const ponerOcupado = (valor: boolean) => {
    actual.current.ocupado = valor;
    setOcupado(valor);
  };

  // The back gesture leaves the page in place.
  useInterceptarAtras(() => false);

  // Subscribes before preparar runs, so a resume that comes during its waits isn't missed. If
  // huella is still false at that moment, pedirSola does nothing and preparar calls it again at
  // the end.
  useEffect(() => {
    const lifecycle = platform().lifecycle;
    const oyente = lifecycle.onResume(() => pedirSola());
    void preparar();
    return () => {
      oyente();
      // Taken off by a pop while the session is still closed: it comes back after this frame.
      platform().clock.setTimeout(() => {
        // Read inside the timer, not during the cleanup, so it sees the state after the removal
        // has finished. If the session was reopened or allowed to go on meanwhile, the page is not
        // brought back.
        if (SesionService.instance.cerrada) SesionService.instance.mostrarCierre();
      }, 0);
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function preparar(): Promise<void> {
    let huella = false;
    let tipo = 'biometría';
    try {
      const servicio = BiometricAuthService.instance;
      const disponible = (await servicio.checkAvailability()) === BiometricAvailability.available;
      const activada = await SecureCredentialsService.instance.isBiometricLoginEnabled();
      tipo = await servicio.getBiometricTypeDescription();
      // Assigned last, after the three awaits: if one of them throws, huella is still false and
      // the password form is shown. Both conditions are needed, a usable sensor and sign-in by it
      // switched on.
      huella = disponible && activada;
    } catch (e) {
      // Without the biometric state the password still reopens the session.
      debug('SesionCerradaPage', `biometric state unknown: ${claseDeFallo(e)}`);
    }
    if (!ruta.mounted()) return;
    // The ref is filled before pedirSola is called, because that function reads it straight away
    // and the values given to setListo arrive only with the next render.
    actual.current.huella = huella;
    actual.current.tipo = tipo;
    setListo({ preparado: true, huella, tipo });
    pedirSola();
  }

  // Starts the biometric check without a tap. It is called once preparar ends and again on each
  // resume, so its guards have to make repeated calls harmless.
  function pedirSola(): void {
    const a = actual.current;
    if (a.pedida || !a.huella || a.ocupado || !ruta.mounted()) return;
    // Leaves pedida untouched when the app is in the background, so the resume listener can still
    // start the check later. With pedida set first, that one automatic attempt would be lost.
    if (platform().lifecycle.state() !== 'resumed') return;
    // One automatic attempt per page. After a cancelled or failed check, coming back to the app
    // doesn't open the prompt again; the button calls conHuella directly and isn't bound by this
    // flag.
    a.pedida = true;
    void conHuella();
  }

  // Runs the phone's check first and reads the stored credentials only if it succeeds, then hands
  // them to reabrir. The exits that leave the page up also clear the busy flag, otherwise its
  // buttons would stay disabled.
  async function conHuella(): Promise<void> {
    ponerOcupado(true);
    setError(null);
    const tipo = actual.current.tipo;
    try {
      const resultado = await BiometricAuthService.instance.authenticate('Reabra la sesión de Moravel');
      if (!ruta.mounted()) return;
      if (!resultado.success) {
        ponerOcupado(false);
        // Cancelling is the user's choice, so it brings back the button without an error. Other
        // failures show the service's text, or a general one if it gave none.
        if (resultado.errorCode !== 'USER_CANCELLED') setError(resultado.error ?? `No se pudo comprobar la ${tipo}.`);
        return;
      }
      const guardadas = await SecureCredentialsService.instance.getCredentials();
      // A passed check with nothing stored can't log in, so biometric sign-in is switched off here
      // and the password form takes its place.
      if (!guardadas) {
        await desactivarHuella(`El teléfono ha borrado los datos guardados para entrar con ${tipo}. Escriba su contraseña para seguir.`);
        return;
      }
      await reabrir(guardadas.username, guardadas.password, true);
    } catch (e) {
      debug('SesionCerradaPage', `no se pudo reabrir: ${claseDeFallo(e)}`);
      if (!ruta.mounted()) return;
      ponerOcupado(false);
      setError(NO_SE_PUDO);
    }
  }

  // Submitted by the button or by the keyboard's Enter. preventDefault keeps the browser from
  // sending the form itself and reloading the app, which would lose the screens underneath.
  async function conContrasena(evento?: FormEvent): Promise<void> {
    evento?.preventDefault();
    // Checks the ref rather than ocupado, since a second submit can arrive before the disabled
    // button has been drawn.
    if (actual.current.ocupado) return;
    if (!password) {
      setErrorCampo('Escriba su contraseña');
      return;
    }
    setErrorCampo(null);
    // The address comes from the user auth still holds, not from a field, so the form asks for the
    // password alone.
    const correo = auth.user?.email;
    if (!correo) return;
    ponerOcupado(true);
    setError(null);
    await reabrir(correo, password, false);
  }

  // The shared end of both ways in. porHuella decides what a failed login means: the phone has
  // already recognised the user in one case, while in the other nothing has been checked yet.
  async function reabrir(usuario: string, contrasena: string, porHuella: boolean): Promise<void> {
    const tipo = actual.current.tipo;
    // Taken before the login so that the answer can be compared with the user the screens below
    // belong to. With no earlier user this is null, and a returned id then counts as a different
    // person.
    const antes = auth.user?.id ?? null;
    let nuevo;
    try {
      nuevo = await auth.login(usuario, contrasena);
    } catch (e) {
      if (!ruta.mounted()) return;
      if (e instanceof AuthException) {
        const status = e.statusCode;
        // No status, or 500 and above, is treated as being without coverage. A 503 after the
        // biometric check lets work go on and removes the page; the same 503 after a typed
        // password keeps the page open with SIN_CONEXION_CONTRASENA.
        if (status === null || status >= 500) {
          if (porHuella) {
            SesionService.instance.seguirSinConexion();
            quitar(SIN_CONEXION_SEGUIR);
          } else {
            ponerOcupado(false);
            setError(SIN_CONEXION_CONTRASENA);
          }
        } else if (status === 401 && porHuella) {
          // A 401 here refuses the stored password, not one just typed, so trying it again would
          // fail the same way. With a typed password a 401 goes to the branch below and shows the
          // exception's own message.
          await desactivarHuella(
            `La contraseña guardada para entrar con ${tipo} ya no vale; puede que la haya cambiado. Escriba su contraseña para seguir.`,
          );
        } else {
          ponerOcupado(false);
          setError(e.message);
        }
        return;
      }
      debug('SesionCerradaPage', `no se pudo reabrir: ${claseDeFallo(e)}`);
      ponerOcupado(false);
      setError(NO_SE_PUDO);
      return;
    }
    if (nuevo.id !== antes) {
      // Another person signed in: nothing of the screens or notices below is theirs.
      navegadorApp.cerrarAvisos();
      // The predicate answers false for each route it is asked about, so none of the previous
      // user's screens is kept under the new one.
      void navegadorApp.pushNamedAndRemoveUntil('/', () => false);
      return;
    }
    // Skipped after a biometric login, because the pair that just worked is the stored one.
    if (!porHuella) {
      try {
        // The password may have changed since it was kept for biometric sign-in.
        if (await SecureCredentialsService.instance.isBiometricLoginEnabled()) {
          await SecureCredentialsService.instance.saveCredentials(usuario, contrasena);
        }
      } catch {
        // The session is open; the kept pair is refreshed at the next password sign-in.
      }
    }
    // Not awaited: the page goes without waiting for the retry of the pending changes.
    void ConexionService.instance.reintentar();
    quitar();
  }

  // Drops the stored sign-in and turns the page into the password form with mensaje as the
  // explanation. Used when the stored pair is gone or has been refused.
  async function desactivarHuella(mensaje: string): Promise<void> {
    const credenciales = SecureCredentialsService.instance;
    try {
      await credenciales.deleteCredentials();
    } catch {
      // If deleting fails, the setting is at least turned off. Its own failure is swallowed so
      // that the steps below still run and the user isn't left with a busy page.
      await credenciales.setBiometricLoginEnabled(false).catch(() => undefined);
    }
    if (!ruta.mounted()) return;
    ponerOcupado(false);
    // Changed in both places: the ref stops pedirSola from starting another check, and the state
    // swaps the button for the form.
    actual.current.huella = false;
    setListo((l) => ({ ...l, huella: false }));
    setError(mensaje);
  }

  // Removes this route by its id, so that a route opened above it isn't taken off by mistake; pop
  // is used only when there is no id. The notice goes through navegadorApp because it must outlive
  // the page.
  function quitar(mensaje?: string): void {
    if (!ruta.mounted()) return;
    if (ruta.id !== undefined) navegador.removeRoute(ruta.id);
    else navegador.pop();
    if (mensaje) void navegadorApp.showSnackBar({ message: mensaje, durationMs: 6000 });
  }

  async function salir(): Promise<void> {
    // With changes waiting, the shared question about them takes the place of this one.
    await salirConPregunta({ navegador, confirmar: confirmarSalida });
  }

  async function confirmarSalida(): Promise<boolean> {
    const confirmado = await navegador.showDialog<boolean>((cerrar) => (
      <>
        <DialogTitle>Salir</DialogTitle>
        <DialogContent>
          <DialogContentText>
            Si sale, lo que tenga sin guardar en la pantalla se perderá. Lo pendiente de subir se queda en el móvil.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)}>Cancelar</Button>
          <Button onClick={() => cerrar(true)}>Salir</Button>
        </DialogActions>
      </>
    ));
    // A dialog closed without choosing a button gives no true, so it counts as staying.
    return confirmado === true;
  }

  const cargando = <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Reabriendo la sesión" />;

  // One of three blocks: a spinner while preparar runs, the biometric button, or the password
  // form. Since listo.huella picks between the last two, desactivarHuella needs no other step to
  // show the form.
  let bloque;
  if (!listo.preparado) {
    bloque = (
      <Box sx={{ height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={28} aria-label="Preparando" />
      </Box>
    );
  } else if (listo.huella) {
    bloque = (
      <>
        <Button
          variant="contained"
          startIcon={ocupado ? undefined : <FingerprintIcon />}
          disabled={ocupado}
          onClick={() => void conHuella()}
          aria-label={`Reabrir con ${listo.tipo}`}
          sx={{ height: 52 }}
        >
          {ocupado ? cargando : `Reabrir con ${listo.tipo}`}
        </Button>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Si no la reconoce, el teléfono le ofrecerá su PIN.
        </Typography>
      </>
    );
  } else {
    // noValidate keeps the browser's own validation bubbles away, so an empty password gets the
    // message from conContrasena.
    bloque = (
      <Box component="form" noValidate onSubmit={(e: FormEvent) => void conContrasena(e)} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="label" htmlFor={idContrasena} sx={{ fontWeight: 600 }}>
          Contraseña
        </Typography>
        <TextField
          id={idContrasena}
          type={oculta ? 'password' : 'text'}
          placeholder="Introduzca su contraseña"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={!!errorCampo}
          helperText={errorCampo}
          slotProps={{
            htmlInput: { enterKeyHint: 'go' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Button size="small" onClick={() => setOculta((o) => !o)}>
                    {oculta ? 'Mostrar' : 'Ocultar'}
                  </Button>
                </InputAdornment>
              ),
            },
          }}
        />
        <Button type="submit" variant="contained" aria-label="Reabrir" disabled={ocupado} sx={{ height: 52 }}>
          {ocupado ? cargando : 'Reabrir'}
        </Button>
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'background.default', overflow: 'hidden' }}>
      <FachadaVentanas />
      {/* The frame's scroll area is positioned: it stands over the facade. */}
      <MarcoDePagina fondo="transparent" sx={{ alignItems: 'center', px: 2, py: 4 }}>
        <Paper sx={{ width: '100%', maxWidth: 440, my: 'auto', p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box aria-hidden="true">
            <TelvaroLogo size={40} />
          </Box>
          <Typography variant="h5" component="h1">
            La sesión se ha cerrado
          </Typography>
          <Typography>{causa}</Typography>
          {email ? <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{email}</Typography> : null}
          <Box role="alert" aria-live="assertive">
            {error ? (
              <Box sx={{ p: 1.5, borderRadius: 1, bgcolor: '#FDECEA', color: '#8B0000' }}>
                <Typography variant="body2">{error}</Typography>
              </Box>
            ) : null}
          </Box>
          {bloque}
          <Button variant="text" disabled={ocupado} onClick={() => void salir()}>
            Salir
          </Button>
        </Paper>
      </MarcoDePagina>
    </Box>
  );
}

