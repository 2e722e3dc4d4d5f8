import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import SaveIcon from '@mui/icons-material/Save';
import { displayName } from '../../models/auth';
import {
  esMantenimiento,
  formatNewComment,
  idsDeClasificacion,
  type Clasificacion,
  type IncidenciaTipo,
} from '../../models/incidencia';
import type { IncidenciaEntityType } from '../../models/IncidenciaEntityType';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { AuthService } from '../../services/AuthService';
import { CensoApiService } from '../../api/CensoApiService';
import { AvisoSoloConCobertura } from '../../widgets/AvisoSoloConCobertura';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import { useAlVolverLaCobertura } from '../../widgets/useAlVolverLaCobertura';
import { FalloDeGuardado, huellaDe } from '../../widgets/formulario/useFormulario';
import { useGuardadoDeIncidencia } from '../../widgets/incidencia/useGuardadoDeIncidencia';
import {
  PanelDeDatosDeIncidencia,
  type ControlesDelPanel,
} from '../../widgets/incidencia/PanelDeDatosDeIncidencia';
import {
  BotonesDeAdjuntos,
  LineaDeArchivos,
  RejillaDeArchivosNuevos,
  useArchivosNuevos,
} from '../../widgets/incidencias/ArchivosNuevos';
import { BarraConMenu } from '../../widgets/incidencias/BarraConMenu';
import { avisar, NARANJA } from '../../widgets/incidencias/estilo';
import {
  CampoDeTexto,
  Desplegable,
  ExtrasDeClasificacion,
  nivelesDeClasificacion,
  type ErroresDeClasificacion,
  type NivelDeClasificacion,
} from '../../widgets/incidencias/SelectorDeClasificacion';
import { subirConDialogo, textoDeGuardado } from '../../widgets/incidencias/subirConDialogo';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { cuenta } from '../../utils/cuentas';
import {
  ENTIDADES_NUCLEO,
  INCIDENCIA_NUCLEO,
  type CampoDeIncidencia,
} from './configuracionDeIncidencia';

/** Said in place when the creation's answer carries no number. */
export const SIN_NUMERO = INCIDENCIA_NUCLEO.textos.sinNumero;

/** The `tipo_entidad` of each kind. */
export const VALOR_ENTIDAD: Readonly<Record<IncidenciaEntityType, number>> = ENTIDADES_NUCLEO;

export interface IncidenciaFormPageProps {
  entityId?: number;
  entityIdString?: string;
  entityType: IncidenciaEntityType;
  entityData?: Record<string, unknown>;
}

const textoDe = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : String(v));

/** The entity's name under the title. */
export function nombreDeEntidad({
  entityId,
  entityIdString,
  entityType,
  entityData = {},
}: IncidenciaFormPageProps): string {
  switch (entityType) {
    case 'comunidad':
      return textoDe(entityData.comunidad) ?? `Comunidad ${entityId ?? ''}`;
    case 'inmueble':
      return (
        textoDe(entityData.direccion) ??
        textoDe(entityData.address) ??
        textoDe(entityData.name) ??
        `Inmueble ${entityIdString ?? entityId ?? ''}`
      );
    case 'contrato':
      return (
        textoDe(entityData.direccion) ?? textoDe(entityData.address) ?? `Contrato ${entityId ?? ''}`
      );
  }
}

/** The id text the incident is created for. */
export function entityIdForApi({
  entityId,
  entityIdString,
}: Pick<IncidenciaFormPageProps, 'entityId' | 'entityIdString'>): string {
  return entityIdString ?? (entityId === undefined ? '' : String(entityId));
}

/** The new id of a creation answer, or none. */
function idCreado(respuesta: Record<string, unknown>): number | undefined {
  for (const clave of ['iid', 'id']) {
    const v = respuesta[clave];
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  }
  return undefined;
}

/** The fields of the form, as the piece holds them. */
interface ValoresNucleo {
  readonly clasificacion: Clasificacion;
  readonly observaciones: string;
  readonly dravo: string;
}

const VACIOS: ValoresNucleo = { clasificacion: {}, observaciones: '', dravo: '' };

/** The required fields left empty, in the order of the form, with their sentences. */
function faltanDe({ clasificacion: c, observaciones }: ValoresNucleo) {
  const vacio: Record<CampoDeIncidencia, boolean> = {
    categoria: !c.categoria,
    tipo: !c.tipo,
    subtipo: !c.subtipo,
    observaciones: observaciones.trim() === '',
  };
  return new Map(
    INCIDENCIA_NUCLEO.obligatorios.filter((o) => vacio[o.campo]).map((o) => [o.campo, o.falta]),
  );
}

/** "Observaciones", the core's description: labelled above, its missing named under it. */
function Observaciones({
  valor,
  alCambiar,
  error,
  disabled,
}: {
  valor: string;
  alCambiar: (t: string) => void;
  error?: string | null;
  disabled?: boolean;
}) {
  return (
    <CampoDeTexto
      id="observaciones"
      etiqueta="Observaciones *"
      multiline
      rows={4}
      placeholder="Describa la incidencia..."
      value={valor}
      disabled={disabled}
      onChange={(e) => alCambiar(e.target.value)}
      falta={error}
    />
  );
}

/** The core's look on the shared panel: one column without cards, its own lists and box. */
const CONTROLES: ControlesDelPanel<NivelDeClasificacion> = {
  Tarjeta: ({ children }) => <>{children}</>,
  Catalogo: Desplegable,
  Descripcion: Observaciones,
};

export function IncidenciaFormPage(props: IncidenciaFormPageProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [catalogo, setCatalogo] = useState<readonly IncidenciaTipo[]>([]);
  const [cargando, setCargando] = useState(true);
  const nuevos = useArchivosNuevos({ alCambiar: () => undefined });
  // When the incident was reported, minted at the first save: the retry after a lost answer
  // sends the same body, goes under the same key and creates nothing more.
  const fechaDelIntento = useRef<Date | null>(null);
  // Every save of this form writes one incident: saved again with changes while the first save
  // is unsettled, it goes as the update of the incident that one made.
  const [dialogo] = useState(() => crypto.randomUUID());
  // Once the incident exists its files belong to the upload (and its retry), not to this form.
  const creada = useRef(false);

  // The save reads the files and the loading of now, not those of the render that bound it.
  const actual = useRef({ nuevos, cargando });
  useLayoutEffect(() => {
    actual.current = { nuevos, cargando };
  });

  // Leaving without saving ("Descartar", a sign-out): the copies this form made go with it.
  useEffect(
    () => () => {
      if (!creada.current) actual.current.nuevos.descartarTodo();
    },
    [],
  );

  // The types' list, asked again when coverage comes back if it could not be had (a form opened
  // offline): what was typed stays, and the lists fill in.
  const [sinCatalogo, setSinCatalogo] = useState(false);
  const pidiendo = useRef(false);
  const cargarCatalogo = useCallback(
    (avisarDelFallo: boolean) => {
      if (pidiendo.current) return;
      pidiendo.current = true;
      CensoApiService.instance
        .fetchIncidenciaTipos()
        .then((tipos) => {
          if (!mounted()) return;
          setCatalogo(tipos);
          setSinCatalogo(false);
        })
        .catch((error: unknown) => {
          if (!mounted()) return;
          setSinCatalogo(true);
          if (avisarDelFallo)
            avisar(navegador, mensajeDeError(error, 'cargar los tipos de incidencia'));
        })
        .finally(() => {
          pidiendo.current = false;
          if (mounted()) setCargando(false);
        });
    },
    [mounted, navegador],
  );
  useEffect(() => cargarCatalogo(true), [cargarCatalogo]);
  useAlVolverLaCobertura(sinCatalogo, () => cargarCatalogo(false));

  const formulario = useGuardadoDeIncidencia<ValoresNucleo, CampoDeIncidencia>({
    config: INCIDENCIA_NUCLEO,
    campos: VACIOS,
    faltan: faltanDe,
    difieren: (valores, guardados) => huellaDe({ v: valores }) !== huellaDe({ v: guardados }),
    // Always a new incident: the form has no edit.
    existente: () => null,
    crear: async ({ clasificacion: c, observaciones: texto, dravo: codigo }) => {
      const user = AuthService.instance.user;
      const autor = user ? displayName(user) : 'Usuario';
      const fecha = (fechaDelIntento.current ??= platform().clock.now());
      const respuesta = await CensoApiService.instance.createIncidencia(
        {
          fecha,
          observaciones: formatNewComment(texto.trim(), autor, fecha),
          subtipoId: c.subtipo!.iid,
          tipoEntidad: VALOR_ENTIDAD[props.entityType],
          entidadId: entityIdForApi(props),
          ...(esMantenimiento(c) && codigo.trim() !== '' ? { idDravo: codigo.trim() } : {}),
          ...idsDeClasificacion(c),
        },
        dialogo,
      );
      const id = idCreado(respuesta);
      if (id !== undefined) creada.current = true;
      return id ?? null;
    },
    // Reached only after a create whose upload threw: the incident holds what was sent, and
    // the retry sends the files.
    actualizar: async () => undefined,
    pendientes: () => actual.current.nuevos.actuales(),
    // "Descartar" deletes the copies, so the question says so; once the incident exists they are
    // the upload's.
    descartables: () => (creada.current ? [] : actual.current.nuevos.actuales()),
    descartar: async () => {
      if (!creada.current) actual.current.nuevos.descartarTodo();
    },
    subir: async (id, hecho) => {
      const resultado = await subirConDialogo(navegador, id, actual.current.nuevos.actuales);
      return { texto: textoDeGuardado(hecho, resultado), error: false };
    },
    cargando: () => actual.current.cargando,
    irAlCampo: () => undefined,
  });
  const { guardando, valores } = formulario;
  const errores: ErroresDeClasificacion & { observaciones?: string } = formulario.mostrarErrores
    ? Object.fromEntries(faltanDe(valores))
    : {};

  // A change clears the failed save's sentence, as a new try would.
  const cambiar =
    <K extends keyof ValoresNucleo>(campo: K) =>
    (v: ValoresNucleo[K]) => {
      formulario.poner(campo, v);
      formulario.olvidarError();
    };

  const n = nuevos.archivos.length;
  return (
    <MarcoDePagina
      barra={
        <BarraConMenu titulo={INCIDENCIA_NUCLEO.titulos.nueva} subtitulo={nombreDeEntidad(props)} />
      }
      pie={
        <Box
          sx={{
            p: 2,
            borderTop: `1px solid ${grey[200]}`,
            bgcolor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <FalloDeGuardado formulario={formulario} />
          <Button
            variant="contained"
            fullWidth
            disabled={guardando}
            onClick={() => void formulario.enviar()}
            startIcon={
              guardando ? (
                <CircularProgress size={18} sx={{ color: 'common.white' }} />
              ) : (
                <SaveIcon />
              )
            }
            sx={{ bgcolor: NARANJA, borderRadius: 3, '&:hover': { bgcolor: NARANJA } }}
          >
            {guardando ? 'Guardando...' : 'Guardar Incidencia'}
          </Button>
        </Box>
      }
    >
      <AvisoSoloConCobertura />
      {cargando ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <CircularProgress />
          <Typography>{INCIDENCIA_NUCLEO.textos.cargando}</Typography>
        </Box>
      ) : (
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2 }}>
          <PanelDeDatosDeIncidencia
            controles={CONTROLES}
            etiquetas={INCIDENCIA_NUCLEO.etiquetas!}
            // Always started from its record, named under the title.
            entidad={null}
            elecciones={nivelesDeClasificacion({
              catalogo,
              valor: valores.clasificacion,
              onChange: cambiar('clasificacion'),
              errores,
              disabled: guardando,
            })}
            trasLaClasificacion={
              <ExtrasDeClasificacion
                valor={valores.clasificacion}
                onChange={cambiar('clasificacion')}
                dravo={valores.dravo}
                onDravo={cambiar('dravo')}
                disabled={guardando}
              />
            }
            descripcion={{
              valor: valores.observaciones,
              alCambiar: cambiar('observaciones'),
              error: errores.observaciones,
              disabled: guardando,
            }}
            pie={
              <Box sx={{ mt: 2.5 }}>
                <Typography sx={{ color: grey[800], fontSize: 14, fontWeight: 600, mb: 1 }}>
                  Fotos y vídeos
                </Typography>
                <RejillaDeArchivosNuevos nuevos={nuevos} conEtiqueta={false} disabled={guardando} />
                <Box sx={{ mt: n > 0 ? 1.5 : 0 }}>
                  <BotonesDeAdjuntos nuevos={nuevos} disabled={guardando} />
                </Box>
                <LineaDeArchivos texto={cuenta(n, 'archivo añadido', 'archivos añadidos')} />
              </Box>
            }
          />
        </Box>
      )}
    </MarcoDePagina>
  );
}
