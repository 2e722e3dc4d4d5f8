import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Alert, Box, Button, LinearProgress, Typography } from '@mui/material';
import { ArchivosSinSubir, type ArchivoSinSubir } from '../data/archivosSinSubir';
import { esFalloDeRed, platform } from '../platform';
import { AuthService } from '../services/AuthService';
import { ConexionService, EstadoConexion } from '../services/ConexionService';
import { esRechazoPasajero } from '../utils/falloPasajero';
import { mensajeDeError } from '../utils/mensajeDeError';
import { useAlVolverLaCobertura } from './useAlVolverLaCobertura';
import { esVideo } from '../sincronizacion/adjuntosDeIncidencia';
import { Miniatura } from './FotosNuevas';
import { esNombreDePdf, MiniaturaDocumento, MiniaturaVideo } from './incidencias/adjuntos';

/** A picked file as an upload takes it. */
export interface FicheroElegido {
  path: string;
  name: string;
  size: number;
}

/** The screen's words for what it keeps: a photo (feminine), a document or a video (masculine). */
export interface TextosSinSubir {
  /** After "Sin subir: ", for one kept from before. */
  enElMovil: string;
  /** The thumbnail's name. */
  etiqueta: string;
}

export const TEXTOS_DE_FOTO: TextosSinSubir = {
  enElMovil: 'está guardada en el móvil. Se enviará sola cuando haya cobertura.',
  etiqueta: 'Foto sin subir',
};

export const TEXTOS_DE_ARCHIVO: TextosSinSubir = {
  enElMovil: 'está guardado en el móvil. Se enviará solo cuando haya cobertura.',
  etiqueta: 'Archivo sin subir',
};

/** A video's tile reads "Vídeo sin subir" by itself. */
export const TEXTOS_DE_VIDEO: TextosSinSubir = {
  enElMovil: 'está guardado en el móvil. Se enviará solo cuando haya cobertura.',
  etiqueta: 'Vídeo sin subir',
};

/**
 * Why an upload did not go: a refusal waits for "Reintentar" with the server's reason; no answer,
 * or a fault that passes (storage or gateway busy or down), goes again by itself.
 */
export interface FalloDeSubida {
  dicho: string;
  /** No answer came, or one that passes: it goes by itself when the gateway answers again. */
  sinCobertura: boolean;
}

/** The failure of `subir` for the screen: its words, and whether it goes again by itself. */
export function falloDeSubida(error: unknown, accion: string): FalloDeSubida {
  return {
    dicho: mensajeDeError(error, accion),
    sinCobertura: esFalloDeRed(error) || esRechazoPasajero(error),
  };
}

type Intento = true | string | FalloDeSubida;

type Guardado = ArchivoSinSubir & {
  /** Why it has not gone (null while its first try is under way). */
  dicho: string | null;
  /** It goes by itself once there is coverage (kept from before, or no answer came). */
  espera: boolean;
};

/** A video kept shows as a video, a PDF as a document, anything else as a picture. */
function MiniaturaSinSubir({ ruta, etiqueta }: { ruta: string; etiqueta: string }) {
  if (esVideo(ruta)) return <MiniaturaVideo pendiente lado={84} />;
  if (esNombreDePdf(ruta))
    return <MiniaturaDocumento nombre={ruta.slice(ruta.lastIndexOf('/') + 1)} />;
  return <Miniatura ruta={ruta} etiqueta={etiqueta} />;
}

export interface FotosSinSubir {
  /** Keeps the picked file on the phone, then tries its upload; true when it went. */
  enviar(elegida: FicheroElegido, tipo: string): Promise<boolean>;
  /** What waits on the phone, with its retry and discard. */
  readonly avisos: ReactNode;
  /** How many wait on the phone, a first try under way included. */
  readonly cuantos: number;
}

/**
 * The files of a record whose upload, tried at once, did not go: a copy of each stays on the
 * phone (`data/archivosSinSubir`, in `carpeta` per user and record) and shows as "Sin subir: …"
 * with "Reintentar" and "Descartar" after leaving, a restart or the list reading again, until it
 * is sent or discarded. Those that got no answer, and those kept from before, go by themselves,
 * one at a time, when the screen opens with coverage and whenever coverage returns; a refused
 * one waits for "Reintentar". `subir` answers true when the file went, else why not (after "Sin
 * subir: "; a bare text is a refusal); it is handed the kept copy's upload key, the same on
 * every try and after a restart. `textos` may depend on the file (a video among photos).
 */
export function useFotosSinSubir(
  carpeta: string,
  clave: string | number,
  subir: (fichero: FicheroElegido, tipo: string, llave?: string) => Promise<Intento>,
  {
    montada,
    ocupado,
    textos = TEXTOS_DE_FOTO,
  }: {
    montada: () => boolean;
    ocupado: boolean;
    textos?: TextosSinSubir | ((archivo: ArchivoSinSubir) => TextosSinSubir);
  },
): FotosSinSubir {
  const [almacen] = useState(() => {
    const usuario = AuthService.instance.user?.id;
    return usuario === undefined ? null : new ArchivosSinSubir(carpeta, usuario, clave);
  });
  const textosDe = (a: ArchivoSinSubir) => (typeof textos === 'function' ? textos(a) : textos);
  const [sinSubir, setSinSubir] = useState<Guardado[]>([]);
  const actuales = useRef(sinSubir);
  useEffect(() => {
    actuales.current = sinSubir;
  }, [sinSubir]);
  // The file being sent by itself, and its place among those waiting.
  const [enviando, setEnviando] = useState<{ ruta: string; n: number; de: number } | null>(null);
  // One try at a time, whoever asks (a tap, coverage returning, the opening).
  const enCurso = useRef<Promise<unknown>>(Promise.resolve());
  // Copies already sent: a try asked for twice (coverage back and the gateway answering at
  // once, a tap meanwhile) must not upload one again after it went.
  const enviados = useRef(new Set<string>());

  const intentar = useCallback(
    (a: ArchivoSinSubir): Promise<boolean> => {
      const intento = enCurso.current.then(async () => {
        if (enviados.current.has(a.ruta)) return true;
        // The same path and size on every try: the upload knows a retry of the same intent.
        const size =
          (
            await platform()
              .files.stat(a.ruta)
              .catch(() => null)
          )?.size ?? 0;
        const llave = almacen?.llaveDe(a.ruta) ?? undefined;
        const dicho = await subir({ path: a.ruta, name: a.nombre, size }, a.tipo, llave);
        const ok = dicho === true;
        if (ok) enviados.current.add(a.ruta);
        if (ok) await almacen?.quitar(a);
        if (!montada()) return ok;
        const fallo: FalloDeSubida | null =
          dicho === true
            ? null
            : typeof dicho === 'string'
              ? { dicho, sinCobertura: false }
              : dicho;
        setSinSubir((l) =>
          fallo === null
            ? l.filter((x) => x.ruta !== a.ruta)
            : l.map((x) =>
                x.ruta === a.ruta
                  ? {
                      ...x,
                      dicho: fallo.sinCobertura ? textosDe(x).enElMovil : fallo.dicho,
                      espera: fallo.sinCobertura,
                    }
                  : x,
              ),
        );
        return ok;
      });
      enCurso.current = intento.catch(() => undefined);
      return intento;
    },
    // The words are the screen's constant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [almacen, subir, montada],
  );

  /** Those waiting for coverage go, one at a time, with their place shown; a failure stops. */
  const enviarLosQueEsperan = useCallback(async () => {
    const cola = actuales.current.filter((x) => x.espera && x.dicho !== null);
    for (const [i, a] of cola.entries()) {
      if (!montada()) return;
      if (!actuales.current.some((x) => x.ruta === a.ruta && x.espera)) continue;
      setEnviando({ ruta: a.ruta, n: i + 1, de: cola.length });
      let ok = false;
      try {
        ok = await intentar(a);
      } finally {
        if (montada()) setEnviando(null);
      }
      if (!ok) return;
    }
  }, [intentar, montada]);

  const hayQueEsperan = sinSubir.some((x) => x.espera && x.dicho !== null);
  useAlVolverLaCobertura(hayQueEsperan && enviando === null, () => void enviarLosQueEsperan());

  useEffect(() => {
    void almacen
      ?.lista()
      .then((guardadas) => {
        if (!montada() || guardadas.length === 0) return;
        const nuevas = guardadas
          .filter((g) => !actuales.current.some((x) => x.ruta === g.ruta))
          .map((g) => ({ ...g, dicho: textosDe(g).enElMovil, espera: true }));
        actuales.current = [...actuales.current, ...nuevas];
        setSinSubir(actuales.current);
        // Kept from before: with coverage it goes now, without it when coverage returns.
        if (ConexionService.instance.estado.value === EstadoConexion.conectado)
          void enviarLosQueEsperan();
      })
      .catch(() => undefined);
    // Opening only: the words are the screen's constant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [almacen, montada]);

  async function enviar(elegida: FicheroElegido, tipo: string): Promise<boolean> {
    let copia: ArchivoSinSubir | null = null;
    try {
      copia = (await almacen?.guardar(tipo, elegida.path)) ?? null;
    } catch {
      // Without its copy on the phone it is still tried, from where it was picked.
    }
    if (!copia) return (await subir(elegida, tipo)) === true;
    const guardada = copia;
    if (montada()) setSinSubir((l) => [...l, { ...guardada, dicho: null, espera: false }]);
    return intentar(guardada);
  }

  const avisos = sinSubir
    .filter((d) => d.dicho !== null)
    .map((d) =>
      enviando?.ruta === d.ruta ? (
        <Alert key={d.ruta} severity="info" role="status" icon={false}>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <MiniaturaSinSubir ruta={d.ruta} etiqueta={textosDe(d).etiqueta} />
            <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
              {enviando.de > 1
                ? `Enviando ${enviando.n} de ${enviando.de} guardados en el móvil…`
                : 'Enviando lo guardado en el móvil…'}
            </Typography>
          </Box>
          <LinearProgress sx={{ mt: 1 }} aria-label="Enviando" />
        </Alert>
      ) : (
        <Alert
          key={d.ruta}
          severity="warning"
          role="status"
          icon={false}
          sx={{ '& .MuiAlert-message': { width: '100%' } }}
        >
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <MiniaturaSinSubir ruta={d.ruta} etiqueta={textosDe(d).etiqueta} />
            <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
              {`Sin subir: ${d.dicho}`}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
            <Button
              size="small"
              color="inherit"
              disabled={ocupado || enviando !== null}
              onClick={() =>
                void almacen
                  ?.quitar(d)
                  .then(() => montada() && setSinSubir((l) => l.filter((x) => x.ruta !== d.ruta)))
              }
            >
              Descartar
            </Button>
            <Button
              size="small"
              variant="contained"
              disabled={ocupado || enviando !== null}
              onClick={() => void intentar(d)}
            >
              Reintentar
            </Button>
          </Box>
        </Alert>
      ),
    );

  return { enviar, avisos: avisos.length ? <>{avisos}</> : null, cuantos: sinSubir.length };
}
