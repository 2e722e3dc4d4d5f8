/*
 * Shows the state of the write queue and lets the user act on refused entries. One read fetches
 * the refused entries and the waiting count together; it runs on mount and again after each
 * action, while a listener on the queue's counter keeps the number current in between. Sending
 * again and removing both change the queue first and then reload, so the list on screen follows
 * what is stored and is not edited locally.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Alert,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useNavegador } from '../../navigation';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { ColaEscrituras, type EscrituraPendiente } from '../services/ColaEscrituras';

/**
 * What waits on the phone for the signed-in user: how many changes wait, and each change the
 * server refused with its reason, to send again or remove (with its photos).
 */
export function CambiosEnElMovil() {
  const navegador = useNavegador();
  const cola = ColaEscrituras.instance;
  // Starts from the counter the queue already holds, so a number can be drawn before the first
  // read ends.
  const [pendientes, setPendientes] = useState(cola.pendientes.value);
  // Null until the first read ends; null and an empty list both draw no warning and no list.
  const [aparcadas, setAparcadas] = useState<EscrituraPendiente[] | null>(null);

  // Reads both values without touching state, so the effect can drop a late result. A failed read
  // is logged and gives an empty list with the last known count, so callers get a result instead
  // of a rejection from the queue.
  const leer = useCallback(async () => {
    try {
      return { aparcadas: await cola.aparcadas(), pendientes: await cola.contar() };
    } catch (error) {
      debug('KARVENTO', `cola sin leer (${claseDeFallo(error)})`);
      return { aparcadas: [], pendientes: cola.pendientes.value };
    }
  }, [cola]);

  const recargar = useCallback(async () => {
    const leido = await leer();
    setAparcadas(leido.aparcadas);
    setPendientes(leido.pendientes);
  }, [leer]);

  // The read may end after the screen has gone or the effect has run again; the flag discards that
  // result. The cleanup also removes the counter listener.
  useEffect(() => {
    let vigente = true;
    void leer().then((leido) => {
      if (!vigente) return;
      setAparcadas(leido.aparcadas);
      setPendientes(leido.pendientes);
    });
    // Refreshes the number alone; a change in the refused entries appears on the next reload.
    const dejar = cola.pendientes.addListener(() => setPendientes(cola.pendientes.value));
    return () => {
      vigente = false;
      dejar();
    };
  }, [cola, leer]);

  // The first reload shows the entry as the queue now holds it, without waiting for the network.
  // The upload then runs unawaited, and a second reload follows if it succeeds, so an entry
  // refused once more comes back with its new reason. A rejected upload is swallowed and the list
  // stays as it was.
  async function reintentar(e: EscrituraPendiente) {
    await cola.reintentar(e.id);
    await recargar();
    void cola.subir().then(recargar, () => undefined);
  }

  // Waits for the dialog's answer before touching the queue, because removal also discards the
  // photos.
  async function quitar(e: EscrituraPendiente) {
    const si = await navegador.showDialog<boolean>(
      (cerrar) => (
        <>
          <DialogTitle>¿Quitar este cambio?</DialogTitle>
          <DialogContent>
            <DialogContentText>
              Se borrará del móvil «{e.descripcion}» con sus fotos y no se enviará.
            </DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => cerrar(false)}>Cancelar</Button>
            <Button onClick={() => cerrar(true)} sx={{ color: 'error.dark' }}>
              Quitar
            </Button>
          </DialogActions>
        </>
      ),
      { fullWidth: true, maxWidth: 'xs' },
    );
    // Goes on only with a truthy answer; "Cancelar" gives false.
    if (!si) return;
    try {
      await cola.quitar(e.id);
    } catch (error) {
      void navegador.showSnackBar({ message: mensajeDeError(error, 'quitar el cambio') });
    }
    // Runs after a failed removal too, so the list shows what the queue still holds.
    await recargar();
  }

  return (
    <Box component="section" aria-label="Cambios guardados en el móvil" sx={{ mt: 3 }}>
      <Typography variant="subtitle1" component="h2">
        Cambios guardados en el móvil
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {pendientes === 0 ? 'No hay cambios por enviar.' : `Cambios por enviar: ${pendientes}`}
      </Typography>
      {aparcadas && aparcadas.length > 0 ? (
        <>
          <Alert severity="warning" sx={{ mt: 2 }}>
            El servidor no ha aceptado estos cambios. Corrige lo que indica y vuelve a enviarlos, o
            quítalos.
          </Alert>
          <List>
            {aparcadas.map((e) => (
              <ListItem key={e.id} divider sx={{ display: 'block' }}>
                <ListItemText
                  primary={e.descripcion || 'Cambio sin descripción'}
                  secondary={e.error}
                />
                <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
                  <Button size="small" onClick={() => void reintentar(e)}>
                    Volver a enviar
                  </Button>
                  <Button size="small" sx={{ color: 'error.dark' }} onClick={() => void quitar(e)}>
                    Quitar
                  </Button>
                </Stack>
              </ListItem>
            ))}
          </List>
        </>
      ) : null}
    </Box>
  );
}
