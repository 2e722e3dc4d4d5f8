import { useCallback, useEffect, useRef, useState } from 'react';
import { ArchivosSinSubir, type ArchivoSinSubir } from '../data/archivosSinSubir';
import { platform } from '../platform';
import { soltarElegido } from '../platform/elegidos';
import type { PictureSource } from '../platform/mediaPicker/types';
import { AuthService } from '../services/AuthService';
import { conPermisoDeCamara, type PantallaDePermisos } from '../services/permisos';
import { EnvioDirecto } from '../sincronizacion/envioDirecto';
import { useMontada } from './useMontada';

export interface FotosSinEnviar {
  /** The photos taken for the record and not sent yet, oldest first (their phone copies). */
  readonly rutas: readonly string[];
  /** Takes one (camera or gallery) and keeps it on the phone before showing it. */
  tomar(fuente: PictureSource): Promise<void>;
  /** The user lets one go. */
  quitar(ruta: string): Promise<void>;
  /** Sent, or handed to a queue entry that keeps its own copy: they leave the phone's store. */
  soltar(rutas: readonly string[]): Promise<void>;
  /** The user discards them all (leaving with "Descartar"). */
  descartar(): Promise<void>;
  /** The keys of this screen's tries: a kept photo keeps its key past a restart. */
  readonly envio: EnvioDirecto;
}

const TIPO = 'foto';

/**
 * The photos a form takes and sends with its save: each is copied into the phone's store of
 * files not sent (`data/archivosSinSubir`, per user and record) as soon as it is taken, shown
 * again when the record opens after leaving or a restart, and let go only once sent, queued or
 * discarded by the user. `traer` moves in what an older version kept elsewhere, before the list
 * is read.
 */
export function useFotosSinEnviar(
  carpeta: string,
  clave: string | number,
  pantalla: PantallaDePermisos,
  traer?: (almacen: ArchivosSinSubir) => Promise<void>,
): FotosSinEnviar {
  const montada = useMontada();
  const [almacen] = useState(() => {
    const usuario = AuthService.instance.user?.id;
    return usuario === undefined ? null : new ArchivosSinSubir(carpeta, usuario, clave);
  });
  const [envio] = useState(() => new EnvioDirecto((ruta) => almacen?.llaveDe(ruta) ?? null));
  const [fotos, setFotos] = useState<ArchivoSinSubir[]>([]);
  const fotosActuales = useRef(fotos);
  useEffect(() => {
    fotosActuales.current = fotos;
  }, [fotos]);

  useEffect(() => {
    if (!almacen) return;
    void (async () => {
      await traer?.(almacen).catch(() => undefined);
      const guardadas = await almacen.lista();
      if (!montada() || guardadas.length === 0) return;
      setFotos((a) => [...guardadas.filter((g) => !a.some((x) => x.ruta === g.ruta)), ...a]);
    })().catch(() => undefined);
    // Opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [almacen]);

  const tomar = useCallback(
    async (fuente: PictureSource) => {
      if (!almacen) throw new Error('No hay usuario autenticado');
      const elegida = await conPermisoDeCamara(pantalla, fuente, () =>
        platform().mediaPicker.pickImage({ source: fuente, quality: 85 }),
      );
      if (!elegida) return;
      const guardada = await almacen.guardar(TIPO, elegida.path);
      await soltarElegido(elegida.path);
      if (montada()) setFotos((a) => [...a, guardada]);
    },
    [almacen, montada, pantalla],
  );

  const soltar = useCallback(
    async (rutas: readonly string[]) => {
      if (montada()) setFotos((a) => a.filter((f) => !rutas.includes(f.ruta)));
      // Only files of this store are deleted: a path from elsewhere is left alone.
      for (const ruta of rutas) await almacen?.quitar({ tipo: TIPO, ruta, nombre: '' });
    },
    [almacen, montada],
  );

  return {
    rutas: fotos.map((f) => f.ruta),
    tomar,
    quitar: (ruta) => soltar([ruta]),
    soltar,
    descartar: () => soltar(fotosActuales.current.map((f) => f.ruta)),
    envio,
  };
}
