/** The session's JSON as stored and as the gateway answers it, and its local date-times. */
import { isValid, lightFormat, parseISO } from 'date-fns';
import { AuthException, type AuthUser, type TenantAccess } from '../models/auth';
import type { HttpResponse } from '../platform';
import { campo, leerRegistro, registro } from '../utils/lectura/campos';
import { REGLAS } from '../utils/lectura/reglas';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value, as the gateway's texts are read. */
export function jsonText(value: Json): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const EmpleadoJson = registro('sesion.empleado', {
  iid: campo(REGLAS.entero),
  nombre: campo(REGLAS.soloTexto, ''),
  apellido_paterno: campo(REGLAS.soloTexto, ''),
  apellido_materno: campo(REGLAS.soloTexto, ''),
});

const UsuarioJson = registro('sesion.usuario', {
  id: campo(REGLAS.entero, 0),
  email: campo(REGLAS.textoTal),
  username: campo(REGLAS.textoTal),
  full_name: campo(REGLAS.textoTal),
  role: campo(REGLAS.textoTal),
  perfil: campo(REGLAS.textoTal),
  empleado_id: campo(REGLAS.entero),
});

const AccesoJson = registro('sesion.acceso', {
  tenant_id: campo(REGLAS.entero),
  tenant_name: campo(REGLAS.textoTal, ''),
  name: campo(REGLAS.textoTal, ''),
});

export function userFromJson(json: JsonObject): AuthUser {
  const u = leerRegistro(UsuarioJson, json);
  const empleado = isObject(json.empleado) ? leerRegistro(EmpleadoJson, json.empleado) : null;
  let fullName = u.full_name;
  if ((!fullName || !fullName.trim()) && empleado) {
    const parts = [empleado.nombre, empleado.apellido_paterno, empleado.apellido_materno]
      .map((part) => part.trim())
      .filter((part) => part.length > 0);
    if (parts.length > 0) fullName = parts.join(' ');
  }
  return {
    id: u.id,
    email: u.email ?? u.username ?? '',
    fullName,
    role: u.role,
    empleadoId: u.empleado_id ?? empleado?.iid ?? null,
    perfil: u.perfil,
  };
}

export function userToJson(user: AuthUser): JsonObject {
  return {
    id: user.id,
    email: user.email,
    full_name: user.fullName,
    role: user.role,
    empleado_id: user.empleadoId,
    perfil: user.perfil,
  };
}

/** The objects of a list read as tenants, the name under `clave`; those without a name left out. */
function accesos(lista: readonly Json[], clave: 'tenant_name' | 'name'): TenantAccess[] {
  return lista.flatMap((element) => {
    if (!isObject(element)) return [];
    const acceso = leerRegistro(AccesoJson, element);
    const name = acceso[clave];
    return name.trim() ? [{ tenantId: acceso.tenant_id, tenantName: name }] : [];
  });
}

/** The tenants as the session stores them (`tenant_name`, `tenant_id`). */
export function tenantsFromJson(value: Json | undefined): TenantAccess[] {
  return Array.isArray(value) ? accesos(value, 'tenant_name') : [];
}

/** The gateway's list of a user's tenants (`name`, `tenant_id`), or null when it is no list. */
export function tenantsDeLaLista(value: Json): TenantAccess[] | null {
  return Array.isArray(value) ? accesos(value, 'name') : null;
}

export function tenantToJson(tenant: TenantAccess): JsonObject {
  return { tenant_id: tenant.tenantId, tenant_name: tenant.tenantName };
}

/** The refusal the gateway gave, in the order detail, message, error, fallback. */
export function refusalFrom(response: HttpResponse): AuthException {
  return new AuthException(refusalText(response.text, response.status), response.status);
}

export function refusalText(body: string, status: number): string {
  const fallback = `Error al comunicarse con el servidor (${status})`;
  // A server in trouble answers with its proxy's or framework's own words, often in English
  // ("Service Unavailable"): the user is told what happened instead.
  if (status >= 500) return `El servidor no está disponible en este momento (${status}).`;
  let decoded: Json;
  try {
    decoded = JSON.parse(body) as Json;
  } catch {
    return fallback;
  }
  if (!isObject(decoded)) return fallback;
  if (!('detail' in decoded)) {
    for (const key of ['message', 'error']) {
      const value = decoded[key];
      if (value !== undefined && value !== null) return jsonText(value);
    }
    return fallback;
  }
  const detail = decoded.detail as Json;
  if (Array.isArray(detail)) {
    if (detail.length === 0) return jsonText(detail);
    const first = detail[0];
    if (isObject(first) && first.msg !== undefined && first.msg !== null)
      return jsonText(first.msg);
    const texts = detail
      .map((item) => {
        if (isObject(item)) {
          // An object with neither gives its own text.
          const value = item.msg ?? item.message;
          return jsonText(value === undefined || value === null ? item : value);
        }
        return item === null ? null : jsonText(item);
      })
      .filter((text): text is string => text !== null && text.trim().length > 0);
    return texts.length > 0 ? texts.join(', ') : jsonText(detail);
  }
  if (isObject(detail)) {
    return detail.msg !== undefined && detail.msg !== null
      ? jsonText(detail.msg)
      : jsonText(detail);
  }
  return detail === null ? 'null' : jsonText(detail);
}

// ---- local date-times --------------------------------------------------------------------------

/** ISO-8601 local date and time with fractional seconds and no zone. */
export function formatLocal(date: Date): string {
  return lightFormat(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Reads an ISO-8601 text; one without a zone is local time. */
export function parseLocal(text: string | null): Date | null {
  if (!text) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}
