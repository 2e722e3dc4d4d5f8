/** The first two cards of the Karvento incident form's data tab, and the catalogue cascade. */
import { useRef, type Dispatch, type SetStateAction } from 'react';
import { Box } from '@mui/material';
import { format } from 'date-fns';
import { displayName, type AuthUser } from '../../../models/auth';
import { platform } from '../../../platform';
import {
  esOtroOOtros,
  nombreDe,
  QUIEN_PIDE,
  tipoEsOtros,
  type CampoIncidencia,
  type ListasIncidencia,
  type ValoresIncidencia,
} from '../../services/formularioIncidencia';
import {
  fetchIncidenciaAmbitos,
  fetchIncidenciaSubtipos,
  fetchIncidenciaTipos,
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
import { EntidadDeLaIncidencia, EntidadExistente } from './EntidadDeLaIncidencia';

type Pon = (cambio: Partial<ValoresIncidencia>) => void;

export interface CascadaDeCatalogos {
  alElegirCategoria: (id: number | null) => Promise<void>;
  alElegirAmbito: (id: number | null) => Promise<void>;
  alElegirTipo: (id: number | null) => Promise<void>;
}

/** Category → scope → type → subtype: each choice empties the levels below and loads the next. */
export function useCascadaDeCatalogos({
  api,
  mounted,
  listas,
  setListas,
  pon,
  incidencia,
}: {
  api: KarventoApiService;
  mounted: () => boolean;
  listas: ListasIncidencia;
  setListas: Dispatch<SetStateAction<ListasIncidencia>>;
  pon: Pon;
  incidencia: KarventoIncidenciaDetalle | null;
}): CascadaDeCatalogos {
  // Per cascade level: an answer for a choice that is no longer current is dropped.
  const vueltas = useRef({ ambitos: 0, tipos: 0, subtipos: 0 });

  const alElegirTipo = async (id: number | null) => {
    const vuelta = ++vueltas.current.subtipos;
    pon({ tipoId: id, subtipoId: null, especificarTipo: '' });
    setListas((a) => ({ ...a, subtipos: [] }));
    if (id === null) return;
    const subtipos = await fetchIncidenciaSubtipos(api, id).catch(() => []);
    if (!mounted() || vuelta !== vueltas.current.subtipos) return;
    setListas((a) => ({ ...a, subtipos }));
    if (subtipos.length === 1) pon({ subtipoId: subtipos[0]!.iid });
  };

  const alElegirAmbito = async (id: number | null) => {
    const vuelta = ++vueltas.current.tipos;
    vueltas.current.subtipos++;
    pon({ ambitoId: id, tipoId: null, subtipoId: null, especificarTipo: '' });
    setListas((a) => ({ ...a, tipos: [], subtipos: [] }));
    if (id === null) return;
    const tipos = await fetchIncidenciaTipos(api, id).catch(() => []);
    if (!mounted() || vuelta !== vueltas.current.tipos) return;
    setListas((a) => ({ ...a, tipos }));
  };

  const alElegirCategoria = async (id: number | null) => {
    const vuelta = ++vueltas.current.ambitos;
    vueltas.current.tipos++;
    vueltas.current.subtipos++;
    const mantenimiento = nombreDe(listas.categorias, id) === 'Mantenimiento';
    pon({
      categoriaId: id,
      ambitoId: null,
      tipoId: null,
      subtipoId: null,
      especificarTipo: '',
      ...(incidencia === null && mantenimiento ? { derivacionId: null, derivacionTexto: '' } : {}),
    });
    setListas((a) => ({ ...a, ambitos: [], tipos: [], subtipos: [] }));
    if (id === null) return;
    const ambitos = await fetchIncidenciaAmbitos(api, id).catch(() => []);
    if (!mounted() || vuelta !== vueltas.current.ambitos) return;
    setListas((a) => ({ ...a, ambitos }));
    if (ambitos.length === 1) await alElegirAmbito(ambitos[0]!.iid);
  };

  return { alElegirCategoria, alElegirAmbito, alElegirTipo };
}

export function DatosDeLaIncidencia({
  api,
  c,
  estado: { listas, v, pon, error },
  entidad,
  ver,
  cascada,
  usuario,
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
  entidad: { nombre: string | null; alNombrar: (nombre: string | null) => void };
  /** Whether the entry and its text field are shown. */
  ver: { entrada: boolean; entradaTexto: boolean };
  cascada: CascadaDeCatalogos;
  usuario: AuthUser | null;
}) {
  const incidencia = c.incidencia;
  return (
    <>
      <Tarjeta titulo="Datos de la incidencia">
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
                pon(cambio);
                if (nombre !== undefined) entidad.alNombrar(nombre);
              }}
            />
          )}
          <TextoError mensaje={error('entidad')} />
        </Box>
        {ver.entrada && (
          <CampoCatalogo
            id="campo-entrada"
            etiqueta="Entrada de incidencia *"
            valor={v.entradaId}
            lista={listas.entradas}
            error={error('entrada')}
            alCambiar={(id) =>
              pon({
                entradaId: id,
                ...(esOtroOOtros(nombreDe(listas.entradas, id)) ? {} : { entradaTexto: '' }),
              })
            }
          />
        )}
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
        <CampoCatalogo
          id="campo-categoria"
          etiqueta="Categoría *"
          valor={v.categoriaId}
          lista={listas.categorias}
          error={error('categoria')}
          alCambiar={(id) => void cascada.alElegirCategoria(id)}
        />
        {listas.ambitos.length > 0 && (
          <CampoCatalogo
            id="campo-ambito"
            etiqueta="Ámbito *"
            valor={v.ambitoId}
            lista={listas.ambitos}
            error={error('ambito')}
            alCambiar={(id) => void cascada.alElegirAmbito(id)}
          />
        )}
        {listas.tipos.length > 0 && (
          <CampoCatalogo
            id="campo-tipo"
            etiqueta={listas.ambitos.length > 0 ? 'Tipo *' : 'Tipo'}
            valor={v.tipoId}
            lista={listas.tipos}
            error={error('tipo')}
            alCambiar={(id) => void cascada.alElegirTipo(id)}
          />
        )}
        {listas.subtipos.length > 0 && (
          <CampoCatalogo
            id="campo-subtipo"
            etiqueta={listas.ambitos.length > 0 ? 'Subtipo *' : 'Subtipo'}
            valor={v.subtipoId}
            lista={listas.subtipos}
            error={error('subtipo')}
            alCambiar={(id) => pon({ subtipoId: id })}
          />
        )}
        {tipoEsOtros(listas, v) && (
          <CampoDeTexto
            id="campo-especificarTipo"
            etiqueta="Especificar tipo *"
            valor={v.especificarTipo}
            error={error('especificarTipo')}
            alCambiar={(t) => pon({ especificarTipo: t })}
          />
        )}
      </Tarjeta>
      <Tarjeta titulo="Descripción">
        <CampoDeTexto
          multilinea
          etiqueta="Descripción de la incidencia"
          valor={v.descripcion}
          alCambiar={(t) => pon({ descripcion: t })}
        />
        <CampoDeSoloLectura
          etiqueta="Fecha creación"
          valor={
            incidencia === null
              ? format(platform().clock.now(), 'dd/MM/yyyy HH:mm')
              : incidencia.createdAt
                ? format(incidencia.createdAt, 'dd/MM/yyyy HH:mm')
                : '—'
          }
        />
        <CampoDeSoloLectura
          etiqueta="Creado por"
          valor={
            (incidencia === null
              ? usuario
                ? displayName(usuario)
                : 'Usuario'
              : incidencia.creadoPorNombre) || '—'
          }
        />
      </Tarjeta>
    </>
  );
}
