/** The "Visita" tab of the onboarding report: 55 answers about the visit, saved with it. */
import type { ReactNode, Ref } from 'react';
import { Box, Button, TextField, Typography } from '@mui/material';
import { useNavegador, useRuta } from '../../navigation';
import { CampoNumero } from '../../widgets/campos/CampoNumero';
import { elegirFecha } from '../../widgets/DialogoDeFecha';
import type { TabQueGuarda } from '../services/editorInforme';
import { fechaVisibleVixt28 } from '../services/fechasVixt28';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import {
  cuerpoDeVisita,
  etiquetaDeNota,
  GRUPOS_VISITA,
  pintar,
  type CampoVisita,
  type EstadoVisita,
} from '../services/visita';
import { Desplegable } from './camposInforme';
import { Cargando, FalloConReintentar } from './estadosDeCarga';
import { usePestanaQueGuarda } from './usePestanaQueGuarda';

/**
 * Each pair is the stored value, then the text shown. The unanswered case is left out because
 * Desplegable puts its own '' item, "Sin contestar", ahead of these.
 */
const SI_NO_NA = [
  ['si', 'Sí'],
  ['no', 'No'],
  ['na', 'N/A'],
] as const;

/**
 * One object for the whole module, so it must not be changed in place: updates copy the state
 * first. Its empty maps are why the readers below fall back to ''.
 */
const VACIO: EstadoVisita = {
  valores: {},
  textos: {},
  fecha: null,
  guardada: false,
  precargados: [],
  opciones: {},
};

const tarjeta = {
  bgcolor: '#fff',
  border: '1px solid #e0e0e0',
  borderRadius: 2,
  p: 2,
  mb: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
} as const;

export function Vixt28VisitaTab({
  informeId,
  ref,
}: {
  informeId: number;
  /**
   * Through this ref the editor gets `guardar` and `hayCambios`, which usePestanaQueGuarda puts
   * there.
   */
  ref?: Ref<TabQueGuarda>;
}) {
  const { mounted } = useRuta();
  const navegador = useNavegador();
  const api = Vixt28ApiService.instance;
  const {
    estado: e,
    cargando,
    error,
    cargar,
    cambiar,
  } = usePestanaQueGuarda<EstadoVisita>({
    ref,
    inicial: VACIO,
    fallo: 'cargar la visita',
    // Gives back a function, not a state: the hook applies it once the answer has arrived, so
    // `pintar` gets the texts held then, not those held when the request left.
    leer: async () => {
      const r = await api.fetchVisitaOnboarding(informeId);
      return (x) => pintar(r, x.textos);
    },
    // `x` is the state that is sent, `y` the state when the reply is applied. A note typed while
    // the save runs is in `y.textos` though it was not in `x.textos`.
    enviar: async (x) => {
      const r = await api.guardarVisitaOnboarding(informeId, cuerpoDeVisita(x));
      return (y) => pintar(r, y.textos);
    },
  });

  // Copies both the state and the map it changes, and works from the latest state, so two changes
  // before a redraw both stay. Going through `cambiar` also makes `hayCambios` true.
  const poner = (de: 'valores' | 'textos', k: string, v: string) =>
    cambiar((x) => ({ ...x, [de]: { ...x[de], [k]: v } }));

  // Editing an answer does not touch `precargados`, so the mark stays on the label while the user
  // corrects the value.
  const etiqueta = (f: CampoVisita) =>
    e.precargados.includes(f.clave) ? `${f.etiqueta} · de la plataforma` : f.etiqueta;

  // The visit's labels are long ("Superficie según el plano de la visita virtual (m²)"): they go
  // above their field, whole on as many lines as they take, instead of cut inside it.
  const texto = (
    k: string,
    label: string,
    props: Record<string, unknown> = {},
    max?: number,
    multilinea = false,
  ) => (
    <Box key={k}>
      <Typography id={`visita-${k}`} variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <TextField
        size={multilinea ? 'medium' : 'small'}
        fullWidth
        {...(multilinea ? { multiline: true, minRows: 3 } : {})}
        value={e.textos[k] ?? ''}
        onChange={(ev) => poner('textos', k, ev.target.value)}
        slotProps={{
          htmlInput: {
            ...(max ? { maxLength: max } : {}),
            ...props,
            'aria-labelledby': `visita-${k}`,
          },
        }}
      />
    </Box>
  );

  // Numbers through the one number entry: Spanish digits kept as typed, a refused key said.
  const numero = (k: string, label: string, decimales: number) => (
    <Box key={k}>
      <Typography id={`visita-${k}`} variant="body2" color="text.secondary" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <CampoNumero
        size="small"
        fullWidth
        texto={e.textos[k] ?? ''}
        alCambiar={(_n, t) => poner('textos', k, t)}
        enteros={decimales > 0 ? 8 : 6}
        decimales={decimales}
        slotProps={{ htmlInput: { 'aria-labelledby': `visita-${k}` } }}
      />
    </Box>
  );

  // Opens on the stored date, or today when there is none. Months count from 0, so the range runs
  // from 1 January 2020 to 1 January 2100.
  async function elegirDia() {
    const d = await elegirFecha({
      navegador,
      titulo: 'Fecha de la visita',
      inicial: e.fecha ?? new Date(),
      min: new Date(2020, 0, 1),
      max: new Date(2100, 0, 1),
    });
    // Leaving the picker without a date keeps the old one, and a page that went away during the
    // wait is not updated. The date lives outside `valores` and `textos`, hence `cambiar` directly
    // instead of `poner`.
    if (d && mounted()) cambiar((x) => ({ ...x, fecha: d }));
  }

  /** A "Sin contestar" drop-down over `items`, bound to the value of `k`. */
  const respuesta = (label: string, k: string, items: ReadonlyArray<readonly [string, string]>) => (
    <Desplegable
      label={label}
      valor={e.valores[k] ?? ''}
      vacio="Sin contestar"
      items={items}
      onChange={(v) => poner('valores', k, v)}
    />
  );

  // The key sits on the outer box because the result is an item of the `g.campos.map` list. A null
  // `debajo` draws nothing.
  const conDebajo = (k: string, arriba: ReactNode, debajo: ReactNode) => (
    <Box key={k} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {arriba}
      {debajo}
    </Box>
  );

  // Picks the control by the field's type. Answers are kept under the field's key and dependent
  // ones under a derived key: for a key `x`, the note is `x_obs` and the free text `x_otro`.
  const campo = (f: CampoVisita) => {
    const k = f.clave;
    const valor = e.valores[k] ?? '';
    // The lists come with the loaded state, each option being both value and text. A key without a
    // list leaves "Sin contestar" and, if there is one, the stored answer.
    const opciones = (clave: string) => (e.opciones[clave] ?? []).map((o) => [o, o] as const);
    switch (f.tipo) {
      // Shows `e.fecha`, not a value under the field's key: the state holds a single date, so two
      // fields of this type would share it.
      case 'fecha':
        return (
          <Box key={k} sx={{ border: '1px solid #ccc', borderRadius: 1, px: 1.5, py: 0.5 }}>
            <Typography variant="caption" color="text.secondary">
              {etiqueta(f)}
            </Typography>
            <Box>
              <Button
                onClick={() => void elegirDia()}
                aria-label={`${etiqueta(f)}: ${e.fecha ? fechaVisibleVixt28(e.fecha) : 'Sin indicar'}`}
              >
                {e.fecha ? fechaVisibleVixt28(e.fecha) : 'Sin indicar'}
              </Button>
            </Box>
          </Box>
        );
      case 'sino':
      case 'contexto': {
        // Whether a note is asked for depends on the field and its current answer, so the box
        // comes and goes as the answer changes. Hiding it does not erase what was typed under
        // `_obs`.
        const nota = etiquetaDeNota(k, valor);
        return conDebajo(
          k,
          respuesta(etiqueta(f), k, SI_NO_NA),
          nota === null ? null : texto(`${k}_obs`, nota, {}, 500),
        );
      }
      // Two separate answers: the check under `k` and its state under `f.segunda`, which also
      // names the option list. Each field of this type must therefore carry a `segunda`; the cast
      // does not check it.
      case 'comprobacion':
        return conDebajo(
          k,
          respuesta(etiqueta(f), k, SI_NO_NA),
          respuesta('Estado', f.segunda as string, opciones(f.segunda as string)),
        );
      case 'opcion':
        // The comparison is exact, so the free text appears only for an option spelled "Otros".
        // Choosing another one hides the text but keeps it in `textos`.
        return conDebajo(
          k,
          respuesta(etiqueta(f), k, opciones(k)),
          valor === 'Otros' ? texto(`${k}_otro`, '¿Cuál?', {}, 100) : null,
        );
      case 'numero':
        return numero(k, etiqueta(f), 0);
      // The decimals also set the whole digits allowed: 2 gives `enteros` 8, while the 0 of
      // 'numero' gives 6.
      case 'decimal':
        return numero(k, etiqueta(f), 2);
      case 'enlace':
        return texto(k, etiqueta(f), { inputMode: 'url', type: 'url' }, 500);
      case 'texto':
        return texto(k, etiqueta(f), {}, 1000, true);
    }
  };

  // These early returns must stay below the hooks, which have to run in the same order on each
  // render. No field can be edited while loading or after a failed load, the same times at which
  // `guardar` sends nothing.
  if (cargando) return <Cargando etiqueta="Cargando la visita" />;
  if (error !== null) return <FalloConReintentar texto={error} reintentar={() => void cargar()} />;
  return (
    <Box sx={{ pb: 10 }}>
      {!e.guardada && e.precargados.length > 0 ? (
        <Typography variant="body2" sx={{ mb: 2 }}>
          Lo marcado &quot;de la plataforma&quot; viene de la ficha del inmueble: corrígelo si no es
          así.
        </Typography>
      ) : null}
      {GRUPOS_VISITA.map((g) => (
        <Box key={g.titulo} sx={tarjeta}>
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {g.titulo}
          </Typography>
          {g.campos.map(campo)}
        </Box>
      ))}
    </Box>
  );
}
