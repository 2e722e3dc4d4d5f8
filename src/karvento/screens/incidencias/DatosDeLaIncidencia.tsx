/** The first two cards of the Karvento incident form's data tab, and the catalogue cascade. */
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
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
import { EntidadDeLaIncidencia, EntidadExistente } from './EntidadDeLaIncidencia';

type Pon = (cambio: Partial<ValoresIncidencia>) => void;

type Nivel = 'ambitos' | 'tipos' | 'subtipos';
const CAMPO_DEL_NIVEL: Record<Nivel, ClasificacionSinCargar['campo']> = {
  ambitos: 'ambito',
  tipos: 'tipo',
  subtipos: 'subtipo',
};
const LECTURAS: Record<
  Nivel,
  (api: KarventoApiService, id: number) => Promise<KarventoCatalogo[]>
> = {
  ambitos: fetchIncidenciaAmbitos,
  tipos: fetchIncidenciaTipos,
  subtipos: fetchIncidenciaSubtipos,
};

export interface CascadaDeCatalogos {
  alElegirCategoria: (id: number | null) => Promise<void>;
  alElegirAmbito: (id: number | null) => Promise<void>;
  alElegirTipo: (id: number | null) => Promise<void>;
  /** The level whose options a choice asked for and that have not come, or null. */
  sinCargar: ClasificacionSinCargar | null;
  /** Reads again the level that failed, keeping every choice and text. */
  reintentar: () => Promise<void>;
}

/**
 * Category → scope → type → subtype: each choice empties the levels below and loads the next.
 * A level that cannot be read says so (`sinCargar`) and is read again on `reintentar`.
 */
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
  // The choice each level was asked for, to read it again.
  const padres = useRef<Record<Nivel, number | null>>({ ambitos: null, tipos: null, subtipos: null });
  const [estados, setEstados] = useState<Record<Nivel, ClasificacionSinCargar['estado'] | null>>({
    ambitos: null,
    tipos: null,
    subtipos: null,
  });

  /** Empties `niveles`: their answers still on the way are dropped. */
  const olvidar = (niveles: readonly Nivel[]) => {
    for (const n of niveles) {
      vueltas.current[n]++;
      padres.current[n] = null;
    }
    setEstados((a) => ({ ...a, ...Object.fromEntries(niveles.map((n) => [n, null])) }));
    setListas((a) => ({ ...a, ...Object.fromEntries(niveles.map((n) => [n, []])) }));
  };

  /** Reads the options of `nivel` under choice `id`; null when they did not come or are stale. */
  const leerNivel = async (nivel: Nivel, id: number): Promise<KarventoCatalogo[] | null> => {
    const vuelta = ++vueltas.current[nivel];
    padres.current[nivel] = id;
    setEstados((a) => ({ ...a, [nivel]: 'cargando' }));
    let lista: KarventoCatalogo[] | null;
    try {
      lista = await LECTURAS[nivel](api, id);
    } catch (e) {
      debug('KARVENTO cascada de la incidencia', claseDeFallo(e));
      lista = null;
    }
    if (!mounted() || vuelta !== vueltas.current[nivel]) return null;
    setEstados((a) => ({ ...a, [nivel]: lista === null ? 'fallo' : null }));
    if (lista !== null) setListas((a) => ({ ...a, [nivel]: lista }));
    return lista;
  };

  const alElegirTipo = async (id: number | null) => {
    olvidar(['subtipos']);
    pon({ tipoId: id, subtipoId: null, especificarTipo: '' });
    if (id === null) return;
    const subtipos = await leerNivel('subtipos', id);
    if (subtipos?.length === 1) pon({ subtipoId: subtipos[0]!.iid });
  };

  const alElegirAmbito = async (id: number | null) => {
    olvidar(['tipos', 'subtipos']);
    pon({ ambitoId: id, tipoId: null, subtipoId: null, especificarTipo: '' });
    if (id === null) return;
    await leerNivel('tipos', id);
  };

  const alElegirCategoria = async (id: number | null) => {
    olvidar(['ambitos', 'tipos', 'subtipos']);
    const mantenimiento = nombreDe(listas.categorias, id) === 'Mantenimiento';
    pon({
      categoriaId: id,
      ambitoId: null,
      tipoId: null,
      subtipoId: null,
      especificarTipo: '',
      ...(incidencia === null && mantenimiento ? { derivacionId: null, derivacionTexto: '' } : {}),
    });
    if (id === null) return;
    const ambitos = await leerNivel('ambitos', id);
    if (ambitos?.length === 1) await alElegirAmbito(ambitos[0]!.iid);
  };

  const reintentar = async () => {
    const nivel = (['ambitos', 'tipos', 'subtipos'] as const).find((n) => estados[n] === 'fallo');
    const padre = nivel === undefined ? null : padres.current[nivel];
    if (nivel === undefined || padre === null) return;
    const lista = await leerNivel(nivel, padre);
    if (lista?.length !== 1) return;
    if (nivel === 'ambitos') await alElegirAmbito(lista[0]!.iid);
    else if (nivel === 'subtipos') pon({ subtipoId: lista[0]!.iid });
  };

  const nivel = (['ambitos', 'tipos', 'subtipos'] as const).find((n) => estados[n] !== null);
  const sinCargar =
    nivel === undefined ? null : { campo: CAMPO_DEL_NIVEL[nivel], estado: estados[nivel]! };
  return { alElegirCategoria, alElegirAmbito, alElegirTipo, sinCargar, reintentar };
}

/** In place of a classification level whose options have not come: why, and a retry. */
function NivelSinCargar({
  sinCargar,
  reintentar,
}: {
  sinCargar: ClasificacionSinCargar;
  reintentar: () => void;
}) {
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
        {cascada.sinCargar?.campo === 'ambito' && (
          <NivelSinCargar sinCargar={cascada.sinCargar} reintentar={() => void cascada.reintentar()} />
        )}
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
        {cascada.sinCargar?.campo === 'tipo' && (
          <NivelSinCargar sinCargar={cascada.sinCargar} reintentar={() => void cascada.reintentar()} />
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
        {cascada.sinCargar?.campo === 'subtipo' && (
          <NivelSinCargar sinCargar={cascada.sinCargar} reintentar={() => void cascada.reintentar()} />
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
