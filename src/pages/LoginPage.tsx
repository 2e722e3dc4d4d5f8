/*
 * Draws the sign-in form and runs the steps around it: version check, restoring a saved session,
 * password or biometric sign-in, and the move to the tenant's home. On mount, one effect starts
 * the remembered e-mail, the biometric probe and the start-up sequence side by side. They share
 * the ref `actual`, which the asynchronous steps read because their own closures keep the values
 * of an older render. Sign-ins that succeed end in abrirTenant, and when it answers false the form
 * becomes usable again. Steps that resume after a wait ask ruta.mounted() before they set state,
 * since the screen may have been replaced meanwhile.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { InputHTMLAttributes, ReactNode } from 'react';
import { avisarAccesoListo } from '../app/arranque';
import '../app/homesDeTenant';
import { AppVersion } from '../config/AppVersion';
import { AuthException, displayName } from '../models/auth';
import { useNavegador, useRuta } from '../navigation';
import { trasPrimerPintado } from '../platform/pintado';
import { AuthService } from '../services/AuthService';
import { BiometricAuthService, BiometricAvailability } from '../services/BiometricAuthService';
import { ConexionService } from '../services/ConexionService';
import { EstadoConexion } from '../services/estadoDeConexion';
import { debug } from '../services/registro';
import { SecureCredentialsService } from '../services/SecureCredentialsService';
import { SesionService } from '../services/SesionService';
import { TenantNav } from '../services/TenantNav';
import { VersionCheckService } from '../api/VersionCheckService';
import { FachadaVentanas } from '../widgets/FachadaVentanas';
import { TelvaroLogo } from '../widgets/TelvaroLogo';
import { VersionCheckDialogs } from '../widgets/VersionCheckDialogs';
import { Anillo, Icono, Plano } from '../widgets/plano/Plano';
import './LoginPage.css';
import { claseDeFallo } from '../utils/debug';

/**
 * Shown by abrirTenant when the list of supported apps is empty; the user then stays on this
 * screen.
 */
export const SIN_PROYECTO = 'Su usuario no tiene ningún proyecto con pantalla en el móvil. Entre desde la plataforma web.';
export const ACTUALIZAR = 'Debe actualizar la aplicación para continuar';
/**
 * Shown after a biometric sign-in that could not be completed on the server but may continue with
 * the kept user.
 */
export const SIN_CONEXION_SEGUIR = 'Sin conexión: puede seguir trabajando. La sesión se reabrirá sola al volver la cobertura.';
/**
 * Stands above the fields for as long as `porConfirmar` is true.
 */
export const SESION_POR_CONFIRMAR =
  'Sin conexión: la sesión guardada se comprobará con el servidor al volver la cobertura. Lo pendiente de subir sigue guardado en el móvil.';
const ROJO = '#D32F2F';

/**
 * The two flags are independent. The biometric button needs both, while `disponible` without
 * `activada` is the case in which a password sign-in offers to turn it on.
 */
interface Biometria {
  disponible: boolean;
  activada: boolean;
  tipo: string;
}

/** Same e-mail, trimmed and without regard to case. */
function mismoCorreo(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The sign-in screen: checks the version, restores a saved session, offers biometric sign-in
 * where it is enabled, else the e-mail and password form; then opens the user's tenant.
 */
export function LoginPage() {
  const ruta = useRuta();
  const navegador = useNavegador();
  // The initializer form reads the singleton once per mount, so each render works with the same
  // instance.
  const [auth] = useState(() => AuthService.instance);
  const idCorreo = useId();
  const idContrasena = useId();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [oculta, setOculta] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  // Starts true so that the first paint is the logo and not a form that a restored session would
  // replace at once. It only ever goes to false.
  const [arrancando, setArrancando] = useState(true);
  const [recordar, setRecordar] = useState(false);
  // Until the probe answers, biometrics count as unavailable, which keeps the button hidden.
  const [bio, setBio] = useState<Biometria>({ disponible: false, activada: false, tipo: 'biometría' });
  const [errores, setErrores] = useState<{ email?: string; password?: string }>({});
  // An older version's session, waiting for coverage to be confirmed with the gateway.
  const [porConfirmar, setPorConfirmar] = useState(false);

  // What the asynchronous steps read after a wait: the values of now, not of their render.
  const actual = useRef({ email: '', recordar: false, obsoleta: false, bio });
  const iniciado = useRef(false);

  // This setter and the next two write the ref as well as the state. The ref is up to date at
  // once, the state only at the next render, so a change made through the bare state setter would
  // be missed by the asynchronous steps.
  const ponerEmail = (valor: string) => {
    actual.current.email = valor;
    setEmail(valor);
  };
  const ponerRecordar = (valor: boolean) => {
    actual.current.recordar = valor;
    setRecordar(valor);
  };
  const ponerBio = (valor: Biometria) => {
    actual.current.bio = valor;
    setBio(valor);
  };

  const aviso = (message: string, durationMs = 4000, color?: string) => {
    void navegador.showSnackBar({ message, durationMs, color });
  };

  // Collects the three answers first and stores them in one go, so `bio` never mixes old and new
  // values. If one of them fails, the previous value stays and the error is only logged.
  async function comprobarBiometria(): Promise<void> {
    try {
      const servicio = BiometricAuthService.instance;
      const disponibilidad = await servicio.checkAvailability();
      const activada = await SecureCredentialsService.instance.isBiometricLoginEnabled();
      const tipo = await servicio.getBiometricTypeDescription();
      if (!ruta.mounted()) return;
      ponerBio({ disponible: disponibilidad === BiometricAvailability.available, activada, tipo });
    } catch (error) {
      debug('LoginPage', `Error checking biometric availability: ${claseDeFallo(error)}`);
    }
  }

  /** Opens the user's tenant. False when the user has none, the screen then stays. */
  async function abrirTenant(): Promise<boolean> {
    // An empty list ends here with a notice. Otherwise the target is the one resolveTargetApp
    // gives, and if that is null or undefined the user picks from `apps`.
    const apps = TenantNav.supportedApps();
    if (apps.length === 0) {
      aviso(SIN_PROYECTO, 6000);
      return false;
    }
    let app = await TenantNav.resolveTargetApp();
    // Answers true although nothing was opened: the screen is gone, so the caller has no form to
    // give back.
    if (!ruta.mounted()) return true;
    // The chooser loads only for a user who has to choose.
    app ??= await (await import('../widgets/elegirTenant')).elegirTenant(navegador, apps);
    if (!ruta.mounted()) return true;
    TenantNav.goToApp(navegador, app, auth.user ? displayName(auth.user) : null);
    return true;
  }

  // Runs strictly in order: version check, its dialogs, then the saved session. A failed version
  // check is logged and does not keep the session from being restored. The session step ends in
  // one of four ways: tenant opened, waiting for confirmation, biometric prompt, or the plain
  // form.
  async function arrancar(): Promise<void> {
    try {
      const resultado = await VersionCheckService.instance.comprobacionInicial();
      if (!ruta.mounted()) return;
      // Once on it stays on for the life of the screen; it changes nothing drawn.
      if (resultado.isObsolete) actual.current.obsoleta = true;
      await VersionCheckDialogs.showVersionCheckResult(ruta, resultado, !resultado.isObsolete);
    } catch (error) {
      debug('LoginPage', `Version check failed: ${claseDeFallo(error)}`);
    }
    if (!ruta.mounted()) return;

    try {
      const user = await auth.loadSavedSession();
      if (!ruta.mounted()) return;
      // An obsolete version stops here with the form visible, even if a session was loaded. Both
      // ways of signing in test the same flag and refuse.
      if (actual.current.obsoleta) {
        setArrancando(false);
        return;
      }
      // With a restored user who has no tenant, abrirTenant answers false and the last line of
      // this function reveals the form.
      if (user) {
        await abrirTenant();
      } else if (auth.esperandoConfirmacion) {
        setPorConfirmar(true);
      } else if (auth.user && !auth.accessToken) {
        // Closed by time: the remembered e-mail, if any, wins over the kept user's.
        if (!actual.current.email.trim()) ponerEmail(auth.user.email);
        // Probed again and awaited, because the probe started by the mount effect may still be
        // running and the next line needs its result.
        await comprobarBiometria();
        const b = actual.current.bio;
        if (ruta.mounted() && b.disponible && b.activada) {
          // The form appears before the biometric prompt, and the sign-in is not awaited, so a
          // user who cancels is left with a form ready for the password.
          setArrancando(false);
          void entrarConBiometria();
        }
      }
    } catch (error) {
      debug('LoginPage', `session bootstrap failed (${claseDeFallo(error)})`);
    }
    // Reached after a failure too, so an error during the start cannot leave the screen stuck on
    // the logo.
    if (ruta.mounted()) setArrancando(false);
  }

  useEffect(() => {
    // Once per screen, also when the development build mounts effects twice.
    if (iniciado.current) return;
    iniciado.current = true;
    // Runs alongside arrancar, and the remembered e-mail prevails in either order: if it arrives
    // first, arrancar finds the field filled and leaves it; if later, it overwrites the kept
    // user's address. A failure is ignored and the field stays as it was.
    void auth
      .loadRememberedIdentifier()
      .then((recordado) => {
        const texto = recordado?.trim() ?? '';
        if (!texto || !ruta.mounted()) return;
        ponerRecordar(true);
        ponerEmail(texto);
      })
      .catch(() => undefined);
    void comprobarBiometria();
    void arrancar();
    // The start runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The older version's session is confirmed as soon as the gateway answers again.
  useEffect(() => {
    // Listens to the connection only while a session awaits confirmation. The function returned by
    // addListener serves as the effect's cleanup, so it runs when the wait ends or the screen goes
    // away.
    if (!porConfirmar) return;
    const estado = ConexionService.instance.estado;
    let enCurso = false;
    const probar = async () => {
      // `enCurso` keeps a second change of state from starting another confirmation while one is
      // still in flight.
      if (enCurso || estado.value !== EstadoConexion.conectado) return;
      enCurso = true;
      try {
        const user = await auth.confirmarSesionAntigua();
        if (!ruta.mounted()) return;
        // Once nothing is left to confirm, the notice goes and the cleanup drops the listener. If
        // auth still waits, both stay and the next connection change tries again. A wait that ends
        // without a user leaves the ordinary form.
        if (!auth.esperandoConfirmacion) setPorConfirmar(false);
        if (user) await abrirTenant();
      } catch (error) {
        debug('LoginPage', `older session not confirmed (${claseDeFallo(error)})`);
      } finally {
        // Cleared after errors as well; otherwise one failed attempt would block the later ones.
        enCurso = false;
      }
    };
    return estado.addListener(() => void probar());
    // Once per wait; the helpers read the values of now.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [porConfirmar]);

  // Once the form is on the screen, the start-up loads what the screens after it need.
  useEffect(() => {
    // The first run finds `arrancando` true and does nothing. Because it never returns to true,
    // the signal goes out at most once per screen.
    if (!arrancando) void trasPrimerPintado().then(avisarAccesoListo);
  }, [arrancando]);

  // Called between a successful password login and the opening of the tenant, so the dialog still
  // has this screen beneath it. Without available biometrics it does nothing, with them enabled it
  // refreshes the stored pair, and otherwise it asks. A failed save only shows a notice and the
  // sign-in continues.
  async function ofrecerBiometria(correo: string, contrasena: string): Promise<void> {
    const { disponible, activada, tipo } = actual.current.bio;
    if (!disponible) return;
    const credenciales = SecureCredentialsService.instance;
    if (activada) {
      // The kept pair becomes that of the last user who signed in with a password.
      try {
        await credenciales.saveCredentials(correo, contrasena);
      } catch {
        aviso('Error al guardar las credenciales');
      }
      return;
    }
    // The dialog is drawn with the toolkit, which loads after this screen.
    const { ActivarBiometriaDialog } = await import('./ActivarBiometriaDialog');
    const activar = await navegador.showDialog<boolean>((cerrar) => <ActivarBiometriaDialog tipo={tipo} cerrar={cerrar} />);
    // Anything but an explicit true, such as a dialog closed without an answer, counts as no, and
    // nothing is stored.
    if (activar !== true) return;
    try {
      await credenciales.saveCredentials(correo, contrasena);
      // Spreads the ref's value of now, not the copy taken at the top, since a probe may have
      // finished while the dialog was open.
      if (ruta.mounted()) ponerBio({ ...actual.current.bio, activada: true });
      aviso(`Inicio de sesión con ${tipo} activado`);
    } catch {
      aviso('Error al guardar las credenciales');
    }
  }

  // Password sign-in. The order matters: the e-mail is remembered and the credentials are offered
  // for storage only after the login has accepted them, and the tenant opens last because it
  // replaces the screen.
  async function entrar(): Promise<void> {
    if (actual.current.obsoleta) {
      aviso(ACTUALIZAR, 4000, ROJO);
      return;
    }
    // The e-mail is judged after trimming and the password as typed: three spaces fail as an
    // e-mail but pass as a password. When both entries are undefined, storing the object clears
    // the earlier messages.
    const nuevos = {
      email: actual.current.email.trim() ? undefined : 'Escriba su correo',
      password: password ? undefined : 'Escriba su contraseña',
    };
    setErrores(nuevos);
    if (nuevos.email || nuevos.password) return;

    setOcupado(true);
    // Fixed before the first wait, as the field stays editable while busy. Login, remembering and
    // the stored pair thus use the same address.
    const correo = actual.current.email.trim();
    try {
      await auth.login(correo, password);
      try {
        await auth.updateRememberedIdentifier(actual.current.recordar ? correo : null);
      } catch {
        // Remembering the user is a convenience; the sign-in goes on.
      }
      await ofrecerBiometria(correo, password);
      if (!ruta.mounted()) return;
      // Busy stays on while the screen is replaced; a user without a tenant gets the form back.
      if (!(await abrirTenant()) && ruta.mounted()) setOcupado(false);
    } catch (error) {
      if (!ruta.mounted()) return;
      setOcupado(false);
      // Only an AuthException carries text meant for the user; other errors get the general
      // message.
      aviso(error instanceof AuthException ? error.message : 'No se pudo iniciar sesión. Inténtelo de nuevo.');
    }
  }

  // Turns biometric sign-in off after the stored pair is lost or rejected, frees the form and says
  // why. With `activada` false the button disappears, and the next password sign-in offers
  // activation again.
  async function desactivarHuella(mensaje: string): Promise<void> {
    const credenciales = SecureCredentialsService.instance;
    try {
      await credenciales.deleteCredentials();
    } catch (error) {
      debug('LoginPage', `No se pudo borrar lo guardado de la huella: ${claseDeFallo(error)}`);
      // If the pair cannot be deleted, at least the enabled flag is switched off. A failure here
      // is ignored too, and the screen still treats biometrics as off.
      await credenciales.setBiometricLoginEnabled(false).catch(() => undefined);
    }
    if (!ruta.mounted()) return;
    setOcupado(false);
    ponerBio({ ...actual.current.bio, activada: false });
    aviso(mensaje, 8000);
  }

  // Started by the button or by arrancar. The stored credentials are read only after the biometric
  // check succeeds, and then go through the same login as a typed password.
  async function entrarConBiometria(): Promise<void> {
    if (actual.current.obsoleta) {
      aviso(ACTUALIZAR, 4000, ROJO);
      return;
    }
    // Taken from the ref because arrancar calls this from the first render's closure, whose `bio`
    // state still holds the initial values.
    const { disponible, activada, tipo } = actual.current.bio;
    if (!disponible || !activada) {
      aviso('La autenticación biométrica no está disponible');
      return;
    }
    setOcupado(true);
    try {
      const resultado = await BiometricAuthService.instance.authenticate('Autentíquese para iniciar sesión');
      if (!resultado.success) {
        if (!ruta.mounted()) return;
        setOcupado(false);
        // A prompt the user cancelled closes silently; other failures are reported.
        if (resultado.errorCode !== 'USER_CANCELLED') aviso(resultado.error ?? 'Error en la autenticación');
        return;
      }
      const guardadas = await SecureCredentialsService.instance.getCredentials();
      // Biometrics were enabled but no pair came back, so they are turned off instead of failing
      // at each attempt.
      if (!guardadas) {
        await desactivarHuella(
          `El teléfono ha borrado los datos guardados para entrar con ${tipo}. Entre con su contraseña y la app le ofrecerá activarlo de nuevo.`,
        );
        return;
      }
      try {
        await auth.login(guardadas.username, guardadas.password);
      } catch (error) {
        // Errors of another kind go to the outer catch, which logs them and shows the general
        // message.
        if (!(error instanceof AuthException)) throw error;
        if (!ruta.mounted()) return;
        const estado = error.statusCode;
        const guardado = auth.user;
        if ((estado === null || estado >= 500) && guardado && !auth.accessToken && mismoCorreo(guardado.email, guardadas.username)) {
          SesionService.instance.seguirSinConexion();
          // The snack bar belongs to the app, so the message shows over the tenant's home.
          if (await abrirTenant()) aviso(SIN_CONEXION_SEGUIR, 6000);
          else if (ruta.mounted()) setOcupado(false);
        } else if (estado === 401) {
          // On 401 the stored password is refused, and keeping it would send the same pair again
          // next time. Other statuses, such as 403, leave biometrics enabled and only show the
          // message.
          await desactivarHuella(
            `La contraseña guardada para entrar con ${tipo} ya no vale; puede que la haya cambiado. Entre con su contraseña y la app le ofrecerá activarlo de nuevo.`,
          );
        } else {
          setOcupado(false);
          aviso(error.message);
        }
        return;
      }
      if (!ruta.mounted()) return;
      if (!(await abrirTenant()) && ruta.mounted()) setOcupado(false);
    } catch (error) {
      debug('LoginPage', `biometric sign-in failed (${claseDeFallo(error)})`);
      if (!ruta.mounted()) return;
      setOcupado(false);
      aviso('Error al iniciar sesión con biometría');
    }
  }

  // This early return has to stay below the hooks, since React requires the same hooks in the same
  // order on each render.
  if (arrancando) {
    return (
      <Plano className="plano-centro plano-blanco">
        <TelvaroLogo size={96} cargando />
      </Plano>
    );
  }

  return (
    <Plano className="acceso plano-fondo">
      <FachadaVentanas />
      <div className="acceso-desplazable">
        <div className="acceso-columna">
          <div className="plano-tarjeta">
            <p style={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2 }}>Moravel</p>
            <p className="plano-secundario" style={{ marginTop: 4 }}>
              Cada parque de vivienda, en su sitio.
            </p>
            <hr className="acceso-raya" />
            <div role="group" aria-label="Gestionada por Telvaro" className="acceso-marca">
              <p aria-hidden="true" className="plano-secundario acceso-pequeno">
                Gestionada por{' '}
              </p>
              <div aria-hidden="true">
                <TelvaroLogo size={24} />
              </div>
              <p aria-hidden="true" className="acceso-pequeno" style={{ fontWeight: 700 }}>
                telvaro
              </p>
            </div>
          </div>

          <form noValidate onSubmit={(e) => e.preventDefault()} className="plano-tarjeta acceso-formulario">
            <h1 className="acceso-titulo">Inicia sesión</h1>
            {porConfirmar ? (
              <p role="status" className="plano-secundario">
                {SESION_POR_CONFIRMAR}
              </p>
            ) : null}

            <label htmlFor={idCorreo} className="acceso-etiqueta">
              Correo
            </label>
            <Campo
              id={idCorreo}
              type="email"
              inputMode="email"
              placeholder="nombre@ejemplo.es"
              autoComplete="username"
              value={email}
              onChange={(e) => ponerEmail(e.target.value)}
              // The keyboard's action key starts no sign-in.
              onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
              ayuda={errores.email}
            />

            <label htmlFor={idContrasena} className="acceso-etiqueta">
              Contraseña
            </label>
            <Campo
              id={idContrasena}
              type={oculta ? 'password' : 'text'}
              placeholder="Introduzca su contraseña"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
              ayuda={errores.password}
              final={
                <button type="button" className="plano-boton" onClick={() => setOculta((o) => !o)}>
                  {oculta ? 'Mostrar' : 'Ocultar'}
                </button>
              }
            />

            <label className="acceso-recordar">
              <input type="checkbox" checked={recordar} onChange={(e) => ponerRecordar(e.target.checked)} disabled={ocupado} />
              <span>Recordar usuario</span>
            </label>

            <button
              type="button"
              className="plano-boton plano-boton-lleno"
              aria-label="Entrar"
              disabled={ocupado}
              onClick={() => void entrar()}
            >
              {ocupado ? <Anillo tamano={22} color="#FFFFFF" /> : 'Entrar'}
            </button>

            {bio.disponible && bio.activada ? (
              <button
                type="button"
                className="plano-boton plano-boton-borde"
                disabled={ocupado}
                onClick={() => void entrarConBiometria()}
              >
                <Icono d={HUELLA} />
                {`Entrar con ${bio.tipo}`}
              </button>
            ) : null}

            <p className="plano-secundario acceso-pequeno">
              Si no recuerda la contraseña, pida una temporal a quien administra su plataforma.
            </p>
          </form>
          {/* In the flow, under the form: on a short screen it never lies over the hint. */}
          <p className="plano-secundario acceso-version">{`v${AppVersion.current}`}</p>
        </div>
      </div>
    </Plano>
  );
}

/**
 * Path data for the icon on the biometric button. It can stand below LoginPage because it is read
 * only at render time, when the module has already been evaluated.
 */
const HUELLA =
  'M17.81 4.47c-.08 0-.16-.02-.23-.06C15.66 3.42 14 3 12.01 3c-1.98 0-3.86.47-5.57 1.41-.24.13-.54.04-.68-.2-.13-.24-.04-.55.2-.68C7.82 2.52 9.86 2 12.01 2c2.13 0 3.99.47 6.03 1.52.25.13.34.43.21.67-.09.18-.26.28-.44.28M3.5 9.72c-.1 0-.2-.03-.29-.09-.23-.16-.28-.47-.12-.7.99-1.4 2.25-2.5 3.75-3.27C9.98 4.04 14 4.03 17.15 5.65c1.5.77 2.76 1.86 3.75 3.25.16.22.11.54-.12.7s-.54.11-.7-.12c-.9-1.26-2.04-2.25-3.39-2.94-2.87-1.47-6.54-1.47-9.4.01-1.36.7-2.5 1.7-3.4 2.96-.08.14-.23.21-.39.21m6.25 12.07c-.13 0-.26-.05-.35-.15-.87-.87-1.34-1.43-2.01-2.64-.69-1.23-1.05-2.73-1.05-4.34 0-2.97 2.54-5.39 5.66-5.39s5.66 2.42 5.66 5.39c0 .28-.22.5-.5.5s-.5-.22-.5-.5c0-2.42-2.09-4.39-4.66-4.39s-4.66 1.97-4.66 4.39c0 1.44.32 2.77.93 3.85.64 1.15 1.08 1.64 1.85 2.42.19.2.19.51 0 .71-.11.1-.24.15-.37.15m7.17-1.85c-1.19 0-2.24-.3-3.1-.89-1.49-1.01-2.38-2.65-2.38-4.39 0-.28.22-.5.5-.5s.5.22.5.5c0 1.41.72 2.74 1.94 3.56.71.48 1.54.71 2.54.71.24 0 .64-.03 1.04-.1.27-.05.53.13.58.41.05.27-.13.53-.41.58-.57.11-1.07.12-1.21.12M14.91 22c-.04 0-.09-.01-.13-.02-1.59-.44-2.63-1.03-3.72-2.1-1.4-1.39-2.17-3.24-2.17-5.22 0-1.62 1.38-2.94 3.08-2.94s3.08 1.32 3.08 2.94c0 1.07.93 1.94 2.08 1.94s2.08-.87 2.08-1.94c0-3.77-3.25-6.83-7.25-6.83-2.84 0-5.44 1.58-6.61 4.03-.39.81-.59 1.76-.59 2.8 0 .78.07 2.01.67 3.61.1.26-.03.55-.29.64-.26.1-.55-.04-.64-.29-.49-1.31-.73-2.61-.73-3.96 0-1.2.23-2.29.68-3.24 1.33-2.79 4.28-4.6 7.51-4.6 4.55 0 8.25 3.51 8.25 7.83 0 1.62-1.38 2.94-3.08 2.94s-3.08-1.32-3.08-2.94c0-1.07-.93-1.94-2.08-1.94s-2.08.87-2.08 1.94c0 1.71.66 3.31 1.87 4.51.95.94 1.86 1.46 3.27 1.85.27.07.42.35.35.61-.05.23-.26.38-.47.38';

/**
 * One input of the form with its error below, drawn without the toolkit: this screen paints
 * before the toolkit loads.
 */
function Campo({
  id,
  ayuda,
  final,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & { id: string; ayuda?: string; final?: ReactNode }) {
  // Exists only together with the error paragraph, so aria-describedby never points at a missing
  // element.
  const idAyuda = ayuda ? `${id}-ayuda` : undefined;
  // The remaining props are spread last on the input, so an aria-invalid or aria-describedby
  // passed by a caller would replace the one set here.
  return (
    <div className="acceso-campo">
      <div className={`acceso-caja${ayuda ? ' acceso-caja-error' : ''}`}>
        <input id={id} aria-invalid={ayuda ? true : undefined} aria-describedby={idAyuda} {...input} />
        {final}
      </div>
      {ayuda ? (
        <p id={idAyuda} className="acceso-ayuda">
          {ayuda}
        </p>
      ) : null}
    </div>
  );
}
