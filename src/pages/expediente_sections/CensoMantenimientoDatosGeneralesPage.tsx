/*
 * Shows and edits the building's general data, its owners' board and its accessibility. On
 * opening, two records of the visit are merged into one form, and copiar writes that form back to
 * both. Typed text goes through escribir, while switches and picked dates go through cambiar. The
 * date pickers open dialogs and wait for them, so they touch the form only after an answer has
 * come back and the page is still open.
 */
import type { HTMLAttributes } from 'react';
import { Box } from '@mui/material';
import { platform } from '../../platform';
import { useNavegador, useRuta } from '../../navigation';
import { AppFormatters, type InputFormatter } from '../../utils/AppFormatters';
import { SectionHeader } from '../../widgets/SectionHeader';
import { CajaDeFecha } from '../../widgets/mantenimiento/CajaDeFecha';
import { CampoDeTexto } from '../../widgets/mantenimiento/CampoDeTexto';
import { Interruptor } from '../../widgets/mantenimiento/Interruptor';
import { elegirFecha, elegirHora } from '../../widgets/mantenimiento/dialogosDeFecha';
import { RUTAS_CENSO, type CensoStepProps } from '../expediente';
import {
  copiarDatosGenerales,
  formatDate,
  formatDateTime,
  formularioDatosGenerales,
  type FlagDatosGenerales,
  type FormularioDatosGenerales,
  type TextoDatosGenerales,
} from './formulariosMantenimiento';
import { MantenimientoStepFrame, useMantenimientoStep } from './MantenimientoStep';

/**
 * Both pickers share these limits. Month 0 is January, so the range runs from 01/01/1950 to
 * 01/01/2100.
 */
const FECHA_MIN = new Date(1950, 0, 1);
const FECHA_MAX = new Date(2100, 0, 1);

/**
 * Describes one text input as data. campo is the key in form.textos under which the text is both
 * read and written, so two inputs with the same campo would edit the same text.
 */
interface Campo {
  label: string;
  campo: TextoDatosGenerales;
  formatters?: InputFormatter[];
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  numero?: { enteros?: number; decimales?: number };
}

/**
 * These are drawn without onChange, so nothing typed on this page can alter them.
 */
const SOLO_LECTURA: readonly Campo[] = [
  { label: 'Grupo', campo: 'grupo' },
  { label: 'Promoción', campo: 'promocion' },
  { label: 'Comunidad ID', campo: 'comunidadId' },
  { label: 'Finca', campo: 'finca' },
  { label: 'Administrada', campo: 'administrada' },
];

/**
 * The formatters act while the user types, so the form does not get an overlong text: a postal
 * code typed as "46a0012" arrives as "46001".
 */
const DIRECCION: readonly Campo[] = [
  { label: 'Código Postal', campo: 'codigoPostal', formatters: AppFormatters.digits({ maxDigits: 5 }), inputMode: 'numeric' },
  { label: 'Población', campo: 'poblacion', formatters: AppFormatters.text(100) },
  { label: 'Dirección', campo: 'direccion', formatters: AppFormatters.text(500) },
  { label: 'Distrito', campo: 'distrito', formatters: AppFormatters.text(100) },
  { label: 'Barrio', campo: 'barrio', formatters: AppFormatters.text(100) },
  { label: 'Propietario', campo: 'propietario', formatters: AppFormatters.text(100) },
];

/**
 * These flags share form.flags with juntaAdministradora, which has its own switch in the section
 * on the board.
 */
const ACCESIBILIDAD: ReadonlyArray<{ label: string; flag: FlagDatosGenerales }> = [
  { label: 'Entrada accesible al edificio', flag: 'entradaAccesible' },
  { label: 'Accesibilidad entre plantas edificio', flag: 'entrePlantas' },
  { label: 'Rampa accesible', flag: 'rampaAccesible' },
  { label: 'Ascensor accesible', flag: 'ascensorAccesible' },
];

/** Two columns from tablet width, one on a phone. */
const REJILLA = { display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } } as const;

/** Step 1 of the building-maintenance census: the building, its owners' board, accessibility. */
export function CensoMantenimientoDatosGeneralesPage(props: CensoStepProps) {
  const navegador = useNavegador();
  // The pickers ask mounted() after each dialog, because the page may have been closed while the
  // dialog was open.
  const { mounted } = useRuta();
  const { step, form, cambiar, escribir } = useMantenimientoStep<FormularioDatosGenerales>(props, (store, id, visita) => {
    const datos = store.datosSituacion(id, visita);
    const m = store.mantenimiento(id, visita);
    // The time comes from the platform clock, which the tests can set. A visit that has no time
    // yet opens with it: at 09:05 on 20 May 2024, that is the stamp.
    const f = formularioDatosGenerales(datos, m, platform().clock.now());
    // copiar reads f at the moment it runs, so edits have to change this object in place. It needs
    // both records, since the form's fields are spread over the two.
    return { form: f, copiar: () => copiarDatosGenerales(f, datos, m) };
  });

  // Called as a function and not used as a component: a component defined inside the page would be
  // a new type on each render, and React would remount its input and lose the focus.
  const texto = (c: Campo) => (
    <CampoDeTexto
      key={c.campo}
      label={c.label}
      value={form.textos[c.campo]}
      formatters={c.formatters}
      inputMode={c.inputMode}
      numero={c.numero}
      onChange={(t) => escribir((f) => (f.textos[c.campo] = t))}
    />
  );
  // The empty sinFecha leaves a missing date blank, where the box for "Fecha constitución" invites
  // the user to select one.
  const fechaDeSoloLectura = (label: string, fecha: Date | null) => (
    <CajaDeFecha label={label} texto={fecha === null ? null : formatDate(fecha)} sinFecha="" />
  );

  const pickFechaConstitucion = async () => {
    // Starts at the date already chosen, or at today when there is none.
    const fecha = await elegirFecha(navegador, {
      titulo: 'Fecha constitución',
      inicial: form.fechaConstitucion ?? platform().clock.now(),
      min: FECHA_MIN,
      max: FECHA_MAX,
    });
    // undefined means that the dialog gave no date, as after "Cancelar"; the form then keeps what
    // it had.
    if (fecha === undefined || !mounted()) return;
    cambiar((f) => (f.fechaConstitucion = fecha));
  };

  const pickFechaHora = async () => {
    // Read once, before the first dialog, so that day and time both start from the same value.
    const actual = form.fechaHora;
    const dia = await elegirFecha(navegador, { titulo: 'Fecha y hora', inicial: actual, min: FECHA_MIN, max: FECHA_MAX });
    if (dia === undefined || !mounted()) return;
    const hora = await elegirHora(navegador, {
      titulo: 'Fecha y hora',
      inicial: { hora: actual.getHours(), minuto: actual.getMinutes() },
    });
    // The form is still untouched here: cancelling the time also discards the day picked before
    // it.
    if (hora === undefined || !mounted()) return;
    cambiar((f) => {
      // Joins the day of the first dialog with the time of the second: 3 June 2024 and 17:40 give
      // 03/06/2024 17:40, with seconds at zero.
      f.fechaHora = new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), hora.hora, hora.minuto);
      // The Date constructor reads years 0 to 99 as 1900 to 1999, whereas setFullYear takes the
      // year literally.
      f.fechaHora.setFullYear(dia.getFullYear());
    });
  };

  return (
    <MantenimientoStepFrame
      step={step}
      title="Censo mantenimiento"
      paso={1}
      anterior={RUTAS_CENSO.visitas}
      siguiente={RUTAS_CENSO.mantenimientoServicios}
    >
      <Box component="section" aria-label="Datos generales">
        <SectionHeader title="Datos generales" spacing={12} withDivider />
        <Box sx={REJILLA}>
          {SOLO_LECTURA.map((c) => (
            <CampoDeTexto key={c.campo} label={c.label} value={form.textos[c.campo]} soloLectura />
          ))}
          {DIRECCION.map(texto)}
          {fechaDeSoloLectura('Fecha Alta', form.fechaAlta)}
          {fechaDeSoloLectura('Fecha baja escritura', form.fechaBaja)}
          <CajaDeFecha label="Fecha y hora" texto={formatDateTime(form.fechaHora)} gris onTap={() => void pickFechaHora()} />
        </Box>
      </Box>
      <Box component="section" aria-label="Junta Administradora / Comunidad">
        <SectionHeader title="Junta Administradora / Comunidad" spacing={12} withDivider />
        <Interruptor
          label="Junta administradora"
          checked={form.flags.juntaAdministradora}
          onChange={(v) => cambiar((f) => (f.flags.juntaAdministradora = v))}
        />
        <Box sx={{ ...REJILLA, mt: 1 }}>
          {texto({ label: 'Tipo', campo: 'juntaTipo', formatters: AppFormatters.text(100) })}
          {texto({ label: 'Cuenta bancaria', campo: 'juntaCuenta', formatters: AppFormatters.text(34) })}
          <CajaDeFecha
            label="Fecha constitución"
            texto={form.fechaConstitucion === null ? null : formatDate(form.fechaConstitucion)}
            onTap={() => void pickFechaConstitucion()}
          />
          {texto({ label: 'CIF', campo: 'juntaCif', formatters: AppFormatters.text(9) })}
          {texto({ label: 'Cuota €', campo: 'juntaCuota', formatters: AppFormatters.importe(), inputMode: 'decimal', numero: {} })}
          {texto({ label: 'Periodicidad', campo: 'juntaPeriodicidad' })}
        </Box>
      </Box>
      <Box component="section" aria-label="Accesibilidad">
        <SectionHeader title="Accesibilidad" spacing={12} withDivider />
        {ACCESIBILIDAD.map(({ label, flag }) => (
          <Interruptor key={flag} label={label} checked={form.flags[flag]} onChange={(v) => cambiar((f) => (f.flags[flag] = v))} />
        ))}
      </Box>
    </MantenimientoStepFrame>
  );
}
