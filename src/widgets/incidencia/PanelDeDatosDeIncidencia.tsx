import type { ComponentType, ReactNode } from 'react';
import { CampoDeDescripcion } from './CampoDeDescripcion';
import type { CampoDelPanel } from './configuracion';

/** A catalogue field as the module's own picker takes it, its label aside. */
export interface EleccionDelPanel {
  readonly items: readonly unknown[];
  /** The sentence of a missing field, once the save has named it. */
  readonly error?: string | null;
}

/** The module's look: its cards and field controls (their roles and names are what it tests). */
export interface ControlesDelPanel<P extends EleccionDelPanel> {
  readonly Tarjeta: ComponentType<{ titulo: string; children: ReactNode }>;
  readonly Catalogo: ComponentType<P & { etiqueta: string }>;
  readonly Texto: ComponentType<{
    etiqueta: string;
    valor: string;
    alCambiar: (t: string) => void;
  }>;
  readonly SoloLectura: ComponentType<{ etiqueta: string; valor: string }>;
  /** The description's size ('small' on the denser forms). */
  readonly tamano?: 'small' | 'medium';
}

type Eleccion = Exclude<CampoDelPanel, 'especificarTipo'>;
const NIVELES = ['ambito', 'tipo', 'subtipo'] as const;

export interface PanelDeDatosDeIncidenciaProps<P extends EleccionDelPanel> {
  controles: ControlesDelPanel<P>;
  /** The labels, from the module's setup. */
  etiquetas: Readonly<Record<CampoDelPanel, string>>;
  /** The record the incident is tied to: the module's own picker. */
  entidad: ReactNode;
  elecciones: Readonly<Record<Eleccion, P>>;
  /** The free text of a type "Otros": shown only then. */
  especificarTipo: { ver: boolean; valor: string; alCambiar: (t: string) => void };
  descripcion: { valor: string; alCambiar: (t: string) => void };
  /** When and by whom the incident was made, as the module writes them (none: "—"). */
  creacion: string | null;
  autor: string;
  /** The management card's fields, the module's own. */
  gestion: ReactNode;
  /** The photos, the save button: the module's own, after the cards. */
  pie: ReactNode;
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
  const { Tarjeta, Catalogo, Texto, SoloLectura } = c;
  const catalogo = (campo: Eleccion) => (
    <Catalogo key={campo} etiqueta={etiquetas[campo]} {...e[campo]} />
  );
  return (
    <>
      <Tarjeta titulo="Datos de la Incidencia">
        {props.entidad}
        {e.instalacion.items.length > 0 ? catalogo('instalacion') : null}
        {catalogo('entrada')}
        {catalogo('categoria')}
        {NIVELES.map((n) => (e[n].items.length > 0 || e[n].error ? catalogo(n) : null))}
        {props.especificarTipo.ver ? (
          <Texto
            etiqueta={etiquetas.especificarTipo}
            valor={props.especificarTipo.valor}
            alCambiar={props.especificarTipo.alCambiar}
          />
        ) : null}
      </Tarjeta>
      <Tarjeta titulo="Descripción">
        <CampoDeDescripcion
          size={c.tamano}
          valor={props.descripcion.valor}
          alCambiar={props.descripcion.alCambiar}
        />
        <SoloLectura etiqueta="Fecha creación" valor={props.creacion ?? '—'} />
        <SoloLectura etiqueta="Creado por" valor={props.autor === '' ? '—' : props.autor} />
      </Tarjeta>
      <Tarjeta titulo="Gestión">{props.gestion}</Tarjeta>
      {props.pie}
    </>
  );
}
