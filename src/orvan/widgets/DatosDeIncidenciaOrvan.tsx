import type { RefObject } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField } from '@mui/material';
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

export interface Listas {
  entradas: OrvanCatalogItem[];
  categorias: OrvanCatalogItem[];
  ambitos: OrvanCatalogItem[];
  tipos: OrvanCatalogItem[];
  subtipos: OrvanCatalogItem[];
  urgencias: OrvanCatalogItem[];
  ejecuciones: OrvanCatalogItem[];
  comunidades: OrvanCatalogItem[];
  inmuebles: OrvanCatalogItem[];
  instalaciones: OrvanCatalogItem[];
}
export const LISTAS_VACIAS: Listas = {
  entradas: [],
  categorias: [],
  ambitos: [],
  tipos: [],
  subtipos: [],
  urgencias: [],
  ejecuciones: [],
  comunidades: [],
  inmuebles: [],
  instalaciones: [],
};

/** Where each checked field sits, to scroll to the first one in error. */
export type CajasDeCampos = Record<CampoValidado, RefObject<HTMLDivElement | null>>;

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
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 2, overflowY: 'auto' }}
    >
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
        {listas.instalaciones.length > 0 && (
          <CampoCatalogo
            etiqueta="Instalación vinculada"
            valor={v.instalacionId}
            items={listas.instalaciones}
            onChange={(x) => poner({ instalacionId: x })}
          />
        )}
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
        {(listas.ambitos.length > 0 || errores.ambito) && (
          <CampoCatalogo
            cajaRef={cajas.ambito}
            etiqueta="Ámbito *"
            valor={v.ambitoId}
            items={listas.ambitos}
            onChange={al.ambito}
            error={errores.ambito}
          />
        )}
        {(listas.tipos.length > 0 || errores.tipo) && (
          <CampoCatalogo
            cajaRef={cajas.tipo}
            etiqueta="Tipo *"
            valor={v.tipoId}
            items={listas.tipos}
            onChange={al.tipo}
            error={errores.tipo}
          />
        )}
        {(listas.subtipos.length > 0 || errores.subtipo) && (
          <CampoCatalogo
            cajaRef={cajas.subtipo}
            etiqueta="SubTipo *"
            valor={v.subtipoId}
            items={listas.subtipos}
            onChange={(x) => poner({ subtipoId: x })}
            error={errores.subtipo}
          />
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
        <TextField
          label="Descripción de la incidencia"
          multiline
          minRows={3}
          maxRows={5}
          value={v.descripcion}
          onChange={(e) => poner({ descripcion: e.target.value })}
        />
        <CampoDeSoloLectura
          etiqueta="Fecha creación"
          valor={creacion ? fechaHora(creacion) : '—'}
        />
        <CampoDeSoloLectura etiqueta="Creado por" valor={autor === '' ? '—' : autor} />
      </TarjetaDeSeccion>
      <TarjetaDeSeccion titulo="Gestión">
        <CampoCatalogo
          etiqueta="Urgencia"
          valor={v.urgenciaId}
          items={listas.urgencias}
          onChange={(x) => poner({ urgenciaId: x })}
        />
        <CampoCatalogo
          etiqueta="Ejecutado"
          valor={v.ejecutado}
          items={listas.ejecuciones}
          onChange={(x) => poner({ ejecutado: x })}
        />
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
