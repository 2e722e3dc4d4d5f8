/*
 * Draws the comments section of the census form: the comments already read, those still queued on
 * the phone, and the input for a new one. Lists, flags and errors are read from the form's state
 * object, and nothing is loaded here. The text being typed lives in two places, in the input for
 * drawing and in the state object for saving, and both are updated on every key.
 */
import { memo, useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  TextField,
  Typography,
} from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { textoFechaCenso } from '../../services/censoFechas';
import { Ayuda } from './camposDelCenso';
import type { EstadoDelCensoForm } from './EstadoDelCensoForm';
import { REGLAS as R } from '../../../utils/lectura/reglas';

/** The new comment: each key redraws this input and its button alone. */
const NuevoComentario = memo(function NuevoComentario({
  e,
  inicial,
  ocupado,
}: {
  e: EstadoDelCensoForm;
  inicial: string;
  ocupado: boolean;
}) {
  // The initial text counts just on mounting; later changes of inicial are ignored. To replace
  // what is shown, the parent changes the key, generacionComentario, which mounts a fresh input.
  const [texto, setTexto] = useState(inicial);
  return (
    <>
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={5}
        label="Nuevo comentario"
        value={texto}
        onChange={(ev) => {
          setTexto(ev.target.value);
          // The form's state must hear every key, because saving the census also sends a comment
          // that was typed but never added with the button.
          e.escribirComentario(ev.target.value);
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Button
        variant="outlined"
        disabled={ocupado || texto.trim() === ''}
        onClick={() => void e.anadirComentario()}
        sx={{ alignSelf: 'flex-start' }}
      >
        Añadir comentario
      </Button>
    </>
  );
});

export function ComentariosDelCenso({ e }: { e: EstadoDelCensoForm }) {
  // The queue holds other writes of the census too, such as holder rows and photos; method and
  // path together pick out the comments.
  const pendientes = e.pendientes.filter(
    (p) => p.metodo === 'POST' && p.ruta === '/censo-comentarios',
  );
  let estado: string | null = null;
  // An error wins over the loading flag. "Sin comentarios." needs both lists empty, so a comment
  // waiting for coverage is enough to suppress it.
  if (e.errorComentarios) estado = e.errorComentarios;
  else if (e.comentariosCargados) {
    if (e.comentarios.length === 0 && pendientes.length === 0) estado = 'Sin comentarios.';
  } else estado = 'Cargando...';
  // Collapsing the section unmounts its content, the input included. A half-typed comment survives
  // because the input starts again from e.comentario when reopened.
  return (
    <Accordion disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          Comentarios
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {estado ? <Ayuda>{estado}</Ayuda> : null}
        {e.comentarios.map((c, i) => {
          const fecha = textoFechaCenso(c.created_at, { conHora: true });
          // Empty parts and the date placeholder "Seleccionar" are dropped before joining, so a
          // comment without a date shows the name alone, with no dangling separator.
          const linea = [R.textoDart.leer(c.full_name) ?? '', fecha]
            .filter((p) => p !== '' && p !== 'Seleccionar')
            .join(' · ');
          // A missing or blank iid falls back to the position in the list, so the row still has a
          // key.
          return (
            <Box key={(R.textoDart.leer(c.iid) ?? '') || i}>
              <Typography>{R.textoDart.leer(c.Censo_comment) ?? ''}</Typography>
              {linea !== '' ? <Ayuda>{linea}</Ayuda> : null}
            </Box>
          );
        })}
        {pendientes.map((p) => (
          <Box key={p.id}>
            <Typography>{R.textoDart.leer(p.cuerpo?.Censo_comment) ?? ''}</Typography>
            <Ayuda>Pendiente de enviar: se enviará al volver la cobertura</Ayuda>
          </Box>
        ))}
        <NuevoComentario
          key={e.generacionComentario}
          e={e}
          inicial={e.comentario}
          ocupado={e.enviandoComentario || e.guardando}
        />
      </AccordionDetails>
    </Accordion>
  );
}
