import { useEffect, useState, type ReactNode } from 'react';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { useNavegador } from '../navigation';
import { MensajesPage } from '../pages/MensajesPage';
import { PaginaPendiente } from '../pages/PaginaPendiente';
import { MensajesService } from '../api/MensajesService';
import { debug, registerReset } from '../services/registro';
import { claseDeFallo } from '../utils/debug';
import { ElementoDeMenu } from './ElementoDeMenu';

/** What the messages entry needs of the messaging client and screens. */
export interface FuenteDeMensajes {
  /** The signed-in user's unread count. */
  noLeidos(): Promise<number>;
  /** The conversation list to open. */
  pagina(): ReactNode;
}

/** The gateway's messaging: its unread count and the conversation list. */
export const MENSAJERIA: FuenteDeMensajes = {
  noLeidos: () => MensajesService.instance.noLeidos(),
  pagina: () => <MensajesPage />,
};

// Seam: with null the count stays 0 (no badge) and the entry opens a page saying the screen
// is not included.
let fuente: FuenteDeMensajes | null = MENSAJERIA;

/** Installs (or, with null, removes) what the messages entry shows and opens. */
export function conectarMensajes(nueva: FuenteDeMensajes | null): void {
  fuente = nueva;
}

/** The badge text: the count below 100, else "99+". */
export function textoDelContador(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** The drawers' "Mensajes" entry with the unread count. */
export function MensajesTile({ onCerrarDrawer }: { onCerrarDrawer?: () => void }) {
  const navegador = useNavegador();
  const [count, setCount] = useState(0);

  // Asked once, as the drawer is built.
  useEffect(() => {
    let vivo = true;
    const actual = fuente;
    if (!actual) return;
    actual.noLeidos().then(
      (n) => {
        if (vivo) setCount(Number.isSafeInteger(n) && n > 0 ? n : 0);
      },
      (error: unknown) =>
        debug(
          'MensajesTile',
          `sin contador de no leidos (${claseDeFallo(error)})`,
        ),
    );
    return () => {
      vivo = false;
    };
  }, []);

  function abrir() {
    onCerrarDrawer?.();
    const actual = fuente;
    void navegador.push(
      actual ? () => actual.pagina() : () => <PaginaPendiente titulo="Mensajes" />,
    );
  }

  return (
    <ElementoDeMenu
      icono={<ChatBubbleOutlineOutlinedIcon />}
      texto={count === 0 ? 'Mensajes' : `Mensajes (${count} sin leer)`}
      contador={{ texto: textoDelContador(count), visible: count > 0 }}
      onClick={abrir}
    />
  );
}

registerReset(() => conectarMensajes(MENSAJERIA));
