import { useEffect, useState, type FormEvent } from 'react';
import { Alert, Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { displayName, type AuthUser } from '../models/auth';
import { useRuta } from '../navigation';
import { AuthService } from '../services/AuthService';

type Estado = { fase: 'restaurando' } | { fase: 'formulario'; error?: string; ocupado?: boolean } | { fase: 'abierta'; user: AuthUser };

/**
 * The sign-in route: restores a stored session, else asks for e-mail and password.
 * The version check, biometrics and the tenant choice join this road later.
 */
export function LoginPage() {
  const ruta = useRuta();
  const [estado, setEstado] = useState<Estado>({ fase: 'restaurando' });
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  useEffect(() => {
    void (async () => {
      const user = await AuthService.instance.loadSavedSession().catch(() => null);
      if (!ruta.mounted()) return;
      setEstado(user ? { fase: 'abierta', user } : { fase: 'formulario' });
    })();
    // Restoring happens once, when the route opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function entrar(event: FormEvent) {
    event.preventDefault();
    if (!email.trim() || !password) {
      setEstado({ fase: 'formulario', error: 'Introduce el correo electrónico y la contraseña' });
      return;
    }
    setEstado({ fase: 'formulario', ocupado: true });
    try {
      const user = await AuthService.instance.login(email, password);
      if (!ruta.mounted()) return;
      setPassword('');
      setEstado({ fase: 'abierta', user });
    } catch (error) {
      if (!ruta.mounted()) return;
      const message = error instanceof Error && error.name === 'AuthException' ? error.message : 'No se pudo iniciar sesión';
      setEstado({ fase: 'formulario', error: message });
    }
  }

  async function salir() {
    await AuthService.instance.logout();
    if (ruta.mounted()) setEstado({ fase: 'formulario' });
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Box sx={{ width: '100%', maxWidth: 420 }}>
        {estado.fase === 'restaurando' ? (
          <Stack alignItems="center">
            <CircularProgress aria-label="Cargando" />
          </Stack>
        ) : estado.fase === 'abierta' ? (
          <Stack spacing={2}>
            <Typography variant="h5" component="h1">
              Sesión abierta
            </Typography>
            <Typography>{displayName(estado.user)}</Typography>
            <Button variant="outlined" onClick={() => void salir()}>
              Cerrar sesión
            </Button>
          </Stack>
        ) : (
          <Stack component="form" spacing={2} onSubmit={(e) => void entrar(e)} noValidate>
            <Typography variant="h5" component="h1">
              Iniciar sesión
            </Typography>
            <TextField
              label="Correo electrónico"
              type="email"
              autoComplete="username"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              disabled={estado.ocupado}
            />
            <TextField
              label="Contraseña"
              type="password"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              disabled={estado.ocupado}
            />
            {estado.error ? <Alert severity="error">{estado.error}</Alert> : null}
            <Button type="submit" variant="contained" disabled={estado.ocupado}>
              Iniciar sesión
            </Button>
          </Stack>
        )}
      </Box>
    </Box>
  );
}
