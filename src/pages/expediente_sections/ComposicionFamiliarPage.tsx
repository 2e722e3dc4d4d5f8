/*
 * Shows and edits the household section of one census visit. `prepararComposicion` normalises the
 * section as the step opens, and from then on every control changes that same object, `step.data`,
 * through `step.update`. Numbers, boxes and the profile go through `cambiar`, which also asks for
 * a quiet save. Members take another path: a sheet returns the new or edited person, the list is
 * changed, and `empujar` sends pending members before repeats are removed. Removing a member stops
 * after the list change.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import { ExpedienteFormStore } from '../../data/ExpedienteFormStore';
import type { ComposicionFamiliarData, ConvivienteData } from '../../models/censo';
import { CensoType } from '../../models/expediente/tipos';
import { useNavegador, useRuta } from '../../navigation';
import { debug } from '../../services/registro';
import { SectionHeader } from '../../widgets/SectionHeader';
import { ConvivienteCard } from '../../widgets/convivientes/ConvivienteCard';
import { showConvivienteFormSheet } from '../../widgets/convivientes/ConvivienteFormSheet';
import { RuedaNumerica } from '../../widgets/convivientes/RuedaNumerica';
import { CensoStepFrame, navIntermedio, RUTAS_CENSO, type CensoStepProps, useCensoStep } from '../expediente';

const TAG = 'ComposicionFamiliarPage';
const MAX_UNIDADES = 10;
const MAX_PERSONAS = 20;
/**
 * Serves both as the menu's options and as the test for whether a stored profile can be shown.
 */
const PERFILES = ['Comunidad gitana', 'Migrantes', 'Resto'] as const;

type Tipologia = 'tipologiaNumerosa' | 'tipologiaMonoparental' | 'tipologiaMenoresCargo';
/**
 * Each label is stored data as well as screen text: it is compared with, and written to,
 * `tipologiaFamilia`. Rewording one would stop older records from ticking their box. The order
 * matters too, since the first ticked entry supplies the single choice.
 */
const TIPOLOGIAS: ReadonlyArray<readonly [Tipologia, string]> = [
  ['tipologiaNumerosa', 'Numerosa'],
  ['tipologiaMonoparental', 'Monoparental'],
  ['tipologiaMenoresCargo', 'Menores a cargo'],
];
type Ocupacion = 'sobreocupacion' | 'infraocupacion' | 'ocupacionCorrecta';
/**
 * These labels are display text alone; unlike the family types, no older text field is matched
 * against them.
 */
const OCUPACIONES: ReadonlyArray<readonly [Ocupacion, string]> = [
  ['sobreocupacion', 'Sobreocupación'],
  ['infraocupacion', 'Infraocupación'],
  ['ocupacionCorrecta', 'Ocupación correcta'],
];

/**
 * A missing number counts as 0, fractions are cut off, and the result is held between 0 and `max`.
 * With a `max` of 20, 3.7 gives 3, -2 gives 0 and 25 gives 20.
 */
const acotar = (n: number | undefined, max: number) =>
  Math.min(max, Math.max(0, Math.trunc(n ?? 0)));

/** The older single-choice family type, from the three boxes. */
function tipologiaDeCasillas(d: ComposicionFamiliarData): string | undefined {
  // The first ticked box in table order wins. With "Monoparental" and "Menores a cargo" both
  // ticked the result is "Monoparental"; with none ticked it is undefined.
  return TIPOLOGIAS.find(([campo]) => d[campo] === true)?.[1];
}

/**
 * What the page shows, laid into the section when it opens: numbers in range, the boxes from
 * their flags or from the older single choice, and that choice rewritten from the boxes. Done
 * before the frame takes its fingerprint, so opening and leaving saves nothing.
 */
export function prepararComposicion(d: ComposicionFamiliarData): ComposicionFamiliarData {
  d.numUnidadesFamiliares = acotar(d.numUnidadesFamiliares, MAX_UNIDADES);
  d.numPersonas = acotar(d.numPersonas, MAX_PERSONAS);
  // Has to run before the single choice is rewritten below, because it still reads the stored
  // text. A record holding just "Monoparental" ends up with the flags false, true, false. A
  // matching text also ticks a box whose flag was stored as false.
  for (const [campo, label] of TIPOLOGIAS)
    d[campo] = d[campo] === true || d.tipologiaFamilia === label;
  // A stored text that matches no label ticked nothing above, so unless a flag was already true it
  // becomes undefined here.
  d.tipologiaFamilia = tipologiaDeCasillas(d);
  // Undefined turns into false, so each flag is a real boolean from here on.
  for (const [campo] of OCUPACIONES) d[campo] = d[campo] === true;
  // The argument itself is changed and handed back, not a copy.
  return d;
}

/** Step 3 of the household census: the household in numbers, its type and its members. */
export function ComposicionFamiliarPage({ userName, contractId, visitId }: CensoStepProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const step = useCensoStep({
    userName,
    contractId,
    visitId,
    censoType: CensoType.convivencia,
    section: (store, id, visita) => prepararComposicion(store.composicionFamiliar(id, visita)),
    // The controls write their fields straight into `d`, so the one thing left to bring up to date
    // is the text derived from the boxes.
    syncToStore: (d) => {
      d.tipologiaFamilia = tipologiaDeCasillas(d);
    },
  });
  const d = step.data;
  // Redraws for list changes the store made itself (de-duplication), which are not edits.
  const [, redibujar] = useState(0);

  // The order counts: the edit is applied, then the older family type is derived from it, then the
  // save is requested. Saving earlier could send a `tipologiaFamilia` that disagrees with the
  // boxes.
  const cambiar = (fn: () => void) => {
    step.update(fn);
    step.syncToStore();
    step.quietSave();
  };

  const deduplicar = async (): Promise<void> => {
    try {
      // The store answers true when it changed the list. That change bypasses `step.update`, so
      // the page has to be redrawn by hand, provided it is still open.
      if (await ExpedienteFormStore.instance.deduplicateConvivientes(contractId ?? null, visitId)) {
        if (mounted()) redibujar((n) => n + 1);
      }
    } catch {
      debug(TAG, 'household members not de-duplicated');
    }
  };

  useEffect(() => {
    if (!mounted()) return;
    // Starting from a resolved promise means that even an error thrown synchronously by the store
    // call reaches the `catch` below instead of escaping from the effect.
    Promise.resolve()
      .then(() => ExpedienteFormStore.instance.deduplicateConvivientes(contractId ?? null, visitId))
      .then((quitado) => {
        if (quitado && mounted()) redibujar((n) => n + 1);
      })
      .catch(() => debug(TAG, 'household members not de-duplicated'));
    // Once, after the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The members to the server when the census is there, then the list without repeats. */
  const empujar = async (): Promise<void> => {
    // Without a contract neither the push nor the removal of repeats is attempted; the member
    // simply stays in the section.
    if (contractId === undefined) return;
    try {
      await ExpedienteFormStore.instance.syncConvivientesPendientes(contractId, visitId);
    } catch {
      debug(TAG, 'household members not pushed');
      // After a failed push the removal of repeats is skipped and the list stays as the user left
      // it.
      return;
    }
    await deduplicar();
  };

  // Photos go to the census the visit is now known by, not to an id it had before being sent.
  const visitaDeFotos = () =>
    ExpedienteFormStore.instance._resolveVisitId(contractId ?? null, visitId);

  const agregar = async () => {
    const nuevo = await showConvivienteFormSheet(navegador, { visitId: visitaDeFotos() });
    if (!nuevo) return;
    // The person joins the list before anything is sent, so a failed push does not take the entry
    // off the page.
    step.update(() => d.convivientes.push(nuevo));
    step.syncToStore();
    await empujar();
  };

  const editar = async (posicion: number) => {
    // Kept from before the sheet opens, as it is both the form's starting value and the identity
    // used to find the entry afterwards.
    const original = d.convivientes[posicion];
    if (!original) return;
    const editado = await showConvivienteFormSheet(navegador, {
      conviviente: original,
      visitId: visitaDeFotos(),
    });
    if (!editado) return;
    // A push while the sheet was open may have given the member its server id.
    if (
      (editado.id === undefined || editado.id < 1) &&
      original.id !== undefined &&
      original.id >= 1
    ) {
      // Suppose the member had no id when the sheet opened and a push set it to 42 meanwhile. The
      // edited object still lacks it, and replacing the entry without this copy would lose the 42.
      editado.id = original.id;
    }
    step.update(() => {
      // The list may have moved meanwhile: the entry is found by identity, never by the old position.
      const ahora = d.convivientes.indexOf(original);
      // If the original has left the list in the meantime, the edited person is appended so that
      // the user's work is kept.
      if (ahora >= 0) d.convivientes[ahora] = editado;
      else d.convivientes.push(editado);
    });
    step.syncToStore();
    await empujar();
  };

  const eliminar = (miembro: ConvivienteData) => {
    step.update(() => {
      const i = d.convivientes.indexOf(miembro);
      // The check matters because `indexOf` gives -1 for an absent member, and `splice(-1, 1)`
      // would remove the last person in the list.
      if (i >= 0) d.convivientes.splice(i, 1);
    });
    step.syncToStore();
  };

  // A profile outside the options is shown as an empty choice, since the select expects a value
  // that matches one of its items. The stored text stays untouched until the user picks another.
  const perfil =
    d.perfilSociocultural !== undefined &&
    (PERFILES as readonly string[]).includes(d.perfilSociocultural)
      ? d.perfilSociocultural
      : '';

  // Each card hands `editar` its current position but `eliminar` the member itself. `editar` turns
  // the position into an object at once, before its first wait, so later moves in the list do no
  // harm.
  return (
    <CensoStepFrame
      step={step}
      title="Datos composición familiar"
      progress={{ step: 3, total: 8 }}
      nav={navIntermedio(step, RUTAS_CENSO.datosSituacion, RUTAS_CENSO.vivienda)}
    >
      <Box>
        <SectionHeader title="Resumen familiar" spacing={12} withDivider />
        <RuedaNumerica
          label="Número de unidades familiares"
          value={d.numUnidadesFamiliares ?? 0}
          maximo={MAX_UNIDADES}
          onChange={(n) => cambiar(() => (d.numUnidadesFamiliares = n))}
        />
        <RuedaNumerica
          label="Número de personas"
          value={d.numPersonas ?? 0}
          maximo={MAX_PERSONAS}
          onChange={(n) => cambiar(() => (d.numPersonas = n))}
        />
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <SectionHeader title="Tipología de familia" spacing={12} withDivider />
        {TIPOLOGIAS.map(([campo, label]) => (
          <FormControlLabel
            key={campo}
            label={label}
            control={
              <Checkbox
                checked={d[campo] === true}
                onChange={(e) => cambiar(() => (d[campo] = e.target.checked))}
              />
            }
          />
        ))}
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <SectionHeader title="Tipo de ocupación" spacing={12} withDivider />
        {OCUPACIONES.map(([campo, label]) => (
          <FormControlLabel
            key={campo}
            label={label}
            control={
              <Checkbox
                checked={d[campo] === true}
                onChange={(e) => cambiar(() => (d[campo] = e.target.checked))}
              />
            }
          />
        ))}
      </Box>

      <Box>
        <SectionHeader title="Perfil sociocultural" spacing={12} withDivider />
        <TextField
          select
          fullWidth
          size="small"
          label="Perfil sociocultural"
          value={perfil}
          onChange={(e) => cambiar(() => (d.perfilSociocultural = e.target.value))}
        >
          {PERFILES.map((p) => (
            <MenuItem key={p} value={p}>
              {p}
            </MenuItem>
          ))}
        </TextField>
      </Box>

      <Box>
        <SectionHeader title="Personas que viven en la vivienda" spacing={12} withDivider />
        <Button variant="contained" startIcon={<GroupAddIcon />} onClick={() => void agregar()}>
          Agregar persona
        </Button>
        <Box sx={{ pt: 1.5 }}>
          {d.convivientes.length === 0 ? (
            <Typography sx={{ color: grey[700] }}>No hay personas añadidas.</Typography>
          ) : (
            <Box
              role="list"
              aria-label="Personas que viven en la vivienda"
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}
            >
              {d.convivientes.map((c, i) => (
                <Box role="listitem" key={i} sx={{ maxWidth: '100%' }}>
                  <ConvivienteCard
                    conviviente={c}
                    onEditar={() => void editar(i)}
                    onEliminar={() => eliminar(c)}
                  />
                </Box>
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </CensoStepFrame>
  );
}
