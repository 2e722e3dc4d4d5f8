/*
 * Shows and edits one community. On mounting it fetches the community, opens the shared form on
 * its values, and then fetches contacts, incidents and dwellings as one group. The edits live in
 * the form hook at the screen level, not in the tabs, so changing tab does not lose them. A save
 * sends them together with the community as loaded, and the answer becomes the base for the next
 * save. `comunidad` being undefined is what keeps the fields disabled and the save refused.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Alert,
  Button,
  ButtonBase,
  CircularProgress,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DomainIcon from '@mui/icons-material/Domain';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import SaveIcon from '@mui/icons-material/Save';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { huellaDe } from '../../utils/huella';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { FalloDelFormulario, useFormulario } from '../../widgets/formulario/useFormulario';
import { avisar, fechaCorta } from '../../widgets/incidencias/estilo';
import { elegirDia } from '../../widgets/secciones/elegirDia';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import {
  edicionDe,
  estadoDeComunidad,
  filaDeInmueble,
  opcionesDeTipo,
  textoDeTipo,
  type EdicionDeComunidad,
} from '../services/comunidadOrvan';
import type { OrvanComunidad, OrvanContacto } from '../services/entidades';
import type { OrvanIncidencia } from '../services/incidencias';
import { OrvanApiService } from '../services/OrvanApiService';
import {
  PAGINA_DE_INCIDENCIAS_DE_ENTIDAD,
  todasLasIncidencias,
  todosLosInmuebles,
} from '../services/listasCompletas';
import { ETIQUETAS_DE_COMUNIDAD, guardarComunidad } from '../services/guardadoDeComunidad';
import { avisoDeLaOficina } from '../../data/colaDeEscrituras/sobreLaUltima';
import {
  Cabecera,
  Caja,
  Fila,
  FilaDeSoloLectura,
  ListaDeContactos,
  PaginaDeDetalle,
  ROJO,
  Seccion,
  type Secciones,
  TarjetaDeEnlace,
  VERDE,
  useSecciones,
} from '../widgets/DetalleOrvan';
import { textoDe } from '../services/detallesOrvan';
import { enlacesOrvan, useAbrir, useAbrirIncidencia } from '../widgets/enlacesOrvan';
import { BotonConAyuda } from '../widgets/estiloOrvan';
import { Etiqueta } from '../widgets/ListaOrvan';
import { PestanaDeIncidencias, UrgentesDeEntidad } from '../widgets/IncidenciasDeEntidad';

export interface OrvanComunidadDetailScreenProps {
  comunidadId: number;
  nombre: string;
}

/**
 * Everything the other tabs show, held in one state so that the three lists change together.
 */
interface Relacionados {
  contactos: readonly OrvanContacto[];
  incidencias: readonly OrvanIncidencia[];
  inmuebles: ReadonlyArray<Record<string, unknown>>;
}
/**
 * Also what remains if their load fails: the tabs then show empty lists, for instance 'Inmuebles
 * (0)'.
 */
const SIN_RELACIONADOS: Relacionados = { contactos: [], incidencias: [], inmuebles: [] };

/**
 * These texts are both the tab labels and the values the switch in the render compares, so a
 * renamed tab has to be changed in both places; 'Incidencias' is its default case.
 */
const PESTANAS = ['Datos', 'Inmuebles', 'Contactos', 'Incidencias'] as const;
/**
 * The keys handed to `useSecciones`. Sections drawn here without a `clave` appear under their
 * title, the others under that key, so a change to either must be repeated in this list.
 */
const SECCIONES = [
  'Datos Generales',
  'Gestión económica',
  'Conflictividad',
  'elem_parent',
  'elem_children',
  'inc_propias',
  'urgent_incidencias',
];
const NO_SE_GUARDA = 'Sin dato en el servidor; no se edita ni se guarda desde el móvil.';

/**
 * One community in four tabs. Its name, type, remarks and constitution date are edited and
 * saved; nothing can be saved before the community has loaded, so stored values are never
 * overwritten with blanks. Fields the save does not send are shown read-only.
 */
export function OrvanComunidadDetailScreen({
  comunidadId,
  nombre,
}: OrvanComunidadDetailScreenProps) {
  const navegador = useNavegador();
  // Asked after each wait below, because the user may have left while a request or the date picker
  // was open.
  const { mounted } = useRuta();
  const secciones = useSecciones(SECCIONES);
  // Undefined until the first successful load. It is also the stored version the save is made
  // against, so it is replaced after each save.
  const [comunidad, setComunidad] = useState<OrvanComunidad | undefined>();
  const [errorDeCarga, setErrorDeCarga] = useState<string | undefined>();
  const [relacionados, setRelacionados] = useState<Relacionados>(SIN_RELACIONADOS);

  // The shared form behaviour: the edits stay until the save settles, and leaving with edits
  // not yet saved asks first. Nothing can be typed before the community has loaded.
  const formulario = useFormulario<
    Awaited<ReturnType<typeof guardarComunidad>>,
    EdicionDeComunidad
  >({
    campos: { nombre, tipo: undefined, observaciones: '', fecha: undefined },
    // `edicion` is what was in the form when the save began; later typing is dealt with in
    // `alGuardarse`.
    guardar: async (edicion) => {
      // The button is already disabled at this point, but a save can also come from the leaving
      // question, and without a loaded community there is nothing to compare the edits with.
      if (!comunidad) throw new FalloDelFormulario('Hasta que cargue no se puede guardar.');
      try {
        return await guardarComunidad(comunidad, edicion);
      } catch (error) {
        // The notice is shown only while the page is still there. The error is thrown again either
        // way, so that the form treats the save as failed and does not run `alGuardarse`.
        if (mounted()) avisar(navegador, mensajeDeError(error, 'guardar la comunidad'), 'error');
        throw error;
      }
    },
    alGuardarse: ({ comunidad: guardada, conflictos }, enviada) => {
      // The next save's changes are counted from what the server now holds; what was typed
      // while it was being sent stays.
      setComunidad(guardada);
      // The fields stay enabled during a save, so the current values may differ from those that
      // were sent.
      const ahora = formulario.leer();
      const leida = edicionDe(guardada);
      // The first argument is what the form shows, the second what counts as saved. Say 'Olmos II'
      // was sent: if the form still holds it, the stored values are shown; if it now reads 'Olmos
      // III', that text stays and differs from the saved 'Olmos II', so it is still pending.
      formulario.reabrir(
        huellaDe({ ...ahora }) === huellaDe({ ...enviada }) ? leida : ahora,
        leida,
      );
      // The conflicts returned by the save may yield a text about the office's changes; when there
      // is none, the short notice is shown alone.
      const oficina = avisoDeLaOficina(conflictos, ETIQUETAS_DE_COMUNIDAD);
      avisar(navegador, oficina ? `Comunidad guardada. ${oficina}` : 'Comunidad guardada', 'exito');
    },
    accion: 'guardar la comunidad',
    // The screen stays open after a save; saved from the leaving question, it goes.
    alGuardarAlSalir: () => navegador.pop(),
    usted: true,
  });
  // Taken out by itself so that `cargar` depends on this function and not on the whole form
  // object. The effect below runs again whenever `cargar` changes, so a wider dependency could
  // reload the community while the user types.
  const { reabrir } = formulario;

  // Loads in two steps with separate error handling: without the community the screen cannot be
  // edited, while the related lists may fail on their own. The retry button calls it again from
  // the start.
  const cargar = useCallback(async () => {
    const api = OrvanApiService.instance;
    let c: OrvanComunidad;
    try {
      c = await api.fetchComunidad(comunidadId);
    } catch (error) {
      // Returning here leaves `comunidad` undefined, so the fields stay disabled and no related
      // list is requested.
      if (mounted()) setErrorDeCarga(mensajeDeError(error, 'cargar la comunidad'));
      return;
    }
    if (!mounted()) return;
    setComunidad(c);
    // Opens the form on the stored values, replacing the name-only start. No typing can be lost,
    // because the fields were disabled until now.
    reabrir(edicionDe(c));
    try {
      // All three or none: a partial set would tell a wrong story.
      const [contactos, incidencias, inmuebles] = await Promise.all([
        api.fetchContactosComunidad(comunidadId),
        // Each list whole, page after page.
        todasLasIncidencias(
          api,
          undefined,
          { entidadTipoId: 4, entidadId: comunidadId },
          PAGINA_DE_INCIDENCIAS_DE_ENTIDAD,
        ),
        todosLosInmuebles(api, undefined, { comunidadId }),
      ]);
      // The page may have closed during this second wait, which can span several pages of results.
      if (!mounted()) return;
      // The community's own contacts come first, followed by those of its dwellings; dwellings are
      // turned into the plain rows that the cards and the detail page read.
      setRelacionados({
        contactos: [...contactos.items, ...contactos.de_inmuebles],
        incidencias,
        inmuebles: inmuebles.map(filaDeInmueble),
      });
    } catch {
      // The related lists stay empty; the community itself is shown and can be saved.
    }
  }, [comunidadId, mounted, reabrir]);

  useEffect(() => {
    // The load starts with the screen; its state changes come after the answers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  const guardar = () => void formulario.enviar();

  const abrirIncidencia = useAbrirIncidencia();

  // The spinner takes the button's place during a save, so a second tap has nothing to press. It
  // comes back once the save settles, whether it worked or not.
  const accion = formulario.guardando ? (
    <CircularProgress size={22} aria-label="Guardando" />
  ) : (
    <BotonConAyuda titulo="Guardar" onClick={guardar} deshabilitado={!comunidad}>
      <SaveIcon />
    </BotonConAyuda>
  );

  return (
    <PaginaDeDetalle titulo={nombre} pestanas={PESTANAS} accion={accion}>
      {(pestana) => {
        switch (pestana) {
          case 'Datos':
            return (
              <PestanaDatos
                nombre={nombre}
                comunidad={comunidad}
                errorDeCarga={errorDeCarga}
                reintentar={() => {
                  // Clearing the error first removes the alert while the new attempt runs; if that
                  // fails too, `cargar` sets it again.
                  setErrorDeCarga(undefined);
                  void cargar();
                }}
                edicion={formulario.valores}
                poner={formulario.cambiar}
                incidencias={relacionados.incidencias}
                abrirIncidencia={abrirIncidencia}
                secciones={secciones}
              />
            );
          case 'Inmuebles':
            return (
              <PestanaInmuebles
                comunidadId={comunidadId}
                nombre={nombre}
                promocion={desarrolloDe(comunidad)}
                inmuebles={relacionados.inmuebles}
                secciones={secciones}
              />
            );
          case 'Contactos':
            return <ListaDeContactos contactos={relacionados.contactos} />;
          default:
            return (
              <PestanaDeIncidencias
                titulo="Incidencias"
                incidencias={relacionados.incidencias}
                abrir={abrirIncidencia}
                secciones={secciones}
              />
            );
        }
      }}
    </PaginaDeDetalle>
  );
}

/**
 * `??` passes over only null and undefined: with no name and code 'P-7' the result is 'P-7', but
 * an empty name stays empty. An empty result hides the Promoción section.
 */
const desarrolloDe = (c: OrvanComunidad | undefined) =>
  c?.promocionNombre ?? c?.codigoPromocion ?? '';

/**
 * Holds no form state of its own: values come in through `edicion` and each change goes out
 * through `poner`. That is why a half-typed field survives a visit to another tab, which replaces
 * this component.
 */
function PestanaDatos({
  nombre,
  comunidad,
  errorDeCarga,
  reintentar,
  edicion,
  poner,
  incidencias,
  abrirIncidencia,
  secciones,
}: {
  nombre: string;
  comunidad: OrvanComunidad | undefined;
  errorDeCarga: string | undefined;
  reintentar: () => void;
  edicion: EdicionDeComunidad;
  /**
   * Takes only the fields that changed, so each input passes its own and leaves the rest as they
   * are.
   */
  poner: (cambio: Partial<EdicionDeComunidad>) => void;
  incidencias: readonly OrvanIncidencia[];
  abrirIncidencia: (id: number) => void;
  secciones: Secciones;
}) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const cargada = comunidad !== undefined;
  // Read from the loaded community, not from the edits, as the state cannot be changed here. While
  // it is undefined the header has no badge; afterwards 'Activo' is green and any other text red.
  const estado = comunidad ? estadoDeComunidad(comunidad) : undefined;
  const elegirFechaDeConstitucion = async () => {
    // Read once per opening, so the starting day and the upper limit agree even around midnight.
    const hoy = platform().clock.now();
    // A stored date after today lies outside the picker: it opens on today.
    const inicial = edicion.fecha && edicion.fecha <= hoy ? edicion.fecha : hoy;
    // Days run from 1 January 1950 (month 0 is January) to today. With today at 10/01/2026, a
    // stored 15/04/1998 opens on that day, and an unset date opens on today.
    const elegida = await elegirDia(navegador, 'Fecha constitución', {
      inicial,
      min: new Date(1950, 0, 1),
      max: hoy,
    });
    // Closing the picker without a choice gives no date and leaves the edit as it was. A chosen
    // day only changes the form; it reaches the server with the next save.
    if (elegida && mounted()) poner({ fecha: elegida });
  };
  return (
    <>
      <Cabecera
        icono={<HomeWorkIcon />}
        titulo={nombre}
        linea={`${textoDeTipo(edicion.tipo)} · ${desarrolloDe(comunidad)}`}
        {...(estado
          ? { insignia: { texto: estado, color: estado === 'Activo' ? VERDE : ROJO } }
          : {})}
      />
      {errorDeCarga !== undefined && (
        <Alert
          severity="error"
          sx={{ mb: 1.5 }}
          action={
            <Button color="inherit" size="small" onClick={reintentar}>
              Reintentar
            </Button>
          }
        >
          {errorDeCarga} Hasta que cargue no se puede guardar.
        </Alert>
      )}
      <UrgentesDeEntidad incidencias={incidencias} abrir={abrirIncidencia} secciones={secciones} />
      <Seccion titulo="Datos Generales" secciones={secciones}>
        <TextField
          label="Nombre"
          size="small"
          value={edicion.nombre}
          disabled={!cargada}
          onChange={(e) => poner({ nombre: e.target.value })}
        />
        <TextField
          select
          label="Tipo"
          size="small"
          value={edicion.tipo ?? ''}
          disabled={!cargada}
          onChange={(e) => poner({ tipo: e.target.value })}
        >
          {opcionesDeTipo(comunidad?.comunidadTipo).map((t) => (
            <MenuItem key={t.codigo} value={t.codigo}>
              {t.texto}
            </MenuItem>
          ))}
        </TextField>
        <FilaDeSoloLectura etiqueta="Promoción" valor={desarrolloDe(comunidad)} />
        <FilaDeSoloLectura etiqueta="Administrador" valor={comunidad?.administrador ?? ''} />
        <Fila etiqueta="Fecha constitución">
          <ButtonBase
            aria-label="Fecha constitución"
            disabled={!cargada}
            onClick={() => void elegirFechaDeConstitucion()}
            sx={{ display: 'flex', borderRadius: 1 }}
          >
            <Caja>
              <Typography sx={{ flex: 1, textAlign: 'left' }}>
                {fechaCorta(edicion.fecha)}
              </Typography>
              <CalendarTodayIcon sx={{ fontSize: 18, color: grey[600] }} />
            </Caja>
          </ButtonBase>
        </Fila>
        <TextField
          label="Observaciones"
          size="small"
          multiline
          minRows={3}
          value={edicion.observaciones}
          disabled={!cargada}
          onChange={(e) => poner({ observaciones: e.target.value })}
        />
        <FilaDeSoloLectura etiqueta="Estado" valor={estado ?? ''} />
      </Seccion>
      <Seccion titulo="Gestión económica" secciones={secciones}>
        <FilaDeSoloLectura etiqueta="Cuota Mensual (€)" valor="Sin dato" horizontal />
        <FilaDeSoloLectura etiqueta="Nº Morosos" valor="Sin dato" horizontal />
        <Typography sx={{ fontSize: 12, color: grey[600] }}>{NO_SE_GUARDA}</Typography>
      </Seccion>
      <Seccion titulo="Conflictividad" secciones={secciones}>
        <FilaDeSoloLectura etiqueta="Nivel de Conflictividad" valor="Sin dato" />
        <Typography sx={{ fontSize: 12, color: grey[600] }}>{NO_SE_GUARDA}</Typography>
      </Seccion>
    </>
  );
}

/**
 * Lists the development, if there is one, and the dwellings, each opening its own detail through
 * `enlacesOrvan`. The `?.` on those calls covers a link whose builder has not been registered;
 * `abrir` then receives undefined.
 */
export function PestanaInmuebles({
  comunidadId,
  nombre,
  promocion,
  inmuebles,
  secciones,
}: {
  comunidadId: number;
  nombre: string;
  promocion: string;
  /**
   * A row's `iid` text serves as its list key. A row without one falls back to its position, so
   * the third would be 'n2'.
   */
  inmuebles: ReadonlyArray<Record<string, unknown>>;
  secciones: Secciones;
}) {
  const abrir = useAbrir();
  return (
    <>
      {promocion !== '' && (
        <Seccion
          titulo="Promoción"
          clave="elem_parent"
          icono={<ApartmentIcon />}
          secciones={secciones}
        >
          <TarjetaDeEnlace
            icono={<ApartmentIcon />}
            titulo={promocion}
            subtitulo={promocion}
            onClick={() =>
              abrir(enlacesOrvan.promocion?.({ nombre: promocion, direccion: promocion }))
            }
          />
        </Seccion>
      )}
      <Seccion
        titulo={`Inmuebles (${inmuebles.length})`}
        clave="elem_children"
        icono={<DomainIcon />}
        secciones={secciones}
      >
        {/* A community may hold hundreds: only the cards in view are drawn. */}
        <ListaEnVentana
          nombre={`Inmuebles (${inmuebles.length})`}
          elementos={inmuebles}
          clave={(fila, i) => textoDe(fila.iid) || `n${i}`}
          vacia={null}
          separacion={8}
          alturaEstimada={72}
          fila={(fila) => {
            // Used for both the label's text and its colour: 'Ocupado' is green, and any other
            // value, an empty one included, is red.
            const estado = textoDe(fila.estado);
            return (
              <TarjetaDeEnlace
                icono={<DomainIcon />}
                titulo={textoDe(fila.direccion)}
                subtitulo={[fila.referencia, fila.tipo, fila.superficie].map(textoDe).join(' · ')}
                extra={<Etiqueta texto={estado} color={estado === 'Ocupado' ? VERDE : ROJO} />}
                onClick={() =>
                  abrir(
                    enlacesOrvan.inmueble?.({
                      ...fila,
                      _parentComunidad: { iid: comunidadId, nombre },
                    }),
                  )
                }
              />
            );
          }}
        />
      </Seccion>
    </>
  );
}
