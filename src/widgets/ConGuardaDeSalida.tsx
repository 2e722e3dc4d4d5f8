import type { ReactNode } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useInterceptarAtras, useNavegador } from '../navigation';
import type { Navegador } from '../navigation';
import { GuardaDeSalida } from '../services/GuardaDeSalida';
import type { SalidaElegida } from '../services/GuardaDeSalida';

export interface GuardaProps {
  /** True when the form holds unsaved changes (compare `huellaDe` fingerprints). */
  hayCambios: () => boolean;
  /**
   * Saves the form; it leaves the screen itself if it wants to (`pop`). Without it (values that
   * only live on the screen) the question offers no "Guardar".
   */
  alGuardar?: () => Promise<void>;
}

/**
 * Guards the page it is rendered in: every attempt to go back (system back, the app bar's
 * arrow) asks first when the form has changes.
 */
export function useGuardaDeSalida({ hayCambios, alGuardar }: GuardaProps): void {
  const navegador = useNavegador();
  useInterceptarAtras(() =>
    GuardaDeSalida.alIntentarSalir({
      hayCambios,
      alGuardar: alGuardar ?? (async () => {}),
      preguntarSalida: () => preguntarSalida(navegador, { conGuardar: alGuardar !== undefined }),
    }),
  );
}

/** The screen part form: wraps the form it guards. */
export function ConGuardaDeSalida({ children, ...guarda }: GuardaProps & { children: ReactNode }) {
  useGuardaDeSalida(guarda);
  return <>{children}</>;
}

/** "Hay cambios sin guardar"; a tap outside answers `seguirEditando`. */
export async function preguntarSalida(
  navegador: Navegador,
  { conGuardar = true }: { conGuardar?: boolean } = {},
): Promise<SalidaElegida> {
  const eleccion = await navegador.showDialog<SalidaElegida>(
    (cerrar) => <DialogoDeSalida elegir={cerrar} conGuardar={conGuardar} />,
    {
      fullWidth: true,
      maxWidth: 'xs',
    },
  );
  return eleccion ?? 'seguirEditando';
}

function DialogoDeSalida({
  elegir,
  conGuardar,
}: {
  elegir: (eleccion: SalidaElegida) => void;
  conGuardar: boolean;
}) {
  return (
    <>
      <DialogTitle>Hay cambios sin guardar</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Si sale ahora, se pierde lo que ha escrito en esta pantalla.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => elegir('seguirEditando')}>Seguir editando</Button>
        <Button onClick={() => elegir('descartar')} sx={{ color: 'error.dark' }}>
          Descartar
        </Button>
        {conGuardar ? (
          <Button variant="contained" onClick={() => elegir('guardar')}>
            Guardar
          </Button>
        ) : null}
      </DialogActions>
    </>
  );
}
