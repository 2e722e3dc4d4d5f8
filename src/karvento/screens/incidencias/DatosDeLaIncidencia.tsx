/** The Karvento incident form's data tab on the shared panel, and the catalogue cascade. */
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { format } from 'date-fns';
import { displayName, type AuthUser } from '../../../models/auth';
import { platform } from '../../../platform';
import { debug } from '../../../services/registro';
import { claseDeFallo } from '../../../utils/debug';
import {
  esOtroOOtros,
  mensajeSinCargar,
  nombreDe,
  QUIEN_PIDE,
  tipoEsOtros,
  type CampoIncidencia,
  type ClasificacionSinCargar,
  type ListasIncidencia,
  type ValoresIncidencia,
} from '../../services/formularioIncidencia';
import {
  fetchIncidenciaAmbitos,
  fetchIncidenciaSubtipos,
  fetchIncidenciaTipos,
  type KarventoCatalogo,
  type KarventoIncidenciaDetalle,
} from '../../services/incidenciasKarvento';
import type { KarventoApiService } from '../../services/KarventoApiService';
import type { Cargado } from './cargaDeLaIncidencia';
import {
  CampoCatalogo,
  CampoDeSoloLectura,
  CampoDeTexto,
  CampoDeTextos,
  Tarjeta,
  TextoError,
} from './campos';
import { INCIDENCIA_KARVENTO } from './configuracionKarvento';
import {
  PanelDeDatosDeIncidencia,
  type ControlesDelPanel,
} from '../../../widgets/incidencia/PanelDeDatosDeIncidencia';
import { EntidadDeLaIncidencia, EntidadExistente } from './EntidadDeLaIncidencia';
import {
  NIVELES,
  useCascadaDeClasificacion,
  type Nivel,
} from '../../../widgets/incidencia/useCascadaDeClasificacion';

/**
 * Draws the data tab of an incident and keeps its classification consistent: a choice of category,
 * scope or type first clears the levels below it in the form and then asks the cascade for the
 * next list. The form's values live outside and are changed by partial patches through `pon`; the
 * hook adds the lists, their load state and the handlers. The component lays values, lists and
 * errors out on the shared panel and puts a notice at the level whose options have not come. A
 * null incident means a new one: the entity can then be chosen, and creation time and author come
 * from the clock and the signed-in user.
 */
type Pon = (cambio: Partial<ValoresIncidencia>) => void;

/**
 * The cascade names its levels in the plural and the form its fields in the singular; `sinCargar`
 * crosses from one to the other here, so that `aviso` can match it to a field.
 */
const CAMPO_DEL_NIVEL: Record<Nivel, ClasificacionSinCargar['campo']> = {
  ambitos: 'ambito',
  tipos: 'tipo',
  subtipos: 'subtipo',
};
/**
 * The id is that of the level above: a category for the scopes, a scope for the types, a type for
 * the subtypes.
 */
const LECTURAS: Record<
  Nivel,
  (api: KarventoApiService, id: number) => Promise<KarventoCatalogo[]>
> = {
  ambitos: fetchIncidenciaAmbitos,
  tipos: fetchIncidenciaTipos,
  subtipos: fetchIncidenciaSubtipos,
};

export interface CascadaDeCatalogos {
  /** The scope, type and subtype lists the cascade read. */
  listas: Readonly<Record<Nivel, KarventoCatalogo[]>>;
  alElegirCategoria: (id: number | null) => void;
  alElegirAmbito: (id: number | null) => void;
  alElegirTipo: (id: number | null) => void;
  /** The level whose options a choice asked for and that have not come, or null. */
  sinCargar: ClasificacionSinCargar | null;
  /** Reads again the level that failed, keeping every choice and text. */
  reintentar: () => void;
  /** The lists read with an opened incident. */
  poner: (listas: Readonly<Record<Nivel, readonly KarventoCatalogo[]>>) => void;
}

/**
 * Category → scope → type → subtype on the shared cascade. Karvento's own rules: a lone scope
 * or subtype is chosen by itself, and a new incident in maintenance has no derivation.
 */
export function useCascadaDeCatalogos({
  api,
  listas,
  pon,
  leer,
  incidencia,
}: {
  api: KarventoApiService;
  /** The form's catalogues (the categories among them). */
  listas: ListasIncidencia;
  pon: Pon;
  /** The form's values as they stand, between renders too. */
  leer: () => ValoresIncidencia;
  incidencia: KarventoIncidenciaDetalle | null;
}): CascadaDeCatalogos {
  // Built once by the state initializer, so the cascade gets the same readers on every draw. They
  // keep the `api` of the first draw; a different one passed later is not picked up.
  const [lecturas] = useState(
    () =>
      Object.fromEntries(
        NIVELES.map((n) => [
          n,
          (id: number) =>
            LECTURAS[n](api, id).catch((e: unknown) => {
              debug('KARVENTO cascada de la incidencia', claseDeFallo(e));
              // Thrown again after the log, so the cascade still gets a rejection; without it the
              // promise would resolve with undefined in place of a list.
              throw e;
            }),
        ]),
      ) as Record<Nivel, (id: number) => Promise<KarventoCatalogo[]>>,
  );

  // Type, subtype and the free text depend on the old scope, so they are cleared in the same patch
  // that sets the new one. This function and `cascada` refer to each other: it may run only once
  // the hook call below has returned, which is when `cascada` has its value.
  const alElegirAmbito = (id: number | null) => {
    pon({ ambitoId: id, tipoId: null, subtipoId: null, especificarTipo: '' });
    cascada.elegir('tipos', id);
  };

  const cascada = useCascadaDeClasificacion(lecturas, leer, {
    alLeer: (nivel, lista) => {
      // A list of one scope with iid 7 behaves as if the user had picked 7: the form gets
      // `ambitoId` 7 and the types of 7 are asked for. An empty list or one with two or more
      // entries leaves the choice to the user.
      const unica = lista.length === 1 ? lista[0]!.iid : null;
      if (unica === null) return;
      // A lone type falls through both branches and stays unchosen. The scope goes through its
      // handler because types must be read after it; nothing hangs from the subtype, so a patch is
      // enough.
      if (nivel === 'ambitos') alElegirAmbito(unica);
      else if (nivel === 'subtipos') pon({ subtipoId: unica });
    },
  });

  // Category and scope stay; the subtype and the text that specifies the type go, since both
  // belong to the type being replaced.
  const alElegirTipo = (id: number | null) => {
    pon({ tipoId: id, subtipoId: null, especificarTipo: '' });
    cascada.elegir('subtipos', id);
  };

  const alElegirCategoria = (id: number | null) => {
    // The rule hangs on the exact catalogue name, capital included. An id that is null or not in
    // the list does not match, and the derivation is then left as it was.
    const mantenimiento = nombreDe(listas.categorias, id) === 'Mantenimiento';
    // A single patch, so no draw shows the new category beside the old scope. The derivation keys
    // are added for a new incident alone; an opened one keeps the derivation it was stored with.
    pon({
      categoriaId: id,
      ambitoId: null,
      tipoId: null,
      subtipoId: null,
      especificarTipo: '',
      ...(incidencia === null && mantenimiento ? { derivacionId: null, derivacionTexto: '' } : {}),
    });
    // Comes after `pon`: the cascade was given `leer`, which answers between renders too, and
    // should find the new category there.
    cascada.elegir('ambitos', id);
  };

  // One level is reported at a time, the first in the order of `NIVELES` that has a state;
  // undefined means that nothing is pending or failed there.
  const nivel = NIVELES.find((n) => cascada.estados[n] !== undefined);
  const sinCargar =
    nivel === undefined ? null : { campo: CAMPO_DEL_NIVEL[nivel], estado: cascada.estados[nivel]! };
  return {
    listas: cascada.listas,
    alElegirCategoria,
    alElegirAmbito,
    alElegirTipo,
    sinCargar,
    reintentar: cascada.reintentar,
    poner: cascada.poner,
  };
}

/** In place of a classification level whose options have not come: why, and a retry. */
function NivelSinCargar({
  sinCargar,
  reintentar,
}: {
  sinCargar: ClasificacionSinCargar;
  reintentar: () => void;
}) {
  // Any state other than 'cargando' is told as an alert with the retry button; while loading there
  // is a spinner and a polite status, and no button to press twice.
  const cargando = sinCargar.estado === 'cargando';
  return (
    <Box id={`campo-${sinCargar.campo}`} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {cargando ? <CircularProgress size={16} aria-hidden /> : null}
      <Typography
        variant="body2"
        role={cargando ? 'status' : 'alert'}
        color={cargando ? 'text.secondary' : 'error'}
        sx={{ flex: 1 }}
      >
        {mensajeSinCargar(sinCargar)}
      </Typography>
      {cargando ? null : (
        <Button size="small" onClick={reintentar}>
          Reintentar
        </Button>
      )}
    </Box>
  );
}

/** A catalogue field of the panel, as Karvento's chooser takes it. */
type EleccionKarvento = Omit<ComponentProps<typeof CampoCatalogo>, 'etiqueta' | 'lista'> & {
  items: readonly KarventoCatalogo[];
  /** A label of its own (a level without its required mark). */
  etiqueta?: string;
};

/**
 * Kept outside the component so these functions stay the same between draws. Created inside it,
 * they would be new component types on each draw, and React would remount the fields and lose the
 * focus while typing.
 */
const CONTROLES: ControlesDelPanel<EleccionKarvento> = {
  Tarjeta,
  Catalogo: ({ items, ...p }) => <CampoCatalogo lista={items} {...p} />,
  Texto: CampoDeTexto,
  SoloLectura: CampoDeSoloLectura,
  Descripcion: ({ valor, alCambiar }) => (
    <CampoDeTexto
      multilinea
      etiqueta="Descripción de la incidencia"
      valor={valor}
      alCambiar={alCambiar}
    />
  ),
};

/**
 * Keeps no state of its own: values come from `v`, and each control answers with a patch that
 * holds the changed field and whatever that change makes void, leaving the rest of the form as it
 * is.
 */
export function DatosDeLaIncidencia({
  api,
  c,
  estado: { listas, v, pon, error },
  entidad,
  ver,
  cascada,
  usuario,
  gestion,
}: {
  api: KarventoApiService;
  c: Cargado;
  /** The form's lists and values, how to change them, and the error of a field to show. */
  estado: {
    listas: ListasIncidencia;
    v: ValoresIncidencia;
    pon: Pon;
    error: (campo: CampoIncidencia) => string | undefined;
  };
  /**
   * The display name travels beside the form's values, which take just the entity's type and id.
   */
  entidad: { nombre: string | null; alNombrar: (nombre: string | null) => void };
  /** Whether the entry and its text field are shown. */
  ver: { entrada: boolean; entradaTexto: boolean };
  cascada: CascadaDeCatalogos;
  usuario: AuthUser | null;
  /** The management card's fields. */
  gestion: ReactNode;
}) {
  const incidencia = c.incidencia;
  // Without scopes, type and subtype are not asked for.
  const marca = listas.ambitos.length > 0;
  // Builds what the three dependent levels share. The `etiqueta` key is left out when there is
  // none, not set to undefined, so spreading the result cannot blank a label given before it. With
  // scopes to choose from, type and subtype pass none; without them they pass the plain 'Tipo' and
  // 'Subtipo'.
  const nivel = (
    campo: 'ambito' | 'tipo' | 'subtipo',
    items: readonly KarventoCatalogo[],
    valor: number | null,
    alCambiar: (id: number | null) => void,
    etiqueta?: string,
  ): EleccionKarvento => ({
    id: `campo-${campo}`,
    items,
    valor,
    // A level without its list is told in its place, not under an empty chooser.
    error: items.length > 0 ? error(campo) : undefined,
    alCambiar,
    ...(etiqueta === undefined ? {} : { etiqueta }),
  });
  // Called for three fields, but `sinCargar` names a single one, so at most one call gives a
  // notice and the others give null.
  const aviso = (campo: ClasificacionSinCargar['campo']) =>
    cascada.sinCargar?.campo === campo ? (
      <NivelSinCargar sinCargar={cascada.sinCargar} reintentar={cascada.reintentar} />
    ) : null;
  return (
    <PanelDeDatosDeIncidencia
      controles={CONTROLES}
      etiquetas={INCIDENCIA_KARVENTO.etiquetas!}
      entidad={
        <Box id="campo-entidad">
          {incidencia !== null ? (
            <EntidadExistente tipo={incidencia.entidadTipo} nombre={entidad.nombre} />
          ) : (
            <EntidadDeLaIncidencia
              api={api}
              tipos={c.tiposEntidad}
              misComunidades={c.misComunidades}
              elegida={{
                entidadTipo: v.entidadTipo,
                entidadId: v.entidadId,
                nombre: entidad.nombre,
              }}
              alElegir={({ nombre, ...cambio }) => {
                // The name is split off before the patch, so it does not reach the form's values.
                // Undefined means the change says nothing of the name and the old one stays, while
                // null clears it, as when the chosen entity is removed.
                pon(cambio);
                if (nombre !== undefined) entidad.alNombrar(nombre);
              }}
            />
          )}
          <TextoError mensaje={error('entidad')} />
        </Box>
      }
      elecciones={{
        ...(ver.entrada
          ? {
              entrada: {
                id: 'campo-entrada',
                items: listas.entradas,
                valor: v.entradaId,
                error: error('entrada'),
                // Moving from an "other" entry to a named one empties the channel text in the same
                // patch; otherwise text from a field no longer wanted would stay in the form.
                alCambiar: (id: number | null) =>
                  pon({
                    entradaId: id,
                    ...(esOtroOOtros(nombreDe(listas.entradas, id)) ? {} : { entradaTexto: '' }),
                  }),
              },
            }
          : {}),
        categoria: {
          id: 'campo-categoria',
          items: listas.categorias,
          valor: v.categoriaId,
          error: error('categoria'),
          alCambiar: cascada.alElegirCategoria,
        },
        ambito: nivel('ambito', listas.ambitos, v.ambitoId, cascada.alElegirAmbito),
        tipo: nivel(
          'tipo',
          listas.tipos,
          v.tipoId,
          cascada.alElegirTipo,
          marca ? undefined : 'Tipo',
        ),
        subtipo: nivel(
          'subtipo',
          listas.subtipos,
          v.subtipoId,
          (id) => pon({ subtipoId: id }),
          marca ? undefined : 'Subtipo',
        ),
      }}
      trasLaEntrada={
        <>
          {ver.entradaTexto && (
            <CampoDeTexto
              id="campo-entradaTexto"
              etiqueta="Canal, si es Otro *"
              pista="Por dónde llegó"
              valor={v.entradaTexto}
              error={error('entradaTexto')}
              alCambiar={(t) => pon({ entradaTexto: t })}
            />
          )}
          <CampoDeTextos
            etiqueta="¿Quién la pide?"
            valor={QUIEN_PIDE.find(([k]) => k === v.quienPide)?.[1] ?? null}
            textos={QUIEN_PIDE.map(([, t]) => t)}
            alCambiar={(t) => {
              // The chooser works with the visible texts, so the answer is turned back into its
              // key through the same pairs. No choice finds no pair and gives null, and any key
              // but 'otros' also empties the text that goes with it.
              const clave = QUIEN_PIDE.find(([, e]) => e === t)?.[0] ?? null;
              pon({
                quienPide: clave,
                ...(clave === 'otros' ? {} : { quienPideTexto: '' }),
              });
            }}
          />
          {v.quienPide === 'otros' && (
            <CampoDeTexto
              id="campo-quienPideTexto"
              etiqueta="Quién, si es Otros *"
              pista="La policía local, un notario..."
              valor={v.quienPideTexto}
              error={error('quienPideTexto')}
              alCambiar={(t) => pon({ quienPideTexto: t })}
            />
          )}
        </>
      }
      avisos={{ ambito: aviso('ambito'), tipo: aviso('tipo'), subtipo: aviso('subtipo') }}
      especificarTipo={{
        ver: tipoEsOtros(listas, v),
        id: 'campo-especificarTipo',
        valor: v.especificarTipo,
        error: error('especificarTipo'),
        alCambiar: (t) => pon({ especificarTipo: t }),
      }}
      descripcion={{ valor: v.descripcion, alCambiar: (t) => pon({ descripcion: t }) }}
      creacion={
        incidencia === null
          ? format(platform().clock.now(), 'dd/MM/yyyy HH:mm')
          : incidencia.createdAt
            ? format(incidencia.createdAt, 'dd/MM/yyyy HH:mm')
            : null
      }
      autor={
        (incidencia === null
          ? usuario
            ? displayName(usuario)
            : 'Usuario'
          : incidencia.creadoPorNombre) ?? ''
      }
      gestion={gestion}
    />
  );
}
