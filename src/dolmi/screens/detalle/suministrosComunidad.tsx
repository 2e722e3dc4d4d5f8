/** The community's supplies and maintenance: six fixed cards and one per other catalogue type. */
import { useEffect, useRef, useState } from 'react';
import {
  Alert,
  Box,
  Button,
  Chip,
  Collapse,
  Divider,
  FormControlLabel,
  Paper,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import BuildIcon from '@mui/icons-material/Build';
import ElevatorIcon from '@mui/icons-material/Elevator';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ListIcon from '@mui/icons-material/List';
import type { JsonObject } from '../../../models/expediente/json';
import {
  fetchSuministrosByComunidadId,
  fetchTiposSuministroComunidad,
  SuministroComunidad,
  type TipoSuministroComunidad,
} from '../../services/comunidadesDolmi';
import { guardarSuministro } from '../../services/detalle/escriturasDeDetalle';
import { RegistroEnSerie, type GuardadoEnVivo } from '../../services/detalle/GuardadoEnVivo';
import { VERDE_DOLMI } from '../../widgets/estiloDolmi';
import { CampoVivo } from './campoVivo';
import { CampoNumero } from '../../../widgets/campos/CampoNumero';
import { AvisoSoloPantalla, EncabezadoSeccion } from './piezasDetalle';

/** The fixed cards: title and the type names that find their record and type. */
const FIJAS = [
  { clave: 'ascensores', titulo: 'Estado de ascensores', nombres: ['ascensores'] },
  { clave: 'rampas_acceso', titulo: 'Rampas acceso', nombres: ['rampas_acceso', 'rampas'] },
  { clave: 'cisternas', titulo: 'Cisternas', nombres: ['cisternas'] },
  { clave: 'bajantes', titulo: 'Bajantes', nombres: ['bajantes'] },
  { clave: 'cubierta', titulo: 'Cubierta', nombres: ['cubierta'] },
  { clave: 'fachada', titulo: 'Fachada', nombres: ['fachada'] },
] as const;
/**
 * Aliases are included, so a catalogue type named 'rampas' belongs to the ramps card just as
 * 'rampas_acceso' does and gets no second card. The names are lower case, so compare against them
 * through bajo.
 */
const NOMBRES_FIJOS = new Set<string>(FIJAS.flatMap((f) => f.nombres));

/**
 * The two counts are kept as text because the field must hold what is being typed even while it is
 * not a number; the number to send travels separately through cambiar.
 */
interface ValoresTarjeta {
  aplica: boolean;
  estado: boolean;
  observaciones: string;
  numero_elevadores: string;
  numero_paradas: string;
  nombre_titular_contrato: string;
  empresa_mantenimiento: string;
}
/**
 * Shared by all cards that have no values yet, so it must never be mutated: both the merge after
 * the load and editar spread it into a new object first.
 */
const INICIALES: ValoresTarjeta = {
  aplica: false,
  estado: true,
  observaciones: '',
  numero_elevadores: '',
  numero_paradas: '',
  nombre_titular_contrato: '',
  empresa_mantenimiento: '',
};

/**
 * Only null and undefined become an empty text here: a stored count of 0 is shown as "0".
 */
function valoresDe(s: SuministroComunidad): ValoresTarjeta {
  return {
    aplica: s.aplica,
    estado: s.estado,
    observaciones: s.observaciones ?? '',
    numero_elevadores: s.numeroElevadores?.toString() ?? '',
    numero_paradas: s.numeroParadas?.toString() ?? '',
    nombre_titular_contrato: s.nombreTitularContrato ?? '',
    empresa_mantenimiento: s.empresaMantenimiento ?? '',
  };
}

const bajo = (t: string | null | undefined) => (t ?? '').toLowerCase();

/** The tab's state, held by the screen so that it outlives the tab's own drawing. */
export function useSuministros(comunidadId: number) {
  const [tipos, setTipos] = useState<TipoSuministroComunidad[] | 'cargando' | 'error'>('cargando');
  const [registros, setRegistros] = useState<SuministroComunidad[]>([]);
  const [valores, setValores] = useState<Record<string, ValoresTarjeta>>({});
  // Holds keys such as 'fachada.observaciones'. A ref lets the load's callback see edits made
  // after it was started, and marking a field causes no extra drawing.
  const tocados = useRef(new Set<string>());
  // A promise with its resolver taken out, made once, so that a record opened before the list
  // arrives can wait for it. The executor runs synchronously, which is why fijar is already set on
  // return. A failed load resolves it too, with an empty list, so nobody waits forever.
  const [carga] = useState(() => {
    let fijar!: (l: SuministroComunidad[]) => void;
    const promesa = new Promise<SuministroComunidad[]>((ok) => (fijar = ok));
    return { promesa, fijar };
  });
  // One writer per type id, kept across renders: a second one for the same type would not know the
  // id that the first obtained on creating the record.
  const porTipo = useRef(new Map<number, RegistroEnSerie>());

  function cargarTipos() {
    setTipos('cargando');
    fetchTiposSuministroComunidad().then(setTipos, () => setTipos('error'));
  }

  useEffect(() => {
    // The load starts with the screen (or the tab) and shows its progress.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    cargarTipos();
    // Read independently of the catalogue, so the fixed cards can fill in, and find their type
    // through their record, even when the catalogue fails.
    fetchSuministrosByComunidadId(comunidadId).then(
      (lista) => {
        carga.fijar(lista);
        setRegistros(lista);
        const llenas: Record<string, ValoresTarjeta> = {};
        for (const s of lista) {
          // A record named 'Rampas' lands on the card 'rampas_acceso'; one of type 12 whose name
          // is not a fixed one lands on 't12', the same key its catalogue card is drawn with.
          const nombre = bajo(s.tipoSuministroName);
          const fija = FIJAS.find((f) => (f.nombres as readonly string[]).includes(nombre));
          const clave = fija ? fija.clave : `t${s.tipoSuministro}`;
          // With several records of one type the first one is shown, which is also the one whose
          // id registro takes with find.
          llenas[clave] ??= valoresDe(s);
        }
        // What the user changed before the answer stays as typed.
        setValores((v) => {
          const n = { ...v };
          for (const [clave, cargados] of Object.entries(llenas)) {
            const actual = { ...(n[clave] ?? INICIALES) };
            for (const k of Object.keys(cargados) as (keyof ValoresTarjeta)[])
              if (!tocados.current.has(`${clave}.${k}`))
                (actual as Record<string, unknown>)[k] = cargados[k];
            n[clave] = actual;
          }
          return n;
        });
      },
      () => carga.fijar([]),
    );
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Creates the writer on the first change of a type and reuses it afterwards. It is given a
  // promise of the record's id, taken from the loaded list, or null when the list holds none of
  // that type.
  function registro(tipo: number): RegistroEnSerie {
    let r = porTipo.current.get(tipo);
    if (!r) {
      r = new RegistroEnSerie({
        crear: async (c) => {
          const escrito = await guardarSuministro(comunidadId, tipo, null, c);
          const s = SuministroComunidad.fromJson(escrito.respuesta);
          // Replaces by iid before appending, so the list never holds the same record twice; from
          // then on tipoDe can find the type through this record without the catalogue.
          setRegistros((l) => [...l.filter((x) => x.iid !== s.iid), s]);
          return escrito.iid;
        },
        actualizar: async (iid, c) => (await guardarSuministro(comunidadId, tipo, iid, c)).enCola,
      });
      r.cargado(carga.promesa.then((l) => l.find((s) => s.tipoSuministro === tipo)?.iid ?? null));
      porTipo.current.set(tipo, r);
    }
    return r;
  }

  /** The type id of a card: by its record, else by the catalogue; none when neither knows it. */
  function tipoDe(clave: string): number | null {
    // Works because no fixed key begins with 't': 't12' gives type 12 directly. A new entry in
    // FIJAS whose key began with that letter would be misread as a type number.
    if (clave.startsWith('t')) return Number(clave.slice(1));
    const fija = FIJAS.find((f) => f.clave === clave)!;
    // The order of nombres is the order of preference: a record named 'rampas_acceso' is taken
    // before one named 'rampas', wherever they stand in the list.
    for (const nombre of fija.nombres) {
      const s = registros.find((x) => bajo(x.tipoSuministroName) === nombre);
      if (s) return s.tipoSuministro;
    }
    // While the catalogue is loading or has failed there is nothing more to look in, so a fixed
    // card without a record has no type for now.
    if (!Array.isArray(tipos)) return null;
    for (const nombre of fija.nombres) {
      const t = tipos.find((x) => bajo(x.tipoSuministro) === nombre);
      if (t) return t.iid;
    }
    return null;
  }

  return {
    tipos,
    valores,
    cargarTipos,
    tipoDe,
    // Takes the type id out of the group key that cambiar builds: 'sum:12:estado' splits into
    // three pieces and the second gives 12. Changing that key's format means changing both places.
    enviar: (grupo: string, cambios: JsonObject) =>
      registro(Number(grupo.split(':')[1])).escribir(cambios),
    // The field is marked as touched before its value is set, so an answer arriving later cannot
    // overwrite it.
    editar(clave: string, campo: keyof ValoresTarjeta, valor: string | boolean) {
      tocados.current.add(`${clave}.${campo}`);
      setValores((v) => ({ ...v, [clave]: { ...(v[clave] ?? INICIALES), [campo]: valor } }));
    },
  };
}

type EstadoSuministros = ReturnType<typeof useSuministros>;

export function SuministrosComunidad({
  estado: s,
  guardado,
}: {
  estado: EstadoSuministros;
  guardado: GuardadoEnVivo;
}) {
  // Both states live in this component only: the text of other damages is never sent, and it is
  // lost when the tab is unmounted, unlike the cards' values, which the screen holds.
  const [abierto, setAbierto] = useState(false);
  const [otros, setOtros] = useState('');
  const catalogo = Array.isArray(s.tipos) ? s.tipos : [];
  // Empty until the catalogue arrives, so the extra cards appear only then, whereas the fixed ones
  // are drawn from the start.
  const dinamicos = catalogo.filter((t) => !NOMBRES_FIJOS.has(bajo(t.tipoSuministro)));

  // The screen is updated first and unconditionally; sending comes after and may not happen. Texto
  // is what the card shows and enviado what the server gets, which differ for counts: "3" on
  // screen, 3 in the body.
  function cambiar(
    clave: string,
    campo: keyof ValoresTarjeta,
    texto: string | boolean,
    enviado: JsonObject[string] | undefined,
    ms?: number,
  ) {
    s.editar(clave, campo, texto);
    const tipo = s.tipoDe(clave);
    // Without a type there is no record to write to, and undefined marks a count that does not
    // read as a number; in both cases the edit stays on screen only.
    if (tipo === null || enviado === undefined) return;
    // The group includes the field, so changes to two fields of one card are kept as separate
    // groups, while both reach the same writer because it is chosen by type alone.
    guardado.cambiar(`sum:${tipo}:${campo}`, campo, enviado, ms);
  }

  // Called as a plain function, not used as a component: a component defined inside this one would
  // be a new type on each render, and its inputs would be remounted and lose focus while typing.
  function tarjeta(clave: string, titulo: string, ascensores = false) {
    const v = s.valores[clave] ?? INICIALES;
    const sinTipo = s.tipoDe(clave) === null;
    const texto = (campo: keyof ValoresTarjeta, etiqueta: string, numero = false, lineas = 1) =>
      numero ? (
        // Whole numbers through the shared entry; only a number is sent.
        <CampoNumero
          label={etiqueta}
          texto={v[campo] as string}
          decimales={0}
          fullWidth
          size="small"
          margin="dense"
          alCambiar={(n, t) => cambiar(clave, campo, t, n === null ? undefined : n)}
        />
      ) : (
        <CampoVivo
          label={etiqueta}
          valor={v[campo] as string}
          multiline={lineas > 1}
          rows={lineas > 1 ? lineas : undefined}
          alEditar={(t) => cambiar(clave, campo, t, t)}
        />
      );
    // With "Aplica" off the details are not drawn, but their values stay in the state and come
    // back when it is switched on again. Switch and state buttons pass 0 as ms; the text fields
    // leave it out.
    return (
      <Paper
        key={clave}
        variant="outlined"
        sx={{ p: 1.5, mb: 1.5 }}
        role="region"
        aria-label={titulo}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 600, flex: 1 }}>{titulo}</Typography>
          <FormControlLabel
            labelPlacement="start"
            label="Aplica"
            control={
              <Switch checked={v.aplica} onChange={(_, x) => cambiar(clave, 'aplica', x, x, 0)} />
            }
          />
        </Box>
        {sinTipo ? (
          <Alert severity="warning" sx={{ mt: 1 }}>
            {Array.isArray(s.tipos)
              ? 'Este tipo no está en el catálogo del servidor: lo que cambies aquí no se guarda.'
              : 'Sin el catálogo de tipos, lo que cambies aquí no se guarda.'}
          </Alert>
        ) : null}
        {v.aplica ? (
          <>
            <Divider sx={{ my: 1 }} />
            <Typography variant="body2" color="text.secondary">
              Estado
            </Typography>
            <Box
              sx={{ display: 'flex', gap: 1, my: 1 }}
              role="radiogroup"
              aria-label={`Estado de ${titulo}`}
            >
              {[true, false].map((b) => (
                <Button
                  key={String(b)}
                  role="radio"
                  aria-checked={v.estado === b}
                  variant={v.estado === b ? 'contained' : 'outlined'}
                  sx={{ flex: 1 }}
                  onClick={() => cambiar(clave, 'estado', b, b, 0)}
                >
                  {b ? 'Adecuado' : 'Inadecuado'}
                </Button>
              ))}
            </Box>
            {ascensores ? (
              <>
                {texto('numero_elevadores', 'Número de elevadores', true)}
                {texto('numero_paradas', 'Número de paradas', true)}
                {texto('nombre_titular_contrato', 'Nombre titular contrato')}
                {texto('empresa_mantenimiento', 'Empresa de mantenimiento')}
                {texto('observaciones', 'Observaciones', false, 2)}
                <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                  <Button disabled size="small">
                    Contratos: subir (no disponible)
                  </Button>
                  <Button disabled size="small">
                    Banco de fotos (no disponible)
                  </Button>
                </Box>
              </>
            ) : (
              texto('observaciones', 'Observaciones', false, 2)
            )}
          </>
        ) : null}
      </Paper>
    );
  }

  return (
    <>
      <Paper variant="outlined">
        <Button
          fullWidth
          onClick={() => setAbierto((a) => !a)}
          startIcon={<ListIcon />}
          endIcon={abierto ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          sx={{ justifyContent: 'space-between', color: 'text.primary' }}
        >
          Tipos de suministros disponibles
        </Button>
        <Collapse in={abierto}>
          <Divider />
          <Box sx={{ p: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {s.tipos === 'cargando' ? (
              <Typography variant="body2">Cargando...</Typography>
            ) : s.tipos === 'error' ? (
              <>
                <Typography variant="body2" color="error">
                  Error al cargar
                </Typography>
                <Button size="small" onClick={s.cargarTipos}>
                  Reintentar
                </Button>
              </>
            ) : catalogo.length === 0 ? (
              <Typography variant="body2">No hay tipos de suministro disponibles</Typography>
            ) : (
              catalogo.map((t) => (
                <Chip
                  key={t.iid}
                  icon={bajo(t.tipoSuministro) === 'ascensores' ? <ElevatorIcon /> : <BuildIcon />}
                  label={t.displayName}
                  sx={{ '& .MuiChip-icon': { color: VERDE_DOLMI } }}
                />
              ))
            )}
          </Box>
        </Collapse>
      </Paper>
      <EncabezadoSeccion titulo="Otros daños observados" />
      <TextField
        label="Describir otros daños observados"
        multiline
        rows={3}
        fullWidth
        value={otros}
        onChange={(e) => setOtros(e.target.value)}
      />
      <AvisoSoloPantalla />
      <EncabezadoSeccion titulo="Mantenimientos" />
      {FIJAS.map((f) => tarjeta(f.clave, f.titulo, f.clave === 'ascensores'))}
      {dinamicos.map((t) => tarjeta(`t${t.iid}`, t.displayName))}
    </>
  );
}
