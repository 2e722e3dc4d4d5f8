import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Alert, Box, Button, Typography } from '@mui/material';
import { ArchivosSinSubir, type ArchivoSinSubir } from '../data/archivosSinSubir';
import { platform } from '../platform';
import { AuthService } from '../services/AuthService';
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
  enElMovil: 'está guardada en el móvil. Pulsa «Reintentar» para enviarla.',
  etiqueta: 'Foto sin subir',
};

export const TEXTOS_DE_ARCHIVO: TextosSinSubir = {
  enElMovil: 'está guardado en el móvil. Pulsa «Reintentar» para enviarlo.',
  etiqueta: 'Archivo sin subir',
};

/** A video's tile reads "Vídeo sin subir" by itself. */
export const TEXTOS_DE_VIDEO: TextosSinSubir = {
  enElMovil: 'está guardado en el móvil. Pulsa «Reintentar» para enviarlo.',
  etiqueta: 'Vídeo sin subir',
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
 * is sent or discarded. `subir` answers true when the file went, else why not (after "Sin
 * subir: "); it is handed the kept copy's upload key, the same on every try and after a restart.
 * `textos` may depend on the file (a video among photos).
 */
export function useFotosSinSubir(
  carpeta: string,
  clave: string | number,
  subir: (fichero: FicheroElegido, tipo: string, llave?: string) => Promise<true | string>,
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
  const [sinSubir, setSinSubir] = useState<(ArchivoSinSubir & { dicho: string | null })[]>([]);

  useEffect(() => {
    void almacen
      ?.lista()
      .then((guardadas) => {
        if (!montada() || guardadas.length === 0) return;
        setSinSubir((a) => [
          ...a,
          ...guardadas
            .filter((g) => !a.some((x) => x.ruta === g.ruta))
            .map((g) => ({ ...g, dicho: textosDe(g).enElMovil })),
        ]);
      })
      .catch(() => undefined);
    // Opening only: the words are the screen's constant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [almacen, montada]);

  const intentar = useCallback(
    async (a: ArchivoSinSubir) => {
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
      if (ok) await almacen?.quitar(a);
      if (!montada()) return ok;
      setSinSubir((l) =>
        ok
          ? l.filter((x) => x.ruta !== a.ruta)
          : l.map((x) => (x.ruta === a.ruta ? { ...x, dicho } : x)),
      );
      return ok;
    },
    [almacen, subir, montada],
  );

  async function enviar(elegida: FicheroElegido, tipo: string): Promise<boolean> {
    let copia: ArchivoSinSubir | null = null;
    try {
      copia = (await almacen?.guardar(tipo, elegida.path)) ?? null;
    } catch {
      // Without its copy on the phone it is still tried, from where it was picked.
    }
    if (!copia) return (await subir(elegida, tipo)) === true;
    const guardada = copia;
    if (montada()) setSinSubir((l) => [...l, { ...guardada, dicho: null }]);
    return intentar(guardada);
  }

  const avisos = sinSubir
    .filter((d) => d.dicho !== null)
    .map((d) => (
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
            disabled={ocupado}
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
            disabled={ocupado}
            onClick={() => void intentar(d)}
          >
            Reintentar
          </Button>
        </Box>
      </Alert>
    ));

  return { enviar, avisos: avisos.length ? <>{avisos}</> : null, cuantos: sinSubir.length };
}
