/** A minimal queue on the engine for its own tests: one POST per entry to /api/T1<ruta>. */
import type { JsonObject } from '../../models/expediente/json';
import { ColaDeEscrituras } from './ColaDeEscrituras';
import { esEstadoDeParada } from './envio';
import type { ConfiguracionDeCola, EntradaDeCola } from './tipos';

export interface EntradaDePrueba extends EntradaDeCola {
  ruta: string;
  cuerpo: JsonObject;
  fotos: string[];
}

export const sesionDePrueba = { usuario: 7 as number | null, token: 'tk' as string | null };

export function configuracionDePrueba(): ConfiguracionDeCola<EntradaDePrueba, null, null, null> {
  return {
    carpeta: 'cola_prueba',
    nombre: 'Cola de prueba',
    tenants: ['T1'],
    origen: () => 'https://gw.example',
    usuario: () => sesionDePrueba.usuario,
    autorizacion: () => (sesionDePrueba.token ? `Bearer ${sesionDePrueba.token}` : null),
    entradaAJson: (e) => ({ ...e }),
    entradaDeJson: (v) => {
      const o = v as Record<string, unknown>;
      if (typeof o !== 'object' || o === null || typeof o.id !== 'string')
        throw new TypeError('entrada');
      return o as unknown as EntradaDePrueba;
    },
    extraInicial: null,
    nuevaPasada: () => null,
    async mandar(e, ctx) {
      const r = await ctx.peticion(e, 'POST', 'T1', e.ruta, e.cuerpo);
      if (r.status >= 200 && r.status < 300) return { tipo: 'hecha', resultado: null };
      if (esEstadoDeParada(r.status)) return { tipo: 'parar' };
      return { tipo: 'rechazada', mensaje: `${r.status}: ${r.text}` };
    },
    trasHecha: (c, e) => c.quitar(e.id, { borrarCarpeta: true }),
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
