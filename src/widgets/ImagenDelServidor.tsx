import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ImageCacheService } from '../services/ImageCacheService';
import { useImagenDeFichero } from './FotosNuevas';

/**
 * Where a picture the server lists is shown from: the phone's kept copy of its address when
 * there is one (a photo sent from this phone, or one downloaded before), else the address
 * itself. Null while the copy is looked up, and for no address.
 */
export function useImagenDelServidor(url: string | null): string | null {
  const [copia, setCopia] = useState<{ de: string; ruta: string | null } | null>(null);
  useEffect(() => {
    if (!url) return;
    let vigente = true;
    void ImageCacheService.instance
      .copiaGuardada(url)
      .then((ruta) => vigente && setCopia({ de: url, ruta }));
    return () => {
      vigente = false;
    };
  }, [url]);
  const buscada = url !== null && copia?.de === url;
  const local = useImagenDeFichero(buscada ? copia.ruta : null);
  if (!buscada) return null;
  return copia.ruta ? local : url;
}

/**
 * A picture of the server: from the phone's copy while the server's cannot be read, from the
 * server otherwise; `sinImagen` in its place when neither can be drawn.
 */
export function ImagenDelServidor({
  url,
  alt,
  width,
  height,
  style,
  sinImagen = null,
}: {
  url: string | null;
  alt: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  sinImagen?: ReactNode;
}) {
  const src = useImagenDelServidor(url);
  const [fallida, setFallida] = useState<string | null>(null);
  if (url === null) return <>{sinImagen}</>;
  if (src === null) return null;
  if (fallida === src) return <>{sinImagen}</>;
  return (
    <img
      src={src}
      alt={alt}
      width={width}
      height={height}
      style={style}
      onError={() => setFallida(src)}
    />
  );
}
