/*
 * Draws the census form from a schema: each section becomes an accordion, and each visible field
 * passes through `Campo` to the control its type calls for. All components share one
 * `EstadoDelCensoForm`, `e`, which is built once and changed in place; they read its data while
 * drawing and write back with `poner` or `elegir`. `useFormulario` runs saving, leaving and
 * discarding by calling into `e`, and the two have to be connected before `e.abrir` starts the
 * load. `e.lista` chooses between two layouts, one of which adds holders, people, photos,
 * signatures and comments around the schema's fields.
 */
import {
  Fragment,
  memo,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  Typography,
} from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useNavegador } from '../../../navigation';
import { platform } from '../../../platform';
import { elegirFecha } from '../../../widgets/DialogoDeFecha';
import { useFormulario } from '../../../widgets/formulario/useFormulario';
import {
  fechaLeida,
  partesDeFecha,
  textoFechaCenso,
  valorFechaCenso,
} from '../../services/censoFechas';
import {
  ayudaSoloLectura,
  camposSoloLectura,
  karventoCensoSections,
  opcionesConValorActual,
  opcionesDelCenso,
  textosSiNo,
  type CensoField,
  type CensoSection,
} from '../../services/censoSchema';
import { karventoParentescosSubrogable } from '../../services/filasDelCenso';
import {
  cifrasDelEntero,
  formattersDe,
  PRIMER_DIA,
  ultimoDiaDe,
} from '../../services/formularioCenso';
import type { KarventoOrigenIncidencia } from '../../services/incidenciasKarvento';
import { viviendaDelCenso } from '../../services/titularesContrato';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import {
  BotonDeFechaKarvento as BotonDeFecha,
  DesplegableKarvento,
  SubtituloKarvento as Subtitulo,
} from '../../widgets/camposKarvento';
import {
  capturarFotoKarvento,
  soltarFotoKarvento,
  usePantallaDeCaptura,
} from '../../widgets/captura';
import { hoySinHora, inicialNoPosteriorA } from '../../widgets/calendarioEs';
import { KarventoBotonNuevaIncidencia } from '../../widgets/KarventoBotonNuevaIncidencia';
import { PaginaKarvento } from '../../widgets/PaginaKarvento';
import {
  BloqueDeFirmas,
  BloqueDePersonas,
  BloqueDeTitulares,
  Hueco,
  nombreFila1,
  TIPOS_FILA_1,
} from './bloquesDelCenso';
import {
  Ayuda,
  CampoBloqueado,
  CampoDeTexto,
  Interruptor,
  siguienteConIntro,
} from './camposDelCenso';
import { NumeroKarvento } from '../../widgets/NumeroKarvento';
import { ComentariosDelCenso } from './ComentariosDelCenso';
import { EstadoDelCensoForm } from './EstadoDelCensoForm';
import type { JsonObject } from '../../../models/expediente/json';
import { REGLAS as R } from '../../../utils/lectura/reglas';

/**
 * Fields whose inputs are remounted when `e.generacion` changes, and only in the `e.lista` layout.
 * Membership is tested both when the generation is picked and when a text input's key is built, so
 * the two places have to agree.
 */
const FILA_1 = new Set([
  'ocupante_nombre_completo',
  'ocupante_dni',
  'ocupante_telefono',
  'ocupante_email',
]);

/**
 * Blank text is stored as null, so "   " gives null. Other text is kept untrimmed: " Ana " stays "
 * Ana ".
 */
const textoONulo = (texto: string) => (texto.trim() === '' ? null : texto);

type E = { e: EstadoDelCensoForm };

/**
 * Asks for a day and, for a datetime field, then for a time, and writes once at the very end.
 * Leaving either dialog without a choice keeps the field as it was. A stored 2024-03-05T09:07:00
 * is offered as 5 March 2024 and then as 09:07.
 */
async function elegirDia(e: EstadoDelCensoForm, campo: CensoField): Promise<void> {
  const valor = e.datos[campo.key];
  const leida = typeof valor === 'string' ? fechaLeida(valor) : null;
  const partes = leida ? partesDeFecha(leida) : null;
  // `mes` counts from 1 and `Date` counts months from 0, so March goes in as 3 - 1 = 2. Only the
  // day is kept here; the time is offered separately further down.
  const actual = partes ? new Date(partes.anio, partes.mes - 1, partes.dia) : null;
  const hoy = hoySinHora();
  const ultimo = ultimoDiaDe(campo.key, hoy);
  const dia = await elegirFecha({
    navegador: e.navegador,
    titulo: campo.label,
    inicial: inicialNoPosteriorA(actual ?? hoy, ultimo),
    min: PRIMER_DIA,
    max: ultimo,
  });
  // The form can be closed while the dialog is open, so after each wait the result is dropped if
  // there is no longer a form to write to.
  if (!dia || e.cerrado) return;
  // A plain date is complete at this point and is stored without a time.
  if (campo.type === 'date') {
    e.poner(campo.key, valorFechaCenso(dia));
    return;
  }
  // Read after the day has been chosen, so a field with no readable date is offered the time of
  // this moment and not that of the first tap.
  const ahora = platform().clock.now();
  const hora = await elegirFecha({
    navegador: e.navegador,
    tipo: 'time',
    titulo: campo.label,
    inicial: partes
      ? { hora: partes.hora, minuto: partes.minuto }
      : { hora: ahora.getHours(), minuto: ahora.getMinutes() },
  });
  // Cancelling the time keeps the value the field had.
  if (!hora || e.cerrado) return;
  e.poner(campo.key, valorFechaCenso(dia, hora));
}

/**
 * Dropdown for a field stored as text. The stored value is passed along with the options, and a
 * choice goes through `e.elegir` together with the caller's `alCambiar`, which callers use to
 * clear a companion text.
 */
function Desplegar({
  e,
  campo,
  opciones,
  etiqueta = campo.label,
  alCambiar,
}: E & {
  campo: CensoField;
  opciones: ReadonlyMap<string, string>;
  etiqueta?: string;
  alCambiar?: (valor: string | null) => void;
}) {
  const actual = e.texto(campo.key);
  return (
    <DesplegableKarvento
      etiqueta={etiqueta}
      valor={actual}
      opciones={opcionesConValorActual(opciones, actual)}
      alCambiar={(v) => e.elegir(campo.key, v, alCambiar)}
    />
  );
}

/**
 * The keys are strings because the dropdown works with strings; the caller turns "true" and
 * "false" back into booleans before storing.
 */
const SI_NO = (si: string, no: string) =>
  new Map([
    ['true', si],
    ['false', no],
  ]);

/**
 * For lists where the stored value is also the text shown.
 */
const mismos = (valores: readonly string[]) => new Map(valores.map((v) => [v, v]));

/** A free text beside a choice of "Otro". */
function TextoOtro({ e, clave, etiqueta }: E & { clave: string; etiqueta: string }) {
  // The key carries the generation, so the input is mounted afresh from the form's value when
  // `e.generacion` changes. Typing does not change the key, so it keeps the input and the cursor.
  return (
    <CampoDeTexto
      key={`${clave}_${e.generacion}`}
      etiqueta={etiqueta}
      inicial={e.texto(clave)}
      formatters={formattersDe({ key: clave, label: etiqueta, type: 'text' })}
      alCambiar={(t) => e.poner(clave, textoONulo(t), false)}
    />
  );
}

/** What a field's drawing reads of the form besides its schema entry. */
interface LecturasDelCampo {
  /**
   * The raw value as the form holds it, of unknown type, so each control tests or converts it
   * before drawing.
   */
  valor: unknown;
  /** The generation its input is rebuilt at (0 for a field no rebuild touches). */
  generacion: number;
}

/** A field with what it reads of the form, so a redraw of the form passes over an unchanged one. */
function Campo({ e, campo }: E & { campo: CensoField }) {
  // This wrapper is not memoised, so it reads the form at every redraw. `e` is always the same
  // object, and `CampoDibujado` could not notice a change inside it; passing the value and
  // generation as props is what lets its comparison see one. Anything new that a field's drawing
  // depends on has to be passed the same way.
  const { key } = campo;
  // The interviewed person has a counter of its own, so it can be rebuilt without touching the
  // occupant's fields. When `e.generacion` goes from 2 to 3, the key `ocupante_dni_2` becomes
  // `ocupante_dni_3` and React mounts a new input; a field held at 0 is never remounted this way.
  const generacion =
    key === 'persona_entrevistada'
      ? e.generacionEntrevistada
      : e.lista && FILA_1.has(key)
        ? e.generacion
        : 0;
  return <CampoDibujado e={e} campo={campo} valor={e.datos[key]} generacion={generacion} />;
}

// Callbacks read the form when used; everything else drawn comes in through the props.
const CampoDibujado = memo(function CampoDibujado({
  e,
  campo,
  valor,
  generacion,
}: E & { campo: CensoField } & LecturasDelCampo) {
  const { key, label, type } = campo;
  // Tested before options and type, so a read-only key is drawn locked whatever else the schema
  // says of it.
  if (camposSoloLectura.has(key)) {
    const texto =
      valor === undefined || valor === null
        ? ''
        : type === 'date'
          ? textoFechaCenso(valor)
          : (R.textoDart.leer(valor) ?? '');
    // The text is part of the key, so a changed value mounts a new box showing it.
    return (
      <CampoBloqueado
        key={`${key}_${texto}`}
        etiqueta={label}
        texto={texto}
        ayuda={ayudaSoloLectura(key)}
      />
    );
  }
  // Also ahead of the type: a field that has options for this tenant becomes a dropdown even if
  // its type is text.
  const opciones = opcionesDelCenso(key, e.tenant);
  if (opciones) return <Desplegar e={e} campo={campo} opciones={opciones} />;
  switch (type) {
    case 'boolean':
      // Only a real true turns the switch on; null, undefined or the text "true" show it off.
      return (
        <Interruptor etiqueta={label} valor={valor === true} alCambiar={(v) => e.poner(key, v)} />
      );
    case 'date':
    case 'datetime':
      // Both types share the button, and only a datetime shows its hour. The value is not typed
      // in: `elegirDia` reads the form when the button is pressed.
      return (
        <BotonDeFecha
          etiqueta={label}
          texto={textoFechaCenso(valor, { conHora: type === 'datetime' })}
          alPulsar={() => void elegirDia(e, campo)}
        />
      );
    case 'siNo': {
      // Three states are kept apart: true, false, and not answered. Null becomes an empty value
      // and shows "Sin contestar", while false becomes "false" and shows its own text.
      const [si, no] = textosSiNo(key);
      return (
        <DesplegableKarvento
          etiqueta={label}
          sinValor="Sin contestar"
          valor={typeof valor === 'boolean' ? String(valor) : ''}
          opciones={SI_NO(si, no)}
          alCambiar={(v) => e.poner(key, v === null ? null : v === 'true')}
        />
      );
    }
    case 'integer':
    case 'money':
      // `cifras` is spread in only for integers, so an amount gets no such prop at all. The key
      // does not include the value, so the input stays mounted while a number is typed.
      return (
        <NumeroKarvento
          key={`${key}_${generacion}`}
          fullWidth
          size="small"
          label={label}
          onKeyDown={siguienteConIntro}
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
          valor={valor}
          tipo={type === 'integer' ? 'entero' : 'importe'}
          {...(type === 'integer' ? { cifras: cifrasDelEntero(key) } : {})}
          alCambiar={(n) => e.poner(key, n, false)}
        />
      );
    default: {
      // Only fields that can be rebuilt carry the generation in their key. The others use the bare
      // key, and their input lives as long as the section is open.
      const identidad =
        key === 'persona_entrevistada' || (e.lista && FILA_1.has(key))
          ? `${key}_${generacion}`
          : key;
      return (
        <CampoDeTexto
          key={identidad}
          etiqueta={label}
          inicial={R.textoDart.leer(valor) ?? ''}
          formatters={formattersDe(campo)}
          alCambiar={(t) => e.poner(key, textoONulo(t), false)}
        />
      );
    }
  }
});

/**
 * Null means that the holder has not arrived yet and shows the waiting text. An empty string is a
 * finished answer and is shown as blank, because `??` replaces only null and undefined.
 */
function TitularSistema({ e }: E) {
  return (
    <CampoBloqueado
      etiqueta="Titular (sistema)"
      texto={e.textoTitularSistema ?? 'Cargando...'}
      ayuda="Del contrato vigente de la vivienda"
    />
  );
}

function IncidenciaCondiciones({ e }: E) {
  // Finds the home the incident belongs to, using the one already known to the form and otherwise
  // looking it up from the census data. With no home found it gives null, as there is no entity to
  // attach the incident to.
  async function origen(): Promise<KarventoOrigenIncidencia | null> {
    const iid = e.inmueble ?? (await viviendaDelCenso(e.api, e.datos as JsonObject)).iid;
    if (iid === null) return null;
    // A missing address stays null, while one that cannot be read as text becomes an empty string.
    const direccion = e.datos.direccion;
    return {
      esComunidad: false,
      entidadId: iid,
      direccion:
        direccion === undefined || direccion === null ? null : (R.textoDart.leer(direccion) ?? ''),
    };
  }
  return (
    <>
      <Ayuda>
        Si la vivienda tiene algún daño que haya que reparar, abra una incidencia de esta vivienda y
        descríbalo en ella.
      </Ayuda>
      <KarventoBotonNuevaIncidencia
        origen={origen}
        etiqueta="Abrir una incidencia de esta vivienda"
      />
    </>
  );
}

/**
 * Decides only whether a field is drawn; a hidden field's value stays in the form's data. The
 * payments field needs exactly "mensual", so an unanswered period hides it too. The two general
 * tick boxes follow the holders block, and are shown while there is no holders data to ask.
 */
function visible(e: EstadoDelCensoForm, key: string): boolean {
  if (key === 'ocupante_ingresos_pagas') return e.datos.ocupante_ingresos_periodo === 'mensual';
  if (e.lista && (key === 'se_identifica_como_titular' || key === 'acredita_titularidad'))
    return e.titulares?.casillasGeneralesVisibles(e.datos) ?? true;
  return true;
}

/** At most this many fields in one group of rows. */
const FILAS_POR_GRUPO = 4;
/** A row's height for a group not yet drawn: a guess, replaced by the real one once drawn. */
const ALTO_DE_FILA_PX = 56;

/**
 * Rows drawn together. A group out of sight is neither laid out, painted nor hit-tested at each
 * key: typing in a long section costs little more than in a short one.
 */
function GrupoDeFilas({ filas, children }: { filas: number; children: ReactNode }) {
  // Four rows reserve 4 × 56 = 224 px until the group is first drawn. After that, `auto` lets the
  // browser reuse the size it last measured, which keeps the scroll position from jumping.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${filas * ALTO_DE_FILA_PX}px`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Walks the schema's fields once, collecting rows into `grupo` and finished groups into `piezas`,
 * which is drawn in that order. Blocks belonging to the `e.lista` layout are slotted in before or
 * after particular fields.
 */
function ContenidoDeSeccion({ e, seccion }: E & { seccion: CensoSection }) {
  const piezas: ReactNode[] = [];
  if (e.lista && seccion.title === 'Condiciones')
    piezas.push(<IncidenciaCondiciones key="incidencia" e={e} />);
  // Fields in groups: a new one at each subheading, or when one is full. Groups are cut on the
  // section's own list, shown or not, so a field appearing never moves the others to new groups.
  let grupo: ReactNode[] = [];
  // The current group is named after its first schema field, even if that field is hidden, so its
  // React key stays the same when the field appears.
  let clave = '';
  // Counts schema fields, hidden ones included, and decides where groups are cut. `filas` counts
  // only what is drawn and serves for the height estimate.
  let campos = 0;
  let filas = 0;
  const cerrarGrupo = () => {
    // A group whose fields are all hidden leaves no empty box, but the counters are still reset.
    if (grupo.length > 0)
      piezas.push(
        <GrupoDeFilas key={`grupo_${clave}`} filas={filas}>
          {grupo}
        </GrupoDeFilas>,
      );
    grupo = [];
    campos = 0;
    filas = 0;
  };
  for (const campo of seccion.fields) {
    const { key } = campo;
    const subtitulo = seccion.subheadings.get(key);
    // Six fields without subheadings give groups of four and two. A subheading on the third field
    // gives two and four, and the heading goes with the group it opens.
    if (subtitulo || campos >= FILAS_POR_GRUPO) cerrarGrupo();
    // Has to come before the visibility check. If hidden fields were skipped first, showing one
    // would shift the later cuts, and inputs moved to another group would be remounted.
    if (campos++ === 0) clave = key;
    if (!visible(e, key)) continue;
    const antes: ReactNode[] = [];
    const despues: ReactNode[] = [];
    // Reached only for a visible field, so the subheading of a hidden one is not drawn either,
    // although it still starts a new group.
    if (subtitulo) antes.push(<Subtitulo key="sub">{subtitulo}</Subtitulo>);
    // Both layouts put the contract's holder just before the interviewed person: as a list with
    // tick boxes, or as one locked box.
    if (key === 'persona_entrevistada')
      antes.push(
        e.lista ? <BloqueDeTitulares key="tit" e={e} /> : <TitularSistema key="tit" e={e} />,
      );
    let propio: ReactNode = <Campo e={e} campo={campo} />;
    if (e.lista) {
      const nombre = nombreFila1(e);
      if (key === 'ocupante_nombre_completo') antes.push(<TipoFila1 key="fila1" e={e} />);
      if (key === 'signatura_ocupante') antes.push(<BloqueDeFirmas key="firmas" e={e} />);
      if (key === 'subrogable_parentesco') propio = <SubrogableParentesco e={e} campo={campo} />;
      // Both sides of the document belong to the "ocupante" row and differ only in `hueco`, which
      // tells the two photos apart.
      if (key === 'ocupante_dni')
        despues.push(
          <Hueco
            key="a"
            e={e}
            etiqueta="DNI anverso"
            fila="ocupante"
            nombre={nombre}
            hueco="dniFrente"
          />,
          <Hueco
            key="r"
            e={e}
            etiqueta="DNI reverso"
            fila="ocupante"
            nombre={nombre}
            hueco="dniDetras"
          />,
        );
      if (key === 'ocupante_padron_direccion')
        despues.push(
          <Hueco
            key="p"
            e={e}
            etiqueta="Foto del padrón"
            fila="ocupante"
            nombre={nombre}
            hueco="padron"
          />,
        );
    }
    // The fragment keeps a field and its extra blocks under one key, so a field appearing or
    // disappearing nearby does not disturb them.
    grupo.push(
      <Fragment key={key}>
        {antes}
        {propio}
        {despues}
      </Fragment>,
    );
    // Each extra block counts as one row: the document field with its two photo slots gives 1 + 0
    // + 2 = 3.
    filas += 1 + antes.length + despues.length;
  }
  // The loop closes a group only when the next one begins, so without this call the last fields of
  // the section would not be drawn.
  cerrarGrupo();
  // Compared with the schema's title, not with the heading shown, which `Formulario` rewords in
  // this layout.
  if (e.lista && seccion.title === 'Datos Ocupante')
    piezas.push(<BloqueDePersonas key="personas" e={e} />);
  return <>{piezas}</>;
}

/**
 * Draws a field that the section loop does not supply, so its schema entry is made here. The
 * dropdown is remounted with each generation, like the other fields of the first row.
 */
function TipoFila1({ e }: E) {
  const campo: CensoField = { key: 'ocupante_tipo', label: 'Tipo', type: 'text' };
  return (
    <>
      <Subtitulo>Fila 1: el ocupante principal (titular 1 de la ficha)</Subtitulo>
      <Desplegar
        key={`ocupante_tipo_${e.generacion}`}
        e={e}
        campo={campo}
        opciones={mismos(TIPOS_FILA_1)}
        alCambiar={(v) => {
          // Any choice but "Otro", clearing included, empties the companion text. Otherwise a text
          // no longer visible would stay in the form and be saved.
          if (v !== 'Otro') e.poner('ocupante_tipo_otro', null, false);
        }}
      />
      {e.datos.ocupante_tipo === 'Otro' ? (
        <TextoOtro e={e} clave="ocupante_tipo_otro" etiqueta="Otro tipo" />
      ) : null}
    </>
  );
}

function SubrogableParentesco({ e, campo }: E & { campo: CensoField }) {
  return (
    <>
      <Desplegar
        e={e}
        campo={campo}
        etiqueta="Subrogable: parentesco"
        opciones={mismos(karventoParentescosSubrogable)}
        alCambiar={(v) => {
          // Same rule as for the occupant's type: the free text exists only beside "Otro", so it
          // is emptied as soon as that choice is left.
          if (v !== 'Otro') e.poner('subrogable_parentesco_otro', null, false);
        }}
      />
      {e.datos.subrogable_parentesco === 'Otro' ? (
        <TextoOtro e={e} clave="subrogable_parentesco_otro" etiqueta="Otro parentesco" />
      ) : null}
    </>
  );
}

/**
 * Closing a section loses nothing, because its fields write into `e` as they change and start
 * again from `e` when reopened. The first section starts open, and pressing the open one's header
 * sets null, so all of them can be closed.
 */
function Formulario({ e }: E) {
  // One section open at a time: a key typed redraws only its fields (two open sections held
  // 75 inputs), and a closed section's fields are not mounted.
  const [abierta, setAbierta] = useState<number | null>(0);
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {karventoCensoSections.map((seccion, i) => (
        <Accordion
          key={seccion.title}
          expanded={abierta === i}
          onChange={(_evento, abrir) => setAbierta(abrir ? i : null)}
          disableGutters
          slotProps={{ transition: { unmountOnExit: true } }}
          // A section scrolled out of sight is neither laid out nor painted at each key.
          sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 64px' }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            <Typography component="h2" sx={{ fontWeight: 600 }}>
              {e.lista && seccion.title === 'Datos Ocupante' ? 'Datos del ocupante' : seccion.title}
            </Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ContenidoDeSeccion e={e} seccion={seccion} />
          </AccordionDetails>
        </Accordion>
      ))}
      {e.lista ? <ComentariosDelCenso e={e} /> : null}
    </Box>
  );
}

/** One household census, edited section by section and saved in one ordered save. */
export function KarventoCensoFormScreen({ censoId }: { censoId: number }) {
  const navegador = useNavegador();
  const pantalla = usePantallaDeCaptura();
  // The initialiser runs once per mounted screen, so the drafts survive redraws. It also means
  // that another `censoId` needs a newly mounted screen.
  const [e] = useState(
    () =>
      new EstadoDelCensoForm({
        censoId,
        navegador,
        capturarFoto: (titulo, opciones) => capturarFotoKarvento(pantalla, titulo, opciones),
        soltarFoto: soltarFotoKarvento,
      }),
  );
  // Connects the general form behaviour to this census: `e` says whether there are changes, does
  // the save and reacts to its success. The pending photos feed the warning in the leaving
  // question, and discarding removes them from the device.
  const f = useFormulario<string | null, Record<string, unknown>>({
    hayCambios: (valores, guardados) => e.hayCambios(valores, guardados),
    guardar: () => e.guardar(),
    alGuardarse: (mensaje) => e.alGuardarse(mensaje),
    accion: 'guardar el censo',
    fallo: { clase: 'resultado' },
    fotosSinEnviar: () => e.fotosSinEnviar(),
    alDescartar: () => e.descartarAdjuntos(),
  });
  // Taken out one by one so that the effect below can depend on each function. Depending on `f`
  // would reconnect whenever the hook returned a new object.
  const { leer, leerGuardados, reemplazar, reabrir, enviando } = f;
  // Before the load starts: the census read goes into the piece.
  useLayoutEffect(
    () => e.conectar({ leer, leerGuardados, reemplazar, reabrir, guardando: enviando }),
    [e, leer, leerGuardados, reemplazar, reabrir, enviando],
  );
  // `e` is changed in place, which React cannot see. Raising a counter gives it a new state each
  // time and so forces a redraw.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  // React runs layout effects before effects like this one, so `e` is already connected when
  // `abrir` starts loading. On leaving, `cerrar` ends its use, and a date dialog still open then
  // finds `e.cerrado` set and writes nothing.
  useEffect(() => {
    e.abrir(redibujar);
    return () => e.cerrar();
  }, [e]);

  let cuerpo: ReactNode;
  // The second half covers the first drawing, before the effect has started the load: nothing is
  // loading, loaded or failed yet. Without it, the form would appear for a moment over empty data
  // and its inputs would start blank.
  if (e.cargando || (!e.cargado && e.error === null))
    cuerpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Cargando el censo" />
      </Box>
    );
  else if (e.error !== null)
    cuerpo = (
      <Typography role="alert" sx={{ p: 3, textAlign: 'center' }}>
        {e.error}
      </Typography>
    );
  else cuerpo = <Formulario e={e} />;

  // The footer repeats the body's waiting condition, so there is no save button beside the
  // spinner. After a failed load the button is shown but disabled, and during a save it is
  // disabled with a spinner inside; its `aria-label` keeps its name the same throughout.
  return (
    <PaginaKarvento
      barra={
        <BarraKarvento
          titulo={
            <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
              Editar censo
            </Typography>
          }
        />
      }
      pie={
        <>
          {e.cargando || (!e.cargado && e.error === null) ? null : (
            <Box sx={{ p: 1.5, bgcolor: '#FFFFFF', borderTop: '1px solid #EEE3C4' }}>
              <Button
                fullWidth
                variant="contained"
                sx={{ height: 48 }}
                // A census that did not load has nothing to save: its body would empty the census.
                disabled={f.guardando || !e.cargado}
                onClick={() => void f.enviar()}
                aria-label="Guardar cambios"
              >
                {f.guardando ? <CircularProgress size={20} color="inherit" /> : 'Guardar cambios'}
              </Button>
            </Box>
          )}
        </>
      }
    >
      {cuerpo}
    </PaginaKarvento>
  );
}
