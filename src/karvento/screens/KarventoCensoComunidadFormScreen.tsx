/*
 * Draws the form that creates or edits a community census, building its fields from a schema of
 * sections. With a readable row id it reads the census and its two extra parts, turns them into
 * one set of values and reopens the form with them; otherwise it starts from the chosen community
 * and the clock. Field edits go through a single writer that replaces the form's values. Saving
 * builds a body from those values and the loaded ones, then sends it or leaves it in the write
 * queue, and the form closes with true either way. Loading has to finish before saving, so the
 * save bar is absent until then.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import { grey } from '@mui/material/colors';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { AppFormatters } from '../../utils/AppFormatters';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { useFormulario } from '../../widgets/formulario/useFormulario';
import { elegirFecha } from '../../widgets/DialogoDeFecha';
import { Interruptor } from '../../widgets/mantenimiento/Interruptor';
import { ColaEscrituras } from '../services/ColaEscrituras';
import {
  payloadCensoComunidad,
  seccionesCensoComunidad,
  valoresCensoComunidad,
  type CensoComunidadCampo,
} from '../services/censoComunidadSchema';
import { dos } from '../services/censoFechas';
import { avisoSinConexion, guardarOEncolar } from '../services/guardado';
import type { ComunidadEncontrada } from '../services/censosKarvento';
import type { KarventoOrigenIncidencia } from '../services/incidenciasKarvento';
import { KarventoApiService } from '../services/KarventoApiService';
import { BarraKarvento } from '../widgets/BarraKarvento';
import {
  BotonDeFechaKarvento,
  DesplegableKarvento,
  BarraDeGuardarKarvento,
  partesDeTextoDeFecha,
  SeccionKarvento,
  CampoDeSeccion,
  TextoKarvento,
  textoDeDia,
} from '../widgets/camposKarvento';
import { FalloDeCarga } from '../widgets/EstadosDeCarga';
import { KarventoBotonNuevaIncidencia } from '../widgets/KarventoBotonNuevaIncidencia';
import { KarventoTitulo } from '../widgets/KarventoTitulo';
import { NumeroKarvento } from '../widgets/NumeroKarvento';
import { PaginaKarvento } from '../widgets/PaginaKarvento';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

/**
 * A readable iid in censo puts the form in edit mode. Without one, the form creates a census for
 * comunidad.
 */
export interface ArgumentosDelCensoComunidad {
  censo?: JsonObject;
  comunidad?: ComunidadEncontrada;
}

/**
 * Keyed by the clave of each schema field. An emptied field has no key at all, as poner deletes
 * it.
 */
type Valores = Record<string, unknown>;

const PRIMER_DIA = new Date(1900, 0, 1);
const ULTIMO_DIA = new Date(2100, 0, 1);

/** A date-time as the form stores it: local time, seconds always zero. */
export function textoDeFechaHora(dia: Date, hora: number, minuto: number): string {
  // For 5 March 2025, hour 9 and minute 4 this gives "2025-03-05T09:04:00". It carries no zone
  // suffix, which keeps it a local time.
  return `${textoDeDia(dia)}T${dos(hora)}:${dos(minuto)}:00`;
}

/** What the calendar button shows. */
export function _formatFecha(valor: unknown, conHora: boolean): string {
  // Null for anything that is not the text of a real date, such as "2025-02-30" or a number; the
  // button then invites the user to choose.
  const p = partesDeTextoDeFecha(valor);
  if (!p) return 'Seleccionar';
  const dia = `${dos(p.dia)}/${dos(p.mes)}/${p.anio}`;
  // A text without a time shows 00:00 when the field asks for one.
  return conHora ? `${dia} ${dos(p.hora ?? 0)}:${dos(p.minuto ?? 0)}` : dia;
}

/**
 * A community census, new (for the chosen community) or existing (by the row's id): drawn from
 * the community census schema and sent whole, online or queued without coverage.
 */
export function KarventoCensoComunidadFormScreen({
  censo,
  comunidad,
}: ArgumentosDelCensoComunidad) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Kept in state so that one instance lasts as long as the screen. A new one on each render would
  // change _load, and its effect would read the census again after every redraw.
  const [api] = useState(() => new KarventoApiService());
  // Null stands for a new census everywhere below: it skips the load and makes the save a POST.
  const _censoId = censo ? R._entero.leer(censo.iid) : null;
  const _isEditing = _censoId !== null;
  // Null when neither argument gives a community; the button for a new incident is then left out
  // of the bar.
  const _comunidadDelCenso = comunidad?.iid ?? R._entero.leer(censo?.comunidad_id);

  const [nombre, setNombre] = useState(() => (_isEditing ? '' : (comunidad?.nombre ?? '')));
  const [estado, setEstado] = useState('');
  // Worked out once, on the first render, so the interview time stays at the moment the form
  // opened. An existing census starts empty and is filled by _load.
  const [iniciales] = useState<Valores>(() => {
    if (_isEditing) return {};
    const nuevos: Valores = {
      administrada: comunidad?.nombre ?? '',
      fecha_entrevista: textoDeFechaHora(
        platform().clock.now(),
        platform().clock.now().getHours(),
        platform().clock.now().getMinutes(),
      ),
    };
    // A missing or empty address adds no key, the same way an emptied field is held.
    if (comunidad?.direccion) nuevos.direccion = comunidad.direccion;
    return nuevos;
  });
  // Used as the key of the form's body: raising it after a load remounts the fields, so they start
  // from the loaded values and not from what they held before.
  const [version, setVersion] = useState(0);
  // Starts as true for an existing census, so the first render shows the spinner and not an empty
  // form.
  const [cargando, setCargando] = useState(_isEditing);
  const [errorDeCarga, setErrorDeCarga] = useState<string | null>(null);
  // What was loaded: the body names only what changed over it.
  const cargados = useRef<Valores>({});
  const f = useFormulario<boolean, Valores>({
    campos: iniciales,
    accion: 'guardar el censo de comunidad',
    fallo: 'aviso',
    guardar: (valores) => _save(valores),
    // enLinea is what _save resolved to: false means the census is waiting in the queue, which
    // changes only the message. The form closes with true in both cases.
    alGuardarse: (enLinea) => {
      const aviso = !enLinea
        ? avisoSinConexion('el censo de comunidad')
        : _isEditing
          ? 'Censo de comunidad guardado'
          : 'Censo de comunidad creado';
      void navegador.showSnackBar({ message: aviso });
      navegador.pop(true);
    },
  });
  // Taken out of f so that _load depends on this function alone and not on the whole form object.
  const { reabrir } = f;
  const valores = f.valores;

  const _load = useCallback(async () => {
    if (_censoId === null) return;
    setCargando(true);
    setErrorDeCarga(null);
    try {
      // The three reads succeed or fail together. If one fails, the form shows the error instead
      // of a partly filled census that could be saved.
      const [leido, datos, datos2] = await Promise.all([
        api.fetchCensoComunidad(_censoId),
        api.fetchCensoComunidadParte(_censoId, 'datos'),
        api.fetchCensoComunidadParte(_censoId, 'datos2'),
      ]);
      // The screen may have been closed during the reads; nothing is set after that.
      if (!mounted()) return;
      // The census just read, not the list's row: the row may be older than what was saved.
      const nuevos = valoresCensoComunidad(leido, datos, datos2);
      // A separate copy, so the baseline that _save compares against is not the same object as the
      // one handed to the form.
      cargados.current = { ...nuevos };
      reabrir(nuevos);
      setNombre((R.textoDart.leer(leido.comunidad) ?? '').trim());
      setEstado((R.textoDart.leer(leido.censo_status) ?? '').trim());
      setVersion((v) => v + 1);
      setCargando(false);
    } catch (fallo) {
      if (!mounted()) return;
      setErrorDeCarga(mensajeDeError(fallo, 'cargar el censo de comunidad'));
      setCargando(false);
    }
  }, [api, _censoId, mounted, reabrir]);

  // Runs on opening, and again if the census id changes. For a new census _load returns at once.
  useEffect(() => {
    // The census loads when the form opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _load();
  }, [_load]);

  const poner = (clave: string, valor: unknown, redibujar: boolean) => {
    // Reads the form's latest values and not those of the last render, which may be behind because
    // text and number edits are stored without a redraw. The copy leaves the previous object
    // untouched.
    const nuevos = { ...f.leer() };
    // Only undefined and null remove the key; false and 0 are real values and stay.
    if (valor === undefined || valor === null) delete nuevos[clave];
    else nuevos[clave] = valor;
    f.reemplazar(nuevos, { redibujar });
  };

  /** Sends the census whole, or keeps it on the phone: true when the gateway has it. */
  function _save(actuales: Valores): Promise<boolean> {
    // Comparing with the loaded values is what lets a cleared field reach the gateway: poblacion
    // loaded as "Madrid" and then emptied has no key in actuales, yet the body carries poblacion:
    // null.
    const cuerpo = payloadCensoComunidad(actuales, cargados.current);
    const cola = ColaEscrituras.instance;
    if (_censoId === null) {
      // The form has no field for these two, so they are added here. Both the direct send and the
      // queued entry use this same body.
      cuerpo.comunidad_id = comunidad?.iid ?? null;
      cuerpo.status_id = 1;
      return guardarOEncolar(
        () => api.createCensoComunidad(cuerpo),
        (idPeticion) =>
          cola.encolar(cuerpo, 'un censo de comunidad nuevo', 'POST', '/censos-comunidad', {
            idPeticion,
          }),
      );
    }
    // The same route names the queued entry and the last argument of guardarOEncolar, so an older
    // waiting change of this census can be recognised and go out first. A new census has no id to
    // share, so it passes no such argument.
    const ruta = `/censos-comunidad/${_censoId}`;
    return guardarOEncolar(
      () => api.updateCensoComunidad(_censoId, cuerpo),
      (idPeticion) =>
        cola.encolar(cuerpo, `el censo de comunidad ${_censoId}`, 'PATCH', ruta, {
          idPeticion,
        }),
      { metodo: 'PATCH', ruta },
    );
  }

  async function _pickDate(campo: CensoComunidadCampo) {
    const antes = f.leer()[campo.clave];
    const p = partesDeTextoDeFecha(antes);
    const ahora = platform().clock.now();
    // The parts count months from 1 and Date counts from 0, hence the subtraction. With no usable
    // value the calendar opens on today.
    const inicial = p ? new Date(p.anio, p.mes - 1, p.dia) : ahora;
    const dia = await elegirFecha({
      navegador,
      titulo: campo.etiqueta,
      etiqueta: 'Fecha',
      inicial,
      min: PRIMER_DIA,
      max: ULTIMO_DIA,
    });
    // No day means the dialog was cancelled; the value stays as it was.
    if (!dia || !mounted()) return;
    if (campo.tipo === 'date') {
      poner(campo.clave, textoDeDia(dia), true);
      return;
    }
    // The time starts from the stored one, or from the clock if there is none. With ?? a stored
    // hour of 0 is kept, so midnight does not turn into the current hour.
    const hora = await elegirFecha({
      navegador,
      tipo: 'time',
      titulo: campo.etiqueta,
      etiqueta: 'Hora',
      inicial: {
        hora: p?.hora ?? ahora.getHours(),
        minuto: p?.minuto ?? ahora.getMinutes(),
      },
    });
    // A cancelled time keeps the value as it was: the day alone is not taken at 00:00.
    if (!hora || !mounted()) return;
    poner(campo.clave, textoDeFechaHora(dia, hora.hora, hora.minuto), true);
  }

  function _buildField(campo: CensoComunidadCampo) {
    const valor = valores[campo.clave];
    // Switches, dates and lists ask for a redraw because they show the value passed to them.
    // Number and text edits are stored without one.
    switch (campo.tipo) {
      case 'boolean':
      case 'flag':
        // Anything but true draws the switch off, so a missing value looks the same as false.
        return (
          <Interruptor
            label={campo.etiqueta}
            checked={valor === true}
            onChange={(v) => poner(campo.clave, v, true)}
          />
        );
      case 'date':
      case 'datetime':
        return (
          <BotonDeFechaKarvento
            etiqueta={campo.etiqueta}
            texto={_formatFecha(valor, campo.tipo === 'datetime')}
            alPulsar={() => void _pickDate(campo)}
          />
        );
      case 'select':
        return (
          <DesplegableKarvento
            etiqueta={campo.etiqueta}
            opciones={campo.opciones}
            valor={valor}
            alCambiar={(v) => poner(campo.clave, v, true)}
          />
        );
      // Only whole numbers get the limit of 6 digits; amounts are passed without it.
      case 'integer':
      case 'money':
        return (
          <NumeroKarvento
            fullWidth
            size="small"
            margin="dense"
            variant="filled"
            label={campo.etiqueta}
            valor={valor}
            tipo={campo.tipo === 'integer' ? 'entero' : 'importe'}
            {...(campo.tipo === 'integer' ? { cifras: 6 } : {})}
            slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
            alCambiar={(n) => poner(campo.clave, n, false)}
          />
        );
      default:
        // Text made only of spaces counts as empty and removes the key; other text is stored with
        // its spaces. A field with no longitudMaxima gets no formatters.
        return (
          <TextoKarvento
            etiqueta={campo.etiqueta}
            valor={valor}
            multilinea={campo.tipo === 'multiline'}
            formatters={
              campo.longitudMaxima === undefined ? [] : AppFormatters.text(campo.longitudMaxima)
            }
            alCambiar={(t) => poner(campo.clave, t.trim() === '' ? undefined : t, false)}
          />
        );
    }
  }

  // The incident is tied to the community, not to the census being edited.
  const origen = async (): Promise<KarventoOrigenIncidencia | null> =>
    _comunidadDelCenso === null
      ? null
      : { esComunidad: true, entidadId: _comunidadDelCenso, direccion: comunidad?.nombre ?? null };

  // With no name it falls back to the id, as in "Comunidad 1070", and to "Comunidad -" without
  // one. || is used so that an empty text also falls through.
  const nombreMostrado =
    nombre !== ''
      ? nombre
      : `Comunidad ${(R.textoDart.leer(censo?.comunidad_id) ?? '') || (comunidad ? String(comunidad.iid) : '') || '-'}`;

  let cuerpo;
  // Loading is checked first, so a retry shows the spinner again. In the form itself only the
  // first section starts open.
  if (cargando)
    cuerpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Cargando el censo de comunidad" />
      </Box>
    );
  else if (errorDeCarga !== null)
    cuerpo = <FalloDeCarga titulo={errorDeCarga} reintentar={() => void _load()} />;
  else
    cuerpo = (
      <Box
        key={version}
        sx={{ flex: 1, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', px: 0.5 }}>
          <ApartmentIcon sx={{ color: grey[700] }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{nombreMostrado}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {_isEditing
                ? `Estado: ${estado === '' ? '-' : estado}`
                : 'Censo nuevo: se guarda al pulsar "Crear censo"'}
            </Typography>
          </Box>
        </Box>
        {seccionesCensoComunidad.map((s, i) => (
          <SeccionKarvento key={s.titulo} titulo={s.titulo} abierta={i === 0}>
            {s.campos.map((c) => (
              <CampoDeSeccion key={c.clave} subtitulo={s.subtitulos.get(c.clave)}>
                {_buildField(c)}
              </CampoDeSeccion>
            ))}
          </SeccionKarvento>
        ))}
      </Box>
    );

  // The save bar is left out while the census loads or after a failed load: there would be no
  // loaded values to compare with, and a save could send an empty form.
  return (
    <PaginaKarvento
      barra={
        <BarraKarvento
          titulo={
            <KarventoTitulo
              titulo={_isEditing ? 'Censo de comunidad' : 'Nuevo censo de comunidad'}
            />
          }
          acciones={
            _comunidadDelCenso === null ? null : <KarventoBotonNuevaIncidencia origen={origen} />
          }
        />
      }
      pie={
        <>
          {cargando || errorDeCarga !== null ? null : (
            <BarraDeGuardarKarvento
              texto={_isEditing ? 'Guardar cambios' : 'Crear censo'}
              guardando={f.guardando}
              alPulsar={() => void f.enviar()}
            />
          )}
        </>
      }
    >
      {cuerpo}
    </PaginaKarvento>
  );
}
