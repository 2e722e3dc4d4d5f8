/*
 * Draws the data tab of the incident form by filling the slots of a shared panel with Dolmi's own
 * controls. It keeps no state: the values arrive in `datos`, the options in `listas` and the
 * validation messages in `errores`, and each edit leaves through a callback for the caller to
 * apply. Plain fields send a one-key patch to `cambiar`, while the entity, category, ámbito and
 * type have callbacks of their own. Photos and the save button sit in the panel's foot, so they
 * scroll with the rest of the form.
 */
import type { ComponentProps, Ref } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import type { JsonObject } from '../../../models/expediente/json';
import type { DolmiCatalogItem } from '../../services/incidenciasDolmi';
import {
  ENTIDAD_COMUNIDAD,
  ENTIDAD_CONTRATO,
  PRESUPUESTOS,
  type CampoValidado,
  type DatosIncidencia,
} from '../../services/incidencia/formularioIncidencia';
import {
  PanelDeDatosDeIncidencia,
  type ControlesDelPanel,
} from '../../../widgets/incidencia/PanelDeDatosDeIncidencia';
import { INCIDENCIA_DOLMI } from './configuracionDolmi';
import { VERDE_DOLMI } from '../../widgets/estiloDolmi';
import {
  CampoDeTexto,
  CampoSoloLectura,
  SelectorDeCatalogo,
  SelectorSimple,
  TarjetaDeFormulario,
} from './camposIncidencia';
import { TarjetaFotos } from './fotosIncidencia';
import { fechaHora } from './pestanasIncidencia';
import type { EntidadDeIncidencia } from '../../rutas';

/**
 * The options of each selector, handed on exactly as they come. Nothing is narrowed here, so in
 * the cascade the caller must supply lists that already match the parent level chosen.
 */
export interface Catalogos {
  entradas: readonly DolmiCatalogItem[];
  categorias: readonly DolmiCatalogItem[];
  ambitos: readonly DolmiCatalogItem[];
  tipos: readonly DolmiCatalogItem[];
  subtipos: readonly DolmiCatalogItem[];
  urgencias: readonly DolmiCatalogItem[];
  derivaciones: readonly DolmiCatalogItem[];
  tiempos: readonly DolmiCatalogItem[];
  estados: readonly DolmiCatalogItem[];
  comunidades: readonly DolmiCatalogItem[];
  instalaciones: readonly DolmiCatalogItem[];
  inmuebles: readonly DolmiCatalogItem[];
}

/** A catalogue field of the panel, as Dolmi's selector takes it. */
type EleccionDolmi = Omit<ComponentProps<typeof SelectorDeCatalogo>, 'etiqueta'>;

/**
 * Built once, outside the component, so the panel gets the same object on each render. The type
 * argument ties the props `Catalogo` accepts to what `eleccion` returns below: a change in the
 * selector's props shows up as a type error here.
 */
const CONTROLES: ControlesDelPanel<EleccionDolmi> = {
  Tarjeta: TarjetaDeFormulario,
  Catalogo: SelectorDeCatalogo,
  Texto: CampoDeTexto,
  SoloLectura: CampoSoloLectura,
  tamano: 'small',
};

/** The tab "Datos": classification cascade, description, management, photos and "Guardar". */
export function DatosDeIncidencia({
  datos: d,
  listas,
  errores,
  campoRef,
  fecha,
  creador,
  entidadFija = null,
  guardando,
  cambiar,
  elegirTipoDeEntidad,
  alEntidad,
  alCategoria,
  alAmbito,
  alTipo,
  alGuardar,
  fotos,
}: {
  datos: DatosIncidencia;
  listas: Catalogos;
  /**
   * A field missing from the map reads as undefined, which the selectors receive as no error.
   */
  errores: ReadonlyMap<CampoValidado, string>;
  /**
   * Called while rendering, once for each validated field shown; the ref it returns goes to that
   * field, which lets the caller reach its element.
   */
  campoRef: (campo: CampoValidado) => Ref<HTMLDivElement>;
  fecha: Date | null;
  creador: string;
  /** The record a new incident was started from, when the chooser cannot name it (a contract). */
  entidadFija?: EntidadDeIncidencia | null;
  guardando: boolean;
  /**
   * Takes only the keys that changed, so the caller has to merge the patch into the current data,
   * not replace it.
   */
  cambiar: (c: Partial<DatosIncidencia>) => void;
  /**
   * Receives the visible option, 'Comunidad' or 'Inmueble', not one of the ENTIDAD_ constants; the
   * caller has to map it.
   */
  elegirTipoDeEntidad: (texto: string) => void;
  alEntidad: (id: number) => void;
  /**
   * The three upper levels of the cascade have their own callbacks, so that the caller can do more
   * than store an id. The last level, `subtipo`, has nothing below it and goes through `cambiar`.
   */
  alCategoria: (id: number) => void;
  alAmbito: (id: number) => void;
  alTipo: (id: number) => void;
  alGuardar: () => void;
  /**
   * Spread directly onto `TarjetaFotos`, so these keys must keep the names of its props.
   */
  fotos: {
    servidor: readonly JsonObject[];
    pendientes: readonly string[];
    alAnadir: () => void;
    alBorrarDelServidor: (n: number) => void;
    alBorrarPendiente: (n: number) => void;
  };
}) {
  // A two-way switch: whatever is not a community is labelled as a dwelling. A contract held in
  // `entidadFija` does not reach these labels, because a read-only field takes the picker's place.
  const comunidad = d.entidadTipo === ENTIDAD_COMUNIDAD;
  // An id that is not in the current list gives undefined, which then counts as "not otros"
  // instead of failing.
  const tipoElegido = listas.tipos.find((t) => t.iid === d.tipoId);
  // The match is on the label, not the id, and ignores case: "Otros" and "OTROS" open the
  // free-text box, "Otros ruidos" does not. Renaming the catalogue entry would therefore close it.
  const conOtros = tipoElegido?.label.toLowerCase() === 'otros';
  // Builds the props of one classification selector. Error and ref are added only when a validated
  // field is named; here that is `entrada` and `categoria`, so the other selectors built this way
  // show no validation message.
  const eleccion = (
    items: readonly DolmiCatalogItem[],
    valor: number | null,
    alElegir: (id: number) => void,
    campo?: CampoValidado,
  ): EleccionDolmi => ({
    items,
    valor,
    alElegir,
    ...(campo ? { error: errores.get(campo), campoRef: campoRef(campo) } : {}),
  });
  // A contract's name falls back to its number when it is empty: id 7 without a name reads "#7".
  // The free texts for `derivacion` and `tiempos` appear once their id is not null, so an id of 0
  // would still count as a choice.
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <PanelDeDatosDeIncidencia
        controles={CONTROLES}
        etiquetas={INCIDENCIA_DOLMI.etiquetas!}
        entidad={
          entidadFija !== null && entidadFija.tipo === ENTIDAD_CONTRATO ? (
            <CampoSoloLectura
              etiqueta="Contrato"
              valor={entidadFija.nombre || `#${entidadFija.id}`}
            />
          ) : (
            <>
              <SelectorSimple
                etiqueta="Tipo de entidad *"
                opciones={['Comunidad', 'Inmueble']}
                valor={comunidad ? 'Comunidad' : 'Inmueble'}
                alElegir={elegirTipoDeEntidad}
              />
              <SelectorDeCatalogo
                etiqueta={comunidad ? 'Comunidad *' : 'Inmueble *'}
                items={comunidad ? listas.comunidades : listas.inmuebles}
                valor={d.entidadId}
                alElegir={alEntidad}
                error={errores.get('entidad')}
                campoRef={campoRef('entidad')}
              />
            </>
          )
        }
        elecciones={{
          instalacion: eleccion(listas.instalaciones, d.instalacionId, (instalacionId) =>
            cambiar({ instalacionId }),
          ),
          entrada: eleccion(
            listas.entradas,
            d.entradaId,
            (entradaId) => cambiar({ entradaId }),
            'entrada',
          ),
          categoria: eleccion(listas.categorias, d.categoriaId, alCategoria, 'categoria'),
          ambito: eleccion(listas.ambitos, d.ambitoId, alAmbito),
          tipo: eleccion(listas.tipos, d.tipoId, alTipo),
          subtipo: eleccion(listas.subtipos, d.subtipoId, (subtipoId) => cambiar({ subtipoId })),
        }}
        especificarTipo={{
          ver: conOtros,
          valor: d.subtipoTexto,
          // The box is shown according to the type's label, yet its text is kept in
          // `subtipoTexto`, apart from `subtipoId`.
          alCambiar: (subtipoTexto) => cambiar({ subtipoTexto }),
        }}
        descripcion={{ valor: d.descripcion, alCambiar: (descripcion) => cambiar({ descripcion }) }}
        creacion={fechaHora(fecha) ?? null}
        autor={creador}
        gestion={
          <>
            <SelectorDeCatalogo
              etiqueta="Urgencia"
              items={listas.urgencias}
              valor={d.urgenciaId}
              alElegir={(urgenciaId) => cambiar({ urgenciaId })}
            />
            <SelectorDeCatalogo
              etiqueta="Derivación"
              items={listas.derivaciones}
              valor={d.derivacionId}
              alElegir={(derivacionId) => cambiar({ derivacionId })}
            />
            {d.derivacionId !== null ? (
              <CampoDeTexto
                etiqueta="Especificar derivación"
                valor={d.derivacionTexto}
                alCambiar={(derivacionTexto) => cambiar({ derivacionTexto })}
              />
            ) : null}
            <SelectorSimple
              etiqueta="Presupuesto"
              opciones={PRESUPUESTOS}
              valor={d.presupuesto}
              alElegir={(presupuesto) => cambiar({ presupuesto })}
            />
            <SelectorDeCatalogo
              etiqueta="Tiempos de Ejecución"
              items={listas.tiempos}
              valor={d.tiemposId}
              alElegir={(tiemposId) => cambiar({ tiemposId })}
            />
            {d.tiemposId !== null ? (
              <CampoDeTexto
                etiqueta="Especificar tiempo"
                valor={d.tiemposTexto}
                alCambiar={(tiemposTexto) => cambiar({ tiemposTexto })}
              />
            ) : null}
            <SelectorDeCatalogo
              etiqueta="Ejecutado"
              items={listas.estados}
              valor={d.ejecutadoId}
              alElegir={(ejecutadoId) => cambiar({ ejecutadoId })}
            />
          </>
        }
        pie={
          <>
            <TarjetaFotos {...fotos} />
            <Button
              variant="contained"
              fullWidth
              disabled={guardando}
              onClick={alGuardar}
              sx={{ bgcolor: VERDE_DOLMI, py: 1.25 }}
              aria-label="Guardar"
            >
              {guardando ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Guardar'}
            </Button>
          </>
        }
      />
    </Box>
  );
}
