/**
 * What sets the one incident form up for a module. Every difference between the modules' incident
 * forms is a value here, so they can be read side by side; the module folder holds only its value.
 */
import type { ComponentType, ReactNode } from 'react';

/** The kinds of record an incident can be tied to. */
export type TipoDeEntidad = 'comunidad' | 'inmueble' | 'contrato';

/** A required field of the form, named when the save finds it empty. */
export interface CampoObligatorio<C extends string> {
  readonly campo: C;
  /** The sentence under the field, in the module's voice. */
  readonly falta: string;
  /**
   * On a form whose failures are told in place: said beside the save button when this is the
   * first missing field (default: `falta`).
   */
  readonly aviso?: string;
}

/** What a create answered without its number does: 'quedarse' keeps the form, 'salir' closes it. */
export type TrasCrearSinNumero = 'salir' | 'quedarse';

/** How the shared save of a module's form words and settles its outcomes. */
export interface ReglasDeGuardado {
  /** The failure's action for a new incident ("crear la incidencia"). */
  readonly accionDeCrear: string;
  /** Said when no user is signed in and a new incident needs its creator. */
  readonly sinUsuario: string;
  /** Said of an opened incident saved with nothing changed: nothing is sent, the form stays. */
  readonly sinCambios?: string;
  /**
   * True: "creada" is said as soon as the create lands and the upload's word follows; false: one
   * word once the files went ("Incidencia creada. 1 archivo…").
   */
  readonly avisoAntesDeLasFotos: boolean;
  /**
   * A create answered without its number, with files to attach and without: 'quedarse' keeps the
   * form and warns (a new save would not know the incident), 'salir' closes it as saved.
   */
  readonly sinNumero: {
    readonly conArchivos: TrasCrearSinNumero;
    readonly sinArchivos: TrasCrearSinNumero;
  };
  /**
   * Where a failure is told: 'aviso' (the default) in a snack bar, 'enSuSitio' beside the save
   * button until the next change or try (a missing field included).
   */
  readonly fallo?: 'aviso' | 'enSuSitio';
}

/** The fields of the shared data panel whose labels each module words. */
export type CampoDelPanel =
  'instalacion' | 'entrada' | 'categoria' | 'ambito' | 'tipo' | 'subtipo' | 'especificarTipo';

/** The data panel's words: its first card's title and its fields' labels (a form without an installation has none). */
export type EtiquetasDelPanel = Readonly<Record<Exclude<CampoDelPanel, 'instalacion'>, string>> & {
  readonly datos: string;
  readonly instalacion?: string;
};

/** The panel's words as most forms say them; a module changes only what it words otherwise. */
export const ETIQUETAS_DEL_PANEL: EtiquetasDelPanel = {
  datos: 'Datos de la Incidencia',
  instalacion: 'Instalación vinculada',
  entrada: 'Entrada de Incidencia *',
  categoria: 'Categoría *',
  ambito: 'Ámbito *',
  tipo: 'Tipo *',
  subtipo: 'SubTipo *',
  especificarTipo: 'Especificar tipo',
};

/** The page a module's screens stand in: its theme around the shared page frame. */
export type PaginaDelModulo = ComponentType<{ barra: ReactNode; children: ReactNode }>;

export interface ConfiguracionDeIncidencia<C extends string = string> {
  /** The module's screens speak as usted. */
  readonly usted: boolean;
  readonly titulos: {
    readonly nueva: string;
    readonly existente: (id: number) => string;
  };
  /** Where the classification comes from: one catalogue read at once, or a cascade of lists. */
  readonly clasificacion:
    | { readonly origen: 'catalogo' }
    | { readonly origen: 'cascada'; readonly niveles: readonly string[] };
  /**
   * The `entidad_tipo` each kind of record sends (a kind missing here is never offered), or
   * 'catalogo': the kinds and their numbers are a list the gateway gives.
   */
  readonly entidades: Readonly<Partial<Record<TipoDeEntidad, number>>> | 'catalogo';
  /** Kinds a form started from such a record shows fixed, not as a choice. */
  readonly fijaAlPartirDe: readonly TipoDeEntidad[];
  /** The phone folder new photos wait in until they are sent, or none (kept by the upload). */
  readonly carpetaDeFotos: string | null;
  /** The required fields, in the order of the form (the save scrolls to the first missing). */
  readonly obligatorios: readonly CampoObligatorio<C>[];
  /** Data, workflow and history tabs over the form. */
  readonly pestanas: boolean;
  readonly textos: {
    /** The spinner's name while the incident or its lists load. */
    readonly cargando: string;
    /** Said when the creation's answer carries no number: the photos cannot be attached. */
    readonly sinNumero: string;
    readonly creada: string;
    readonly actualizada: string;
  };
  /** The top bar's colours: the background and what stands on it. */
  readonly colores: {
    readonly barra: string;
    readonly texto: string;
    /** The chosen tab's colour and indicator; none: the bar's own text colour. */
    readonly pestanaElegida?: string;
  };
  /** The rules of the shared save, for the forms on it. */
  readonly guardado?: ReglasDeGuardado;
  /**
   * The shared data panel's words, a required mark in a label included; none: the form draws
   * its own fields.
   */
  readonly etiquetas?: EtiquetasDelPanel;
  /** The module's themed page; none: the shared page frame as it is. */
  readonly Pagina?: PaginaDelModulo;
}

/** The setup of a form on the shared save: its rules given. */
export type ConfiguracionConGuardado<C extends string = string> = ConfiguracionDeIncidencia<C> & {
  readonly guardado: ReglasDeGuardado;
};

/** The title of the form: a new incident, else the incident of that number. */
export function tituloDeIncidencia(
  config: Pick<ConfiguracionDeIncidencia, 'titulos'>,
  id: number | null | undefined,
): string {
  return id === null || id === undefined ? config.titulos.nueva : config.titulos.existente(id);
}
