/*
 * Gives permission flows a way to talk to the user without knowing about React or the navigator.
 * The adapter turns each request into a dialog or snack bar of the navigator it was given, and a
 * dialog's promise settles with what its buttons pass to `cerrar`. Components get the adapter from
 * the hook, bound to their own route and navigator; other callers build it themselves and fall
 * back to the app-wide navigator.
 */
import { useMemo } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { navegadorApp, useNavegador, useRuta } from '../navigation';
import type { Navegador } from '../navigation';
import type { PantallaDePermisos } from '../services/permisos';

/** The permission flows' view of a screen: its presence, its navigator's dialogs and snack bar. */
export function pantallaDePermisos(
  pantalla: { mounted(): boolean },
  navegador: Navegador = navegadorApp,
): PantallaDePermisos {
  return {
    // Asked afresh on each call, so a flow that has been awaiting something learns whether the
    // screen is still there now.
    mounted: () => pantalla.mounted(),
    dialogo: async (accion, texto, titulo) =>
      // A tap outside answers nothing: "Ahora no".
      (await navegador.showDialog<boolean>(
        (cerrar) => (
          <DialogoDePermiso titulo={titulo} texto={texto} accion={accion} cerrar={cerrar} />
        ),
        { fullWidth: true, maxWidth: 'xs' },
      )) === true,
    // Takes the title first, unlike `dialogo`, where it comes last; both are strings, so the
    // compiler does not catch a swap.
    aviso: async (titulo, texto) => {
      await navegador.showDialog<void>(
        (cerrar) => <AvisoDePermiso titulo={titulo} texto={texto} cerrar={() => cerrar()} />,
        { fullWidth: true, maxWidth: 'xs' },
      );
    },
    snackBar: (mensaje, duracionMs) => {
      void navegador.showSnackBar({ message: mensaje, durationMs: duracionMs });
    },
  };
}

/** `pantallaDePermisos` of the screen this component is shown in. */
export function usePantallaDePermisos(): PantallaDePermisos {
  const { mounted } = useRuta();
  const navegador = useNavegador();
  // The same object is returned until `mounted` or the navigator changes, so it can serve as an
  // effect dependency.
  return useMemo(() => pantallaDePermisos({ mounted }, navegador), [mounted, navegador]);
}

function DialogoDePermiso({
  titulo,
  texto,
  accion,
  cerrar,
}: {
  titulo: string;
  texto: string;
  accion: string;
  cerrar: (respuesta: boolean) => void;
}) {
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)}>Ahora no</Button>
        <Button variant="contained" onClick={() => cerrar(true)}>
          {accion}
        </Button>
      </DialogActions>
    </>
  );
}

function AvisoDePermiso({
  titulo,
  texto,
  cerrar,
}: {
  titulo: string;
  texto: string;
  /**
   * Takes no argument: it is used directly as the click handler, and the caller's wrapper keeps
   * the click event from becoming the dialog's result.
   */
  cerrar: () => void;
}) {
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={cerrar}>
          Entendido
        </Button>
      </DialogActions>
    </>
  );
}
