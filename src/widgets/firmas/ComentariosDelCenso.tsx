/*
 * Draws the comments step from two independent parts: the list of stored comments and the box to
 * write or edit one. Neither keeps state; texts, flags and the comment being edited come in as
 * props, and every action goes out through a callback. The parent therefore links them: a tap on a
 * row's pencil calls onEditar, and the change shows only when the parent passes a new editando and
 * texto.
 */
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Fragment } from 'react';
import type { Theme } from '@mui/material/styles';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import { format } from 'date-fns';
import type { CensoCommentRecord } from '../../api/censoApiRecords';
import { legibleSobre } from '../../theme/colores';
import { AreaTirable } from '../expediente/AreaTirable';

/** "Usuario #7 · 05/03/2025 09:07", with whichever parts the comment has. */
export function subtituloDeComentario(c: CensoCommentRecord): string {
  const partes: string[] = [];
  // Compared with undefined rather than tested for truth, so user 0 is still printed. With neither
  // part the result is an empty text, which the list turns into no second line at all.
  if (c.userId !== undefined) partes.push(`Usuario #${c.userId}`);
  if (c.createdAt) partes.push(format(c.createdAt, 'dd/MM/yyyy HH:mm'));
  return partes.join(' · ');
}

/**
 * The failure's red, darkened until it reads at 4.5:1 on the step's tinted background (the
 * theme's red alone reads 3.9:1 there); on a dark background its lighter shade reads.
 */
export const colorDelFallo = (t: Theme): string =>
  t.palette.mode === 'dark'
    ? t.palette.error.light
    : legibleSobre(t.palette.error.main, t.palette.background.default);

function Centrado({ children }: { children: string }) {
  return <Typography sx={{ textAlign: 'center', py: 3, px: 2 }}>{children}</Typography>;
}

/**
 * The cases are tried in order and the first that holds is drawn: loading, message, census without
 * a remote id, then the list. Pull to refresh exists only in the last case, also when the list is
 * empty.
 */
export function ListaDeComentarios({
  cargando,
  mensaje,
  remoteId,
  comentarios,
  editando,
  onRefrescar,
  onEditar,
}: {
  cargando: boolean;
  mensaje: string | null;
  remoteId: number | null;
  /**
   * Row keys join the id and the position, so two records with the same id do not clash.
   */
  comentarios: readonly CensoCommentRecord[];
  /**
   * Compared by id, not by object, so the row stays marked after a refresh brings new records.
   */
  editando: CensoCommentRecord | null;
  onRefrescar: () => void;
  onEditar: (c: CensoCommentRecord) => void;
}) {
  if (cargando)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Cargando comentarios" />
      </Box>
    );
  // Only null means no message; an empty text would still hide the list. The colour is given as a
  // function, which MUI calls with the current theme.
  if (mensaje !== null)
    return (
      <Typography sx={{ color: colorDelFallo, textAlign: 'center', fontWeight: 700, py: 3, px: 2 }}>
        {mensaje}
      </Typography>
    );
  if (remoteId === null) return <Centrado>Sincroniza el censo para comenzar a gestionar comentarios.</Centrado>;
  return (
    <AreaTirable onRefresh={onRefrescar} label="Comentarios">
      {comentarios.length === 0 ? (
        <Centrado>No hay comentarios registrados.</Centrado>
      ) : (
        <List aria-label="Lista de comentarios">
          {comentarios.map((c, i) => (
            <Fragment key={`${c.id}-${i}`}>
              {i > 0 && <Divider component="li" />}
              <ListItem
                aria-current={editando !== null && editando.id === c.id ? 'true' : undefined}
                secondaryAction={
                  <Tooltip title="Editar comentario">
                    <IconButton edge="end" aria-label="Editar comentario" onClick={() => onEditar(c)}>
                      <EditIcon />
                    </IconButton>
                  </Tooltip>
                }
                sx={{ bgcolor: editando !== null && editando.id === c.id ? 'action.selected' : undefined }}
              >
                <ListItemIcon>
                  <ChatBubbleOutlineIcon />
                </ListItemIcon>
                <ListItemText primary={c.text === '' ? '(Sin contenido)' : c.text} secondary={subtituloDeComentario(c) || undefined} />
              </ListItem>
            </Fragment>
          ))}
        </List>
      )}
    </AreaTirable>
  );
}

/**
 * The entry box is fully controlled: typing only calls onTexto, and the field shows whatever texto
 * the parent gives back.
 */
export function EntradaDeComentario({
  habilitada,
  ocupado,
  editando,
  texto,
  onTexto,
  onEnviar,
  onNuevo,
}: {
  habilitada: boolean;
  /**
   * While true, the field and the buttons are disabled and a spinner takes the place of the send
   * button's label, which prevents a second tap from sending twice.
   */
  ocupado: boolean;
  /**
   * A flag here, unlike the record the list receives. It changes the heading and the send label,
   * and brings up the button for leaving the edit.
   */
  editando: boolean;
  texto: string;
  onTexto: (t: string) => void;
  /**
   * One callback serves both saving and updating, so the parent decides which it is. The text is
   * not checked here: the button also calls it when the field is empty.
   */
  onEnviar: () => void;
  onNuevo: () => void;
}) {
  // Both conditions are needed for any input: the parent must allow it and no sending may be under
  // way.
  const activa = habilitada && !ocupado;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {editando ? 'Editar comentario' : 'Nuevo comentario'}
      </Typography>
      {/* On a phone the box takes the whole width and the button goes under it. */}
      <Box sx={{ display: 'flex', gap: 1, flexDirection: { xs: 'column', sm: 'row' }, alignItems: { xs: 'stretch', sm: 'flex-start' } }}>
        <TextField
          slotProps={{ htmlInput: { "aria-label": "Comentario" } }}
          multiline
          minRows={3}
          maxRows={4}
          fullWidth
          disabled={!activa}
          value={texto}
          onChange={(e) => onTexto(e.target.value)}
          placeholder={activa ? 'Escribe tu comentario aquí' : 'Sincroniza el censo para poder enviar comentarios.'}
        />
        <Button variant="contained" disabled={!activa} onClick={onEnviar} sx={{ minWidth: 104, minHeight: 44, width: { sm: 'auto' }, flex: 'none' }}>
          {ocupado ? <CircularProgress size={18} color="inherit" aria-label="Enviando" /> : editando ? 'Actualizar' : 'Guardar comentario'}
        </Button>
      </Box>
      {editando && (
        <Box>
          <Button variant="text" disabled={!activa} onClick={onNuevo}>
            Crear nuevo comentario
          </Button>
        </Box>
      )}
    </Box>
  );
}
