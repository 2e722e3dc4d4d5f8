import { Component, type ErrorInfo, type FormEvent, type ReactNode } from 'react';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';

/** A field's text as it was when its piece failed. */
export interface TextoEscrito {
  etiqueta: string;
  texto: string;
}

export interface FalloDePieza {
  /** What was typed in the failed part, by field, in the order the fields were first typed. */
  textos: readonly TextoEscrito[];
  /** Draws the part again from scratch. */
  reintentar: () => void;
}

interface Props {
  /** Names the part in the debug line ("pantalla", "firma"). */
  nombre: string;
  children: ReactNode;
  /** What shows in place of the part once it threw. */
  enSuLugar: (fallo: FalloDePieza) => ReactNode;
}

interface Estado {
  fallo: boolean;
  textos: readonly TextoEscrito[];
}

/**
 * Catches what a part throws while drawing, so only that part shows its failure and the rest of
 * the app stays. It listens to the part's text fields as they are typed, so what was typed is
 * still there to read (and copy) once the part is gone.
 */
export class LimiteDeError extends Component<Props, Estado> {
  override state: Estado = { fallo: false, textos: [] };
  private escritos = new Map<string, string>();

  static getDerivedStateFromError(): Partial<Estado> {
    return { fallo: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The kind of failure only: messages may carry what the user typed.
    debug('LimiteDeError', `${this.props.nombre}: ${claseDeFallo(error)}`);
    const textos = [...this.escritos]
      .filter(([, texto]) => texto.trim() !== '')
      .map(([etiqueta, texto]) => ({ etiqueta, texto }));
    this.setState({ textos });
  }

  private anotar = (evento: FormEvent<HTMLDivElement>) => {
    const campo = evento.target as Partial<HTMLInputElement>;
    if (typeof campo.value !== 'string' || campo.type === 'password' || campo.type === 'hidden')
      return;
    const etiqueta =
      campo.getAttribute?.('aria-label') ||
      textoDeEtiqueta(campo.labels?.[0], evento.target as Node) ||
      campo.name ||
      'Texto';
    this.escritos.set(etiqueta, campo.value);
  };

  private reintentar = () => {
    this.escritos.clear();
    this.setState({ fallo: false, textos: [] });
  };

  override render(): ReactNode {
    if (this.state.fallo)
      return this.props.enSuLugar({ textos: this.state.textos, reintentar: this.reintentar });
    return (
      // No box of its own: the part lays out as if it stood alone (`data-limite` for selectors).
      <div
        data-limite=""
        style={{ display: 'contents' }}
        onInputCapture={this.anotar}
        onChangeCapture={this.anotar}
      >
        {this.props.children}
      </div>
    );
  }
}

/** A label's own words: a field inside it (and the text a text area holds) left out. */
function textoDeEtiqueta(etiqueta: HTMLLabelElement | undefined, campo: Node): string {
  if (!etiqueta) return '';
  let texto = '';
  etiqueta.childNodes.forEach((hijo) => {
    if (hijo !== campo && !hijo.contains(campo)) texto += hijo.textContent ?? '';
  });
  return texto.trim();
}

export const FALLO_DE_PANTALLA = {
  titulo: 'Esta pantalla ha tenido un fallo',
  conTextos:
    'Lo que habías escrito sigue aquí: cópialo si lo necesitas antes de reintentar o volver.',
  reintentar: 'Reintentar',
  volver: 'Volver',
} as const;

/**
 * The boundary of every page and dialog, drawn without the toolkit (which may itself be what
 * failed to load): the failure, what was typed, "Reintentar" and, with somewhere to go, "Volver".
 */
export function LimiteDePantalla({
  children,
  volver,
}: {
  children: ReactNode;
  /** Leaves the failed page or dialog; absent at the root. */
  volver?: () => void;
}) {
  return (
    <LimiteDeError
      nombre="pantalla"
      enSuLugar={({ textos, reintentar }) => (
        <div role="alert" style={{ padding: 24, fontFamily: 'inherit', background: '#fff' }}>
          <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>{FALLO_DE_PANTALLA.titulo}</h2>
          {textos.length > 0 ? <p>{FALLO_DE_PANTALLA.conTextos}</p> : null}
          {textos.map(({ etiqueta, texto }) => (
            <label key={etiqueta} style={{ display: 'block', margin: '8px 0' }}>
              {etiqueta}
              <textarea
                readOnly
                value={texto}
                rows={Math.min(6, texto.split('\n').length + 1)}
                style={{
                  display: 'block',
                  width: '100%',
                  boxSizing: 'border-box',
                  font: 'inherit',
                }}
              />
            </label>
          ))}
          <div style={{ display: 'flex', gap: 12, marginTop: 16, flexWrap: 'wrap' }}>
            <button type="button" onClick={reintentar} style={{ minHeight: 44, padding: '0 16px' }}>
              {FALLO_DE_PANTALLA.reintentar}
            </button>
            {volver ? (
              <button type="button" onClick={volver} style={{ minHeight: 44, padding: '0 16px' }}>
                {FALLO_DE_PANTALLA.volver}
              </button>
            ) : null}
          </div>
        </div>
      )}
    >
      {children}
    </LimiteDeError>
  );
}
