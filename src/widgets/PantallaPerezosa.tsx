import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { Anillo, Plano } from './plano/Plano';
import { navegadorApp } from '../navigation/Navegador';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';

/**
 * What stands in for a screen while its chunk loads: a small ring and a word, nothing else.
 * Drawn without the toolkit, which may itself still be loading.
 */
export function CargandoPantalla({ texto = 'Cargando…' }: { texto?: string }) {
  return (
    <Plano
      className="plano-centro plano-fondo"
      style={{ gap: 16 }}
      role="status"
      aria-live="polite"
    >
      <Anillo etiqueta="Cargando pantalla" color="#027933" />
      <p className="plano-secundario">{texto}</p>
    </Plano>
  );
}

/** A screen whose code could not be fetched, with a way to try again and, under another screen, back. */
export function PantallaSinCargar({ reintentar }: { reintentar: () => void }) {
  const puedeVolver = navegadorApp.canPop();
  return (
    <Plano className="plano-fondo" style={{ minHeight: '100dvh', padding: 24 }} role="alert">
      <p>No se pudo cargar la pantalla.</p>
      <div style={{ display: 'flex', gap: 12, marginTop: 16, flexWrap: 'wrap' }}>
        <button
          type="button"
          className="plano-boton plano-boton-lleno"
          style={{ width: 'auto' }}
          onClick={reintentar}
        >
          Reintentar
        </button>
        {puedeVolver && (
          <button
            type="button"
            className="plano-boton"
            style={{ width: 'auto' }}
            onClick={() => void navegadorApp.maybePop()}
          >
            Volver
          </button>
        )}
      </div>
    </Plano>
  );
}

export type ComponentePerezoso<P> = ComponentType<P> & {
  /** Loads the chunk now; the component then shows at once. */
  precargar(): Promise<unknown>;
};

/**
 * A component whose code is a chunk of its own, loaded the first time it is shown, with the
 * loading screen meanwhile; once loaded it renders at once everywhere. A failed load (the chunk
 * cannot be fetched) offers to try again. Call it once per component at module level.
 */
export function perezosa<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
): ComponentePerezoso<P> {
  let cargado: ComponentType<P> | null = null;
  let enCurso: Promise<ComponentType<P>> | null = null;
  const precargar = (): Promise<ComponentType<P>> =>
    (enCurso ??= cargar().then(
      (componente) => (cargado = componente),
      (error: unknown) => {
        enCurso = null;
        throw error;
      },
    ));

  function Perezosa(props: P) {
    const [componente, setComponente] = useState<ComponentType<P> | null>(() => cargado);
    const [fallo, setFallo] = useState(false);
    useEffect(() => {
      if (componente || fallo) return;
      let vigente = true;
      precargar().then(
        // Its first drawing gives way to input and frames, as a screen pushed with its code in.
        (c) => vigente && startTransition(() => setComponente(() => c)),
        (error: unknown) => {
          debug('PantallaPerezosa', `chunk not loaded (${claseDeFallo(error)})`);
          if (vigente) setFallo(true);
        },
      );
      return () => {
        vigente = false;
      };
    }, [componente, fallo]);
    if (componente) {
      const Componente = componente;
      return <Componente {...props} />;
    }
    return fallo ? <PantallaSinCargar reintentar={() => setFallo(false)} /> : <CargandoPantalla />;
  }
  return Object.assign(Perezosa, { precargar });
}
