/**
 * The exit guard the form piece installs on its route: what back, a tap outside and "Cancelar"
 * do with typing not saved or a save in flight, and the question it asks. Screens reach it
 * through `useFormulario`.
 */
import type { ReactNode } from 'react';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useInterceptarAtras, useNavegador } from '../../navigation';
import type { Navegador } from '../../navigation';

/** The user's answer to "Hay cambios sin guardar". */
export type SalidaElegida = 'seguirEditando' | 'descartar' | 'guardar';

export interface OpcionesDeGuarda {
  /** True when the form holds unsaved changes. */
  hayCambios: () => boolean;
  /** Saves the form; it decides itself whether to leave the screen afterwards. */
  alGuardar: () => Promise<void>;
  /** Shows the guard's dialog. */
  preguntarSalida: () => Promise<SalidaElegida>;
  /** The save in flight, if any: leaving then is told it is being sent, not that it is lost. */
  envioEnCurso?: () => Promise<unknown> | boolean | null;
  /** Says the save is being sent (the user stays on the form). */
  avisarEnvio?: () => Promise<void>;
}

/** What a blocked backward navigation does, whatever the question looks like. */
export const GuardaDeSalida = {
  /** True lets the page go (popped with the result of the attempt); false keeps it. */
  async alIntentarSalir({
    hayCambios,
    alGuardar,
    preguntarSalida,
    envioEnCurso,
    avisarEnvio,
  }: OpcionesDeGuarda): Promise<boolean> {
    const envio = envioEnCurso?.() ?? null;
    if (envio !== null && envio !== false) {
      // Never "Descartar" while the save may still land: the user stays and hears of it.
      await avisarEnvio?.();
      return false;
    }
    if (!hayCambios()) return true;
    const eleccion = await preguntarSalida();
    if (eleccion === 'descartar') return true;
    if (eleccion === 'guardar') await alGuardar();
    return false;
  },
};

export interface GuardaProps {
  /** True when the form holds unsaved changes (compare `huellaDe` fingerprints). */
  hayCambios: () => boolean;
  /**
   * Saves the form; it leaves the screen itself if it wants to (`pop`). Without it (values that
   * only live on the screen) the question offers no "Guardar".
   */
  alGuardar?: () => Promise<void>;
  /**
   * The save in flight (its promise, or true), null when none: leaving meanwhile says it is being
   * sent instead of offering to discard what will still land.
   */
  envioEnCurso?: () => Promise<unknown> | boolean | null;
  /** The screen's own texts speak as usted: so does the notice of a save in flight. */
  usted?: boolean;
  /** The question's sentence in the screen's own voice (a screen that says "tú"). */
  textoDeSalida?: string;
  /**
   * How many photos taken here and not sent "Descartar" would let go: the question then says
   * they go too.
   */
  fotosSinEnviar?: () => number;
  /** The same for videos: the question names them as videos, not as photos. */
  videosSinEnviar?: () => number;
  /** Lets those photos and videos go once the user answered "Descartar". */
  alDescartar?: () => Promise<void>;
  /** A question of the screen's own in place of "Hay cambios sin guardar" (its `guardar` saves). */
  pregunta?: PreguntaPropia;
}

/** A screen's own leaving question: its title, its sentence (with the photo notice) and its "go". */
export interface PreguntaPropia {
  titulo: string;
  texto: (avisoDeFotos: string | null) => string;
  salir: string;
  /** The answer that stays ("Cancelar" when not given). */
  seguir?: string;
  /** The answer that saves ("Guardar y salir"); without it the question offers no save. */
  guardar?: string;
}

/** The question's sentence on a screen that speaks to the user as "tú". */
export const SALIDA_TUTEANDO = 'Si sales ahora, se pierde lo que has escrito en esta pantalla.';

/**
 * Guards the page it is rendered in: every attempt to go back (system back, the app bar's
 * arrow) asks first when the form has changes.
 */
export function useGuardaDeSalida(guarda: GuardaProps): void {
  const navegador = useNavegador();
  useInterceptarAtras(() => intentarSalir(navegador, guarda));
}

/** What back does on a guarded form; "Cancelar" buttons ask the same way. True: it may go. */
export function intentarSalir(
  navegador: Navegador,
  {
    hayCambios,
    alGuardar,
    envioEnCurso,
    usted = false,
    textoDeSalida,
    fotosSinEnviar,
    videosSinEnviar,
    alDescartar,
    pregunta,
  }: GuardaProps,
): Promise<boolean> {
  return GuardaDeSalida.alIntentarSalir({
    hayCambios,
    alGuardar: alGuardar ?? (async () => {}),
    preguntarSalida: async () => {
      const eleccion = await preguntarSalida(navegador, {
        conGuardar: alGuardar !== undefined && (pregunta === undefined || !!pregunta.guardar),
        ...(pregunta === undefined ? {} : { pregunta }),
        ...(textoDeSalida === undefined ? {} : { texto: textoDeSalida }),
        fotos: fotosSinEnviar?.() ?? 0,
        videos: videosSinEnviar?.() ?? 0,
      });
      if (eleccion === 'descartar') await alDescartar?.();
      return eleccion;
    },
    envioEnCurso,
    avisarEnvio: () => avisarEnvio(navegador, usted),
  });
}

/** Said when the user tries to leave while the form's save is in flight. */
export const ENVIO_EN_CURSO =
  'Se está enviando lo que has escrito: no se pierde. Espera a que termine; si no se puede guardar, seguirá aquí para corregirlo.';

/** The same, on a screen whose own texts speak as usted. */
export const ENVIO_EN_CURSO_USTED =
  'Se está enviando lo que ha escrito: no se pierde. Espere a que termine; si no se puede guardar, seguirá aquí para corregirlo.';

/**
 * "Se está enviando…" as a snack bar, not a dialog: the form stays, and its own closing (a `pop`
 * once the save went through) must find the form on top, not a notice.
 */
export async function avisarEnvio(navegador: Navegador, usted = false): Promise<void> {
  void navegador.showSnackBar({
    message: usted ? ENVIO_EN_CURSO_USTED : ENVIO_EN_CURSO,
    durationMs: 6000,
  });
}

/** The screen part form: wraps the form it guards. */
export function ConGuardaDeSalida({ children, ...guarda }: GuardaProps & { children: ReactNode }) {
  useGuardaDeSalida(guarda);
  return <>{children}</>;
}

/**
 * What the question adds when "Descartar" would also let go photos (or videos) not sent: the
 * user never loses one unknowingly.
 */
export function avisoDeFotos(fotos: number, videos = 0): string | null {
  const lasFotos = fotos === 1 ? 'la foto' : `las ${fotos} fotos`;
  const losVideos = videos === 1 ? 'el vídeo' : `los ${videos} vídeos`;
  if (fotos <= 0 && videos <= 0) return null;
  if (videos <= 0)
    return fotos === 1
      ? `También se borra del móvil ${lasFotos} que aún no se ha enviado.`
      : `También se borran del móvil ${lasFotos} que aún no se han enviado.`;
  if (fotos <= 0)
    return videos === 1
      ? `También se borra del móvil ${losVideos} que aún no se ha enviado.`
      : `También se borran del móvil ${losVideos} que aún no se han enviado.`;
  return `También se borran del móvil ${lasFotos} y ${losVideos} que aún no se han enviado.`;
}

/** "Hay cambios sin guardar"; a tap outside answers `seguirEditando`. */
export async function preguntarSalida(
  navegador: Navegador,
  {
    conGuardar = true,
    texto = 'Si sale ahora, se pierde lo que ha escrito en esta pantalla.',
    fotos = 0,
    videos = 0,
    pregunta,
  }: {
    conGuardar?: boolean;
    texto?: string;
    fotos?: number;
    videos?: number;
    pregunta?: PreguntaPropia;
  } = {},
): Promise<SalidaElegida> {
  const aviso = avisoDeFotos(fotos, videos);
  const eleccion = await navegador.showDialog<SalidaElegida>(
    (cerrar) =>
      pregunta ? (
        <DialogoDeSalida
          elegir={cerrar}
          conGuardar={conGuardar && pregunta.guardar !== undefined}
          titulo={pregunta.titulo}
          texto={pregunta.texto(aviso)}
          seguir={pregunta.seguir ?? 'Cancelar'}
          descartar={pregunta.salir}
          {...(pregunta.guardar === undefined ? {} : { guardar: pregunta.guardar })}
        />
      ) : (
        <DialogoDeSalida
          elegir={cerrar}
          conGuardar={conGuardar}
          texto={aviso ? `${texto} ${aviso}` : texto}
        />
      ),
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
  texto,
  titulo = 'Hay cambios sin guardar',
  seguir = 'Seguir editando',
  descartar = 'Descartar',
  guardar = 'Guardar',
}: {
  elegir: (eleccion: SalidaElegida) => void;
  conGuardar: boolean;
  texto: string;
  titulo?: string;
  seguir?: string;
  descartar?: string;
  guardar?: string;
}) {
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => elegir('seguirEditando')}>{seguir}</Button>
        <Button onClick={() => elegir('descartar')} sx={{ color: 'error.dark' }}>
          {descartar}
        </Button>
        {conGuardar ? (
          <Button variant="contained" onClick={() => elegir('guardar')}>
            {guardar}
          </Button>
        ) : null}
      </DialogActions>
    </>
  );
}
