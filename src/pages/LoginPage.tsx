import { useEffect, useId, useRef, useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  FormControl,
  FormControlLabel,
  FormHelperText,
  InputAdornment,
  OutlinedInput,
  Paper,
  Typography,
} from '@mui/material';
import type { OutlinedInputProps } from '@mui/material';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import '../app/homesDeTenant';
import { AppVersion } from '../config/AppVersion';
import { AuthException, displayName } from '../models/auth';
import { useNavegador, useRuta } from '../navigation';
import { AuthService } from '../services/AuthService';
import { BiometricAuthService, BiometricAvailability } from '../services/BiometricAuthService';
import { debug } from '../services/registro';
import { SecureCredentialsService } from '../services/SecureCredentialsService';
import { SesionService } from '../services/SesionService';
import { TenantNav } from '../services/TenantNav';
import { VersionCheckService } from '../services/VersionCheckService';
import { FachadaVentanas } from '../widgets/FachadaVentanas';
import { TelvaroLogo } from '../widgets/TelvaroLogo';
import { VersionCheckDialogs } from '../widgets/VersionCheckDialogs';
import { claseDeFallo } from '../utils/debug';

export const SIN_PROYECTO = 'Su usuario no tiene ningún proyecto con pantalla en el móvil. Entre desde la plataforma web.';
export const ACTUALIZAR = 'Debes actualizar la aplicación para continuar';
export const SIN_CONEXION_SEGUIR = 'Sin conexión: puede seguir trabajando. La sesión se reabrirá sola al volver la cobertura.';
const ROJO = '#D32F2F';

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
  const [auth] = useState(() => AuthService.instance);
  const idCorreo = useId();
  const idContrasena = useId();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [oculta, setOculta] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  const [arrancando, setArrancando] = useState(true);
  const [recordar, setRecordar] = useState(false);
  const [bio, setBio] = useState<Biometria>({ disponible: false, activada: false, tipo: 'biometría' });
  const [errores, setErrores] = useState<{ email?: string; password?: string }>({});

  // What the asynchronous steps read after a wait: the values of now, not of their render.
  const actual = useRef({ email: '', recordar: false, obsoleta: false, bio });
  const iniciado = useRef(false);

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
    const apps = TenantNav.supportedApps();
    if (apps.length === 0) {
      aviso(SIN_PROYECTO, 6000);
      return false;
    }
    let app = await TenantNav.resolveTargetApp();
    if (!ruta.mounted()) return true;
    // The chooser loads only for a user who has to choose.
    app ??= await (await import('../widgets/elegirTenant')).elegirTenant(navegador, apps);
    if (!ruta.mounted()) return true;
    TenantNav.goToApp(navegador, app, auth.user ? displayName(auth.user) : null);
    return true;
  }

  async function arrancar(): Promise<void> {
    try {
      const resultado = await VersionCheckService.instance.checkVersion();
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
      if (actual.current.obsoleta) {
        setArrancando(false);
        return;
      }
      if (user) {
        await abrirTenant();
      } else if (auth.user && !auth.accessToken) {
        // Closed by time: the remembered e-mail, if any, wins over the kept user's.
        if (!actual.current.email.trim()) ponerEmail(auth.user.email);
        await comprobarBiometria();
        const b = actual.current.bio;
        if (ruta.mounted() && b.disponible && b.activada) {
          setArrancando(false);
          void entrarConBiometria();
        }
      }
    } catch (error) {
      debug('LoginPage', `session bootstrap failed (${claseDeFallo(error)})`);
    }
    if (ruta.mounted()) setArrancando(false);
  }

  useEffect(() => {
    // Once per screen, also when the development build mounts effects twice.
    if (iniciado.current) return;
    iniciado.current = true;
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
    const activar = await navegador.showDialog<boolean>((cerrar) => (
      <>
        <DialogTitle>Activar inicio de sesión biométrico</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            {`¿Quieres usar ${tipo} para iniciar sesión más rápido en el futuro?\n\nTus credenciales se guardarán de forma segura en el dispositivo.`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => cerrar(false)}>Ahora no</Button>
          <Button onClick={() => cerrar(true)}>Activar</Button>
        </DialogActions>
      </>
    ));
    if (activar !== true) return;
    try {
      await credenciales.saveCredentials(correo, contrasena);
      if (ruta.mounted()) ponerBio({ ...actual.current.bio, activada: true });
      aviso(`Inicio de sesión con ${tipo} activado`);
    } catch {
      aviso('Error al guardar las credenciales');
    }
  }

  async function entrar(): Promise<void> {
    if (actual.current.obsoleta) {
      aviso(ACTUALIZAR, 4000, ROJO);
      return;
    }
    const nuevos = {
      email: actual.current.email.trim() ? undefined : 'Escriba su correo',
      password: password ? undefined : 'Escriba su contraseña',
    };
    setErrores(nuevos);
    if (nuevos.email || nuevos.password) return;

    setOcupado(true);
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
      aviso(error instanceof AuthException ? error.message : 'No se pudo iniciar sesión. Inténtalo de nuevo.');
    }
  }

  async function desactivarHuella(mensaje: string): Promise<void> {
    const credenciales = SecureCredentialsService.instance;
    try {
      await credenciales.deleteCredentials();
    } catch (error) {
      debug('LoginPage', `No se pudo borrar lo guardado de la huella: ${claseDeFallo(error)}`);
      await credenciales.setBiometricLoginEnabled(false).catch(() => undefined);
    }
    if (!ruta.mounted()) return;
    setOcupado(false);
    ponerBio({ ...actual.current.bio, activada: false });
    aviso(mensaje, 8000);
  }

  async function entrarConBiometria(): Promise<void> {
    if (actual.current.obsoleta) {
      aviso(ACTUALIZAR, 4000, ROJO);
      return;
    }
    const { disponible, activada, tipo } = actual.current.bio;
    if (!disponible || !activada) {
      aviso('La autenticación biométrica no está disponible');
      return;
    }
    setOcupado(true);
    try {
      const resultado = await BiometricAuthService.instance.authenticate('Autentícate para iniciar sesión');
      if (!resultado.success) {
        if (!ruta.mounted()) return;
        setOcupado(false);
        if (resultado.errorCode !== 'USER_CANCELLED') aviso(resultado.error ?? 'Error en la autenticación');
        return;
      }
      const guardadas = await SecureCredentialsService.instance.getCredentials();
      if (!guardadas) {
        await desactivarHuella(
          `El teléfono ha borrado los datos guardados para entrar con ${tipo}. Entre con su contraseña y la app le ofrecerá activarlo de nuevo.`,
        );
        return;
      }
      try {
        await auth.login(guardadas.username, guardadas.password);
      } catch (error) {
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

  if (arrancando) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF' }}>
        <TelvaroLogo size={96} cargando />
      </Box>
    );
  }

  return (
    <Box sx={{ position: 'relative', minHeight: '100dvh', bgcolor: 'background.default', overflow: 'hidden' }}>
      <FachadaVentanas />
      <Box sx={{ position: 'relative', height: '100dvh', overflowY: 'auto', display: 'flex', justifyContent: 'center', px: 2, py: 4 }}>
        <Box sx={{ width: '100%', maxWidth: 440, my: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Paper sx={{ p: 3 }}>
            <Typography component="p" sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2 }}>
              Moravel
            </Typography>
            <Typography sx={{ mt: 0.5, color: 'text.secondary' }}>Cada parque de vivienda, en su sitio.</Typography>
            <Divider sx={{ my: 2 }} />
            <Box role="group" aria-label="Gestionada por Telvaro" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography aria-hidden="true" variant="body2" sx={{ color: 'text.secondary' }}>
                Gestionada por{' '}
              </Typography>
              <Box aria-hidden="true">
                <TelvaroLogo size={24} />
              </Box>
              <Typography aria-hidden="true" variant="body2" sx={{ fontWeight: 700 }}>
                telvaro
              </Typography>
            </Box>
          </Paper>

          <Paper component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography variant="h5" component="h1">
              Inicia sesión
            </Typography>

            <Typography component="label" htmlFor={idCorreo} sx={{ fontWeight: 600 }}>
              Correo
            </Typography>
            <Campo
              id={idCorreo}
              type="email"
              placeholder="nombre@ejemplo.es"
              autoComplete="username"
              value={email}
              onChange={(e) => ponerEmail(e.target.value)}
              // The keyboard's action key starts no sign-in.
              onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
              error={!!errores.email}
              ayuda={errores.email}
              inputProps={{ inputMode: 'email' }}
            />

            <Typography component="label" htmlFor={idContrasena} sx={{ fontWeight: 600 }}>
              Contraseña
            </Typography>
            <Campo
              id={idContrasena}
              type={oculta ? 'password' : 'text'}
              placeholder="Introduzca su contraseña"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
              error={!!errores.password}
              ayuda={errores.password}
              endAdornment={
                <InputAdornment position="end">
                  <Button size="small" onClick={() => setOculta((o) => !o)}>
                    {oculta ? 'Mostrar' : 'Ocultar'}
                  </Button>
                </InputAdornment>
              }
            />

            <FormControlLabel
              control={<Checkbox checked={recordar} onChange={(e) => ponerRecordar(e.target.checked)} disabled={ocupado} />}
              label="Recordar usuario"
            />

            <Button type="button" variant="contained" aria-label="Entrar" disabled={ocupado} onClick={() => void entrar()} sx={{ height: 52 }}>
              {ocupado ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : 'Entrar'}
            </Button>

            {bio.disponible && bio.activada ? (
              <Button
                type="button"
                variant="outlined"
                startIcon={<FingerprintIcon />}
                disabled={ocupado}
                onClick={() => void entrarConBiometria()}
                sx={{ height: 50 }}
              >
                {`Entrar con ${bio.tipo}`}
              </Button>
            ) : null}

            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Si no recuerda la contraseña, pida una temporal a quien administra su plataforma.
            </Typography>
          </Paper>
          {/* In the flow, under the form: on a short screen it never lies over the hint. */}
          <Typography
            variant="caption"
            sx={{ alignSelf: 'flex-end', pb: 'env(safe-area-inset-bottom, 0px)', color: 'text.secondary' }}
          >
            {`v${AppVersion.current}`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One input of the form with its error below. Not a TextField: that one brings the select and
 * menu machinery into the first chunk, which the sign-in screen never uses.
 */
function Campo({ id, error, ayuda, ...input }: OutlinedInputProps & { id: string; ayuda?: string }) {
  const idAyuda = ayuda ? `${id}-ayuda` : undefined;
  return (
    <FormControl error={error}>
      <OutlinedInput id={id} error={error} {...input} inputProps={{ ...input.inputProps, 'aria-describedby': idAyuda }} />
      {ayuda ? <FormHelperText id={idAyuda}>{ayuda}</FormHelperText> : null}
    </FormControl>
  );
}
