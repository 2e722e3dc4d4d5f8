/*
 * Draws the report editor, one sheet at a time, over a single mutable editor object and the form
 * hook that holds the field values. When the editor signals a change, the screen redraws and the
 * sheets are rebuilt from the current state. A save runs from the button through the form to the
 * editor, whose notices come back as snack bars or as a failure shown in place. The editor must be
 * given the form's functions before it is opened, and it is closed when the screen goes or the
 * report id changes.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  ButtonBase,
  Button,
  CircularProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import ErrorIcon from '@mui/icons-material/Error';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import MenuIcon from '@mui/icons-material/Menu';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { useNavegador, useRuta } from '../../../navigation';
import {
  FalloDeGuardado,
  FalloDelFormulario,
  useFormulario,
} from '../../../widgets/formulario/useFormulario';
import { confirmar } from '../../../widgets/incidencias/confirmar';
import type { EscrituraDolmi } from '../../services/ColaDolmi';
import { ColaDolmi } from '../../services/ColaDolmi';
import { EditorInforme, NUMERO_DE_HOJAS } from '../../services/informe/EditorInforme';
import { ETIQUETAS_DEL_INFORME } from '../../services/informe/etiquetasDelInforme';
import type { ValoresInforme } from '../../services/informe/valoresInforme';
import { avisoDeLaOficina } from '../../../data/colaDeEscrituras/sobreLaUltima';
import { avisoDeCopia } from '../../services/informe/vistaDelInforme';
import {
  BarraDolmi,
  BotonConAyuda,
  PaginaDolmi,
  TOQUE_EN_DESACTIVADO,
  VERDE_DOLMI,
} from '../../widgets/estiloDolmi';
import { mostrarAviso } from './avisos';
import { Bloque } from './bloques';
import { hojaConvivientes } from './hojaConvivientes';
import { hojaDocumentacion } from './hojaDocumentacion';
import { hojaDocumentos } from './hojaDocumentos';
import { hojaDatosPrevios, hojaIdentificacion, hojaTitularYDeuda } from './hojasDeDatos';
import {
  hojaContacto,
  hojaDireccionFiscal,
  hojaObservaciones,
  hojaOtrosDatos,
  hojaVerificacion,
} from './hojasDeVerificacion';
import { hojaVisitas } from './hojaVisitas';
import type { BloqueDeHoja, MarcoDelEditor } from './marcoDeHoja';

/**
 * A sheet ready to draw. The screen uses each block's title as its React key, so titles must
 * differ within one sheet.
 */
export interface HojaInforme {
  titulo: string;
  icono: ReactNode;
  bloques: BloqueDeHoja[];
}

/**
 * A position in this list is the sheet's number everywhere: the contents are paired with it by
 * index, the menu returns it and the arrows and the swipe move along it. The list must therefore
 * be as long as NUMERO_DE_HOJAS, which sets where that movement stops.
 */
const CABECERAS: ReadonlyArray<readonly [string, ReactNode]> = [
  ['Identificación', <HomeIcon key="i" />],
  ['Datos previos', <HistoryIcon key="d" />],
  ['Titular y deuda', <PersonIcon key="t" />],
  ['Verificación', <CheckCircleOutlineIcon key="v" />],
  ['Dirección fiscal', <EditLocationAltIcon key="f" />],
  ['Unidad convivencial', <PeopleIcon key="u" />],
  ['Contacto y conservación', <PhoneIcon key="c" />],
  ['Observaciones', <ChecklistIcon key="o" />],
  ['Documentos y conclusiones', <AssignmentTurnedInIcon key="dc" />],
  ['Otros datos', <MoreHorizIcon key="od" />],
  ['Visitas y llamadas', <EventIcon key="vl" />],
  ['Documentación', <CameraAltIcon key="doc" />],
];

/** Pixels a finger must travel sideways to turn the sheet. */
const DESLIZ_MINIMO = 60;

/**
 * Derived from the headers, so the subtitle in the bar and the heading inside the sheet cannot
 * drift apart.
 */
export const TITULOS_DE_HOJA = CABECERAS.map(([t]) => t);

/** The twelve sheets, built afresh from the editor at every redraw. */
function hojas(m: MarcoDelEditor): HojaInforme[] {
  // Three sheets take the whole frame because it adds the navigator and the save, finish and
  // discard actions; the others get just the editor and the form.
  const { ed, f } = m;
  // Keep the order of CABECERAS, since only the index joins the two: the sixth entry,
  // hojaConvivientes, lands under "Unidad convivencial". All the builders run at each redraw, not
  // just the visible sheet's, so a slow builder or one with side effects is felt on every sheet.
  const contenidos = [
    hojaIdentificacion(ed, f),
    hojaDatosPrevios(ed, f),
    hojaTitularYDeuda(ed, f),
    hojaVerificacion(ed, f),
    hojaDireccionFiscal(ed, f),
    hojaConvivientes(m),
    hojaContacto(ed, f),
    hojaObservaciones(ed, f),
    hojaDocumentos(ed, f),
    hojaOtrosDatos(ed, f),
    hojaVisitas(m),
    hojaDocumentacion(m),
  ];
  // A header without contents at its index gets an empty list, so the sheet draws its heading
  // alone instead of failing when its blocks are mapped.
  return CABECERAS.map(([titulo, icono], i) => ({ titulo, icono, bloques: contenidos[i] ?? [] }));
}

/** The report editor: twelve sheets over one state, saved through the Dolmi write queue. */
export function DolmiInformeFormScreen({ informeIid }: { informeIid: number }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // One editor per report id: the same object lives through the redraws, and a new id makes a new
  // one, which the effect below opens after closing the old.
  const ed = useMemo(() => new EditorInforme(informeIid), [informeIid]);
  // The number itself is not read. Setting it is what makes React redraw, because the editor
  // changes in place and React cannot see that.
  const [, setVersion] = useState(0);
  // Counted from 0; the save button and the menu show it plus one.
  const [hoja, setHoja] = useState(0);
  // A ref and not state: the start of a touch is needed just when it ends, and storing it must not
  // cause a redraw.
  const inicioDelGesto = useRef<{ x: number; y: number } | null>(null);

  // The report's data sent later from the queue over the office's own change of a field.
  useEffect(() => {
    const cola = ColaDolmi.instance;
    // The notice may concern another report, so the id is compared first and a foreign or absent
    // notice gives no text. What addListener returns becomes the effect's cleanup, which ends the
    // subscription.
    return cola.oficina.addListener(() => {
      const aviso = cola.oficina.value;
      const texto =
        aviso?.informeId === informeIid
          ? avisoDeLaOficina(aviso.conflictos, ETIQUETAS_DEL_INFORME, 'usted')
          : null;
      if (texto && mounted()) mostrarAviso({ texto, tono: 'enviado' }, navegador);
    });
  }, [informeIid, mounted, navegador]);

  // The one form behaviour: the sheets keep what was typed until the save settles, a failed save
  // says why in place, leaving with changes asks and leaving during a save is told it is sent.
  // The piece holds the report's fields (the editor reads and reopens them through it); whether
  // anything is unsaved also counts the document rows and the photos on the phone.
  const formulario = useFormulario<void, ValoresInforme>({
    campos: ed.valores,
    usted: true,
    hayCambios: () => ed._hayCambios(),
    guardar: async (valores) => {
      // When `hecho` is false, the first error notice is held back for the form and the rest still
      // go to snack bars. With an error "A" and a queued notice "B", "B" gets a snack bar and "A"
      // is thrown. When `hecho` is true, every notice is a snack bar, even one with the error
      // tone.
      const { hecho, avisos } = await ed._save(valores);
      const fallo = hecho ? null : avisos.find((a) => a.tono === 'error');
      if (mounted()) for (const a of avisos) if (a !== fallo) mostrarAviso(a, navegador);
      // Thrown outside the `mounted` check, so the form hears of the failure even if the screen
      // has gone. A false `hecho` with no error notice throws nothing, so `_save` has to supply
      // one for the failure to reach the form.
      if (fallo) throw new FalloDelFormulario(fallo.texto);
    },
    accion: 'guardar el informe',
    fotosSinEnviar: () => ed.fotosSinEnviar(),
    alDescartar: () => ed.descartarFotosLocales(),
    alGuardarAlSalir: () => {
      // Changes are checked again once the save is over: something typed meanwhile would be lost
      // by closing, so the screen then stays open.
      if (!ed._hayCambios()) void navegador.pop(ed.guardado);
    },
    // Every way back (the arrow, the system gesture) closes with the editor's result.
    resultadoAlSalir: () => ed.guardado,
    // "Finalizar" saves too: leaving meanwhile is told it is being sent, as during a save.
    otroEnvioEnCurso: () => ed.guardando,
  });
  // Goes through the form and not straight to `ed._save`, so that a failure ends up in the form,
  // where FalloDeGuardado shows it.
  const guardar = async () => {
    await formulario.enviar();
  };

  // Taken out one by one so the effect depends on these functions and not on the whole
  // `formulario` object. They must keep their identity between redraws, as a new one closes the
  // editor and opens it again.
  const { leer, cambiar, reabrir } = formulario;
  useEffect(() => {
    // React skips a redraw when the state gets an equal value, so the signal has to carry a
    // different number at each change.
    const redibujar = () => setVersion(ed.cambio.value);
    // The order matters: the editor needs its access to the fields, and the screen its listener,
    // before `abrir` starts working and signalling.
    ed.usarValores({ leer, cambiar, reabrir });
    ed.cambio.addListener(redibujar);
    ed.abrir();
    // The listener goes first, so a signal raised while closing no longer sets state here.
    return () => {
      ed.cambio.removeListener(redibujar);
      ed.cerrar();
    };
  }, [ed, leer, cambiar, reabrir]);

  async function descartarDeLaCola(entrada: EscrituraDolmi) {
    const si = await confirmar(navegador, {
      titulo: 'Descartar',
      texto: entrada.error
        ? `Se quita del móvil: ${entrada.descripcion} no se enviará.`
        : 'Se quita del móvil y no se enviará.',
      aceptar: 'Descartar',
      color: 'error.main',
    });
    if (!si) return;
    // A removal that fails is swallowed, and the queue is looked at again either way, so the
    // banner follows what the queue holds and not what was asked of it.
    await ColaDolmi.instance.descartar(entrada.id).catch(() => false);
    await ed._mirarCola();
  }

  async function finalizar() {
    const si = await confirmar(navegador, {
      titulo: 'Finalizar informe',
      texto:
        'Se guarda y se marca como finalizado. Deja de salir en la app; se puede reabrir desde la web.',
      aceptar: 'Finalizar',
      color: VERDE_DOLMI,
    });
    if (!si) return;
    // The editor decides whether the screen may close. When `cerrar` is false, the notices are
    // shown and the user stays on the report.
    const { cerrar, avisos } = await ed._finalizar();
    // After the wait the screen may be gone; a `pop` then could close a different one.
    if (!mounted()) return;
    for (const a of avisos) mostrarAviso(a, navegador);
    if (cerrar) void navegador.pop(true);
  }

  async function elegirHoja() {
    const n = await navegador.showBottomSheet<number>(
      (cerrar) => (
        <List aria-label="Hojas del informe" sx={{ bgcolor: '#fff' }}>
          {CABECERAS.map(([titulo, icono], i) => (
            <ListItem key={titulo} disablePadding>
              <ListItemButton onClick={() => cerrar(i)} selected={i === hoja}>
                <ListItemIcon sx={{ color: i === hoja ? VERDE_DOLMI : 'text.disabled' }}>
                  {icono}
                </ListItemIcon>
                <ListItemText
                  primary={`${i + 1}. ${titulo}`}
                  slotProps={{ primary: { sx: { fontWeight: i === hoja ? 700 : 400 } } }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      ),
      { nombre: 'Ir a otra hoja del informe' },
    );
    // Compared with undefined because the first sheet is 0, which a plain truth test would take
    // for a menu closed without choosing.
    if (n !== undefined && mounted()) setHoja(n);
  }

  // What the sheets may use of this screen. The banner and the sheets share the same discard
  // function, so both ask before removing a write.
  const marco: MarcoDelEditor = {
    ed,
    f: formulario,
    navegador,
    descartarDeLaCola,
    guardar,
    finalizar,
  };
  // All three conditions are needed. With no report, no error and no loading under way, `todas` is
  // empty, `actual` is undefined and the page body stays blank.
  const cargado = !ed.cargando && ed.informe !== null && ed.errorDeCarga === null;
  const todas = cargado ? hojas(marco) : [];
  const actual = todas[hoja];

  return (
    <PaginaDolmi
      // Each sheet opens at its top.
      claveDelArea={hoja}
      barra={
        <BarraDolmi
          titulo={`Informe #${informeIid}`}
          subtitulo={cargado ? TITULOS_DE_HOJA[hoja] : undefined}
          alVolver={() => void navegador.maybePop(ed.guardado)}
          acciones={
            cargado ? (
              <BotonConAyuda
                edge="end"
                titulo="Ir a otra hoja del informe"
                onClick={() => void elegirHoja()}
              >
                <MenuIcon />
              </BotonConAyuda>
            ) : null
          }
        />
      }
    >
      {ed.cargando ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Cargando el informe" />
        </Box>
      ) : ed.errorDeCarga !== null ? (
        <Box sx={{ flex: 1, p: 3, textAlign: 'center' }}>
          <ErrorIcon color="error" fontSize="large" />
          <Typography color="text.secondary" sx={{ my: 2 }}>
            {ed.errorDeCarga}
          </Typography>
          <Button variant="contained" onClick={() => void ed.reintentar()}>
            Reintentar
          </Button>
        </Box>
      ) : actual ? (
        <>
          <AvisoCopiaYCola ed={ed} descartar={(e) => void descartarDeLaCola(e)} />
          <Box
            sx={{ flex: 1, px: 1.5, pt: 1.5, touchAction: 'pan-y' }}
            onTouchStart={(e) => {
              // The box's `pan-y` leaves vertical scrolling to the browser and sideways movement
              // to these handlers. The height is kept too, since the end of the touch compares
              // both directions.
              const t = e.touches[0];
              inicioDelGesto.current = t ? { x: t.clientX, y: t.clientY } : null;
            }}
            onTouchEnd={(e) => {
              const inicio = inicioDelGesto.current;
              const t = e.changedTouches[0];
              // Cleared before any check, so an end without its own start cannot reuse an old
              // position.
              inicioDelGesto.current = null;
              if (!inicio || !t) return;
              // Negative when the finger moves left. With dx = -80 and 30 px of vertical travel,
              // both tests pass (80 reaches 60 and twice 30) and the sheet turns; with 45 px
              // vertical it would need 90, so it counts as a scroll.
              const dx = t.clientX - inicio.x;
              // A sideways swipe turns the sheet; a scroll does not.
              if (Math.abs(dx) < DESLIZ_MINIMO || Math.abs(dx) < 2 * Math.abs(t.clientY - inicio.y))
                return;
              // Left goes forward and right goes back. The clamp holds the ends: a right swipe on
              // sheet 0 gives -1, which becomes 0.
              setHoja((h) => Math.min(NUMERO_DE_HOJAS - 1, Math.max(0, h + (dx < 0 ? 1 : -1))));
            }}
          >
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: VERDE_DOLMI }}
            >
              {actual.icono}
              <Typography
                variant="h6"
                component="h2"
                sx={{ fontWeight: 700, color: 'text.primary' }}
              >
                {actual.titulo}
              </Typography>
            </Box>
            {actual.bloques.map((b) => (
              <Bloque key={b.titulo} titulo={b.titulo}>
                {b.contenido}
              </Bloque>
            ))}
            <Box sx={{ height: 24 }} />
          </Box>
          <Box sx={{ px: 1.5, bgcolor: '#fff' }}>
            <FalloDeGuardado formulario={formulario} />
          </Box>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: '1fr 2fr 1fr',
              gap: 1,
              p: 1,
              bgcolor: '#fff',
              borderTop: '1px solid #e0e0e0',
            }}
          >
            <Button
              aria-label="Hoja anterior"
              disabled={hoja < 1}
              onClick={() => setHoja((h) => h - 1)}
              sx={TOQUE_EN_DESACTIVADO}
            >
              <ChevronLeftIcon />
            </Button>
            <Button
              variant="contained"
              disabled={ed.guardando}
              onClick={() => void guardar()}
              startIcon={
                ed.guardando ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <CheckIcon />
              }
            >
              {ed.guardando ? 'GUARDANDO' : `GUARDAR  ${hoja + 1}/${NUMERO_DE_HOJAS}`}
            </Button>
            <Button
              aria-label="Hoja siguiente"
              disabled={hoja >= NUMERO_DE_HOJAS - 1}
              onClick={() => setHoja((h) => h + 1)}
              sx={TOQUE_EN_DESACTIVADO}
            >
              <ChevronRightIcon />
            </Button>
          </Box>
        </>
      ) : null}
    </PaginaDolmi>
  );
}

/** The banner's folded line: what there is, in a few words. */
export function resumenDeAvisos(copia: boolean, esperan: number, rechazadas: number): string {
  // Zero counts are left out and one takes the singular: (true, 1, 2) gives "Copia del móvil, sin
  // conexión · 1 cambio esperando · 2 cambios rechazados". With nothing to tell the result is an
  // empty string.
  const partes: string[] = [];
  if (copia) partes.push('Copia del móvil, sin conexión');
  if (esperan > 0)
    partes.push(esperan === 1 ? '1 cambio esperando' : `${esperan} cambios esperando`);
  if (rechazadas > 0)
    partes.push(rechazadas === 1 ? '1 cambio rechazado' : `${rechazadas} cambios rechazados`);
  return partes.join(' · ');
}

/**
 * The copy, queue and refusal notes as one line that opens on a tap: on a phone, open, they
 * left the sheet under them too little of the screen.
 */
function AvisoCopiaYCola({
  ed,
  descartar,
}: {
  /**
   * The same object at each redraw while its contents change, so wrapping this component in `memo`
   * would leave the banner showing old counts.
   */
  ed: EditorInforme;
  descartar: (e: EscrituraDolmi) => void;
}) {
  // Must stay above the early return of null, as React needs the hooks to run in the same order at
  // each render.
  const [abierto, setAbierto] = useState(false);
  const esperan = ed.enCola.filter((e) => e.error === null).length;
  // A refused photo counts neither here nor as waiting. A queue with one waiting write, one
  // refused write and one refused photo gives 1 waiting and 1 refused.
  const rechazadas = ed.enCola.filter((e) => e.error !== null && e.accion !== 'foto');
  // No box at all when there is nothing to tell, which also keeps the folded line from ever being
  // blank.
  if (ed.copiaDe === null && esperan === 0 && rechazadas.length === 0) return null;
  // A single refusal turns the border, icon and text red, even when other changes are just
  // waiting.
  const conError = rechazadas.length > 0;
  return (
    <Box
      role="status"
      sx={{
        m: 1.5,
        mb: 0,
        bgcolor: '#fff',
        borderRadius: 2,
        border: '1px solid',
        borderColor: conError ? 'error.main' : '#bdbdbd',
      }}
    >
      <ButtonBase
        aria-expanded={abierto}
        onClick={() => setAbierto((a) => !a)}
        sx={{
          width: '100%',
          minHeight: 48,
          px: 1.25,
          gap: 1,
          justifyContent: 'flex-start',
          borderRadius: 2,
        }}
      >
        {conError ? (
          <ErrorIcon fontSize="small" color="error" />
        ) : (
          <CloudOffIcon fontSize="small" color="action" />
        )}
        <Typography
          variant="body2"
          color={conError ? 'error' : undefined}
          sx={{ flex: 1, textAlign: 'left' }}
        >
          {resumenDeAvisos(ed.copiaDe !== null, esperan, rechazadas.length)}
        </Typography>
        {abierto ? <ExpandLessIcon /> : <ExpandMoreIcon />}
      </ButtonBase>
      {abierto ? (
        <Box sx={{ display: 'grid', gap: 0.75, px: 1.25, pb: 1.25 }}>
          {ed.copiaDe ? (
            <Typography variant="body2">
              {avisoDeCopia(
                'Sin conexión: datos de la copia del móvil del ',
                ed.copiaDe,
                '. Lo que guarde se enviará en cuanto haya red.',
              )}
            </Typography>
          ) : null}
          {esperan > 0 ? (
            <Typography variant="body2">
              {esperan === 1
                ? 'Hay 1 cambio de este informe en el móvil, esperando a enviarse.'
                : `Hay ${esperan} cambios de este informe en el móvil, esperando a enviarse.`}
            </Typography>
          ) : null}
          {rechazadas.map((e) => (
            <Box key={e.id} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <Typography variant="body2" color="error" sx={{ flex: 1 }}>
                {`El servidor no ha aceptado ${e.descripcion}: ${e.error}`}
              </Typography>
              <Button size="small" onClick={() => descartar(e)}>
                Descartar
              </Button>
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
