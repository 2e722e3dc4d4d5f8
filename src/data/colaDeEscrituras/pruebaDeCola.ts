/**
 * A minimal queue on the engine for its own tests: one POST per entry to /api/T1<ruta>. An entry
 * with a `registro` writes that record: a later change of it merges into its waiting entry, and
 * it waits behind a parked entry of the same record.
 */
import type { JsonObject } from '../../models/expediente/json';
import { usarFuenteDeSesion } from '../../api/sesionDelTransporte';
import { emisorDelTransporte } from '../../sincronizacion/intencionesDelMovil';
import type { AuthUser } from '../../models/auth';
import { ColaDeEscrituras } from './ColaDeEscrituras';
import { usarEmisorDeCola } from './emisor';
import { esEstadoDeParada } from './envio';
import type { ConfiguracionDeCola, EntradaDeCola } from './tipos';

export interface EntradaDePrueba extends EntradaDeCola {
  ruta: string;
  cuerpo: JsonObject;
  fotos: string[];
  registro?: string;
}

export const sesionDePrueba = { usuario: 7 as number | null, token: 'tk' as string | null };

/**
 * The engine sends through the transport, which reads the test's session: its user, its token,
 * the gateway at gw.example.
 */
function usarSesionDePrueba(): void {
  usarEmisorDeCola(emisorDelTransporte);
  usarFuenteDeSesion(() => ({
    user: sesionDePrueba.usuario === null ? null : ({ id: sesionDePrueba.usuario } as AuthUser),
    accessToken: sesionDePrueba.token,
    tokenType: 'Bearer',
    gatewayOrigin: 'https://gw.example',
  }));
}

export function configuracionDePrueba(): ConfiguracionDeCola<EntradaDePrueba, null, null, null> {
  usarSesionDePrueba();
  return {
    carpeta: 'cola_prueba',
    nombre: 'Cola de prueba',
    tenants: ['T1'],
    usuario: () => sesionDePrueba.usuario,
    entradaAJson: (e) => ({ ...e }),
    entradaDeJson: (v) => {
      const o = v as Record<string, unknown>;
      if (typeof o !== 'object' || o === null || typeof o.id !== 'string')
        throw new TypeError('entrada');
      return o as unknown as EntradaDePrueba;
    },
    extraInicial: null,
    registroDe: (e) => e.registro ?? null,
    nuevaPasada: () => null,
    async mandar(e, ctx) {
      const r = await ctx.peticion(e, 'POST', 'T1', e.ruta, e.cuerpo);
      if (r.status >= 200 && r.status < 300) return { tipo: 'hecha', resultado: null };
      if (esEstadoDeParada(r.status)) return { tipo: 'parar' };
      return { tipo: 'rechazada', mensaje: `${r.status}: ${r.text}` };
    },
    // A merge during the send gave it a new key: the new body still has to go.
    trasHecha: (c, e) => {
      if (c.buscar(e.id)?.idPeticion === e.idPeticion) c.quitar(e.id, { borrarCarpeta: true });
    },
    conError: (e, error) => ({ ...e, error }),
  };
}

export function colaDePrueba() {
  return new ColaDeEscrituras(configuracionDePrueba());
}

export function entradaDePrueba(
  cola: ReturnType<typeof colaDePrueba>,
  n: number,
  usuario: number | null = sesionDePrueba.usuario,
): EntradaDePrueba {
  return {
    id: cola.nuevoId(),
    usuario,
    idPeticion: `clave-${n}`,
    error: null,
    ruta: `/cosas`,
    cuerpo: { n },
    fotos: [],
  };
}

/**
 * A change of a record: merged into the record's last waiting entry when there is one (the
 * engine gives it a new key if that entry was tried), else queued with the key `clave`.
 */
export function fusionarOEncolar(
  cola: ReturnType<typeof colaDePrueba>,
  registro: string,
  cuerpo: JsonObject,
  clave: string,
): Promise<EntradaDePrueba> {
  return cola.cambiar((c) => {
    const ultima = c.entradas.filter((e) => e.registro === registro && e.error === null).at(-1);
    const entrada: EntradaDePrueba = ultima
      ? { ...ultima, cuerpo: { ...ultima.cuerpo, ...cuerpo } }
      : {
          id: cola.nuevoId(),
          usuario: sesionDePrueba.usuario,
          idPeticion: clave,
          error: null,
          ruta: '/cosas',
          cuerpo: { registro, ...cuerpo },
          fotos: [],
          registro,
        };
    c.poner(entrada);
    return c.buscar(entrada.id)!;
  });
}
