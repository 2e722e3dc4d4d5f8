/**
 * How a new Dolmi write joins the queue: merged into the waiting write of the same record under
 * a new key, after a creation that already went out as a write of its own, or cancelling the
 * waiting writes of a co-habitant it deletes. The details' writes (contract, community file,
 * supply) merge the same way.
 */
import { sumarCambios } from '../../data/colaDeEscrituras/sobreLaUltima';
import type { Cambios } from '../../data/colaDeEscrituras/tipos';
import {
  claveDeDetalle,
  esCreacion,
  idServidor,
  viva,
  type EscrituraDolmi,
  type MapaDeIds,
} from './EscrituraDolmi';

/** Queues `e` in `c` under the merge rules: the entry now carrying the write, or null. */
export function fusionarEn(
  c: Cambios<EscrituraDolmi, MapaDeIds>,
  e: EscrituraDolmi,
  enviando: string | null,
  nuevaClave: () => string,
): EscrituraDolmi | null {
  const s = idServidor(c.extra, e.objetivo);
  const deRegistro = (o: EscrituraDolmi, x: number | null) =>
    x !== null &&
    ((x < 0 && o.idLocal === x) ||
      (o.objetivo !== null && (o.objetivo === x || (s !== null && o.objetivo === s))));
  const vivasDelUsuario = c.entradas.filter((o) => o.usuario === e.usuario && viva(o));
  const ultima = (cual: (o: EscrituraDolmi) => boolean) => vivasDelUsuario.filter(cual).at(-1);
  // A changed body is a new intent: it goes under a new key, or a resend of the old key
  // would get the first answer back and the change would be taken for sent.
  const fusionar = (o: EscrituraDolmi) => {
    // Changes over the base the first one saw; a write kept before changes were (a whole
    // body) makes the merged one a whole body too.
    const cambios = o.cambios && e.cambios ? sumarCambios(o.cambios, e.cambios) : null;
    const unida: EscrituraDolmi = {
      ...o,
      cuerpo: { ...(o.cuerpo ?? {}), ...(e.cuerpo ?? {}) },
      ...(o.cambios || e.cambios ? { cambios, conflictos: [] } : {}),
      version: o.version + 1,
      idPeticion: nuevaClave(),
    };
    c.poner(unida);
    return unida;
  };
  let entrada = e;
  switch (e.accion) {
    case 'informe': {
      const o = ultima((x) => x.accion === 'informe' && x.informeId === e.informeId);
      if (o) return fusionar(o);
      break;
    }
    case 'documento':
    case 'conclusion':
    case 'conviviente':
      if (e.objetivo !== null) {
        const o = ultima((x) => x.accion === e.accion && deRegistro(x, e.objetivo));
        // A creation that went out once keeps its body and key (the gateway may hold it):
        // the change follows it as an edit of the local id.
        if (o && !(esCreacion(o) && o.intentada)) return fusionar(o);
        if (s !== null) entrada = { ...e, objetivo: s };
      }
      break;
    case 'conviviente_baja': {
      let anulada = false;
      for (const o of [...c.entradas]) {
        if (o.usuario !== e.usuario || o.accion !== 'conviviente' || !deRegistro(o, e.objetivo))
          continue;
        // A creation that went out once may be on the gateway: it is sent, then deleted.
        if (enviando === o.id || (esCreacion(o) && o.intentada)) {
          if (esCreacion(o)) {
            c.poner({ ...o, anulada: true, version: o.version + 1 });
            anulada = true;
          }
        } else c.quitar(o.id);
      }
      const servidor = (e.objetivo !== null && e.objetivo >= 1) || s !== null;
      if (!servidor || anulada) return null;
      if (s !== null) entrada = { ...e, objetivo: s };
      break;
    }
    case 'contrato':
    case 'matricula': {
      const o = ultima((x) => x.accion === e.accion && x.objetivo === e.objetivo);
      if (o) return fusionar(o);
      break;
    }
    case 'ficha':
    case 'suministro': {
      // Found by its community, not by the id the screen holds (a new opening knows none).
      const clave = claveDeDetalle(e);
      const o = ultima((x) => x.accion === e.accion && claveDeDetalle(x) === clave);
      if (o && !(esCreacion(o) && o.intentada)) return fusionar(o);
      if (o && esCreacion(o)) entrada = { ...e, objetivo: o.idLocal, idLocal: null };
      else if (s !== null) entrada = { ...e, objetivo: s };
      break;
    }
    case 'foto_nombre': {
      const o = ultima((x) => x.accion === 'foto_nombre' && x.objetivo === e.objetivo);
      if (o) return fusionar(o);
      break;
    }
    case 'foto_baja':
      for (const o of vivasDelUsuario)
        if (o.accion === 'foto_nombre' && o.objetivo === e.objetivo && enviando !== o.id)
          c.quitar(o.id);
      break;
    default:
      break;
  }
  c.poner(entrada);
  return entrada;
}
