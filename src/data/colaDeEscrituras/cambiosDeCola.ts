/**
 * The changes of one read-modify-write of a queue file (`ColaDeEscrituras.cambiar`): what the
 * callback does to the entries in memory, and the journal's record of it.
 */
import type { JsonValue } from '../../models/expediente/json';
import { exigirGuardable } from '../../utils/lectura/limites';
import { reemplazarEn, type EstadoDeCola } from './almacenDeCola';
import type { CambioDeCola, Cambios, ConfiguracionDeCola, EntradaDeCola } from './tipos';

type Configuracion<E extends EntradaDeCola, X extends JsonValue> = Pick<
  ConfiguracionDeCola<E, X, unknown, unknown>,
  'entradaAJson' | 'conError' | 'cuerpoDe'
>;

/**
 * The changes over `estado`, each written down in `hechos`; the entries whose folders go once
 * the file is saved in `carpetas`. `propia`: the drain's own changes after a send keep their
 * keys. An entry put in place of one whose request may have reached the gateway, with another
 * body under the same key, gets `nuevaLlave()`.
 */
export function cambiosDeCola<E extends EntradaDeCola, X extends JsonValue>(
  cfg: Configuracion<E, X>,
  estado: EstadoDeCola<E, X>,
  hechos: CambioDeCola[],
  carpetas: string[],
  propia: boolean,
  nuevaLlave: () => string,
): Cambios<E, X> {
  const sinError = (e: E) =>
    JSON.stringify(cfg.cuerpoDe ? cfg.cuerpoDe(e) : cfg.entradaAJson(cfg.conError(e, null)));
  const buscar = (id: string) => estado.entradas.find((e) => e.id === id);
  const reemplazar = (id: string, dadas: readonly E[]) => {
    // What the user puts in must be readable from the file again; the drain's own changes are.
    if (!propia) for (const dada of dadas) exigirGuardable(cfg.entradaAJson(dada));
    const nuevas = dadas.map((nueva) => {
      const antes = buscar(nueva.id);
      // A changed body under a key the gateway may have seen would get the old answer back.
      if (
        propia ||
        !antes ||
        antes.idPeticion !== nueva.idPeticion ||
        !estado.intentadas.has(antes.idPeticion) ||
        sinError(antes) === sinError(nueva)
      )
        return nueva;
      return { ...nueva, idPeticion: nuevaLlave() };
    });
    const claves = new Set(nuevas.map((e) => e.idPeticion));
    const antes = buscar(id);
    if (antes && !claves.has(antes.idPeticion)) estado.intentadas.delete(antes.idPeticion);
    reemplazarEn(estado.entradas, id, nuevas);
    hechos.push({ id, entradas: nuevas.map((e) => cfg.entradaAJson(e)) });
  };
  return {
    get entradas() {
      return estado.entradas;
    },
    buscar,
    intentada: (id) => {
      const e = buscar(id);
      return e !== undefined && estado.intentadas.has(e.idPeticion);
    },
    reemplazar,
    quitar: (id, opciones) => {
      reemplazar(id, []);
      if (opciones?.borrarCarpeta) carpetas.push(id);
    },
    poner: (entrada) => reemplazar(entrada.id, [entrada]),
    get extra() {
      return estado.extra;
    },
    set extra(valor: X) {
      estado.extra = valor;
      hechos.push({ extra: valor });
    },
  };
}
