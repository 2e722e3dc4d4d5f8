import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import { CensoType } from '../../models/expediente/tipos';
import { useRuta } from '../../navigation';
import type { NavButtonConfig } from '../../widgets/ResponsiveNavButtons';
import {
  CensoStepFrame,
  navAnterior,
  navGuardarBorrador,
  navSiguiente,
  RUTAS_CENSO,
  useCensoStep,
  type CensoStep,
  type CensoStepProps,
} from '../expediente';

/** What a maintenance step edits: its inputs, and how they reach the visit's records. */
export interface SeccionMantenimiento<F> {
  readonly form: F;
  /** Copies the inputs into the records (trimmed texts, unset when blank). */
  copiar(): void;
}

export interface MantenimientoStep<F> {
  step: CensoStep<SeccionMantenimiento<F>>;
  form: F;
  /** Applies a change to the inputs, copies them into the records and redraws. */
  cambiar(fn: (form: F) => void): void;
  /** Typed text handed on: into the inputs and the records, without redrawing the page. */
  escribir(fn: (form: F) => void): void;
}

/**
 * The frame of a maintenance step. The records are normalised to what the page shows as soon
 * as it opens (unset flags become false, texts trimmed), before the frame takes its fingerprint,
 * so merely opening and leaving a step does not count as a change.
 */
export function useMantenimientoStep<F>(
  props: CensoStepProps,
  crear: (store: ExpedienteFormStore, contractId: number | null, visitId: number) => SeccionMantenimiento<F>,
): MantenimientoStep<F> {
  const step = useCensoStep<SeccionMantenimiento<F>>({
    ...props,
    censoType: CensoType.mantenimiento,
    section: (store, id, visita) => {
      const seccion = crear(store, id, visita);
      seccion.copiar();
      return seccion;
    },
    syncToStore: (seccion) => seccion.copiar(),
  });
  const seccion = step.data;
  return {
    step,
    form: seccion.form,
    cambiar: (fn) =>
      step.update(() => {
        fn(seccion.form);
        seccion.copiar();
      }),
    escribir: (fn) =>
      step.anotar(() => {
        fn(seccion.form);
        seccion.copiar();
      }),
  };
}

/** "Finalizar": a manual save, then the contract's visit history. */
function useFinalizar<F>(step: CensoStep<SeccionMantenimiento<F>>): () => Promise<void> {
  const { mounted } = useRuta();
  return () =>
    step.esperar(async () => {
      const r = await step.saveAndNotify({ isAutoSave: false });
      // A draft that could not be written keeps the user here with the reason.
      if (!mounted() || r?.tipo === 'falloLocal') return;
      step.goToSection(RUTAS_CENSO.visitas, { visit: false });
    });
}

export function MantenimientoStepFrame<F>({
  step,
  title,
  paso,
  anterior,
  siguiente,
  children,
}: {
  step: CensoStep<SeccionMantenimiento<F>>;
  title: string;
  /** 1 to 4. */
  paso: number;
  /** The route of "Anterior"; the visit history gets no visit id. */
  anterior: string;
  /** The route of "Siguiente"; absent on the last step, which shows "Finalizar". */
  siguiente?: string;
  children: ReactNode;
}) {
  const finalizar = useFinalizar(step);
  const tercero: NavButtonConfig =
    siguiente !== undefined
      ? navSiguiente(step, siguiente)
      : {
          label: 'Finalizar',
          icon: <ArrowForwardIcon />,
          variant: 'filled',
          onPressed: () => void finalizar(),
        };
  return (
    <CensoStepFrame
      step={step}
      title={title}
      progress={{ step: paso, total: 4 }}
      nav={{
        first: navAnterior(step, anterior, { visit: anterior !== RUTAS_CENSO.visitas }),
        second: navGuardarBorrador(step),
        third: tercero,
      }}
    >
      {step.contractId !== undefined && (
        <Typography sx={{ fontWeight: 600 }}>{`Expediente #${step.contractId}`}</Typography>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </CensoStepFrame>
  );
}
