/** The comments of a community census: they live at the gateway only, nothing is queued. */
import { useCallback, useEffect, useState } from 'react';
import { Box, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import SendIcon from '@mui/icons-material/Send';
import type { JsonObject } from '../../models/expediente/json';
import { horaDelGatewayEnPantalla } from '../../utils/horasDelGateway';
import { texto } from '../../models/censoComunitario/registro';
import { useNavegador, useRuta } from '../../navigation';
import { CensoApiService } from '../../api/CensoApiService';
import { debug } from '../../services/registro';
import { tipoDeFallo } from '../../utils/debug';
import { FalloDeGuardado, useFormulario } from '../../widgets/formulario/useFormulario';

/** dd/MM/yyyy HH:mm on the phone's clock; a text that is no date, unchanged. */
export function formatCommentDate(valor: string): string {
  // A falsy result means the text could not be read as a date. The original text is then shown, so
  // the comment does not lose its date line.
  return horaDelGatewayEnPantalla(valor) || valor;
}

/**
 * Returns the first key that holds a value, in the order given, so the preferred spelling goes
 * first. With `user_name` null and `usuario_nombre` "Ana" the result is "Ana"; with neither it is
 * undefined.
 */
const primero = (c: JsonObject, ...claves: string[]): string | undefined => {
  for (const clave of claves) {
    const v = c[clave];
    if (v !== undefined && v !== null) return texto(v);
  }
  return undefined;
};

/**
 * Holds the comments outside the section that draws them. The owner calls this hook and passes the
 * result down, and the section calls `cargar` again after posting.
 */
export function useComentarios(censoId: number) {
  const { mounted } = useRuta();
  const [comentarios, setComentarios] = useState<JsonObject[]>([]);
  const [cargando, setCargando] = useState(false);

  // A failed request is caught and logged here, so the promise still resolves and the comments
  // already held stay in place. Callers that chain on it continue after a failure as well.
  const cargar = useCallback(async () => {
    setCargando(true);
    try {
      const lista = await CensoApiService.instance.fetchCensoComunidadComentarios(censoId);
      // The route may have closed while the request was running, so the state is touched only
      // while it is mounted.
      if (mounted()) setComentarios(lista);
    } catch (error) {
      debug('CensoComunitarioDetailPage', `comments not loaded: ${tipoDeFallo(error)}`);
    } finally {
      if (mounted()) setCargando(false);
    }
  }, [censoId, mounted]);

  // `cargar` is rebuilt when `censoId` changes, so another census triggers a fresh load as well as
  // the first mount.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  return { comentarios, cargando, cargar };
}

/**
 * Derived from the hook, so the props that carry it follow any change to what the hook returns.
 */
export type Comentarios = ReturnType<typeof useComentarios>;

/** `_buildCommentsSection`. */
export function SeccionDeComentarios({ censoId, comentarios }: { censoId: number; comentarios: Comentarios }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [nuevo, setNuevo] = useState('');
  // The comment stays in its field until the server has it; a failure says why under it, and
  // leaving with it typed asks first. A second tap while one is on its way joins it.
  const formulario = useFormulario({
    // Blanks alone do not count as a change, in line with the guard in `_addComentario` and the
    // trimming before the comment is sent.
    hayCambios: () => nuevo.trim() !== '',
    accion: 'añadir el comentario',
    guardar: () => CensoApiService.instance.createCensoComunidadComentario(censoId, nuevo.trim()),
    alGuardarse: () => {
      // The field is emptied only once the save has succeeded, and that also makes `hayCambios`
      // false, so leaving no longer asks. The message waits for the reload to finish, so after a
      // successful reload the new comment is already listed when it appears. The route may close
      // in between, hence the check.
      setNuevo('');
      void comentarios.cargar().then(() => {
        if (mounted())
          void navegador.showSnackBar({ message: 'Comentario añadido', color: '#2e7d32', durationMs: 2000 });
      });
    },
  });

  // The send button is disabled only during a save, not for an empty field, so a tap with nothing
  // but blanks ends here without a request.
  function _addComentario() {
    if (nuevo.trim() === '') return;
    void formulario.enviar();
  }

  // Loading comes first, so the spinner also replaces the current list during the reload after a
  // post, and "No hay comentarios" does not flash before the first answer.
  let lista;
  if (comentarios.cargando) {
    lista = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label="Cargando comentarios" />
      </Box>
    );
  } else if (comentarios.comentarios.length === 0) {
    lista = (
      <Box sx={{ bgcolor: grey[100], borderRadius: 2, p: 2, textAlign: 'center', color: grey[700] }}>No hay comentarios</Box>
    );
  } else {
    lista = (
      <Box component="ul" aria-label="Comentarios" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {comentarios.comentarios.map((c, i) => {
          // The author can arrive under either key. When both are missing, an empty `span` takes
          // the name's place so that `space-between` still pushes the date to the right.
          const autor = primero(c, 'user_name', 'usuario_nombre');
          const fecha = primero(c, 'created_at');
          return (
            <Box component="li" key={i} sx={{ bgcolor: '#fff', border: `1px solid ${grey[300]}`, borderRadius: 2, p: 1.5 }}>
              <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {primero(c, 'Censo_comment', 'censo_comment') ?? ''}
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 0.5 }}>
                {autor !== undefined ? (
                  <Typography sx={{ fontSize: 12, color: grey[700], fontWeight: 500 }}>{autor}</Typography>
                ) : (
                  <span />
                )}
                {fecha !== undefined && (
                  <Typography sx={{ fontSize: 12, color: grey[700] }}>{formatCommentDate(fecha)}</Typography>
                )}
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          size="small"
          label="Añadir comentario"
          placeholder="Escribe un comentario..."
          value={nuevo}
          onChange={(e) => {
            // Typing also clears the message of the last failed save, since that message was about
            // the previous attempt.
            setNuevo(e.target.value);
            formulario.olvidarError();
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '8px', bgcolor: grey[100] } }}
        />
        <IconButton
          aria-label="Enviar comentario"
          onClick={_addComentario}
          disabled={formulario.guardando}
          sx={{ bgcolor: 'primary.main', color: '#fff', '&:hover': { bgcolor: 'primary.dark' } }}
        >
          <SendIcon />
        </IconButton>
      </Box>
      <FalloDeGuardado formulario={formulario} />
      {lista}
    </Box>
  );
}
