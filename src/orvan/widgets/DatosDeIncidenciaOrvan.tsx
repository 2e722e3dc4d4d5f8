import { createRef, useState, type RefObject } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField } from '@mui/material';
import { CampoDeDescripcion } from '../../widgets/incidencia/CampoDeDescripcion';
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

export const aItems = <T extends { iid: number }>(lista: readonly T[], nombre: (r: T) => string) =>
  lista.map((r) => new OrvanCatalogItem(r.iid, nombre(r), true));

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

const CAMPOS: readonly CampoValidado[] = [
  'entidad',
  'entrada',
  'categoria',
  'ambito',
  'tipo',
  'subtipo',
];

/** One box per checked field, made once for the screen. */
export function useCajasDeCampos(): CajasDeCampos {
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
  errores: Partial<Record<CampoValidado, string>>;
  cajas: CajasDeCampos;
  poner: (cambio: Partial<ValoresOrvan>) => void;
  /** The cascade steps: each choice clears and reloads the levels below it. */
  al: {
    tipoEntidad: (tipo: number) => void;
    entidad: (id: number | undefined) => void;
    categoria: (id: number | undefined) => void;
    ambito: (id: number | undefined) => void;
    tipo: (id: number | undefined) => void;
  };
  /** The loaded incident's category, offered even when the app's list leaves it out. */
  categoriaGuardada: number | undefined;
  creacion: Date | undefined;
  autor: string;
  fotos: FotosDeIncidencia;
  guardando: boolean;
  guardar: () => void;
}) {
  // A catalogue picker with no check and nothing below it.
  const simple = (
    etiqueta: string,
    clave: 'instalacionId' | 'urgenciaId' | 'ejecutado',
    items: OrvanCatalogItem[],
  ) => (
    <CampoCatalogo
      etiqueta={etiqueta}
      valor={v[clave]}
      items={items}
      onChange={(x) => poner({ [clave]: x })}
    />
  );
  // The levels under the category, each shown once its catalogue has entries (or it is missing).
  const niveles = [
    {
      campo: 'ambito',
      etiqueta: 'Ámbito *',
      valor: v.ambitoId,
      items: listas.ambitos,
      onChange: al.ambito,
    },
    { campo: 'tipo', etiqueta: 'Tipo *', valor: v.tipoId, items: listas.tipos, onChange: al.tipo },
    {
      campo: 'subtipo',
      etiqueta: 'SubTipo *',
      valor: v.subtipoId,
      items: listas.subtipos,
      onChange: (x: number | undefined) => poner({ subtipoId: x }),
    },
  ] as const;
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2 }}>
      <TarjetaDeSeccion titulo="Datos de la Incidencia">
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
        {listas.instalaciones.length > 0 &&
          simple('Instalación vinculada', 'instalacionId', listas.instalaciones)}
        <CampoCatalogo
          cajaRef={cajas.entrada}
          etiqueta="Entrada de Incidencia *"
          valor={v.entradaId}
          items={listas.entradas}
          onChange={(x) => poner({ entradaId: x })}
          error={errores.entrada}
        />
        <CampoCatalogo
          cajaRef={cajas.categoria}
          etiqueta="Categoría *"
          valor={v.categoriaId}
          items={catCategoriasApp(listas.categorias, categoriaGuardada)}
          onChange={al.categoria}
          error={errores.categoria}
        />
        {niveles.map(
          (n) =>
            (n.items.length > 0 || errores[n.campo]) && (
              <CampoCatalogo
                key={n.campo}
                cajaRef={cajas[n.campo]}
                etiqueta={n.etiqueta}
                valor={n.valor}
                items={n.items}
                onChange={n.onChange}
                error={errores[n.campo]}
              />
            ),
        )}
        {esTipoOtros(listas.tipos, v.tipoId) && (
          <TextField
            label="Especificar tipo"
            value={v.subtipoTexto}
            onChange={(e) => poner({ subtipoTexto: e.target.value })}
          />
        )}
      </TarjetaDeSeccion>
      <TarjetaDeSeccion titulo="Descripción">
        <CampoDeDescripcion
          valor={v.descripcion}
          alCambiar={(descripcion) => poner({ descripcion })}
        />
        <CampoDeSoloLectura
          etiqueta="Fecha creación"
          valor={creacion ? fechaHora(creacion) : '—'}
        />
        <CampoDeSoloLectura etiqueta="Creado por" valor={autor === '' ? '—' : autor} />
      </TarjetaDeSeccion>
      <TarjetaDeSeccion titulo="Gestión">
        {simple('Urgencia', 'urgenciaId', listas.urgencias)}
        {simple('Ejecutado', 'ejecutado', listas.ejecuciones)}
      </TarjetaDeSeccion>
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
    </Box>
  );
}
