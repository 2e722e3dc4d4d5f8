/*
 * Draws the dwelling step of the census and keeps its answers in one section object, held by the
 * step hook and edited in place. Boxes, wheels and dropdowns write to that object and ask for a
 * save in the same handler; typed text takes a separate path without that save request. Some texts
 * sit behind a lock that must be lifted before editing, and a condition's description is emptied
 * and unlocked when its box stops applying. On the way into the store, counts are brought into
 * range and amounts trimmed, so what is stored matches what the wheels show.
 */
import { Box, Typography } from '@mui/material';
import type { ViviendaData } from '../../models/censo';
import { CensoType } from '../../models/expediente/tipos';
import { AppFormatters } from '../../utils/AppFormatters';
import { SectionHeader } from '../../widgets/SectionHeader';
import {
  CampoConLapiz,
  CasillaCompacta,
  Desplegable,
  Grupo,
  RuedaNumerica,
  Subtitulo,
} from '../../widgets/secciones/ControlesDeSeccion';
import { useBloqueos } from '../../widgets/secciones/useBloqueos';
import { CensoStepFrame, navIntermedio, RUTAS_CENSO, type CensoStepProps, useCensoStep } from '../expediente';

export const SITUACIONES = ['Bueno', 'Correcto', 'Malo'] as const;
export const MAX_DORMITORIOS = 10;
export const MAX_BANOS = 6;
const ENTIDAD_GESTORA = 'Entidad gestora';
/**
 * Built once for the module, so the amount fields share one formatter instead of getting a new one
 * at each redraw.
 */
const FORMATO_GASTO = AppFormatters.importe();

type Suministro = 'agua' | 'luz' | 'gas';
type Flag = 'Alta' | 'IrregularComunidad' | 'IrregularCompania' | 'BonoSocial';
/**
 * Joins supply and flag into a member name, such as luzIrregularComunidad, so one helper can serve
 * the three supplies while the compiler still checks that the member exists.
 */
type ClaveFlag = `${Suministro}${Flag}`;
type ClaveTexto = `${Suministro}Titular` | `${Suministro}BonoSocialGasto`;

/** A count and its condition side by side; on a phone one above the other, so neither label is cut. */
const FILA_CUENTA = {
  display: 'flex',
  gap: 1.5,
  flexDirection: { xs: 'column', sm: 'row' },
  alignItems: { xs: 'stretch', sm: 'center' },
} as const;

/** A stored count as the wheel shows it: 0 when empty, kept inside 0..max. */
export function enRango(valor: number | undefined, max: number): number {
  // NaN and both infinities count as empty and give 0, so Infinity does not become max.
  if (valor === undefined || !Number.isFinite(valor)) return 0;
  // The fraction is dropped before clamping: with max 10, 2.9 gives 2, 12 gives 10 and -3 gives 0.
  return Math.min(max, Math.max(0, Math.trunc(valor)));
}

/** An amount trimmed; a missing one stays missing. */
function recortado(texto: string | undefined): string | undefined {
  return texto === undefined ? undefined : texto.trim();
}

/** Lock key → the text it guards. */
const TEXTOS = {
  luzGasto: 'luzBonoSocialGasto',
  gasGasto: 'gasBonoSocialGasto',
  aguaGasto: 'aguaBonoSocialGasto',
  higieneDescripcion: 'condicionesHigieneObs',
  animalesDescripcion: 'condicionesAnimalesObs',
  mantenimientoDescripcion: 'condicionesDanyosObs',
  acumulacionDescripcion: 'condicionesAcumulacionObs',
} as const satisfies Record<string, keyof ViviendaData>;
/**
 * The table's literal types survive its satisfies check, so indexing the section with
 * TEXTOS[clave] is known to reach a text member, and a misspelt lock key fails to compile.
 */
type ClaveDeBloqueo = keyof typeof TEXTOS;

/** What every copy into the section object settles: the counts as the wheels show them, the amounts trimmed. */
function normalizar(d: ViviendaData): void {
  // A count that was never set is written as 0, so after this copy an unanswered count can't be
  // told from a chosen 0.
  d.dormitoriosNumOptimos = enRango(d.dormitoriosNumOptimos, MAX_DORMITORIOS);
  d.banosNum = enRango(d.banosNum, MAX_BANOS);
  // Trimming waits for the copy, because trimming while the user types would swallow a space just
  // entered. An amount of blanks becomes an empty text, not a missing one.
  d.luzBonoSocialGasto = recortado(d.luzBonoSocialGasto);
  d.gasBonoSocialGasto = recortado(d.gasBonoSocialGasto);
  d.aguaBonoSocialGasto = recortado(d.aguaBonoSocialGasto);
}

/** Step 4 of the household census: whether the dwelling suits the household, supplies, conditions of use. */
export function ViviendaPage({ userName, contractId, visitId }: CensoStepProps) {
  const step = useCensoStep({
    userName,
    contractId,
    visitId,
    censoType: CensoType.convivencia,
    section: (store, id, visita) => store.vivienda(id, visita),
    syncToStore: normalizar,
  });
  const d = step.data;
  // The texts are handed over as a function, so they are read from the section when the hook asks
  // and not frozen at this call. The result is keyed by lock key, not by member name:
  // higieneDescripcion carries the text of condicionesHigieneObs.
  const bloqueos = useBloqueos(
    () => Object.fromEntries(Object.entries(TEXTOS).map(([k, campo]) => [k, d[campo]])),
    d.camposEditados,
  );

  /** A choice: into the section at once, then a quiet save. */
  const cambiar = (fn: () => void) => {
    // The change has to come before the save request, otherwise the save could run on the old
    // answer.
    step.update(fn);
    step.quietSave();
  };
  // Typing goes through anotar and not through cambiar, so this page asks for no quiet save at
  // each keystroke.
  const escribir = (campo: (typeof TEXTOS)[ClaveDeBloqueo], texto: string) =>
    step.anotar(() => {
      d[campo] = texto;
    });
  /** Emptied with its choice: cleared, unlocked, no longer corrected. */
  const vaciar = (datos: ViviendaData, clave: ClaveDeBloqueo) => {
    // Changes the section directly, so call it inside cambiar, as condicion and higiene do; the
    // choice and its emptied text then belong to one update and one save.
    datos[TEXTOS[clave]] = '';
    bloqueos.vaciar(clave);
  };

  // Draws a guarded text. Lifting the lock counts as a choice and goes through cambiar, while the
  // typing that follows goes through escribir. With gasto the field takes a decimal amount;
  // without it, a two-line description.
  const campo = (clave: ClaveDeBloqueo, label: string, extra: { gasto?: boolean } = {}) => (
    <CampoConLapiz
      label={label}
      value={d[TEXTOS[clave]] ?? ''}
      locked={bloqueos.bloqueado(clave)}
      onChange={(t) => escribir(TEXTOS[clave], t)}
      onEditar={() => cambiar(() => bloqueos.desbloquear(clave))}
      {...(extra.gasto
        ? { formatters: FORMATO_GASTO, inputMode: 'decimal' as const, numero: {} }
        : { lineas: 2 })}
    />
  );

  const casilla = (label: string, clave: ClaveFlag) => (
    <CasillaCompacta label={label} value={d[clave]} onChange={(v) => cambiar(() => (d[clave] = v))} />
  );

  // Only luz and gas are drawn with conBono. The amount's lock key is picked by testing for luz
  // alone, so passing true for agua would tie its amount box to the gas text.
  const suministro = (nombre: string, s: Suministro, conBono: boolean) => {
    // The annotation keeps the template's literal type; without it the key would widen to string
    // and could not index the section.
    const titular: ClaveTexto = `${s}Titular`;
    // The holder is stored as text but shown as a box: any name that isn't blank reads as ticked.
    // A different stored name therefore stays until the box is used; unticking empties it, and
    // ticking again writes ENTIDAD_GESTORA.
    return (
      <Grupo nombre={nombre}>
        <Subtitulo>{nombre}</Subtitulo>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
          <CasillaCompacta
            label="Titular"
            value={(d[titular] ?? '').trim() !== ''}
            onChange={(v) => cambiar(() => (d[titular] = v ? ENTIDAD_GESTORA : ''))}
          />
          {casilla('Alta', `${s}Alta`)}
          {casilla('Irregular - comunidad', `${s}IrregularComunidad`)}
          {casilla('Irregular - compañía', `${s}IrregularCompania`)}
          {conBono && casilla('Bono social', `${s}BonoSocial`)}
        </Box>
        {conBono && d[`${s}BonoSocial`] === true && campo(s === 'luz' ? 'luzGasto' : 'gasGasto', 'Gasto bono social (€)', { gasto: true })}
      </Grupo>
    );
  };

  /** A condition box whose description shows while it is ticked and is emptied when it is unticked. */
  const condicion = (
    label: string,
    flag: 'condicionesAnimales' | 'condicionesDanyos' | 'condicionesAcumulacion',
    clave: ClaveDeBloqueo,
  ) => (
    <Grupo nombre={label}>
      <CasillaCompacta
        label={label}
        value={d[flag]}
        onChange={(v) =>
          cambiar(() => {
            d[flag] = v;
            // Without this the description would stay in the section after its field has gone from
            // the screen, and would be stored with an unticked condition.
            if (!v) vaciar(d, clave);
          })
        }
      />
      {d[flag] === true && campo(clave, 'Descripción')}
    </Grupo>
  );

  // Handles both hygiene boxes. It takes the answer the box stands for, not the box's new value,
  // because the two boxes share one member with three states: yes, no and unanswered.
  const higiene = (respuesta: boolean) =>
    cambiar(() => {
      // Clicking the current answer takes it back. From true, "Sí" gives undefined and "No" gives
      // false; from undefined, "No" gives false.
      d.condicionesHigiene = d.condicionesHigiene === respuesta ? undefined : respuesta;
      // Tested after the new answer is set, so both "No" and a withdrawn "Sí" empty the detail.
      if (d.condicionesHigiene !== true) vaciar(d, 'higieneDescripcion');
    });

  return (
    <CensoStepFrame
      step={step}
      title="Datos sobre la vivienda"
      progress={{ step: 4, total: 8 }}
      nav={navIntermedio(step, RUTAS_CENSO.composicion, RUTAS_CENSO.convivencia)}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionHeader title="Adecuación de la vivienda" spacing={12} withDivider />
        <Box sx={FILA_CUENTA}>
          <RuedaNumerica
            label="Número de dormitorios óptimos"
            value={enRango(d.dormitoriosNumOptimos, MAX_DORMITORIOS)}
            max={MAX_DORMITORIOS}
            onChange={(n) => cambiar(() => (d.dormitoriosNumOptimos = n))}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Desplegable
              label="Situación de los dormitorios"
              value={d.dormitoriosSituacion}
              opciones={SITUACIONES}
              onChange={(v) => cambiar(() => (d.dormitoriosSituacion = v))}
            />
          </Box>
        </Box>
        <Box sx={FILA_CUENTA}>
          <RuedaNumerica
            label="Número de baños óptimos"
            value={enRango(d.banosNum, MAX_BANOS)}
            max={MAX_BANOS}
            onChange={(n) => cambiar(() => (d.banosNum = n))}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Desplegable
              label="Situación de los baños"
              value={d.banosEstado}
              opciones={SITUACIONES}
              onChange={(v) => cambiar(() => (d.banosEstado = v))}
            />
          </Box>
        </Box>

        <SectionHeader title="Suministros" spacing={12} withDivider />
        {suministro('Agua', 'agua', false)}
        {suministro('Luz', 'luz', true)}
        {suministro('Gas', 'gas', true)}

        <SectionHeader title="Condiciones de uso" spacing={12} withDivider />
        <Grupo nombre="Hay problemas con higiene">
          <Typography sx={{ fontWeight: 700 }}>Hay problemas con higiene</Typography>
          <Box sx={{ display: 'flex', columnGap: 3 }}>
            <CasillaCompacta label="Sí" value={d.condicionesHigiene === true} onChange={() => higiene(true)} />
            <CasillaCompacta label="No" value={d.condicionesHigiene === false} onChange={() => higiene(false)} />
          </Box>
          {d.condicionesHigiene === true && campo('higieneDescripcion', 'Detalle de higiene')}
        </Grupo>
        {condicion('Animales', 'condicionesAnimales', 'animalesDescripcion')}
        {condicion('Mantenimiento de daños', 'condicionesDanyos', 'mantenimientoDescripcion')}
        {condicion('Acumulación de enseres', 'condicionesAcumulacion', 'acumulacionDescripcion')}
        <CasillaCompacta
          label="Necesidad de vivienda adaptada"
          value={d.necesidadViviendaAdaptada}
          onChange={(v) => cambiar(() => (d.necesidadViviendaAdaptada = v))}
        />
      </Box>
    </CensoStepFrame>
  );
}
