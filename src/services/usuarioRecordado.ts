/** The e-mail the sign-in form fills in ("Recordar usuario"), kept for 30 days. Not a secret. */
import { platform } from '../platform';
import { formatLocal, isObject, parseLocal, type Json } from './jsonDeSesion';

const K_REMEMBERED = 'auth.rememberedUser';
const REMEMBER_SECONDS = 30 * 24 * 60 * 60;

/** Keeps `identifier` trimmed for 30 days; a blank one forgets it. */
export async function recordarUsuario(identifier: string | null | undefined): Promise<void> {
  const trimmed = identifier?.trim() ?? '';
  if (!trimmed) {
    await platform().preferences.remove(K_REMEMBERED);
    return;
  }
  const expiresAt = new Date(platform().clock.now().getTime() + REMEMBER_SECONDS * 1000);
  await platform().preferences.setString(
    K_REMEMBERED,
    JSON.stringify({ username: trimmed, expiresAt: formatLocal(expiresAt) }),
  );
}

/** The remembered e-mail, or null; one that is expired or does not read is forgotten. */
export async function usuarioRecordado(): Promise<string | null> {
  const prefs = platform().preferences;
  try {
    const raw = await prefs.getString(K_REMEMBERED);
    if (raw === null) return null;
    const decoded = JSON.parse(raw) as Json;
    const username =
      isObject(decoded) && typeof decoded.username === 'string' ? decoded.username : null;
    if (!isObject(decoded) || !username || !username.trim()) {
      await prefs.remove(K_REMEMBERED);
      return null;
    }
    const expiresAt = typeof decoded.expiresAt === 'string' ? parseLocal(decoded.expiresAt) : null;
    if (expiresAt && platform().clock.now().getTime() > expiresAt.getTime()) {
      await prefs.remove(K_REMEMBERED);
      return null;
    }
    return username;
  } catch {
    await prefs.remove(K_REMEMBERED).catch(() => undefined);
    return null;
  }
}
