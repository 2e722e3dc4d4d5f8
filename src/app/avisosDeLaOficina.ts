/**
 * The strip's notices of writes sent in the background over a field the office had also changed:
 * said once, kept until the user dismisses them (`services/AvisosDeLaOficina.ts`).
 */
import { AvisosDeLaOficina, textoDelAviso, type AvisoDeLaOficina } from '../services/AvisosDeLaOficina';
import { Notifier } from '../utils/Notifier';
import { registerReset } from '../services/registro';
import type { OficinaDeLaFranja } from './FranjaConexion';

let _oficina: OficinaDeLaFranja | null = null;

const conTexto = (a: AvisoDeLaOficina) => ({ id: a.id, texto: textoDelAviso(a) });

/** Made at the first page, before any drain, once the platform is in place. */
export function oficinaDeLaFranja(): OficinaDeLaFranja {
  if (_oficina) return _oficina;
  const avisos = AvisosDeLaOficina.instance;
  void avisos.cargar();
  const textos = new Notifier(avisos.avisos.value.map(conTexto));
  avisos.avisos.addListener(() => {
    textos.value = avisos.avisos.value.map(conTexto);
  });
  return (_oficina = { avisos: textos, descartar: (id) => void avisos.descartar(id) });
}

registerReset(() => {
  _oficina = null;
});
