/**
 * The history an incident save sends: the server's copy with this screen's deletions and its
 * new comment. The comment's time is minted once per text, so the retry after a lost answer
 * sends the same body under the same key; and a comment the server already holds (the lost
 * answer's write did land) is not added a second time.
 */
import {
  formatNewComment,
  quitarComentarios,
  SEPARADOR_COMENTARIOS,
} from '../../models/incidencia';
import { CensoApiService } from '../../api/CensoApiService';

/** A comment typed on the screen, with the time its first save gave it. */
export interface ComentarioNuevo {
  readonly texto: string;
  readonly autor: string;
  readonly fecha: Date;
}

/** The comment of this save: the earlier attempt's while its text and author are the same. */
export function comentarioDelIntento(
  intento: { current: ComentarioNuevo | null },
  texto: string,
  autor: string,
  ahora: Date,
): ComentarioNuevo {
  const previo = intento.current;
  if (previo && previo.texto === texto && previo.autor === autor) return previo;
  return (intento.current = { texto, autor, fecha: ahora });
}

/** The server's history, less `quitados`, with `comentario` at the end unless already there. */
export async function historialConCambios(
  incidenciaId: number,
  quitados: readonly string[],
  comentario: ComentarioNuevo | null,
): Promise<string> {
  const enServidor = await CensoApiService.instance.getIncidencia(incidenciaId);
  const texto = quitarComentarios(enServidor.observaciones, quitados);
  if (!comentario || comentario.texto.trim() === '') return texto;
  const entrada = formatNewComment(comentario.texto, comentario.autor, comentario.fecha);
  if (texto.trim() === '') return entrada;
  if (texto.endsWith(entrada)) return texto;
  return texto + SEPARADOR_COMENTARIOS + entrada;
}
