import { Fragment, type ComponentType, type ReactNode } from 'react';
import { CampoDeDescripcion } from './CampoDeDescripcion';
import type { CampoDelPanel, EtiquetasDelPanel } from './configuracion';

/** A catalogue field as the module's own picker takes it, its label aside. */
export interface EleccionDelPanel {
  readonly items: readonly unknown[];
  /** The sentence of a missing field, once the save has named it. */
  readonly error?: string | null;
  /** Shown even before its list has entries (disabled, with a hint, on the core's form). */
  readonly siempre?: boolean;
}

interface PropsDeDescripcion {
  valor: string;
  alCambiar: (t: string) => void;
  /** The sentence of a missing description, on a form that names it under the box. */
  error?: string | null;
  disabled?: boolean;
}

interface PropsDeTexto {
  etiqueta: string;
  valor: string;
  alCambiar: (t: string) => void;
  /** Where the save scrolls to, on the forms that find a field by it. */
  id?: string;
  error?: string | null;
}

/** The module's look: its cards and field controls (their roles and names are what it tests). */
export interface ControlesDelPanel<P extends EleccionDelPanel> {
  readonly Tarjeta: ComponentType<{ titulo: string; children: ReactNode }>;
  readonly Catalogo: ComponentType<P & { etiqueta: string }>;
  /** The free text of "Especificar tipo"; a form without such a type has none. */
  readonly Texto?: ComponentType<PropsDeTexto>;
  /** The creation's date and author; a form that only creates has none. */
  readonly SoloLectura?: ComponentType<{ etiqueta: string; valor: string }>;
  /** The description's box; none: the shared one. */
  readonly Descripcion?: ComponentType<PropsDeDescripcion>;
  /** The shared description's size ('small' on the denser forms). */
  readonly tamano?: 'small' | 'medium';
}

type Eleccion = Exclude<CampoDelPanel, 'especificarTipo'>;
type Nivel = 'ambito' | 'tipo' | 'subtipo';
const NIVELES: readonly Nivel[] = ['ambito', 'tipo', 'subtipo'];
const SIN_ESPECIFICAR = { ver: false, valor: '', alCambiar: () => undefined };

export interface PanelDeDatosDeIncidenciaProps<P extends EleccionDelPanel> {
  controles: ControlesDelPanel<P>;
  /** The words, from the module's setup. */
  etiquetas: EtiquetasDelPanel;
  /** The record the incident is tied to: the module's own picker. */
  entidad: ReactNode;
  /** The catalogue fields; a form without an installation, an entry or a scope leaves it out. */
  elecciones: Readonly<Record<Exclude<Eleccion, 'instalacion' | 'entrada' | 'ambito'>, P>> & {
    readonly instalacion?: P;
    readonly entrada?: P;
    readonly ambito?: P;
  };
  /** The module's own fields between the entry and the category. */
  trasLaEntrada?: ReactNode;
  /** Said in place of a level whose list has not come. */
  avisos?: Partial<Record<Nivel, ReactNode>>;
  /** The module's own fields under the classification. */
  trasLaClasificacion?: ReactNode;
  /** The free text of a type "Otros": shown only then (a form without one leaves it out). */
  especificarTipo?: { ver: boolean } & Omit<PropsDeTexto, 'etiqueta'>;
  descripcion: PropsDeDescripcion;
  /**
   * When and by whom the incident was made, as the module writes them (none: "—"); a form
   * that only creates leaves both out and shows neither.
   */
  creacion?: string | null;
  autor?: string;
  /** The management card's fields, the module's own; none: no such card. */
  gestion?: ReactNode;
  /** What the module puts under the cards (the photos, the save button). */
  pie?: ReactNode;
}

/**
 * The incident form's data tab: the entity, the classification cascade (a level under the
 * category shows once its list has entries, or its missing is told), the description, the
 * management card and what the module puts under them.
 */
export function PanelDeDatosDeIncidencia<P extends EleccionDelPanel>(
  props: PanelDeDatosDeIncidenciaProps<P>,
) {
  const { controles: c, etiquetas, elecciones: e } = props;
  const { Tarjeta, Catalogo, Texto, SoloLectura, Descripcion } = c;
  const catalogo = (campo: Eleccion) => {
    const eleccion = e[campo];
    return eleccion ? (
      <Catalogo key={campo} etiqueta={etiquetas[campo] ?? ''} {...eleccion} />
    ) : null;
  };
  const { ver, ...especificar } = props.especificarTipo ?? SIN_ESPECIFICAR;
  return (
    <>
      <Tarjeta titulo={etiquetas.datos}>
        {props.entidad}
        {e.instalacion && e.instalacion.items.length > 0 ? catalogo('instalacion') : null}
        {catalogo('entrada')}
        {props.trasLaEntrada}
        {catalogo('categoria')}
        {NIVELES.map((n) => (
          <Fragment key={n}>
            {props.avisos?.[n]}
            {e[n]?.siempre || (e[n]?.items.length ?? 0) > 0 || e[n]?.error ? catalogo(n) : null}
          </Fragment>
        ))}
        {ver && Texto ? <Texto etiqueta={etiquetas.especificarTipo} {...especificar} /> : null}
        {props.trasLaClasificacion}
      </Tarjeta>
      <Tarjeta titulo="Descripción">
        {Descripcion ? (
          <Descripcion {...props.descripcion} />
        ) : (
          <CampoDeDescripcion
            size={c.tamano}
            valor={props.descripcion.valor}
            alCambiar={props.descripcion.alCambiar}
          />
        )}
        {props.autor === undefined || !SoloLectura ? null : (
          <>
            <SoloLectura etiqueta="Fecha creación" valor={props.creacion ?? '—'} />
            <SoloLectura etiqueta="Creado por" valor={props.autor === '' ? '—' : props.autor} />
          </>
        )}
      </Tarjeta>
      {props.gestion === undefined ? null : <Tarjeta titulo="Gestión">{props.gestion}</Tarjeta>}
      {props.pie}
    </>
  );
}
