/*
 * Edits one onboarding report across seven tabs and saves it from a single button in the bar. On
 * mount it loads the prior report, plus the status names if the caller passed none, and puts the
 * answers into the form kept by useFormulario. The plain tabs read and write that form, while the
 * checklist and visit tabs hold their own answers and are reached through refs on save. The keys
 * tab and the 360 photos work apart from that save and just mark the report as changed, which
 * becomes the route's result on leaving.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  MenuItem,
  Stack,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import BuildIcon from '@mui/icons-material/Build';
import ChecklistIcon from '@mui/icons-material/Checklist';
import EditNoteIcon from '@mui/icons-material/EditNote';
import FlagIcon from '@mui/icons-material/Flag';
import HomeIcon from '@mui/icons-material/Home';
import NotesIcon from '@mui/icons-material/Notes';
import PanoramaIcon from '@mui/icons-material/Panorama';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import RuleIcon from '@mui/icons-material/Rule';
import SaveIcon from '@mui/icons-material/Save';
import ThreeSixtyIcon from '@mui/icons-material/ThreeSixty';
import { navegadorApp, useNavegador, useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import {
  FalloDeGuardado,
  huellaDe,
  SALIDA_TUTEANDO,
  useFormulario,
} from '../../widgets/formulario/useFormulario';
import {
  entradasDePrevio,
  guardarInforme,
  PreparacionDeVisita,
  type EntradasInforme,
  type EntradasPrevio,
  type TabQueGuarda,
} from '../services/editorInforme';
import { fechaVisibleVixt28 } from '../services/fechasVixt28';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import type { Vixt28InformeOnboarding, Vixt28InformePrevio } from '../services/Vixt28Records';
import { CampoFecha, Fila, OPCIONES_TRI, Opciones, Seccion } from '../widgets/camposInforme';
import { FalloConReintentar } from '../widgets/estadosDeCarga';
import { MarcoVixt28 } from '../widgets/MarcoVixt28';
import { Vixt28ChecklistTab } from '../widgets/Vixt28ChecklistTab';
import { Vixt28LlavesTab } from '../widgets/Vixt28LlavesTab';
import { Vixt28VisitaTab } from '../widgets/Vixt28VisitaTab';
import { ROJO_VIXT28 } from './Vixt28InformesScreen';
import { AvisoSoloConCobertura } from '../../widgets/AvisoSoloConCobertura';

/**
 * Both props only seed state, so a later change by the caller does not reach a mounted screen. An
 * empty estados map is accepted: cargar then fetches the names itself.
 */
export interface Vixt28InformeFormProps {
  informe: Vixt28InformeOnboarding;
  estados: ReadonlyMap<number, string>;
}

/**
 * The position in this list is the tab number used by pestana, vistas, paginas and propias. Moving
 * or inserting a name means moving the matching entry in paginas and the keys 2, 3 and 5 in
 * propias too.
 */
const PESTANAS = [
  'Estado',
  'Informe previo',
  'Checklist',
  'Visita',
  'Fotos 360',
  'Llaves',
  'Propuesta',
] as const;
const VERDE = '#2E7D32';

/**
 * Keyed by the stored result of the prior report. A null result or a key missing here falls
 * through to the "Pendiente" text in the second tab.
 */
const RESULTADOS: Record<string, string> = {
  propio: 'Propio, lo hicimos nosotros',
  ok: 'OK, pasa las tres comprobaciones',
  ko: 'KO, falla al menos una comprobación',
};

/** One onboarding report in seven tabs; one save writes it all, in order. */
export function Vixt28InformeFormScreen({
  informe: inicial,
  estados: estadosIniciales,
}: Vixt28InformeFormProps) {
  const navegador = useNavegador();
  const ruta = useRuta();
  const { mounted } = ruta;
  const api = Vixt28ApiService.instance;
  // Kept as state because prepararVisita replaces it with the record that has a visitaId, which
  // switches the photos tab from "Empezar" to "Abrir".
  const [informe, setInforme] = useState(inicial);
  const [estados, setEstados] = useState(estadosIniciales);
  const [pestana, setPestana] = useState(0);
  // Starts true, so the first paint is the spinner and not a form with answers that have yet to be
  // loaded.
  const [cargando, setCargando] = useState(true);
  const [errorCarga, setErrorCarga] = useState<string | null>(null);
  // The 360 photos being prepared: the report cannot be saved meanwhile.
  const [preparando, setPreparando] = useState(false);
  // Feeds the "Resultado" section alone; the editable answers live in the form. That section
  // therefore shows the last loaded or saved result and does not move while the user types.
  const [previo, setPrevio] = useState<Vixt28InformePrevio | null>(null);
  // The prior report the next save updates: the loaded one, or the one a save created.
  const previoRef = useRef<Vixt28InformePrevio | null>(null);
  // The ref is set first and without the mounted check, so the next save sees the record at once,
  // before any render. Only the state update needs a mounted screen.
  const ponerPrevio = (p: Vixt28InformePrevio | null) => {
    previoRef.current = p;
    if (mounted()) setPrevio(p);
  };
  // Set by work that is stored outside the form's save: the tour, the photo preparation and the
  // keys. A ref is enough because it is read on leaving and nothing on screen depends on it.
  const cambiado = useRef(false);
  // One instance lasts as long as the screen, so a second try after a failed preparation goes
  // through the same object.
  const preparacion = useRef(new PreparacionDeVisita());
  // This ref and the next are null until their tab is first shown, because the tabs are not
  // rendered before that. Code that uses them has to accept null.
  const checklist = useRef<TabQueGuarda>(null);
  const visita = useRef<TabQueGuarda>(null);
  // The tabs with a state of their own stay mounted once shown, keeping their answers.
  const [vistas, setVistas] = useState<ReadonlySet<number>>(() => new Set());

  // The spread copies the nested answers as well, so a field added to either type reaches huellaDe
  // without a change here.
  const huella = (e: EntradasInforme) => huellaDe({ ...e, previo: { ...e.previo } });

  // A failed save keeps everything and says why in place, as every form does. Back closes with
  // the changed flag; unsaved answers are asked about first, and while the save is in flight
  // leaving is told it is being sent, never offered "Descartar".
  const formulario = useFormulario<Awaited<ReturnType<typeof guardarInforme>>, EntradasInforme>({
    campos: {
      estadoId: inicial.estatusInformeId,
      previo: entradasDePrevio(null),
      propuesta: inicial.propuestaActuaciones ?? '',
      palabras: inicial.palabrasFinales ?? '',
    },
    // Nothing counts as changed while loading or after a failed load, since the form then holds
    // only starting values and leaving should not ask. The two tabs are asked separately because
    // their answers are not in valores; a null ref or a tab without hayCambios counts as
    // unchanged.
    hayCambios: (valores, guardados) =>
      !cargando &&
      errorCarga === null &&
      (huella(valores) !== huella(guardados) ||
        checklist.current?.hayCambios?.() === true ||
        visita.current?.hayCambios?.() === true),
    textoDeSalida: SALIDA_TUTEANDO,
    accion: 'guardar el informe',
    // Covers leaving without a save: if the user prepared photos or touched the keys, the caller
    // still receives true.
    resultadoAlSalir: () => cambiado.current,
    // Takes the prior report from the ref, not from the state, and hands over ponerPrevio to
    // record a new one. If a later step of the save fails, the next try thus starts from the
    // record already created. A tab that was never opened is passed as null.
    guardar: (valores) =>
      guardarInforme(
        api,
        informe,
        previoRef.current,
        valores,
        [checklist.current, visita.current],
        ponerPrevio,
      ),
    // The notice goes through navegadorApp, outside this screen, because the screen is closed
    // right after it. The red variant appears only when avisoFerlis is exactly true; a missing
    // result gives the plain green one.
    alGuardarse: (guardado) => {
      const ferlis = guardado?.avisoFerlis === true;
      void navegadorApp.showSnackBar(
        ferlis
          ? {
              message:
                'Informe guardado. Tiene algún KO: hay que informar a FERLIS de que se rehace.',
              color: ROJO_VIXT28,
            }
          : { message: 'Informe guardado', color: VERDE },
      );
      cerrar(true);
    },
  });
  const entradas = formulario.valores;

  // Serves both the first load and the retry button, which is why it resets the spinner and the
  // old error before asking again.
  async function cargar() {
    setCargando(true);
    setErrorCarga(null);
    try {
      const p = await api.fetchInformePrevio(informe.inmuebleId);
      // The names are fetched only when the caller gave an empty map. If this call fails, the
      // prior report just read is dropped as well, and the retry reads both again.
      const catalogo = estados.size === 0 ? await api.fetchEstatus() : null;
      if (!mounted()) return;
      if (catalogo) setEstados(catalogo);
      ponerPrevio(p);
      // Replaces just the prior-report part and keeps the other fields as leer() gives them after
      // the wait. The spinner goes away only after this, so hayCambios does not start comparing
      // before the loaded answers are in place.
      formulario.reabrir({ ...formulario.leer(), previo: entradasDePrevio(p) });
    } catch (error) {
      if (mounted()) setErrorCarga(mensajeDeError(error, 'cargar el informe'));
    }
    if (mounted()) setCargando(false);
  }

  useEffect(() => {
    // The first load starts with the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Removes this screen's own route by its id and hands resultado to whoever opened it. Without an
  // id there is no route to remove and nothing happens.
  const cerrar = (resultado: boolean) => {
    if (ruta.id !== undefined) navegador.removeRoute(ruta.id, resultado);
  };

  const guardar = formulario.enviar;
  // Either kind of work blocks the other: the save button gives way to a spinner, and the button
  // that starts the photos is disabled.
  const ocupado = preparando || formulario.guardando;

  // The flag is set once the tour closes, whatever was done in it, so the caller is told of a
  // change even if the user only looked.
  async function abrirTour(visitaId: number, titulo: string) {
    await navegador.pushNamed('Vixt28TourScreen', { visitaId, titulo });
    cambiado.current = true;
  }

  async function prepararVisita() {
    // A report that already has a visit is not prepared again, and a tap during a save or another
    // preparation is ignored.
    if (informe.visitaId !== null || ocupado) return;
    setPreparando(true);
    try {
      const nuevo = await preparacion.current.preparar(api, informe);
      if (!mounted()) return;
      setInforme(nuevo);
      cambiado.current = true;
      // Cleared before the tour opens, because abrirTour does not finish until the user comes back
      // and the bar would show the spinner all that time.
      setPreparando(false);
      // Uses nuevo and not informe: this function still holds the informe of the render it started
      // in, whose visitaId is null.
      if (nuevo.visitaId !== null) await abrirTour(nuevo.visitaId, nuevo.viviendaVisible);
      return;
    } catch (error) {
      if (mounted())
        void navegadorApp.showSnackBar({
          message: mensajeDeError(error, 'preparar las fotos 360'),
          color: ROJO_VIXT28,
        });
    }
    if (mounted()) setPreparando(false);
  }

  // Rebuilds the whole prior-report object from leer(), not from the rendered values, so two
  // changes made before a render both survive. The generic ties each value to the type of its
  // field.
  const setPrevioCampo = <K extends keyof EntradasPrevio>(k: K, v: EntradasPrevio[K]) =>
    formulario.poner('previo', { ...formulario.leer().previo, [k]: v });

  // The action has three states: a spinner while busy, the save button once loaded, and nothing
  // while loading or after a failed load. Saving in that last state would send blank prior-report
  // answers in place of the stored ones.
  let accion = null;
  if (ocupado) accion = <CircularProgress size={22} color="inherit" aria-label="Guardando" />;
  else if (!cargando && errorCarga === null)
    accion = (
      <Tooltip title="Guardar">
        <IconButton color="inherit" aria-label="Guardar" onClick={() => void guardar()}>
          <SaveIcon />
        </IconButton>
      </Tooltip>
    );

  let cuerpo;
  if (cargando)
    cuerpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else if (errorCarga !== null)
    cuerpo = <FalloConReintentar texto={errorCarga} reintentar={() => void cargar()} />;
  else {
    const e = entradas;
    const p = e.previo;
    // One entry per tab, in the order of PESTANAS; the nulls at 2, 3 and 5 are filled by propias
    // below. Only the selected entry is mounted, which loses nothing because these fields live in
    // the form. The status select shows blank when the id is not among the known names, since MUI
    // expects a value that matches an option.
    const paginas = [
      <>
        <Seccion icono={<HomeIcon />} titulo="Vivienda">
          <Fila label="Dirección" valor={informe.inmuebleDireccion} />
          <Fila label="Código" valor={informe.inmuebleCodigo} />
          <Fila label="Asignado" valor={fechaVisibleVixt28(informe.fechaAsignacion)} />
          <Fila label="Fecha límite" valor={fechaVisibleVixt28(informe.fechaLimite)} />
          {informe.fueraDePlazo ? (
            <Typography sx={{ color: ROJO_VIXT28 }}>
              Fuera de plazo: han pasado los 20 días de la revisión previa.
            </Typography>
          ) : null}
        </Seccion>
        <Seccion icono={<FlagIcon />} titulo="Estado del informe">
          <TextField
            select
            size="small"
            label="Estado"
            value={estados.has(e.estadoId) ? String(e.estadoId) : ''}
            onChange={(ev) =>
              ev.target.value !== '' && formulario.poner('estadoId', Number(ev.target.value))
            }
          >
            {[...estados].map(([id, nombre]) => (
              <MenuItem key={id} value={String(id)}>
                {nombre}
              </MenuItem>
            ))}
          </TextField>
        </Seccion>
      </>,
      <>
        <Seccion icono={<PersonSearchIcon />} titulo="Quién hizo el informe previo">
          <Opciones
            label="Quién lo hizo"
            valor={p.realizadoPor}
            opciones={[
              ['', 'Sin indicar'],
              ['nosotros', 'Nosotros'],
              ['otros', 'Otros'],
            ]}
            onChange={(v) => setPrevioCampo('realizadoPor', v)}
          />
        </Seccion>
        {p.realizadoPor === 'otros' ? (
          <Seccion icono={<ChecklistIcon />} titulo="Comprobaciones">
            <TextField
              size="small"
              label="Quién, si fueron otros"
              value={p.quien}
              onChange={(ev) => setPrevioCampo('quien', ev.target.value)}
            />
            <CampoFecha
              label="Fecha del informe previo"
              valor={p.fechaInforme}
              onChange={(d) => setPrevioCampo('fechaInforme', d)}
            />
            <Opciones
              label="Fotos"
              valor={p.fotos}
              opciones={OPCIONES_TRI}
              onChange={(v) => setPrevioCampo('fotos', v)}
            />
            <Opciones
              label="La documentación concuerda con la realidad física"
              valor={p.documentacion}
              opciones={OPCIONES_TRI}
              onChange={(v) => setPrevioCampo('documentacion', v)}
            />
            <CampoFecha
              label="Fecha de revisión"
              valor={p.fechaRevision}
              onChange={(d) => setPrevioCampo('fechaRevision', d)}
            />
            <Opciones
              label="Petición a FERLIS"
              valor={p.peticion}
              opciones={[
                ['', 'Sin petición'],
                ['enviada', 'Enviada'],
                ['recibida', 'Recibida'],
              ]}
              onChange={(v) => setPrevioCampo('peticion', v)}
            />
          </Seccion>
        ) : null}
        <Seccion icono={<NotesIcon />} titulo="Observaciones">
          <TextField
            multiline
            minRows={3}
            label="Observaciones"
            value={p.observaciones}
            slotProps={{ htmlInput: { maxLength: 500 } }}
            onChange={(ev) => setPrevioCampo('observaciones', ev.target.value)}
          />
        </Seccion>
        {previo ? (
          <Seccion icono={<RuleIcon />} titulo="Resultado">
            <Fila
              label="Resultado"
              valor={
                RESULTADOS[previo.resultado ?? ''] ??
                'Pendiente, falta quién lo hizo o alguna comprobación'
              }
            />
            {previo.avisoFerlis ? (
              <Box
                sx={{ p: 1.5, borderRadius: 1, bgcolor: '#FFF3E0', border: '1px solid #EF6C00' }}
              >
                Hay que informar a FERLIS de que vamos a rehacer el informe: con uno o más KO, el
                informe previo no vale.
              </Box>
            ) : null}
          </Seccion>
        ) : null}
      </>,
      null,
      null,
      <Stack spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
        {informe.visitaId === null ? (
          <>
            <PanoramaIcon fontSize="large" />
            <Typography>Este informe todavía no tiene fotos 360.</Typography>
            <Button variant="contained" disabled={ocupado} onClick={() => void prepararVisita()}>
              Empezar las fotos 360
            </Button>
          </>
        ) : (
          <>
            <ThreeSixtyIcon fontSize="large" />
            <Typography>
              Una toma 360 por estancia, el plano en PDF y el vídeo de la visita.
            </Typography>
            <Button
              variant="contained"
              onClick={() => void abrirTour(informe.visitaId as number, informe.viviendaVisible)}
            >
              Abrir el tour 360
            </Button>
          </>
        )}
      </Stack>,
      null,
      <>
        <Seccion icono={<BuildIcon />} titulo="Propuesta de actuaciones">
          <TextField
            multiline
            minRows={5}
            label="Qué hay que hacer en la vivienda"
            value={e.propuesta}
            onChange={(ev) => formulario.poner('propuesta', ev.target.value)}
          />
        </Seccion>
        <Seccion icono={<EditNoteIcon />} titulo="Palabras finales">
          <TextField
            multiline
            minRows={3}
            label="Cierre del informe"
            value={e.palabras}
            onChange={(ev) => formulario.poner('palabras', ev.target.value)}
          />
        </Seccion>
      </>,
    ];
    // The checklist and the visit expose themselves through refs for the shared save. The keys tab
    // has no ref: it only reports that something changed.
    const propias: Record<number, React.ReactNode> = {
      2: <Vixt28ChecklistTab informeId={informe.iid} ref={checklist} />,
      3: <Vixt28VisitaTab informeId={informe.iid} ref={visita} />,
      5: (
        <Vixt28LlavesTab
          inmuebleId={informe.inmuebleId}
          onCambio={() => {
            cambiado.current = true;
          }}
        />
      ),
    };
    // A visited tab is hidden with display none instead of being unmounted. Opening tab 3 and then
    // 6 leaves vistas at {3, 6}: page 6 is shown, while tab 3 stays mounted with its ref filled,
    // so its answers still go with the save.
    cuerpo = (
      <Box sx={{ p: 2, pb: 10 }}>
        {paginas[pestana]}
        {Object.entries(propias).map(([n, tab]) =>
          vistas.has(Number(n)) || pestana === Number(n) ? (
            <Box key={n} sx={{ display: pestana === Number(n) ? 'block' : 'none' }}>
              {tab}
            </Box>
          ) : null,
        )}
      </Box>
    );
  }

  return (
    <MarcoVixt28
      titulo={`Informe #${informe.iid}`}
      acciones={accion}
      debajo={
        <>
          <Tabs
            value={pestana}
            onChange={(_ev, v: number) => {
              setPestana(v);
              // A new Set is made because React skips the render when it gets the same reference
              // back.
              setVistas((x) => new Set(x).add(v));
            }}
            variant="scrollable"
            // Seven tabs pass a phone's width: the arrows show there too, so no tab hides cut.
            scrollButtons="auto"
            allowScrollButtonsMobile
            textColor="inherit"
            indicatorColor="secondary"
          >
            {PESTANAS.map((t) => (
              <Tab key={t} label={t} />
            ))}
          </Tabs>
          {/* Under the bar, in view on whichever tab the save failed. */}
          {formulario.error === null ? null : (
            <Box sx={{ px: 1, bgcolor: 'background.paper' }}>
              <FalloDeGuardado formulario={formulario} />
            </Box>
          )}
        </>
      }
    >
      <AvisoSoloConCobertura />
      {cuerpo}
    </MarcoVixt28>
  );
}
