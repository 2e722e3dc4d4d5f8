/*
 * Renders the census page on unpaid rent and household income, and keeps two forms of those
 * answers in agreement: tick boxes, and one stored choice per group. When the record is fetched,
 * leerCausas turns a stored choice into a tick; when the step copies its data to the store,
 * escribirCausas derives the choice from the ticks again. Both change the record in place and both
 * walk CASILLAS, as the page does to draw its boxes, so an entry added there reaches the screen
 * and the two conversions together.
 */
import { useId, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { CausasMorosidadData } from '../../models/censo';
import { CensoType } from '../../models/expediente/tipos';
import { CampoPropio } from '../../widgets/campos/CampoPropio';
import { SectionHeader } from '../../widgets/SectionHeader';
import { CasillaCompacta, Desplegable } from '../../widgets/secciones/ControlesDeSeccion';
import { CensoStepFrame, navIntermedio, RUTAS_CENSO, type CensoStepProps, useCensoStep } from '../expediente';

/**
 * Keeps the keys whose value type is boolean or undefined and maps the others to never, which
 * drops out of the union. A text member therefore cannot be listed as a box in CASILLAS.
 */
type Flag = {
  [K in keyof CausasMorosidadData]: CausasMorosidadData[K] extends boolean | undefined ? K : never;
}[keyof CausasMorosidadData];
/**
 * These names are also members of the record: d[grupo] holds the stored choice of the group, so
 * each must match a text member of CausasMorosidadData.
 */
type Grupo = 'motivoImposibilidad' | 'motivoNoColabora' | 'ingresosEstimados';

/** The boxes of each group in screen order, with the single-choice value each stands for. */
const CASILLAS: Record<Grupo, ReadonlyArray<readonly [Flag, string, string]>> = {
  motivoImposibilidad: [
    ['imposibilidadEscasez', 'Escasez de recursos', 'Escasez'],
    ['imposibilidadParejaNoColabora', 'Pareja no colabora', 'Pareja no colabora'],
  ],
  motivoNoColabora: [
    ['noColaboraNoSabePagar', 'No sabe dónde pagar', 'No sabe dónde pagar'],
    ['noColaboraErrorCuenta', 'Error en cuenta', 'Error cuenta domiciliación'],
    ['noColaboraDesconoceImporte', 'Desconoce importe', 'Desconoce importe'],
  ],
  ingresosEstimados: [
    ['ingresosNoTiene', 'No tiene ingresos', 'No tiene ingresos'],
    ['ingresosSospecha', 'Sospecha', 'Sospecha'],
    ['ingresosObservable', 'Observable', 'Observable'],
    ['ingresosInestable', 'Inestable', 'Inestable'],
  ],
};

/** Income range: as shown, as stored. */
export const RANGOS_DE_INGRESOS: ReadonlyArray<readonly [string, string]> = [
  ['< 500 €', '< 500 Euros'],
  ['500-1000 €', '500-1000 Euros'],
  ['1000-2000 €', '1000-2000 Euros'],
  ['> 2000 €', '> 2000 Euros'],
];

/**
 * On opening: a reason that the older single choice names shows ticked, and a detail text
 * kept only there fills its "Otros motivos" field.
 */
export function leerCausas(d: CausasMorosidadData): CausasMorosidadData {
  // Object.keys is typed as string[], hence the cast; it holds because CASILLAS has exactly the
  // keys of Grupo.
  for (const grupo of Object.keys(CASILLAS) as Grupo[]) {
    for (const [flag, , valor] of CASILLAS[grupo]) {
      // Adds ticks and never removes one. With motivoNoColabora at 'Error cuenta domiciliación',
      // noColaboraErrorCuenta becomes true, even if it was false before; a stored text that
      // matches no entry ticks nothing.
      if (d[flag] !== true && d[grupo] === valor) d[flag] = true;
    }
  }
  // The field's own text wins and the older detail is the fallback. An empty string would pass
  // through ?? as a value, so it is turned into undefined first: '' with a detail of 'Paro' gives
  // 'Paro'.
  d.imposibilidadOtrosMotivos = vacioComoNada(d.imposibilidadOtrosMotivos) ?? vacioComoNada(d.imposibilidadDetalles);
  d.noColaboraOtrosMotivos = vacioComoNada(d.noColaboraOtrosMotivos) ?? vacioComoNada(d.noColaboraDetalles);
  return d;
}

/**
 * On every copy: the single choice of each group follows the boxes (the first ticked one), and
 * the detail texts follow the fields, so what is ticked is exactly what the census reports.
 */
export function escribirCausas(d: CausasMorosidadData): void {
  for (const grupo of Object.keys(CASILLAS) as Grupo[]) {
    // find stops at the first ticked box, so the order in CASILLAS decides what is stored: with
    // Sospecha and Inestable both ticked, 'Sospecha' is. With none ticked the result is undefined,
    // which clears the earlier choice; if it stayed, leerCausas would tick its box again at the
    // next opening.
    d[grupo] = CASILLAS[grupo].find(([flag]) => d[flag] === true)?.[2];
  }
  d.imposibilidadOtrosMotivos = vacioComoNada(d.imposibilidadOtrosMotivos);
  d.noColaboraOtrosMotivos = vacioComoNada(d.noColaboraOtrosMotivos);
  // Must follow the two lines above, so that an emptied field clears its detail too. A detail left
  // behind would come back into the field through leerCausas.
  d.imposibilidadDetalles = d.imposibilidadOtrosMotivos;
  d.noColaboraDetalles = d.noColaboraOtrosMotivos;
}

/**
 * The comparison is exact: a text made only of blanks counts as text and is kept.
 */
function vacioComoNada(texto: string | undefined): string | undefined {
  return texto === '' ? undefined : texto;
}

function OtrosMotivos({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  return (
    <CampoPropio
      label="Otros motivos"
      fullWidth
      multiline
      minRows={1}
      maxRows={2}
      value={value}
      onEntregar={onChange}
    />
  );
}

/** A heading and the inputs it names, announced as one group. */
function Bloque({ titulo, children }: { titulo: string; children: ReactNode }) {
  // Each instance gets its own id, so a group is labelled by its own heading and not by that of
  // another group on the page.
  const id = useId();
  return (
    <Box role="group" aria-labelledby={id} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box id={id}>
        <SectionHeader title={titulo} spacing={4} withDivider />
      </Box>
      {children}
    </Box>
  );
}

/** Step 6 of the household census: why the rent is not paid, and the estimated income. */
export function CausasMorosidadPage({ userName, contractId, visitId }: CensoStepProps) {
  const step = useCensoStep({
    userName,
    contractId,
    visitId,
    censoType: CensoType.convivencia,
    section: (store, id, visita) => leerCausas(store.causasMorosidad(id, visita)),
    syncToStore: escribirCausas,
  });
  // The handlers below change this object in place, so they have to run inside step.update or
  // step.anotar.
  const d = step.data;

  // For ticks and dropdown choices. The change comes before quietSave, so the save already sees
  // the new value.
  const cambiar = (fn: () => void) => {
    step.update(fn);
    step.quietSave();
  };
  /** Typed text handed on: written and saved quietly, without redrawing the page. */
  const escribirYGuardar = (fn: () => void) => {
    step.anotar(fn);
    void step.saveAndNotify({ alTeclear: true });
  };
  const casilla = (flag: Flag, label: string) => (
    <CasillaCompacta key={flag} label={label} value={d[flag]} onChange={(v) => cambiar(() => (d[flag] = v))} />
  );
  const casillas = (grupo: Grupo) => CASILLAS[grupo].map(([flag, label]) => casilla(flag, label));
  // Finds the label for a stored text: '500-1000 Euros' shows as '500-1000 €'. A stored text
  // outside the list gives undefined; the record keeps it until another range is chosen.
  const rango = RANGOS_DE_INGRESOS.find(([, guardado]) => guardado === d.ingresosMensuales)?.[0];

  return (
    <CensoStepFrame
      step={step}
      title="Causas de morosidad"
      progress={{ step: 6, total: 8 }}
      nav={navIntermedio(step, RUTAS_CENSO.convivencia, RUTAS_CENSO.compromisos)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Bloque titulo="Motivo Impago - Imposibilidad">
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {casilla('porImposibilidad', 'Por imposibilidad')}
            {casillas('motivoImposibilidad')}
          </Box>
          <OtrosMotivos
            value={d.imposibilidadOtrosMotivos ?? ''}
            onChange={(t) => escribirYGuardar(() => (d.imposibilidadOtrosMotivos = t))}
          />
        </Bloque>
        <Bloque titulo="No colabora">
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            {casilla('noColabora', 'No colabora')}
            {casillas('motivoNoColabora')}
          </Box>
          <OtrosMotivos
            value={d.noColaboraOtrosMotivos ?? ''}
            onChange={(t) => escribirYGuardar(() => (d.noColaboraOtrosMotivos = t))}
          />
        </Bloque>
        <Bloque titulo="Ingresos Estimados">
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>{casillas('ingresosEstimados')}</Box>
          <Desplegable
            label="Ingresos mensuales"
            value={rango}
            opciones={RANGOS_DE_INGRESOS.map(([visto]) => visto)}
            onChange={(visto) =>
              cambiar(() => {
                // The reverse lookup: '> 2000 €' is stored as '> 2000 Euros', and a label that is
                // not in the list unsets the member.
                d.ingresosMensuales = RANGOS_DE_INGRESOS.find(([v]) => v === visto)?.[1];
              })
            }
          />
        </Bloque>
      </Box>
    </CensoStepFrame>
  );
}
