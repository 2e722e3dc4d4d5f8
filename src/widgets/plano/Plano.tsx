import type { HTMLAttributes, ReactNode } from 'react';
import './plano.css';

/** A turning ring; `etiqueta` names it for assistive technology. */
export function Anillo({ etiqueta, tamano = 24, grosor = 3, color }: { etiqueta?: string; tamano?: number; grosor?: number; color?: string }) {
  return (
    <span
      role="progressbar"
      aria-label={etiqueta}
      className="plano-anillo"
      style={{ width: tamano, height: tamano, borderWidth: grosor, ...(color ? { color } : {}) }}
    />
  );
}

/** A 24-unit icon drawn from one path. */
export function Icono({ d, tamano = 20 }: { d: string; tamano?: number }) {
  return (
    <svg className="plano-icono" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ fontSize: tamano }}>
      <path d={d} />
    </svg>
  );
}

/** The root of a screen drawn without the toolkit: the app's font and text colour. */
export function Plano({ className = '', children, ...resto }: { className?: string; children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={`plano ${className}`} {...resto}>
      {children}
    </div>
  );
}
