/*
 * Edits two commitments, each a switch with an optional date, and keeps them in the page's
 * `Valores`, in a device record and in the store's section. The outer component applies the device
 * record to the section and then mounts `Compromisos`, which copies the section into `Valores`
 * once. Handlers change `Valores` and raise `pendiente`; the step's `syncToStore` copies the
 * values to record and section and lowers it. That order of reading matters, because a record
 * applied after the copy would not reach the inputs.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, CircularProgress, FormControlLabel, Switch } from '@mui/material';
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import { textoIsoLocal, type CompromisosSocialesData } from '../../models/censo';
import { CensoType } from '../../models/expediente/tipos';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { SectionHeader } from '../../widgets/SectionHeader';
import { CajaDeFecha } from '../../widgets/secciones/CajaDeFecha';
import { elegirDia } from '../../widgets/secciones/elegirDia';
import { diaDeTexto } from '../../widgets/secciones/fechasDeSeccion';
import { CensoStepFrame, navIntermedio, RUTAS_CENSO, type CensoStepProps, useCensoStep } from '../expediente';
import { claveDeRegistro, construirRegistro, escribirRegistro, leerRegistro } from './registroDeCompromisos';

/**
 * Both limits are local midnights and can themselves be picked.
 */
export const FECHA_MIN = new Date(2000, 0, 1);
export const FECHA_MAX = new Date(2100, 0, 1);

type Que = 'compromiso' | 'programa';
/**
 * Names of the section's date fields, used as entries in `camposEditados` to remember which dates
 * the user has taken over.
 */
const LOCK: Record<Que, string> = { compromiso: 'fechaCompromiso', programa: 'fechaProgramaInclusion' };

/**
 * Dates are `Date` or null here, while the section holds text with an empty string for no date.
 */
interface Valores {
  compromiso: boolean;
  fechaCompromiso: Date | null;
  programa: boolean;
  fechaPrograma: Date | null;
}

/**
 * Step 7 of the household census. The form record kept on the device for this contract and
 * visit is read before the inputs show, so it cannot overwrite what the user starts typing.
 */
export function CompromisosSocialesPage(props: CensoStepProps) {
  const { contractId, visitId } = props;
  const { mounted } = useRuta();
  const [leido, setLeido] = useState(false);
  useEffect(() => {
    void leerRegistro(claveDeRegistro(contractId, visitId)).then((registro) => {
      // The user may leave while the record is being read; in that case it is neither applied nor
      // shown.
      if (!mounted()) return;
      // A record on the device replaces what the section held, server values included.
      if (registro) ExpedienteFormStore.instance.compromisosSociales(contractId ?? null, visitId).applyFormJson(registro);
      // Set even when no record was found, otherwise the spinner would stay.
      setLeido(true);
    });
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!leido) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }
  return <Compromisos {...props} />;
}

function Compromisos({ userName, contractId, visitId }: CensoStepProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const clave = claveDeRegistro(contractId, visitId);
  /** A change not yet in the form record. */
  const pendiente = useRef(false);

  const step = useCensoStep({
    userName,
    contractId,
    visitId,
    censoType: CensoType.convivencia,
    section: (store, id, visita) => store.compromisosSociales(id, visita),
    skipUnchanged: true,
    // Writes only when something changed or the section has no record yet: then the record,
    // then the section's values from the page.
    syncToStore: (d: CompromisosSocialesData) => {
      // An opened but unedited section with a record stops here. One without a record goes on, so
      // even untouched switches are written once, as "No" with null dates.
      if (d.formJson !== undefined && !pendiente.current) return;
      // `v` is declared further down because it starts from `step.data`. This function must
      // therefore not run until the first render has passed that declaration.
      const registro = construirRegistro(v);
      escribirRegistro(clave, registro);
      d.tieneCompromiso = v.compromiso;
      // 7 March 2025 is stored as "2025-03-07T00:00:00.000".
      d.fechaCompromiso = v.fechaCompromiso ? textoIsoLocal(v.fechaCompromiso) : '';
      d.programaInclusion = v.programa;
      d.fechaProgramaInclusion = v.fechaPrograma ? textoIsoLocal(v.fechaPrograma) : '';
      d.formJson = registro;
      // Lowered last, so an error thrown by a step above leaves the change pending for the next
      // save.
      pendiente.current = false;
    },
  });
  const d = step.data;
  // The page's values, mutated by the handlers; `step.update` redraws.
  const [v] = useState<Valores>(() => ({
    compromiso: d.tieneCompromiso ?? false,
    fechaCompromiso: diaDeTexto(d.fechaCompromiso),
    programa: d.programaInclusion ?? false,
    fechaPrograma: diaDeTexto(d.fechaProgramaInclusion),
  }));
  // A date opens locked when it exists and carries no edited mark. An empty one opens unlocked,
  // since there is nothing to protect.
  const [bloqueado, setBloqueado] = useState<Record<Que, boolean>>(() => ({
    compromiso: v.fechaCompromiso !== null && !d.camposEditados.has(LOCK.compromiso),
    programa: v.fechaPrograma !== null && !d.camposEditados.has(LOCK.programa),
  }));

  const fechaDe = (que: Que) => (que === 'compromiso' ? v.fechaCompromiso : v.fechaPrograma);
  const ponerFecha = (que: Que, fecha: Date | null) => {
    if (que === 'compromiso') v.fechaCompromiso = fecha;
    else v.fechaPrograma = fecha;
  };

  /** A switch or a picked date: the page changes, then a quiet save. */
  const cambiar = (fn: () => void) => {
    step.update(() => {
      fn();
      // Must be raised before the save is requested; with a record present, `syncToStore` would
      // otherwise return early and leave the change out.
      pendiente.current = true;
    });
    step.quietSave();
  };

  const interruptor = (que: Que, on: boolean) =>
    cambiar(() => {
      if (que === 'compromiso') v.compromiso = on;
      else v.programa = on;
      // Switching off discards the date and its edited mark, so switching on again starts with an
      // empty, unlocked box.
      if (!on) {
        ponerFecha(que, null);
        d.camposEditados.delete(LOCK[que]);
        setBloqueado((b) => ({ ...b, [que]: false }));
      }
    });

  const elegir = async (que: Que, label: string) => {
    const dia = await elegirDia(navegador, label, {
      inicial: fechaDe(que) ?? platform().clock.now(),
      min: FECHA_MIN,
      max: FECHA_MAX,
    });
    // Undefined means no day was chosen, and the page may also have closed while the dialog was
    // open; either way nothing is changed.
    if (dia === undefined || !mounted()) return;
    cambiar(() => {
      ponerFecha(que, dia);
      // Without this mark the picked date would open locked the next time the step is mounted.
      d.camposEditados.add(LOCK[que]);
      setBloqueado((b) => ({ ...b, [que]: false }));
    });
  };

  /** "Editar fecha" only unlocks and marks a change; the next save writes it. */
  const desbloquear = (que: Que) => {
    step.update(() => {
      d.camposEditados.add(LOCK[que]);
      // The date keeps its value, so this flag is what makes the next save rewrite the record.
      pendiente.current = true;
    });
    setBloqueado((b) => ({ ...b, [que]: false }));
  };

  // The date box is drawn just while its switch is on. Its label doubles as the title passed to
  // the day picker.
  const bloque = (que: Que, label: string, fechaLabel: string) => (
    <>
      <FormControlLabel
        sx={{ mr: 0 }}
        control={
          <Switch
            checked={que === 'compromiso' ? v.compromiso : v.programa}
            onChange={(e) => interruptor(que, e.target.checked)}
          />
        }
        label={label}
      />
      {(que === 'compromiso' ? v.compromiso : v.programa) && (
        <CajaDeFecha
          label={fechaLabel}
          fecha={fechaDe(que)}
          locked={bloqueado[que]}
          onElegir={() => void elegir(que, fechaLabel)}
          onEditar={() => desbloquear(que)}
        />
      )}
    </>
  );

  return (
    <CensoStepFrame
      step={step}
      title="Compromisos sociales"
      progress={{ step: 7, total: 8 }}
      nav={navIntermedio(step, RUTAS_CENSO.causasMorosidad, RUTAS_CENSO.firmas)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionHeader title="Compromiso social" spacing={12} withDivider />
        {bloque('compromiso', 'Tiene compromiso social', 'Fecha del compromiso')}
        {bloque('programa', 'Programa inclusión', 'Fecha programa inclusión')}
      </Box>
    </CensoStepFrame>
  );
}
