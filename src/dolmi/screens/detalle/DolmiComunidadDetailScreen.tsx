/**
 * One community in six tabs. The community file and the supplies are written as the user edits,
 * one key per write; the other inputs stay on this screen.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Paper,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { JsonObject } from '../../../models/expediente/json';
import { AppFormatters } from '../../../utils/AppFormatters';
import { parseDecimalOrNull } from '../../../utils/Validators';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import type { Comunidad } from '../../services/comunidadesDolmi';
import {
  type ContactoComunidad,
  fetchComunidadById,
  fetchContactosByComunidadId,
  fetchEstadosFichaDolmi,
  fetchFichaDolmiByComunidadId,
  type EstadoFichaDolmi,
  type FichaDolmiComunidad,
} from '../../services/comunidadesDolmi';
import { guardarFicha, trasLasEscriturasEnCurso } from '../../services/detalle/escriturasDeDetalle';
import { RegistroEnSerie } from '../../services/detalle/GuardadoEnVivo';
import { ENTIDAD_COMUNIDAD } from '../../services/hijosInformeDolmi';
import { ROJO, VERDE_DOLMI } from '../../widgets/estiloDolmi';
import { CampoVivo } from './campoVivo';
import { CampoNumero } from '../../../widgets/campos/CampoNumero';
import { useFormulario } from '../../../widgets/formulario/useFormulario';
import {
  IncidenciasDeEntidad,
  ListaContactos,
  VisitasDeEntidad,
  type ContactoVisto,
} from './listasDetalle';
import {
  AvisoSoloPantalla,
  EncabezadoSeccion,
  FilaInfo,
  MarcoDetalle,
  Resumen,
  useContactos,
  PorId,
  diaDe,
  useGuardado,
} from './piezasDetalle';
import { SuministrosComunidad, useSuministros } from './suministrosComunidad';

/**
 * A label's position is the value held in `tab`. The panels below compare against 0 to 5, so
 * reordering or inserting a tab means changing those numbers too.
 */
const TABS = [
  'Detalles Comunidad',
  'Ficha DOLMI',
  'Suministros',
  'Visitas y Llamadas',
  'Incidencias',
  'Contactos',
];

/** Opened by the community's id: the record is read once, then everything hangs from it. */
export function DolmiComunidadDetailScreen({ comunidadId }: { comunidadId: number }) {
  // `PorId` receives the loader and draws the detail from its result. `DetalleComunidad` therefore
  // starts with a record in hand and can take its id and the switch's initial value straight from
  // it.
  return (
    <PorId cargar={() => fetchComunidadById(comunidadId)} titulo="Comunidad" que="la comunidad">
      {(r) => <DetalleComunidad comunidad={r} />}
    </PorId>
  );
}

// ---- the community file ---------------------------------------------------------------------

type ValorFicha = string | boolean | number | null;

/**
 * `clave` does two jobs: it is the key in the screen's values and the name of the property sent to
 * the gateway, so it must match the gateway's spelling. `max` limits the length of a text; phone
 * fields leave it out and use the phone formatter.
 */
interface CampoFicha {
  clave: string;
  etiqueta: string;
  max?: number;
  tipo?: 'telefono' | 'porcentaje';
}

const TEXTOS_GENERALES: CampoFicha[] = [
  { clave: 'accesibilidad', etiqueta: 'Accesibilidad', max: 255 },
  { clave: 'conservacion', etiqueta: 'Conservación', max: 255 },
  { clave: 'rehabilitacion_energetica', etiqueta: 'Rehabilitación energética', max: 255 },
];
const PRESIDENTE: CampoFicha[] = [
  { clave: 'presidente_nombre', etiqueta: 'Nombre', max: 200 },
  { clave: 'presidente_telefono', etiqueta: 'Teléfono', tipo: 'telefono' },
  { clave: 'presidente_vivienda', etiqueta: 'Vivienda', max: 100 },
  { clave: 'presidente_tiempo_cargo', etiqueta: 'Tiempo que lleva al cargo', max: 100 },
];
const ADMINISTRADOR: CampoFicha[] = [
  { clave: 'administrador_nombre', etiqueta: 'Nombre', max: 200 },
  { clave: 'administrador_telefono', etiqueta: 'Teléfono', tipo: 'telefono' },
];

/**
 * Turns the loaded file into the flat map the inputs read, under the same keys that `editar`
 * writes, so the two can be merged key by key. Absent texts become an empty string to keep the
 * inputs controlled; `estado_id` keeps its own value. `texto` shows strings alone, so a number
 * placed under a text key would appear blank.
 */
function valoresDeFicha(f: FichaDolmiComunidad): Record<string, ValorFicha> {
  return {
    estado_id: f.estadoId,
    cif: f.cif ?? '',
    tiene_seguro: f.tieneSeguro,
    tiene_estatutos: f.tieneEstatutos,
    tiene_libro_contabilidad: f.tieneLibroContabilidad,
    porcentaje_morosidad: f.porcentajeMorosidad ?? '',
    obras_realizadas_recientemente: f.obrasRealizadasRecientemente,
    accesibilidad: f.accesibilidad ?? '',
    conservacion: f.conservacion ?? '',
    rehabilitacion_energetica: f.rehabilitacionEnergetica ?? '',
    presidente_nombre: f.presidenteNombre ?? '',
    presidente_telefono: f.presidenteTelefono ?? '',
    presidente_vivienda: f.presidenteVivienda ?? '',
    presidente_tiempo_cargo: f.presidenteTiempoCargo ?? '',
    administrador_nombre: f.administradorNombre ?? '',
    administrador_telefono: f.administradorTelefono ?? '',
  };
}

/**
 * Adapts a community contact to the shape the shared contact list takes. The rows are label and
 * value pairs in display order; the date is formatted only when there is one, and otherwise stays
 * null.
 */
function contactoVisto(c: ContactoComunidad): ContactoVisto {
  return {
    iid: c.iid,
    nombre: c.displayName,
    nif: c.nif,
    tipo: c.tipoContacto,
    rol: c.displayRole,
    archivado: c.archivado,
    filas: [
      ['Teléfono 1', c.telefono1],
      ['Teléfono 2', c.telefono2],
      ['Email 1', c.email1],
      ['Email 2', c.email2],
      ['Fecha alta', c.fechaAlta ? diaDe(c.fechaAlta) : null],
    ],
  };
}

/**
 * Holds the state shared by the six tabs. An edit updates the values at once, then goes through
 * the delayed save to the file or to the supplies. That state lives here and not in the panels
 * because several of them unmount when the user changes tab.
 */
function DetalleComunidad({ comunidad }: { comunidad: Comunidad }) {
  const id = comunidad.iid;
  const [tab, setTab] = useState(0);
  // The tabs opened so far. It lets the incidents panel mount on its first visit and stay mounted,
  // merely hidden, afterwards, so its state survives a change of tab.
  const [visto, setVisto] = useState<Set<number>>(() => new Set([0]));
  // The switch lives only on this screen; the file and supplies are saved as they are typed.
  const pantalla = useFormulario({ campos: { cien: comunidad.cienPorcientoNuestra } });
  const { cien } = pantalla.valores;
  // Both counts are reported by the lists through `alContar` and start at 0. The incidents list is
  // not mounted before its tab is first opened, so its count stays 0 until then.
  const [nVisitas, setNVisitas] = useState(0);
  const [nIncidencias, setNIncidencias] = useState(0);

  // The file: a write waits for the load, and the first creation, before it goes.
  const [ficha] = useState(
    () =>
      new RegistroEnSerie({
        // A null id asks for a creation. The iid it returns is what the later updates are
        // addressed to.
        crear: async (c) => (await guardarFicha(id, null, c)).iid,
        // Passes back `enCola`, which tells whether the write was left in the queue rather than
        // delivered; the badge has a separate text for that case.
        actualizar: async (iid, c) => (await guardarFicha(id, iid, c)).enCola,
      }),
  );
  const suministros = useSuministros(id);
  // One save mechanism serves both kinds of record, and the group's prefix picks the destination:
  // `ficha:cif` goes to the community file, and a group without `ficha:` goes to the supplies. A
  // supplies group must therefore not start with that prefix.
  const { guardado } = useGuardado((grupo, cambios) =>
    grupo.startsWith('ficha:') ? ficha.escribir(cambios) : suministros.enviar(grupo, cambios),
  );

  // Starts empty, and a key is missing until it is loaded or edited. `texto` and `casilla` read a
  // missing key as blank and unchecked.
  const [valores, setValores] = useState<Record<string, ValorFicha>>({});
  // The keys the user has edited. It is a ref because the load's callback, created on the first
  // render, must see edits made after it, and changing it needs no redraw.
  const tocados = useRef(new Set<string>());
  // "cargando" is kept apart from an empty list: the first shows a spinner, the second a disabled
  // selector, which is also what a failed load gives.
  const [estados, setEstados] = useState<EstadoFichaDolmi[] | 'cargando'>('cargando');
  const contactos = useContactos(
    () => fetchContactosByComunidadId(id),
    (e) => mensajeDeError(e, 'cargar los contactos'),
  );

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a closed screen. It does not
    // cancel the requests.
    let vivo = true;
    // The load starts with the screen (or the tab) and shows its progress.

    fetchEstadosFichaDolmi().then(
      (l) => vivo && setEstados(l),
      () => vivo && setEstados([]),
    );
    // The file is read only after the writes in progress have settled. Closing a screen can send a
    // last edit, and reading too soon after it could bring back the values from before that edit.
    const carga = trasLasEscriturasEnCurso().then(() => fetchFichaDolmiByComunidadId(id));
    // Handed over as a promise, before the answer is known, so edits made meanwhile are held. An
    // iid turns them into updates, and null, meaning no file, turns the first into a creation.
    ficha.cargado(carga.then((f) => f?.iid ?? null));
    // A second, separate use of the same load, this time for the inputs. If it fails, the fields
    // stay as they are; the rejection still reaches `ficha` through the promise above.
    carga.then(
      (f) => {
        if (!vivo || !f) return;
        // What the user already typed stays: the answer fills only the untouched fields.
        const cargados = valoresDeFicha(f);
        // Merges over the latest values, not those of the first render. With `cif` touched and
        // NUEVO typed, a loaded VIEJO is skipped, while an untouched `accesibilidad` takes its
        // loaded text. Setting state directly, without `editar`, is what keeps loaded values from
        // being sent back.
        setValores((v) => {
          const n = { ...v };
          for (const [k, x] of Object.entries(cargados)) if (!tocados.current.has(k)) n[k] = x;
          return n;
        });
      },
      () => undefined,
    );
    return () => {
      vivo = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the value to show and the value to send separately, because they can differ: the arrears
  // field keeps the text "12.5" on screen and sends the number 12.5. Checkboxes and the state
  // selector pass 0 for `ms`, so they don't wait; typed fields leave it out and get the default
  // pause.
  function editar(clave: string, valor: ValorFicha, enviado: JsonObject[string], ms?: number) {
    // Marked before anything else, so a file that arrives later finds the key already taken and
    // leaves the user's value alone.
    tocados.current.add(clave);
    setValores((v) => ({ ...v, [clave]: valor }));
    // Each field has its own group, so editing one does not replace another field's change that is
    // still waiting.
    guardado.cambiar(`ficha:${clave}`, clave, enviado, ms);
  }
  // Returns an empty string for a missing key or a value that isn't text, which keeps the inputs
  // controlled before the file has loaded.
  const texto = (clave: string) =>
    typeof valores[clave] === 'string' ? (valores[clave] as string) : '';

  // The phone formatter takes precedence over `max`; a field with neither gets no formatter. Text
  // is shown and sent as typed, so both values passed to `editar` are the same.
  const campo = (c: CampoFicha) => (
    <CampoVivo
      key={c.clave}
      label={c.etiqueta}
      valor={texto(c.clave)}
      max={c.max}
      formatters={
        c.tipo === 'telefono' ? AppFormatters.phone() : c.max ? AppFormatters.text(c.max) : []
      }
      type={c.tipo === 'telefono' ? 'tel' : 'text'}
      alEditar={(t) => editar(c.clave, t, t)}
    />
  );
  // Comparing with `true` makes a missing value an unchecked box, not an uncontrolled one. A click
  // is a finished change, hence the pause of 0.
  const casilla = (clave: string, etiqueta: string) => (
    <FormControlLabel
      key={clave}
      control={
        <Checkbox checked={valores[clave] === true} onChange={(_, v) => editar(clave, v, v, 0)} />
      }
      label={etiqueta}
      sx={{ display: 'flex' }}
    />
  );

  // Builds a new Set instead of adding to the old one, because React compares state by reference
  // and would not see a change made in place.
  function cambiarTab(n: number) {
    setTab(n);
    setVisto((s) => new Set(s).add(n));
  }

  // Gives the selector a plain list to search and map even while loading. A stored state that is
  // missing from it is shown as no selection.
  const listaEstados = estados === 'cargando' ? [] : estados;
  const vistos: ContactoVisto[] = contactos.lista.map(contactoVisto);

  return (
    <MarcoDetalle
      titulo={comunidad.displayName}
      subtitulo={comunidad.displayCode}
      guardado={guardado}
      tabs={TABS}
      tab={tab}
      alCambiar={cambiarTab}
    >
      {tab === 0 ? (
        <>
          <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
            {comunidad.formalizada === null ? null : (
              <Box
                sx={{
                  p: 1,
                  display: 'flex',
                  gap: 1,
                  color: comunidad.formalizada ? VERDE_DOLMI : ROJO,
                  bgcolor: comunidad.formalizada ? `${VERDE_DOLMI}1f` : `${ROJO}1f`,
                }}
              >
                {comunidad.formalizada ? <CheckCircleIcon /> : <CancelIcon />}
                <Typography sx={{ fontWeight: 600 }}>
                  {comunidad.formalizada ? 'Formalizada' : 'No formalizada'}
                </Typography>
              </Box>
            )}
            <Box sx={{ p: 2 }}>
              <Typography sx={{ fontWeight: 600 }}>Información General</Typography>
              <FilaInfo etiqueta="Nombre" valor={comunidad.displayName} />
              <FilaInfo etiqueta="Código" valor={comunidad.displayCode} />
              <FilaInfo etiqueta="Dirección" valor={comunidad.direccion || 'Sin dirección'} />
              <FilaInfo etiqueta="Provincia" valor={comunidad.provinciaName || '—'} />
              <FilaInfo etiqueta="Población" valor={comunidad.poblacionName || '—'} />
              <FilaInfo etiqueta="Perímetros" valor={comunidad.perimetroDesc || '—'} />
              <TextField
                label="CIF"
                value={comunidad.cif ?? ''}
                fullWidth
                size="small"
                margin="dense"
                slotProps={{ input: { readOnly: true } }}
              />
              <TextField
                label="Alias"
                value={comunidad.alias ?? ''}
                fullWidth
                size="small"
                margin="dense"
                slotProps={{ input: { readOnly: true } }}
              />
              <FormControlLabel
                control={<Switch checked={cien} onChange={(_, v) => pantalla.poner('cien', v)} />}
                label="100% nuestra"
              />
              <AvisoSoloPantalla />
            </Box>
          </Paper>
          <Resumen
            inmuebles={comunidad.inmuebles}
            contactos={contactos.lista.length}
            visitas={nVisitas}
            incidencias={nIncidencias}
          />
        </>
      ) : null}
      {tab === 1 ? (
        <>
          <Paper variant="outlined" sx={{ p: 1.5, display: 'flex', gap: 1, alignItems: 'center' }}>
            <Typography>Estado:</Typography>
            {estados === 'cargando' ? (
              <CircularProgress size={18} />
            ) : (
              <TextField
                select
                size="small"
                fullWidth
                label="Estado"
                value={
                  typeof valores.estado_id === 'number' &&
                  listaEstados.some((e) => e.iid === valores.estado_id)
                    ? valores.estado_id
                    : ''
                }
                disabled={listaEstados.length === 0}
                onChange={(e) =>
                  editar('estado_id', Number(e.target.value), Number(e.target.value), 0)
                }
                helperText={listaEstados.length === 0 ? 'Seleccionar estado' : undefined}
              >
                {listaEstados.map((e) => (
                  <MenuItem key={e.iid} value={e.iid}>
                    {e.estadoFicha}
                  </MenuItem>
                ))}
              </TextField>
            )}
          </Paper>
          <EncabezadoSeccion titulo="Datos generales de la comunidad" />
          {campo({ clave: 'cif', etiqueta: 'CIF', max: 20 })}
          {casilla('tiene_seguro', 'Seguro')}
          {casilla('tiene_estatutos', 'Estatutos')}
          {casilla('tiene_libro_contabilidad', 'Libro contabilidad')}
          <CampoNumero
            label="Porcentaje morosidad (%)"
            texto={texto('porcentaje_morosidad')}
            enteros={3}
            fullWidth
            size="small"
            margin="dense"
            slotProps={{ input: { endAdornment: '%' } }}
            alCambiar={(_n, t) => editar('porcentaje_morosidad', t, parseDecimalOrNull(t))}
          />
          {casilla('obras_realizadas_recientemente', 'Obras realizadas recientemente')}
          {TEXTOS_GENERALES.map(campo)}
          <EncabezadoSeccion titulo="Datos del Presidente/Representante" />
          {PRESIDENTE.map(campo)}
          <EncabezadoSeccion titulo="Datos del Administrador" />
          {ADMINISTRADOR.map(campo)}
        </>
      ) : null}
      {tab === 2 ? <SuministrosComunidad estado={suministros} guardado={guardado} /> : null}
      <Box sx={{ display: tab === 3 ? 'block' : 'none' }}>
        <VisitasDeEntidad
          entidadTipo={ENTIDAD_COMUNIDAD}
          entidadId={id}
          activo={tab === 3}
          alContar={setNVisitas}
        />
        <EncabezadoSeccion titulo="Detalle de llamadas" />
        <Paper variant="outlined" sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>
          Llamadas solo disponible en Web
        </Paper>
      </Box>
      {visto.has(4) ? (
        <Box sx={{ display: tab === 4 ? 'block' : 'none' }}>
          <IncidenciasDeEntidad
            entidadTipo="Comunidad"
            entidadId={id}
            nombre={comunidad.displayName}
            activo={tab === 4}
            alContar={setNIncidencias}
          />
        </Box>
      ) : null}
      {tab === 5 ? (
        <ListaContactos
          titulo="Contactos de la comunidad"
          contactos={vistos}
          cargando={contactos.cargando}
          error={contactos.error}
          alReintentar={contactos.recargar}
        />
      ) : null}
    </MarcoDetalle>
  );
}
