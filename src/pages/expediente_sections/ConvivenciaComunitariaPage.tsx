/*
 * Renders the fifth of eight census steps and edits one visit's section object from the store in
 * place. Switches, dropdowns and checkboxes change the section and ask for a quiet save at once,
 * while typed text is only noted and left for a later save. Texts filled in before can open locked
 * behind a pencil, and the keys of TEXTOS tie each lock to its field. Answers that depend on a
 * switch are emptied when it goes off, so hidden inputs leave no stale values behind.
 */
import { Box, FormControlLabel, Switch } from '@mui/material';
import type { ConvivenciaComunitariaData } from '../../models/censo';
import { CensoType } from '../../models/expediente/tipos';
import { platform } from '../../platform';
import { SectionHeader } from '../../widgets/SectionHeader';
import { CampoConLapiz, CasillaCompacta, Desplegable } from '../../widgets/secciones/ControlesDeSeccion';
import { textoDeDia } from '../../widgets/secciones/fechasDeSeccion';
import { useBloqueos } from '../../widgets/secciones/useBloqueos';
import { CensoStepFrame, navIntermedio, RUTAS_CENSO, type CensoStepProps, useCensoStep } from '../expediente';

/**
 * These strings are both the visible options and the stored values: "Amistad" goes into the
 * section and the payload as written. Changing a spelling would leave visits stored with the old
 * one showing no selection.
 */
export const TIPOS_DE_VINCULO = ['Relacion', 'Amistad', 'Pariente'] as const;
export const RELACIONES = ['Buena', 'Mala'] as const;

/** Lock key → the text it guards (the two signature dates have keys but no input here). */
const TEXTOS = {
  programaFecha: 'programaFecha',
  otros: 'otros',
  recursoEducativo: 'recursoEducativo',
  recursoSalud: 'recursoSalud',
  recursoSocial: 'recursoSocial',
  recursoBiblioteca: 'recursoBiblioteca',
  recursoOtros: 'recursoOtros',
  redSoporte: 'redSoporte',
  firmaOcupanteFecha: 'firmaOcupanteFecha',
  firmaTecnicoFecha: 'firmaTecnicoFecha',
} as const satisfies Record<string, keyof ConvivenciaComunitariaData>;
/**
 * Derived from TEXTOS, so a lock key without a text field behind it does not compile.
 */
type ClaveDeBloqueo = keyof typeof TEXTOS;

/**
 * Lock key, label and optional number of lines, in screen order. Only "Red de soporte" gives a
 * line count, 2.
 */
const RECURSOS: ReadonlyArray<readonly [ClaveDeBloqueo, string, number?]> = [
  ['recursoEducativo', 'Centro educativo en distrito'],
  ['recursoSalud', 'Centro de salud en distrito'],
  ['recursoSocial', 'Servicios sociales en distrito'],
  ['recursoBiblioteca', 'Biblioteca / Centro cívico / CEM'],
  ['recursoOtros', 'Otros recursos'],
  ['redSoporte', 'Red de soporte', 2],
];

/**
 * Restricted to the yes/no conflict fields, which lets the checkbox handler assign a boolean to
 * d[clave] without a cast.
 */
type Conflicto =
  | 'conflictoSorolls'
  | 'conflictoConsum'
  | 'conflictoTrafic'
  | 'conflictoIncivisme'
  | 'conflictoVandalisme'
  | 'conflictoInsalubritat';
const CONFLICTOS: ReadonlyArray<readonly [Conflicto, string]> = [
  ['conflictoSorolls', 'Ruidos'],
  ['conflictoConsum', 'Consumo'],
  ['conflictoTrafic', 'Tráfico'],
  ['conflictoIncivisme', 'Incivismo'],
  ['conflictoVandalisme', 'Vandalismo'],
  ['conflictoInsalubritat', 'Insalubridad'],
];

/** The tie's type and relation belong to a tie: without one they are emptied. */
function normalizar(d: ConvivenciaComunitariaData): void {
  // Compares with true so that an unanswered tie counts as none: with vinculoVecino undefined and
  // a type of "Amistad", both fields end up undefined. It runs from the switch and also as
  // syncToStore, so it must stay harmless when repeated.
  if (d.vinculoVecino !== true) {
    d.tipoVinculoVecino = undefined;
    d.tipoRelacionVecino = undefined;
  }
}

/**
 * An unanswered value shows as off. The fallback to false also keeps the switch controlled from
 * its first render, since React would treat undefined as uncontrolled.
 */
function Interruptor({ label, value, onChange }: { label: string; value: boolean | undefined; onChange: (v: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ mr: 0 }}
      control={<Switch checked={value ?? false} onChange={(e) => onChange(e.target.checked)} />}
      label={label}
    />
  );
}

/** Step 5 of the household census: inclusion programme, district resources, neighbours, conflicts. */
export function ConvivenciaComunitariaPage({ userName, contractId, visitId }: CensoStepProps) {
  const step = useCensoStep({
    userName,
    contractId,
    visitId,
    censoType: CensoType.convivencia,
    // The handlers below mutate the object returned here, so there is no separate form state to
    // copy back.
    section: (store, id, visita) => store.convivencia(id, visita),
    syncToStore: normalizar,
  });
  const d = step.data;
  // Gives the hook the current text under each lock key, plus the section's own record of
  // corrected fields. Because that record lives in the section, a field unlocked with the pencil
  // is still unlocked when the page is opened again.
  const bloqueos = useBloqueos(
    () => Object.fromEntries(Object.entries(TEXTOS).map(([k, campo]) => [k, d[campo]])),
    d.camposEditados,
  );

  // For choices that are complete in one action. The change comes first so that the save already
  // includes it.
  const cambiar = (fn: () => void) => {
    step.update(fn);
    step.quietSave();
  };

  // Builds one text input with its pencil. Typing and unlocking take different paths: the text
  // goes through step.anotar without requesting a save, while the unlock goes through cambiar and
  // is saved at once.
  const campo = (clave: ClaveDeBloqueo, label: string, lineas?: number) => (
    <CampoConLapiz
      key={clave}
      label={label}
      value={d[TEXTOS[clave]] ?? ''}
      locked={bloqueos.bloqueado(clave)}
      lineas={lineas}
      onChange={(t) =>
        step.anotar(() => {
          // Writes straight into the section, so the text is there for whichever save comes next,
          // for example the one made on leaving the page.
          d[TEXTOS[clave]] = t;
        })
      }
      onEditar={() => cambiar(() => bloqueos.desbloquear(clave))}
    />
  );

  return (
    <CensoStepFrame
      step={step}
      title="Convivencia comunitaria"
      progress={{ step: 5, total: 8 }}
      nav={navIntermedio(step, RUTAS_CENSO.vivienda, RUTAS_CENSO.causasMorosidad)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Interruptor
          label="Programa personalizado de inclusión"
          value={d.programaPersonalizado}
          onChange={(v) =>
            cambiar(() => {
              d.programaPersonalizado = v;
              // Off drops the date together with its lock. With 2025-03-01 stored, switching off
              // and on again shows an empty, unlocked field.
              if (!v) {
                d.programaFecha = '';
                // Emptying the text alone would leave the lock's own state behind; both have to go
                // together.
                bloqueos.vaciar('programaFecha');
              }
            })
          }
        />
        {d.programaPersonalizado === true && (
          <CampoConLapiz
            label="Fecha"
            value={d.programaFecha ?? ''}
            locked={bloqueos.bloqueado('programaFecha')}
            soloLectura
            onChange={() => undefined}
            onTap={() =>
              cambiar(() => {
                // The field is read-only for the keyboard, so a tap is the only way to fill it,
                // and it takes today's date from the platform clock: 7 March 2025 at 18:30 becomes
                // "2025-03-07".
                d.programaFecha = textoDeDia(platform().clock.now());
                // The field now has text; marking it as unlocked lets a later tap write a newer
                // date without going through the pencil.
                bloqueos.desbloquear('programaFecha');
              })
            }
            onEditar={() => cambiar(() => bloqueos.desbloquear('programaFecha'))}
          />
        )}
        {campo('otros', 'Otros')}

        <SectionHeader title="Acceso a recursos" spacing={12} withDivider />
        {RECURSOS.map(([clave, label, lineas]) => campo(clave, label, lineas))}

        <SectionHeader title="Relaciones vecinales" spacing={12} withDivider />
        <Interruptor
          label="Vínculo con vecino"
          value={d.vinculoVecino}
          onChange={(v) =>
            cambiar(() => {
              d.vinculoVecino = v;
              // Empties type and relation in the same change, so the quiet save that follows does
              // not send them and the dropdowns are blank if the tie is switched on again.
              if (!v) normalizar(d);
            })
          }
        />
        {d.vinculoVecino === true && (
          <>
            <Desplegable
              label="Tipo de vínculo"
              value={d.tipoVinculoVecino}
              opciones={TIPOS_DE_VINCULO}
              onChange={(v) => cambiar(() => (d.tipoVinculoVecino = v))}
            />
            <Desplegable
              label="Tipo de relación con vecino"
              value={d.tipoRelacionVecino}
              opciones={RELACIONES}
              onChange={(v) => cambiar(() => (d.tipoRelacionVecino = v))}
            />
          </>
        )}
        <Interruptor
          label="Participa en juntas"
          value={d.participaJuntas}
          onChange={(v) => cambiar(() => (d.participaJuntas = v))}
        />
        <Interruptor
          label="Conoce al presidente"
          value={d.conocePresidente}
          onChange={(v) => cambiar(() => (d.conocePresidente = v))}
        />

        <SectionHeader title="Conflictividad" spacing={12} withDivider />
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {CONFLICTOS.map(([clave, label]) => (
            <CasillaCompacta key={clave} label={label} value={d[clave]} onChange={(v) => cambiar(() => (d[clave] = v))} />
          ))}
        </Box>
      </Box>
    </CensoStepFrame>
  );
}
