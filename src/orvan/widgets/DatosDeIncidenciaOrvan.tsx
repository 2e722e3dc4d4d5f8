/*
 * Lays out the data tab of the incident form by filling a shared panel with Orvan's own controls.
 * It holds no form values: they come in as props, and changes leave through poner for plain fields
 * or through al for choices that others depend on. The screen makes the boxes with
 * useCajasDeCampos and passes them back in as cajas, which lets it scroll to a field in error.
 * Checking and saving are left to the caller's guardar.
 */
import { createRef, useState, type ComponentProps, type RefObject } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField } from '@mui/material';
import {
  PanelDeDatosDeIncidencia,
  type ControlesDelPanel,
} from '../../widgets/incidencia/PanelDeDatosDeIncidencia';
import { INCIDENCIA_ORVAN } from '../screens/configuracionOrvan';
import {
  catCategoriasApp,
  esTipoOtros,
  type CampoValidado,
  type ValoresOrvan,
} from '../services/formularioOrvan';
import { OrvanCatalogItem } from '../services/lectura';
import { CampoCatalogo, CampoDeSoloLectura, TarjetaDeSeccion } from './CamposOrvan';
import { ROJO_ORVAN } from './estiloOrvan';
import { SeccionDeFotos, type FotosDeIncidencia } from './FotosOrvan';
import { fechaHora } from './WorkflowOrvan';

/**
 * Every row is marked active, so the picker's menu offers them all, in the order received.
 */
export const aItems = <T extends { iid: number }>(lista: readonly T[], nombre: (r: T) => string) =>
  lista.map((r) => new OrvanCatalogItem(r.iid, nombre(r), true));

/**
 * Both the Listas type and listasVacias derive from these names, so a list added here gets its
 * type and its empty start together.
 */
const CLAVES_DE_LISTAS = [
  'entradas',
  'categorias',
  'ambitos',
  'tipos',
  'subtipos',
  'urgencias',
  'ejecuciones',
  'comunidades',
  'inmuebles',
  'instalaciones',
] as const;

/** The form's catalogues and pickers, by name. */
export type Listas = Record<(typeof CLAVES_DE_LISTAS)[number], OrvanCatalogItem[]>;

/** Every list empty; a fresh object each time, so nothing is shared between loads. */
export const listasVacias = (): Listas =>
  Object.fromEntries(CLAVES_DE_LISTAS.map((k) => [k, []])) as unknown as Listas;

/** Where each checked field sits, to scroll to the first one in error. */
export type CajasDeCampos = Record<CampoValidado, RefObject<HTMLDivElement | null>>;

/**
 * Has to name every checked field. The cast in useCajasDeCampos keeps the compiler from noticing
 * an omission, and the field left out would have no box to scroll to.
 */
const CAMPOS: readonly CampoValidado[] = [
  'entidad',
  'entrada',
  'categoria',
  'ambito',
  'tipo',
  'subtipo',
];

/** A catalogue field of the panel, as Orvan's picker takes it. */
type EleccionOrvan = Omit<ComponentProps<typeof CampoCatalogo>, 'etiqueta'>;

/**
 * Defined outside the component so that each control stays the same function between renders.
 * React remounts an element whose component type changes, and a text field would lose its focus
 * while typing.
 */
const CONTROLES: ControlesDelPanel<EleccionOrvan> = {
  Tarjeta: TarjetaDeSeccion,
  Catalogo: CampoCatalogo,
  // Passes on the text alone, so the panel's callbacks never see the event.
  Texto: ({ etiqueta, valor, alCambiar }) => (
    <TextField label={etiqueta} value={valor} onChange={(e) => alCambiar(e.target.value)} />
  ),
  SoloLectura: CampoDeSoloLectura,
};

/** One box per checked field, made once for the screen. */
export function useCajasDeCampos(): CajasDeCampos {
  // The initialiser runs on the first render and there is no setter, so the refs keep their
  // identity while the screen lives. Making them on each render would hand out new, empty ones.
  const [cajas] = useState(
    () => Object.fromEntries(CAMPOS.map((c) => [c, createRef<HTMLDivElement>()])) as CajasDeCampos,
  );
  return cajas;
}

/** The "Datos" tab of the incident form: entity, classification cascade, text, photos, save. */
export function DatosDeIncidencia({
  v,
  listas,
  errores,
  cajas,
  poner,
  al,
  categoriaGuardada,
  creacion,
  autor,
  fotos,
  guardando,
  guardar,
}: {
  v: ValoresOrvan;
  listas: Listas;
  /**
   * A field without an entry has no error, so its picker shows the normal border and no message.
   */
  errores: Partial<Record<CampoValidado, string>>;
  cajas: CajasDeCampos;
  /**
   * Takes just the keys that change; the caller is expected to merge them into the values.
   */
  poner: (cambio: Partial<ValoresOrvan>) => void;
  /** The cascade steps: each choice clears and reloads the levels below it. */
  al: {
    tipoEntidad: (tipo: number) => void;
    /**
     * Undefined comes from "— Ninguno —", here and in the choices below.
     */
    entidad: (id: number | undefined) => void;
    categoria: (id: number | undefined) => void;
    ambito: (id: number | undefined) => void;
    tipo: (id: number | undefined) => void;
  };
  /** The loaded incident's category, offered even when the app's list leaves it out. */
  categoriaGuardada: number | undefined;
  /**
   * Undefined when there is no creation date to show; the panel then gets null instead of a
   * formatted date.
   */
  creacion: Date | undefined;
  autor: string;
  fotos: FotosDeIncidencia;
  /**
   * Disables the photos and the save button, whose text gives way to a spinner, so a second click
   * can't start another save.
   */
  guardando: boolean;
  guardar: () => void;
}) {
  // A catalogue picker with nothing below it, checked when it names its field.
  const eleccion = (
    clave: 'instalacionId' | 'urgenciaId' | 'ejecutado' | 'entradaId' | 'subtipoId',
    items: OrvanCatalogItem[],
    campo?: CampoValidado,
  ): EleccionOrvan => ({
    valor: v[clave],
    items,
    // Choosing "— Ninguno —" sends the key with an undefined value, such as { urgenciaId:
    // undefined }, which clears the field once merged. Leaving the key out would keep the old
    // choice.
    onChange: (x) => poner({ [clave]: x }),
    ...(campo ? { cajaRef: cajas[campo], error: errores[campo] } : {}),
  });
  // For the fields that are not checked: no box and no error are passed.
  const simple = (
    etiqueta: string,
    clave: 'instalacionId' | 'urgenciaId' | 'ejecutado',
    items: OrvanCatalogItem[],
  ) => <CampoCatalogo etiqueta={etiqueta} {...eleccion(clave, items)} />;
  // Each level of the cascade clears and reloads those below it.
  const enCascada = (
    valor: number | undefined,
    items: OrvanCatalogItem[],
    onChange: (id: number | undefined) => void,
    campo: CampoValidado,
  ): EleccionOrvan => ({ valor, items, onChange, cajaRef: cajas[campo], error: errores[campo] });
  // Submitting is cancelled so that Enter in a text field doesn't reload the page; saving goes
  // through the button's click. The entity picker appears for types 4 and 2, and its label and
  // list both follow the type, so a community id is never looked up among dwellings. The entry and
  // subtype pickers write through poner because no level hangs from them, yet they still take a
  // box and an error. The field for specifying the type depends on the chosen type being found in
  // listas.tipos.
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2 }}>
      <PanelDeDatosDeIncidencia
        controles={CONTROLES}
        etiquetas={INCIDENCIA_ORVAN.etiquetas!}
        entidad={
          <>
            <TextField
              select
              label="Tipo de entidad *"
              value={v.entidadTipo === 4 ? 4 : 2}
              onChange={(e) => al.tipoEntidad(Number(e.target.value))}
            >
              <MenuItem value={4}>Comunidad</MenuItem>
              <MenuItem value={2}>Inmueble</MenuItem>
            </TextField>
            {(v.entidadTipo === 4 || v.entidadTipo === 2) && (
              <CampoCatalogo
                cajaRef={cajas.entidad}
                etiqueta={v.entidadTipo === 4 ? 'Comunidad *' : 'Inmueble *'}
                valor={v.entidadId}
                items={v.entidadTipo === 4 ? listas.comunidades : listas.inmuebles}
                onChange={al.entidad}
                error={errores.entidad}
              />
            )}
          </>
        }
        elecciones={{
          instalacion: eleccion('instalacionId', listas.instalaciones),
          entrada: eleccion('entradaId', listas.entradas, 'entrada'),
          categoria: enCascada(
            v.categoriaId,
            catCategoriasApp(listas.categorias, categoriaGuardada),
            al.categoria,
            'categoria',
          ),
          ambito: enCascada(v.ambitoId, listas.ambitos, al.ambito, 'ambito'),
          tipo: enCascada(v.tipoId, listas.tipos, al.tipo, 'tipo'),
          subtipo: eleccion('subtipoId', listas.subtipos, 'subtipo'),
        }}
        especificarTipo={{
          ver: esTipoOtros(listas.tipos, v.tipoId),
          valor: v.subtipoTexto,
          // Goes through poner, as the description does: typing here reloads no list.
          alCambiar: (subtipoTexto) => poner({ subtipoTexto }),
        }}
        descripcion={{ valor: v.descripcion, alCambiar: (descripcion) => poner({ descripcion }) }}
        creacion={creacion ? fechaHora(creacion) : null}
        autor={autor}
        gestion={
          <>
            {simple('Urgencia', 'urgenciaId', listas.urgencias)}
            {simple('Ejecutado', 'ejecutado', listas.ejecuciones)}
          </>
        }
        pie={
          <>
            <TarjetaDeSeccion titulo="Fotos">
              <SeccionDeFotos fotos={fotos} disabled={guardando} />
            </TarjetaDeSeccion>
            <Button
              fullWidth
              variant="contained"
              disabled={guardando}
              onClick={guardar}
              sx={{ bgcolor: ROJO_ORVAN, py: 1.5, mb: 4 }}
            >
              {guardando ? (
                <CircularProgress size={20} sx={{ color: 'common.white' }} aria-label="Guardando" />
              ) : (
                'Guardar'
              )}
            </Button>
          </>
        }
      />
    </Box>
  );
}
