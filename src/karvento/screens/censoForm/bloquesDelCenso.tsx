/**
 * The blocks of the full census form: the contract holders with their marks, row 1, the other
 * persons of the dwelling, the photo slots and the holders' signatures.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  FormControlLabel,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import DeleteIcon from '@mui/icons-material/Delete';
import DrawIcon from '@mui/icons-material/Draw';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import { RELACIONES_DE_PERSONA } from '../../services/convivienteSchema';
import { adjuntosDeFila, tiposEquivalentes } from '../../services/filasDelCenso';
import { tipoDelHueco, type Hueco } from '../../services/formularioCenso';
import type { KarventoTitularContrato } from '../../services/titularesContrato';
import type { TitularesDelCenso } from '../../services/TitularesDelCenso';
import { MiniaturaGuardada, MiniaturaLocal } from '../../widgets/MiniaturaKarvento';
import { SubtituloKarvento as Subtitulo } from '../../widgets/camposKarvento';
import { Ayuda } from './camposDelCenso';
import type { EstadoDelCensoForm } from './EstadoDelCensoForm';
import { REGLAS as R } from '../../../utils/lectura/reglas';

/**
 * Draws the blocks of the form from one shared state object, `e`, and sends user actions back to
 * it; the components here keep no state of their own. Marks set on the holders go through
 * `e.marcar`, and the persons' and signatures' blocks then read the outcome from `e.titulares`.
 * Rows are named by a string key: `ocupante` for row 1, `conv:<id>` for a person with a server id
 * and `tit:<contact>` for a marked holder still to be added. `Hueco` relies on that key to find a
 * row's saved, queued and new files, so cards and signature slots must build it in the same form.
 */
type E = { e: EstadoDelCensoForm };

/** The sixteen person types of row 1. */
export const TIPOS_FILA_1: readonly string[] = [
  'Titular',
  'Ocupante ilegal',
  ...RELACIONES_DE_PERSONA,
];

const PENDIENTE = 'Pendiente de enviar: se enviará al volver la cobertura';

/**
 * Chooses one content by the first condition that holds, so the order counts: a contract without
 * holders shows its notice even if reading the persons failed. The checkboxes appear only once
 * both the contract and the persons are loaded, and a failed read of the persons replaces them
 * with a request to reopen the census.
 */
export function BloqueDeTitulares({ e }: E) {
  const t = e.titulares;
  let contenido;
  if (!t || !t.contratoCargado) contenido = <Ayuda>Cargando...</Ayuda>;
  else if (t.titulares.length === 0) {
    // The notice is followed by another sentence, so it must end in a full stop: "El contrato
    // vigente no tiene titulares" gains one, while a text that already ends in "." is left as it
    // is.
    let aviso = (t.aviso ?? 'El contrato vigente no tiene titulares').trim();
    if (!aviso.endsWith('.')) aviso += '.';
    contenido = (
      <Ayuda>
        {`${aviso} Si la persona entrevistada se identifica como titular o lo acredita, márquelo más abajo.`}
      </Ayuda>
    );
  } else if (t.personasFallidas)
    contenido = (
      <Ayuda>
        No se han podido leer las personas del censo. Cierre y vuelva a abrir el censo para marcar
        los titulares.
      </Ayuda>
    );
  else if (t.personasCargadas)
    contenido = (
      <>
        <Ayuda>
          Los titulares del contrato vigente de la vivienda. Marque, en cada uno, si se identifica
          como titular y si acredita la titularidad. Cada titular marcado pasa a Datos del ocupante
          con sus datos, y si lo desmarca, se quita.
        </Ayuda>
        {t.titulares.map((titular) => (
          <LineaTitular key={titular.contactoId} e={e} t={t} titular={titular} />
        ))}
      </>
    );
  else contenido = <Ayuda>Cargando...</Ayuda>;
  return (
    <Box component="section" aria-label="Titulares de sistema" sx={columna}>
      <Subtitulo>Titulares de sistema</Subtitulo>
      {contenido}
    </Box>
  );
}

function LineaTitular({
  e,
  t,
  titular,
}: E & { t: TitularesDelCenso; titular: KarventoTitularContrato }) {
  // The assertion relies on the listed holders having a contact id. That id keys the line and
  // addresses its marks.
  const contacto = titular.contactoId!;
  // The boxes show what the state holds, not a local copy. Each one passes only its own mark to
  // `e.marcar`, leaving the other out of the call.
  const marcas = t.marcasDe(contacto);
  return (
    <Box sx={{ border: '1px solid #EEE3C4', borderRadius: 1, p: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{titular.texto}</Typography>
      <Ayuda>{`DNI de sistema: ${titular.cifNif ?? 'sin documento'}`}</Ayuda>
      <FormControlLabel
        control={
          <Checkbox
            checked={marcas.se}
            onChange={(ev) => e.marcar(contacto, { se: ev.target.checked })}
          />
        }
        label="Se identifica como titular"
      />
      <FormControlLabel
        control={
          <Checkbox
            checked={marcas.ac}
            onChange={(ev) => e.marcar(contacto, { ac: ev.target.checked })}
          />
        }
        label="Acredita la titularidad"
      />
    </Box>
  );
}

/** The name of row 1: the occupant's full name, trimmed; none when empty. */
export function nombreFila1(e: EstadoDelCensoForm): string | null {
  // Blanks count as no name: "  " gives null, which lets callers fall back with `??`.
  const nombre = e.texto('ocupante_nombre_completo').trim();
  return nombre === '' ? null : nombre;
}

const columna = { display: 'flex', flexDirection: 'column', gap: 1 } as const;

/** A slot of one row and kind: saved, waiting and new thumbnails, then its button. */
export function Hueco({
  e,
  etiqueta,
  fila,
  nombre,
  hueco,
}: E & { etiqueta: string; fila: string; nombre: string | null; hueco: Hueco }) {
  // Every key other than `ocupante` stands for a person row, and the equivalent types are looked
  // up accordingly.
  const enPersona = fila !== 'ocupante';
  const tipo = tipoDelHueco(fila, hueco);
  // The prefix `conv:` has five characters, so `conv:90` reads as 90. Both `ocupante` and `tit:58`
  // give null.
  const conviviente = fila.startsWith('conv:') ? R._entero.leer(fila.slice(5)) : null;
  // A holder still to be added has a null person id, just like row 1. Without this flag the
  // lookups below could not tell them apart and could show row 1's files in the new holder's slot.
  const esNueva = fila.startsWith('tit:');
  const guardadas =
    !esNueva && e.adjuntosCargados ? adjuntosDeFila(e.adjuntos, tipo, conviviente) : [];
  const tipos = tiposEquivalentes(tipo, enPersona);
  // A queued upload belongs here when its type is one of the equivalents, its person id equals
  // this row's (null for row 1) and it carries a photo. Uploads that depend on another write are
  // left out: two uploads for person 90 with the same photo differ in the result if only one has
  // `dependeDe` set.
  const enCola = esNueva
    ? []
    : e.pendientes.filter(
        (p) =>
          p.metodo === 'ADJUNTO' &&
          p.dependeDe === null &&
          tipos.includes(R.textoDart.leer(p.cuerpo?.tipo) ?? '') &&
          R._entero.leer(p.cuerpo?.conviviente_id) === conviviente &&
          p.fotos.length > 0,
      );
  // New files are matched by the row key itself, so they also show for a `tit:` row, which has no
  // server id yet.
  const nuevas = e.adjuntosNuevos.filter((a) => a.fila === fila && a.hueco === hueco);
  // A null set means no restriction is known, so capture stays available. When the type is not
  // admitted only the button gives way to a message; the thumbnails remain.
  const admitido = e.tiposAdmitidos === null || e.tiposAdmitidos.has(tipo);
  return (
    <Box role="group" aria-label={nombre ? `${etiqueta}: ${nombre}` : etiqueta}>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {etiqueta}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        {guardadas.map((a) => (
          <MiniaturaGuardada key={R.textoDart.leer(a.iid) ?? ''} asset={a} etiqueta={etiqueta} />
        ))}
        {enCola.map((p) => {
          // Only the first photo of a queued write is drawn. If no path comes back, that write
          // draws nothing.
          const [ruta] = ColaEscrituras.instance.motor.fotosDe(p, p.fotos.slice(0, 1));
          return ruta ? <MiniaturaLocal key={p.id} ruta={ruta} pie="Pendiente de enviar" /> : null;
        })}
        {nuevas.map((a) => (
          <MiniaturaLocal
            key={a.ruta}
            ruta={a.ruta}
            pie="Se subirá al guardar"
            quitar={() => e.quitarAdjunto(a)}
          />
        ))}
        {admitido ? (
          <Button
            variant="outlined"
            size="small"
            startIcon={hueco === 'firma' ? <DrawIcon /> : <AddAPhotoIcon />}
            aria-label={`${hueco === 'firma' ? 'Firmar' : 'Hacer foto'}: ${etiqueta}`}
            onClick={() => void e.capturar(fila, hueco, etiqueta, nombre)}
          >
            {hueco === 'firma' ? 'Firmar' : 'Hacer foto'}
          </Button>
        ) : (
          <Ayuda>El servidor aún no admite este tipo de documento.</Ayuda>
        )}
      </Box>
    </Box>
  );
}

/** The three document slots of one person row. */
function HuecosDePersona({ e, fila, nombre }: E & { fila: string; nombre: string }) {
  return (
    <>
      <Hueco e={e} etiqueta="DNI anverso" fila={fila} nombre={nombre} hueco="dniFrente" />
      <Hueco e={e} etiqueta="DNI reverso" fila={fila} nombre={nombre} hueco="dniDetras" />
      <Hueco e={e} etiqueta="Foto del padrón" fila={fila} nombre={nombre} hueco="padron" />
    </>
  );
}

/**
 * The optional props decide what the card offers: without `borrar` or `editar` the matching button
 * is missing, and without `fila` a message takes the place of the photo slots. The details are
 * unmounted while the card is collapsed, so the slots exist only while it is open.
 */
function TarjetaPersona({
  e,
  nombre,
  linea,
  nota,
  fila,
  borrar,
  editar,
  textoEditar = 'Ver y editar sus datos',
}: E & {
  nombre: string;
  linea: string;
  nota: string | null;
  fila?: string;
  borrar?: () => void;
  editar?: () => void;
  textoEditar?: string;
}) {
  // The fallback title is also passed to the slots, whose group is then named, for example, "DNI
  // anverso: Sin nombre".
  const titulo = nombre.trim() === '' ? 'Sin nombre' : nombre.trim();
  return (
    <Accordion
      disableGutters
      variant="outlined"
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      {/* The remove button sits beside the summary, not inside its tap target. */}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{titulo}</Typography>
            {linea !== '' ? <Ayuda>{linea}</Ayuda> : null}
            {nota ? <Ayuda>{nota}</Ayuda> : null}
          </Box>
        </AccordionSummary>
        {borrar ? (
          <Tooltip title="Quitar a la persona">
            <IconButton
              aria-label="Quitar a la persona"
              sx={{ color: 'error.main', mr: 1 }}
              onClick={borrar}
            >
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <AccordionDetails sx={columna}>
        {editar ? (
          <Button startIcon={<EditIcon />} onClick={editar} sx={{ alignSelf: 'flex-start' }}>
            {textoEditar}
          </Button>
        ) : null}
        {fila ? (
          <HuecosDePersona e={e} fila={fila} nombre={titulo} />
        ) : (
          <Ayuda>Las fotos de esta persona se pueden hacer cuando llegue al servidor.</Ayuda>
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The free text replaces the type only for "Otro": "Otro" with "Sobrino" gives "Sobrino", "Otro"
 * with blanks stays "Otro", and "Titular" ignores the free text.
 */
const relacion = (tipo: unknown, otro: unknown) => {
  const t = R.textoDart.leer(tipo) ?? '';
  const o = (R.textoDart.leer(otro) ?? '').trim();
  return t === 'Otro' && o !== '' ? o : t;
};

/**
 * Empty parts leave no stray separator: "1X", "Sobrino" and "" give "1X · Sobrino". With nothing
 * left the result is "", and the card then omits the line.
 */
const unir = (partes: readonly string[]) => partes.filter((p) => p !== '').join(' · ');

async function confirmarQuitar(e: EstadoDelCensoForm, id: number): Promise<void> {
  const si = await e.navegador.showDialog<boolean>((cerrar) => (
    <>
      <DialogTitle>Quitar a la persona</DialogTitle>
      <DialogContent>
        <DialogContentText>¿Seguro que desea quitar a esta persona del censo?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)}>Cancelar</Button>
        <Button color="error" onClick={() => cerrar(true)}>
          Quitar
        </Button>
      </DialogActions>
    </>
  ));
  // Only an explicit confirmation removes the person. Cancelling gives false, and any other way of
  // closing that does not yield true does nothing either.
  if (si === true) await e.borrarPersona(id);
}

/**
 * Lists persons from three sources in order: rows read from the server, marked holders who will be
 * added on saving, and queued creations not yet sent. The loading or error text sits above the
 * lists and does not replace them, so pending persons stay visible when the rows cannot be read.
 * Queued cards get no row key, hence no slots and no buttons.
 */
export function BloqueDePersonas({ e }: E) {
  const t = e.titulares;
  // Must equal the route of the queued POST exactly; for census 7 it is `/censos/7/convivientes`.
  // Another census's queued persons therefore do not match.
  const ruta = `/censos/${e.censoId}/convivientes`;
  return (
    <Box component="section" aria-label="Más personas de la vivienda" sx={columna}>
      <Subtitulo>Más personas de la vivienda</Subtitulo>
      <Ayuda>
        Una fila por persona, con su tipo. Las de los titulares marcados en Situación ocupación se
        ponen y se quitan solas.
      </Ayuda>
      {e.errorFilas ? (
        <Ayuda>{e.errorFilas}</Ayuda>
      ) : !e.filasCargadas ? (
        <Ayuda>Cargando...</Ayuda>
      ) : null}
      {e.filas.map((f, i) => {
        const id = R._entero.leer(f.id);
        const contacto = R._entero.leer(f.contacto_id);
        // A row that already carries a contact finds its holder entry directly by that contact.
        const entrada = contacto === null ? undefined : t?.filas.get(contacto);
        // A row about to be linked is found by its own id among the entries, because it need not
        // carry the holder's contact yet.
        const vinculada = t && [...t.filas.values()].some((x) => x.vincular && x.id === id);
        // Removal wins over linking when both would apply.
        const nota = entrada?.quitar
          ? 'Se quitará al guardar'
          : vinculada
            ? 'Titular marcado: al guardar queda como su fila'
            : null;
        return (
          <TarjetaPersona
            key={id ?? `f${i}`}
            e={e}
            nombre={R.textoDart.leer(f.nombre_completo) ?? ''}
            linea={unir([
              R.textoDart.leer(f.dni) ?? '',
              relacion(f.tipo_relacion, f.tipo_otro),
              f.segundo_titular === true ? 'Titular 2' : '',
            ])}
            nota={nota}
            {...(id !== null
              ? {
                  fila: `conv:${id}`,
                  // Editing and photo slots need a server id, so a row without one gets neither.
                  // Removal also requires a null contact: a holder's row goes away by clearing its
                  // marks, not from its card.
                  editar: () => void e.abrirPersona(f),
                  ...(contacto === null ? { borrar: () => void confirmarQuitar(e, id) } : {}),
                }
              : {})}
          />
        );
      })}
      {(t?.titularesNuevos() ?? []).map((titular) => {
        // With no server id yet, the contact id identifies the card and forms its row key, such as
        // `tit:58`.
        const contacto = titular.contactoId!;
        const completado = t!.completado(contacto);
        // A completed name replaces the contract's only if it is not blank. The document number on
        // the card still comes from the contract, even after the data have been completed.
        const nombre = (R.textoDart.leer(completado?.nombre_completo) ?? '').trim();
        return (
          <TarjetaPersona
            key={`tit:${contacto}`}
            e={e}
            nombre={completado && nombre !== '' ? nombre : titular.nombre}
            linea={unir([titular.cifNif ?? '', 'Titular'])}
            nota={
              completado
                ? 'Se añadirá al guardar, con los datos completados'
                : 'Se añadirá al guardar. Puede completar ya todos sus datos'
            }
            fila={`tit:${contacto}`}
            editar={() => void e.completarTitular(contacto)}
            textoEditar="Completar sus datos"
          />
        );
      })}
      {e.pendientes
        .filter((p) => p.metodo === 'POST' && p.ruta === ruta)
        .map((p) => (
          <TarjetaPersona
            key={p.id}
            e={e}
            nombre={R.textoDart.leer(p.cuerpo?.nombre_completo) ?? ''}
            linea={relacion(p.cuerpo?.tipo_relacion, p.cuerpo?.tipo_otro)}
            nota={PENDIENTE}
          />
        ))}
      <Button
        variant="outlined"
        startIcon={<PersonAddIcon />}
        onClick={() => void e.abrirPersona(null)}
        sx={{ alignSelf: 'flex-start' }}
      >
        Añadir persona
      </Button>
    </Box>
  );
}

/**
 * Saved attachments of other types are left out of the loose signatures below.
 */
const FIRMAS = ['firma_entrevistado', 'firma_titular', 'firma_titular2'];

/**
 * First collects one slot for each holder who accredits ownership, then works out which saved
 * signatures those slots account for, and lists the rest apart. A signature thus stays visible
 * after its holder's mark is cleared, when the slot that showed it is gone.
 */
export function BloqueDeFirmas({ e }: E) {
  const t = e.titulares;
  const huecos: Array<{ fila: string; nombre: string; conviviente: number | null }> = [];
  // Row 1 needs both a linked contact and the accreditation. Its label prefers the name typed in
  // the form, then the contract's, then a generic text.
  if (t && t.ocupanteContactoId !== null && t.ocupanteAcreditaTitularidad) {
    const nombre = nombreFila1(e) ?? t.porId(t.ocupanteContactoId)?.nombre ?? 'el titular';
    huecos.push({ fila: 'ocupante', nombre, conviviente: null });
  }
  if (t)
    for (const [contacto, fila] of t.filas) {
      const titular = t.porId(contacto);
      // Row 1 was handled above, so taking it here would give it two slots. Rows due for removal,
      // contacts not found among the holders and holders without the `ac` mark get none;
      // identifying oneself as holder (`se`) is not enough.
      if (fila.esFila1 || fila.quitar || !titular || !t.marcasDe(contacto).ac) continue;
      huecos.push(
        fila.id !== null
          ? { fila: `conv:${fila.id}`, nombre: titular.nombre, conviviente: fila.id }
          : { fila: `tit:${contacto}`, nombre: titular.nombre, conviviente: null },
      );
    }
  // Ids of the saved signatures that belong to a slot. It must be filled before the loose ones are
  // filtered, or they would be listed as loose too.
  const reclamadas = new Set<string>();
  for (const h of huecos)
    if (e.adjuntosCargados)
      for (const a of adjuntosDeFila(e.adjuntos, tipoDelHueco(h.fila, 'firma'), h.conviviente))
        reclamadas.add(R.textoDart.leer(a.iid) ?? '');
  // With no slots, a saved `firma_titular2` with id 5 is claimed by nobody and is listed here.
  // Once a slot claims id 5, it drops out.
  const sueltas = e.adjuntos.filter(
    (a) =>
      FIRMAS.includes(R.textoDart.leer(a.asset_type_name) ?? '') &&
      !reclamadas.has(R.textoDart.leer(a.iid) ?? ''),
  );
  return (
    <Box component="section" aria-label="Firmas de los titulares" sx={columna}>
      <Subtitulo>Firmas de los titulares que acreditan la titularidad</Subtitulo>
      {huecos.map((h) => (
        <Hueco
          key={h.fila}
          e={e}
          etiqueta={`Firma de ${h.nombre}`}
          fila={h.fila}
          nombre={h.nombre}
          hueco="firma"
        />
      ))}
      {huecos.length === 0 ? (
        <Ayuda>
          Cuando un titular acredite la titularidad (en Situación ocupación), aquí se recoge su
          firma.
        </Ayuda>
      ) : null}
      {sueltas.length > 0 ? (
        <>
          <Subtitulo>Firmas ya guardadas del censo</Subtitulo>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {sueltas.map((a) => (
              <MiniaturaGuardada key={R.textoDart.leer(a.iid) ?? ''} asset={a} etiqueta="Firma" />
            ))}
          </Box>
        </>
      ) : null}
      {e.errorAdjuntos ? <Ayuda>{e.errorAdjuntos}</Ayuda> : null}
    </Box>
  );
}
