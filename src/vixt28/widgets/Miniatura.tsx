import {
  createContext,
  useContext,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ImageCacheService } from '../../services/ImageCacheService';
import { useImagenDeFichero } from '../../widgets/FotosNuevas';
import { IconoPlano } from '../../widgets/IconoPlano';
import { useImagenDelServidor } from '../../widgets/ImagenDelServidor';

const ROTA =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z';
/** MUI's "disabled" action colour, the broken-picture icon's. */
const APAGADO = 'rgba(0, 0, 0, 0.26)';

const cajas = new Map<string, CSSProperties>();
/** The box's look per size, made once: thumbnails are drawn in list cards during a fling. */
function cajaDe(ancho: number | undefined, alto: number): CSSProperties {
  const clave = `${ancho ?? ''}x${alto}`;
  let c = cajas.get(clave);
  if (!c)
    cajas.set(
      clave,
      (c = { width: ancho ?? '100%', height: alto, borderRadius: 4, flexShrink: 0 }),
    );
  return c;
}
const FOTO: CSSProperties = { objectFit: 'cover', display: 'block' };
const CENTRO: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The phone's kept copies for the thumbnails of a list: undefined outside one, null while the
 * folder is read.
 */
const CopiasDeLaLista = createContext<((url: string) => string | null) | null | undefined>(
  undefined,
);

/**
 * The thumbnails inside look up the phone's kept copies in one read of the store for the whole
 * list, read again when `de` (the list's records) changes: a card scrolled into view asks the
 * store nothing.
 */
export function ConCopiasDeLaLista({ de, children }: { de: unknown; children: ReactNode }) {
  const [copias, setCopias] = useState<{ de: unknown; buscar: (url: string) => string | null }>();
  useEffect(() => {
    let vigente = true;
    void ImageCacheService.instance
      .copiasGuardadas()
      .then((buscar) => vigente && setCopias({ de, buscar }));
    return () => {
      vigente = false;
    };
  }, [de]);
  // The last read until the next is in: the copies of a list read again seldom change.
  return (
    <CopiasDeLaLista.Provider value={copias?.buscar ?? null}>{children}</CopiasDeLaLista.Provider>
  );
}

/** Where the picture is shown from: the phone's copy of its address, else the address. */
function useFuente(url: string): string | null {
  const deLaLista = useContext(CopiasDeLaLista);
  const suelta = useImagenDelServidor(deLaLista === undefined ? url : null);
  const copia = deLaLista ? deLaLista(url) : null;
  const local = useImagenDeFichero(copia);
  if (deLaLista === undefined) return suelta;
  if (deLaLista === null) return null;
  return copia ? local : url;
}

/** A picture of the gateway cropped to fill its box; a broken-picture icon when it fails. */
export function Miniatura({
  url,
  etiqueta,
  alto = 48,
  ancho,
}: {
  url: string;
  etiqueta: string;
  alto?: number;
  /** The box's width; all of its container's when absent. */
  ancho?: number;
}) {
  const [fallo, setFallo] = useState<string | null>(null);
  // The phone's copy of a photo sent from it while the server's cannot be read.
  const src = useFuente(url);
  const caja = cajaDe(ancho, alto);
  if (src === null) return <div style={caja} />;
  if (fallo === src)
    return (
      <div role="img" aria-label={etiqueta} style={{ ...caja, ...CENTRO }}>
        <IconoPlano d={ROTA} color={APAGADO} />
      </div>
    );
  return (
    <img src={src} alt={etiqueta} onError={() => setFallo(src)} style={{ ...caja, ...FOTO }} />
  );
}
