/*
 * Shows one dwelling in three tabs: its data read only, a notice about incidents, and its visits,
 * which can be created, annotated and deleted. The dwelling is read through `useCarga` and the
 * visits through a separate lazy load, so either can fail without the other. The list of visits
 * and the form of observations are two states joined by the visit's id: an effect gives each
 * numbered visit a field, and a deletion takes it out of both. Requests outlive the screen, so
 * what follows an `await` checks `mounted()` before touching it.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Paper,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveOutlinedIcon from '@mui/icons-material/SaveOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { useFormulario, type PropsDeCampo } from '../../widgets/formulario/useFormulario';
import { LIMITE_TEXTO_LARGO } from '../../widgets/campos/limites';
import { confirmar } from '../../widgets/incidencias/confirmar';
import { useCarga } from '../../widgets/useCarga';
import { falloDeListaDolmi } from '../widgets/falloDeListaDolmi';
import {
  createVisita,
  deleteVisita,
  fetchInmuebleById,
  updateVisita,
  type DolmiInmueble,
} from '../services/entidadesDolmi';
import { DolmiVisita, fetchVisitas } from '../services/hijosInformeDolmi';
import { BarraDolmi, BotonConAyuda, PaginaDolmi, ROJO, VERDE_DOLMI } from '../widgets/estiloDolmi';
import { AvisoDeError } from '../widgets/MarcoDeListaDolmi';
import { diaDe, horaDe, useCargaPerezosa } from './detalle/piezasDetalle';
import { cuenta } from '../../utils/cuentas';

/**
 * Sent with the dwelling's id both when reading visits and when creating one. The two must agree,
 * or a visit created here would not be in the list read afterwards.
 */
const ENTIDAD_INMUEBLE = 2;

/** "dd/MM/yyyy  HH:mm" of the creation; "Hoy" and the time now without one. */
export function fechaDeVisita(v: DolmiVisita, ahora: Date): string {
  // A visit without a creation date is shown as made now: with the clock at 14:05 it reads "Hoy
  // 14:05". The two spaces between day and time survive on screen because the card draws this text
  // with `whiteSpace: 'pre'`.
  const d = v.createdAt;
  if (!d)
    return `Hoy  ${ahora.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit' })}`;
  return `${diaDe(d)}  ${horaDe(d)}`;
}

/**
 * Each section pairs its labels with the function that reads the value, and the screen draws them
 * in this order. A null value is drawn as "-", while an empty string stays empty. Labels serve as
 * React keys, so a section's name must be unique and a label must not repeat inside its section.
 */
const SECCIONES: readonly [string, readonly [string, (i: DolmiInmueble) => string | null][]][] = [
  [
    'Identificación',
    [
      ['Inmueble', (i) => i.inmueble],
      ['Matrícula', (i) => i.codigoMatricula],
      ['Ref. Catastral', (i) => i.refCatastral],
      ['Tipo', (i) => i.tipo],
      ['Finca / Cuenta', (i) => i.cuenta],
    ],
  ],
  [
    'Ubicación',
    [
      ['Dirección', (i) => i.direccion],
      ['Provincia', (i) => i.provinciaName],
      ['Población', (i) => i.poblacionName],
    ],
  ],
  [
    'Relaciones',
    [
      ['Comunidad', (i) => i.comunidad],
      ['Contrato', (i) => i.contrato],
      ['Arrendatario', (i) => i.nombreArrendatario],
      ['Titular', (i) => i.titular],
      ['UR Relacionado', (i) => i.idEntidad2],
    ],
  ],
];

/** A visit's observations, by its id; one not yet numbered by the gateway has none. */
type Observaciones = Record<string, string>;
/**
 * Names the visit's field in the form: id 7 gives "7". Null means the visit has no field, so
 * callers check it before using the key.
 */
const claveDe = (v: DolmiVisita) => (v.iid === null ? null : String(v.iid));
/**
 * Returns a new object without that key and leaves the given one untouched; a key that is not
 * there gives an equal copy.
 */
const sin = (valores: Observaciones, clave: string) =>
  Object.fromEntries(Object.entries(valores).filter(([k]) => k !== clave));

/** A visit's observations and its own "Guardar", which sends this visit alone. */
function ObservacionesDeVisita({
  visita,
  numero,
  campo,
  guardando,
  alGuardar,
}: {
  visita: DolmiVisita;
  /**
   * The position in the list counted from one, not the id: it changes for the visits after a
   * deleted one.
   */
  numero: number;
  /**
   * Null for a visit without an id, which has nowhere to be saved: the box and the button are then
   * disabled.
   */
  campo: PropsDeCampo | null;
  /**
   * Shared by the whole form, so while one visit is being saved the "Guardar" of every card is
   * disabled.
   */
  guardando: boolean;
  alGuardar: (clave: string) => void;
}) {
  // The form's value comes first because typing and saving change the form, not the `visita`
  // object, whose text stays as it was read. That text is drawn only when there is no field.
  const texto = campo === null ? (visita.observaciones ?? '') : String(campo.value);
  return (
    <>
      <TextField
        multiline
        maxRows={3}
        size="small"
        placeholder="Observaciones / Conclusiones"
        value={texto}
        disabled={campo === null}
        onChange={(e) => campo?.onChange(e)}
        helperText={`${texto.length}/${LIMITE_TEXTO_LARGO}`}
        slotProps={{
          htmlInput: {
            'aria-label': `Observaciones de la visita ${numero}`,
            maxLength: LIMITE_TEXTO_LARGO,
          },
        }}
      />
      <Box sx={{ textAlign: 'right' }}>
        <Button
          size="small"
          startIcon={<SaveOutlinedIcon />}
          disabled={campo === null || guardando}
          onClick={() => campo && alGuardar(campo.name)}
        >
          Guardar
        </Button>
      </Box>
    </>
  );
}

/** One dwelling: its record read only, and the visits logged against it. */
export function DolmiInmuebleDetailScreen({ inmuebleId }: { inmuebleId: number }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // The index of the tab in the order they are drawn: 0 data, 1 incidents, 2 visits. The load of
  // the visits depends on the 2, so moving a tab means changing it there too.
  const [pestana, setPestana] = useState(0);
  const carga = useCarga(
    () => fetchInmuebleById(inmuebleId),
    falloDeListaDolmi('Error al cargar inmueble'),
  );
  // Null while loading, after a failure and when nothing was found. The drawing looks at
  // `cargando` and `error` first, so a null that gets past them means "Inmueble no encontrado".
  const inmueble = carga.datos ?? null;

  const [creando, setCreando] = useState(false);
  // The state disables the button only at the next render; the ref changes at once and stops a
  // second tap that arrives before it.
  const creandoRef = useRef(false);
  // Does nothing once the screen is gone, so callers can use it after an `await` without checking.
  // Without a duration the property is left out, not passed as undefined.
  const snack = (message: string, durationMs?: number) => {
    if (mounted()) void navegador.showSnackBar({ message, ...(durationMs ? { durationMs } : {}) });
  };

  // Read the first time the tab opens; after a failure, the next opening asks again.
  const cargaDeVisitas = useCargaPerezosa(
    pestana === 2,
    async (): Promise<readonly DolmiVisita[]> => {
      try {
        // The failure is announced and then thrown again: the lazy load needs to see it to keep it
        // in `fallo`, from which the tab draws its message and "Reintentar". Swallowed here, an
        // unread list would look like one without visits.
        return await fetchVisitas({ entidadTipo: ENTIDAD_INMUEBLE, entidadId: inmuebleId });
      } catch (error) {
        snack(mensajeDeError(error, 'cargar las visitas'));
        throw error;
      }
    },
  );
  // Also empty before the first read and after a failed one, so its length alone does not prove
  // there are no visits; the drawing checks `fallo` as well.
  const visitas = cargaDeVisitas.datos ?? [];
  const cargandoVisitas = cargaDeVisitas.cargando;
  // Changes are given as functions over the current list, since they come after an `await` and the
  // `visitas` of that render may be old by then. A list not yet read counts as empty, so a visit
  // can be added after a failed read.
  const setVisitas = (cambio: (l: readonly DolmiVisita[]) => readonly DolmiVisita[]) =>
    cargaDeVisitas.setDatos((l) => cambio(l ?? []));
  // Each visit's observations are a field of the form, by the visit's id; its own "Guardar"
  // sends that visit alone, and leaving asks while any visit holds typing not saved.
  const formulario = useFormulario<void, Observaciones>({
    campos: {},
    guardar: async (valores) => {
      // `formulario` is used inside its own definition. This works because the function runs on a
      // save, when the constant already has its value.
      const { guardados } = formulario;
      // Visits go one after another, and a failure leaves the loop, so those behind it are not
      // sent. With "7" saved and held as "ok", and "9" saved as "" but holding "humedad", only
      // visit 9 is sent.
      for (const v of visitas) {
        const clave = claveDe(v);
        // Both null checks say the same, as the key is null exactly when the id is; the second
        // lets TypeScript take `v.iid` as a number below.
        if (clave === null || v.iid === null || valores[clave] === guardados[clave]) continue;
        // Sends a copy of the whole visit with only the observations replaced; the object in the
        // list does not change.
        await updateVisita(v.iid, new DolmiVisita({ ...v, observaciones: valores[clave] ?? '' }));
      }
    },
    alGuardarse: () => snack('Visita guardada', 1000),
    accion: 'guardar la visita',
    fallo: 'aviso',
    guardarAlSalir: false,
    usted: true,
  });
  const { reabrir } = formulario;
  // A visit read or created is taken as saved with its text; what was typed in others stays.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so this filter is what makes
    // it settle: once `reabrir` has put a visit's key among the saved ones, the next run does not
    // find it again.
    const nuevas = visitas.filter((v) => {
      const clave = claveDe(v);
      return clave !== null && !(clave in formulario.guardados);
    });
    // Without this exit the form would be reopened after every render, even with nothing new.
    if (nuevas.length === 0) return;
    const leidas = Object.fromEntries(nuevas.map((v) => [claveDe(v), v.observaciones ?? '']));
    // The order of the spreads decides who wins. In the values, what the form holds goes last, so
    // typing is kept; in the saved ones, what was just read goes last. If "7" is saved as "" with
    // "abc" typed and visit 9 arrives with "x", the values are 7 "abc" and 9 "x", the saved ones 7
    // "" and 9 "x": only 7 is still pending.
    reabrir({ ...leidas, ...formulario.leer() }, { ...formulario.guardados, ...leidas });
  });
  async function nuevaVisita() {
    // One visit per tap that the gateway answers: taps while it is being created add nothing.
    if (creandoRef.current) return;
    // Set before the first `await`, so no other tap can get in between the check and the mark.
    creandoRef.current = true;
    setCreando(true);
    try {
      // Created with empty observations: the visit gets its id from the answer, and only with an
      // id does its text have a field to be typed in.
      const creada = await createVisita(
        new DolmiVisita({
          entidadTipoId: ENTIDAD_INMUEBLE,
          entidadId: inmuebleId,
          observaciones: '',
        }),
      );
      if (!mounted()) return;
      // Added at the end, so the numbers of the other cards stay the same. The effect above then
      // opens its field.
      if (creada) setVisitas((v) => [...v, creada]);
      else {
        // Stored, but its answer could not be read: the gateway's list says what it holds.
        snack('Visita guardada');
        // There is no visit to append, so the list is read again to bring the new one with its id.
        cargaDeVisitas.recargar();
      }
    } catch (error) {
      snack(mensajeDeError(error, 'crear la visita'));
    } finally {
      // Released on every way out, the early return and a failure included; otherwise the button
      // would look enabled and do nothing.
      creandoRef.current = false;
      if (mounted()) setCreando(false);
    }
  }

  async function eliminar(posicion: number) {
    // Takes the object at once: the position belongs to the list as drawn, and the list may change
    // while the question is open or the request travels.
    const v = visitas[posicion];
    if (!v) return;
    if (v.iid === null) {
      // Without an id there is nothing to delete at the gateway, so it leaves the list with no
      // question and no request.
      setVisitas((l) => l.filter((x) => x !== v));
      return;
    }
    const si = await confirmar(navegador, {
      titulo: 'Eliminar visita',
      texto: 'Esta acción no se puede deshacer.',
      aceptar: 'Eliminar',
      color: ROJO,
    });
    // A dismissed question ends here, with the list and the form as they were.
    if (!si) return;
    try {
      // The gateway goes first: if it refuses, the card and its typed text stay and the reason is
      // shown.
      await deleteVisita(v.iid);
      if (!mounted()) return;
      // Compared by object and not by position, which may have shifted during the waits.
      setVisitas((l) => l.filter((x) => x !== v));
      const clave = claveDe(v);
      // The key leaves the values and the saved ones together, so text typed in a deleted visit
      // does not remain as a pending change that would ask on leaving. What was typed in other
      // visits is carried over by `leer()`.
      if (clave !== null) reabrir(sin(formulario.leer(), clave), sin(formulario.guardados, clave));
    } catch (error) {
      snack(mensajeDeError(error, 'eliminar la visita'));
    }
  }

  // "Inmueble #5" until the record arrives; afterwards its own code, or "Inmueble: 5" when the
  // code is null.
  const titulo = inmueble
    ? `Inmueble: ${inmueble.inmueble ?? inmuebleId}`
    : `Inmueble #${inmuebleId}`;
  // Taken once per render, so all visits without a date show the same time.
  const ahora = platform().clock.now();

  // The dwelling's loading, failure and absence are settled before any tab is drawn, so they cover
  // the visits too, even though the visits' hook runs regardless of what is drawn. The refresh
  // button reads only the dwelling again. Cards are keyed by the visit's id, which keeps each text
  // box with its visit after a deletion; those without an id fall back to their position.
  return (
    <PaginaDolmi
      etiqueta={['Datos Generales', 'Incidencias', 'Visitas'][pestana] ?? ''}
      barra={
        <>
          <BarraDolmi
            titulo={titulo}
            acciones={
              <BotonConAyuda
                edge="end"
                titulo="Actualizar el inmueble"
                onClick={() => void carga.cargar()}
              >
                <RefreshIcon />
              </BotonConAyuda>
            }
          />
          <Tabs
            value={pestana}
            onChange={(_e, n: number) => setPestana(n)}
            variant="scrollable"
            sx={{ bgcolor: '#fff' }}
          >
            <Tab label="Datos Generales" />
            <Tab label="Incidencias" />
            <Tab label="Visitas" />
          </Tabs>
        </>
      }
    >
      {carga.cargando ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando el inmueble" />
        </Box>
      ) : carga.error ? (
        <Box sx={{ textAlign: 'center', py: 4 }}>
          <AvisoDeError
            texto={carga.error}
            alReintentar={() => void carga.cargar()}
            boton="relleno"
          />
        </Box>
      ) : !inmueble ? (
        <Typography sx={{ textAlign: 'center', py: 4 }}>Inmueble no encontrado</Typography>
      ) : pestana === 0 ? (
        <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
          {SECCIONES.map(([seccion, campos]) => (
            <Paper
              key={seccion}
              component="section"
              aria-label={seccion}
              sx={{ p: 2, borderRadius: 3, display: 'grid', gap: 1 }}
            >
              <Typography sx={{ color: VERDE_DOLMI, fontWeight: 700 }}>{seccion}</Typography>
              {campos.map(([etiqueta, valor]) => (
                <Box key={etiqueta}>
                  <Typography variant="caption" color="text.secondary">
                    {etiqueta}
                  </Typography>
                  <Box sx={{ border: '1px solid #e0e0e0', borderRadius: 1.5, px: 1.25, py: 0.75 }}>
                    <Typography
                      variant="body2"
                      component="bdi"
                      dir="auto"
                      sx={{ display: 'block' }}
                    >
                      {valor(inmueble) ?? '-'}
                    </Typography>
                  </Box>
                </Box>
              ))}
            </Paper>
          ))}
        </Box>
      ) : pestana === 1 ? (
        <Box sx={{ textAlign: 'center', py: 6, px: 3, color: 'text.secondary' }}>
          <WarningAmberIcon fontSize="large" />
          <Typography sx={{ fontWeight: 600 }}>Incidencias del inmueble</Typography>
          <Typography>
            Esta pestaña todavía no está en esta versión de la app: las incidencias se consultan en
            la lista de Incidencias.
          </Typography>
        </Box>
      ) : cargandoVisitas ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando las visitas" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ flex: 1 }}>{cuenta(visitas.length, 'visita', 'visitas')}</Typography>
            <Button
              variant="contained"
              startIcon={<AddIcon />}
              disabled={creando}
              onClick={() => void nuevaVisita()}
            >
              Nueva visita
            </Button>
          </Box>
          {visitas.length === 0 && cargaDeVisitas.fallo !== null ? (
            // An unread list is not an empty one.
            <Box sx={{ display: 'grid', gap: 1, justifyItems: 'start' }}>
              <Typography color="error">
                {mensajeDeError(cargaDeVisitas.fallo, 'cargar las visitas')}
              </Typography>
              <Button onClick={cargaDeVisitas.recargar}>Reintentar</Button>
            </Box>
          ) : visitas.length === 0 ? (
            <Typography color="text.secondary">Sin visitas registradas</Typography>
          ) : (
            visitas.map((v, n) => (
              <Paper
                key={v.iid ?? `n${n}`}
                component="article"
                aria-label={`Visita ${n + 1}`}
                sx={{ p: 1.5, borderRadius: 3, display: 'grid', gap: 1 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Box
                    component="span"
                    sx={{
                      bgcolor: VERDE_DOLMI,
                      color: '#fff',
                      borderRadius: 1,
                      px: 0.75,
                      fontSize: 12,
                    }}
                  >
                    {`N ${n + 1}`}
                  </Box>
                  <Typography variant="body2" sx={{ flex: 1, whiteSpace: 'pre' }}>
                    {fechaDeVisita(v, ahora)}
                  </Typography>
                  <Tooltip title="Eliminar la visita">
                    <IconButton
                      size="small"
                      aria-label="Eliminar la visita"
                      sx={{ color: ROJO }}
                      onClick={() => void eliminar(n)}
                    >
                      <DeleteOutlineIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
                {v.creadoPorName ? (
                  <Typography variant="body2" color="text.secondary">
                    {v.creadoPorName}
                  </Typography>
                ) : null}
                <ObservacionesDeVisita
                  visita={v}
                  numero={n + 1}
                  campo={claveDe(v) === null ? null : formulario.campo(claveDe(v) ?? '')}
                  guardando={formulario.guardando}
                  alGuardar={(clave) => void formulario.enviar([clave])}
                />
              </Paper>
            ))
          )}
        </Box>
      )}
    </PaginaDolmi>
  );
}
