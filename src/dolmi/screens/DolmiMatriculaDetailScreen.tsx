/*
 * Shows one registration, fetched by its id, and lets the user change its alias and type. The
 * loader waits for writes in progress, fetches the record, copies the two editable values into
 * local state and hands the record to the render, which picks a body by loading state, then error,
 * then tab. An edit goes through cambiar, which updates the fields at once and passes both values
 * to the autosave hook, whose indicator sits in the bar. The read-only rows come from two tables
 * of label and reader. The second and third tabs list fixed sample data and the fourth shows a
 * placeholder.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  MenuItem,
  Paper,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ApartmentIcon from '@mui/icons-material/Apartment';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import { useRuta } from '../../navigation';
import { aplicarFormatters, AppFormatters } from '../../utils/AppFormatters';
import { useCarga } from '../../widgets/useCarga';
import { falloDeListaDolmi } from '../widgets/falloDeListaDolmi';
import {
  guardarMatricula,
  trasLasEscriturasEnCurso,
} from '../services/detalle/escriturasDeDetalle';
import { fetchMatricula, type DolmiMatricula } from '../services/entidadesDolmi';
import { COMUNIDADES_DE_MUESTRA, UNIDADES_DE_MUESTRA } from '../services/matriculaDolmi';
import { IndicadorGuardado, useGuardado } from './detalle/piezasDetalle';
import { BarraDolmi, PaginaDolmi, VERDE_DOLMI } from '../widgets/estiloDolmi';
import { AvisoDeError } from '../widgets/MarcoDeListaDolmi';

/**
 * The alias field runs its old and new text through this on each change. The same 250 is repeated
 * in the counter under the field and in the input's maxLength, so a new limit has to be set in all
 * three places.
 */
const LIMITE_ALIAS = AppFormatters.text(250);

/**
 * A row is a label and a function that reads its value from the record. null is allowed and is
 * drawn as a dash, so a reader passes the field on without a default of its own.
 */
type Fila = readonly [string, (m: DolmiMatricula) => string | number | null];

/**
 * Rows appear in this order. The label is also the React key in Filas, so it must not occur twice
 * in one table. "Tipo" reads tipo here, while the editable select starts from tipoMatricula.
 */
const INFORMACION: readonly Fila[] = [
  ['ID', (m) => m.iid],
  ['Código', (m) => m.codigo],
  ['Comunidad', (m) => m.comunidadName],
  ['Dirección', (m) => m.direccion],
  ['Alias', (m) => m.alias],
  ['Provincia', (m) => m.provincia],
  ['Titulares', (m) => m.titulares],
  ['Inmuebles', (m) => m.inmuebles],
  ['Tipo', (m) => m.tipo],
  ['Fase', (m) => m.fase],
  ['Fase GF', (m) => m.faseGf],
  ['Año entrega', (m) => m.anioEntrega],
  ['Fecha entrega', (m) => m.fechaEntrega],
  ['Fecha título', (m) => m.fechaTitulo],
  ['Fecha Constituida', (m) => m.fechaConstituida],
  ['Fecha Puesta en Marcha', (m) => m.fechaPuestaEnMarcha],
  ['Días Título → Constituida', (m) => m.diasEntreTituloYConstituida],
  ['Días Constituida → Puesta Marcha', (m) => m.diasEntreConstituidaYPuestaEnMarcha],
  ['Nivel', (m) => m.nivel],
  ['Gráfica', (m) => m.grafica],
  ['Col 23 Suministros', (m) => m.col23Suministros],
];

/**
 * Some of these fields sound like ones in the table above but are distinct: fechaConstitucion and
 * puestaEnMarcha are read here, fechaConstituida and fechaPuestaEnMarcha there.
 */
const SLA: readonly Fila[] = [
  ['Procede Constitución', (m) => m.procedeConstitucion],
  ['Fecha Constitución', (m) => m.fechaConstitucion],
  ['Días SLA Constitución', (m) => m.diasSlaConstitucion],
  ['Cumple SLA Constitución', (m) => m.cumpleSlaConstitucion],
  ['Procede Puesta en Marcha', (m) => m.procedePuestaEnMarcha],
  ['Puesta en Marcha', (m) => m.puestaEnMarcha],
  ['Días SLA Puesta Marcha', (m) => m.diasSlaPuestaEnMarcha],
  ['Cumple SLA Puesta Marcha', (m) => m.cumpleSlaPuestaEnMarcha],
];

function Tarjeta({
  titulo,
  icono,
  children,
}: {
  /**
   * Both the visible heading and the section's accessible name. The card with the two editable
   * fields leaves it out and so has neither.
   */
  titulo?: string;
  /**
   * Drawn only inside the heading, so an icon passed without titulo does not show.
   */
  icono?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Paper
      component="section"
      aria-label={titulo}
      sx={{ p: 2, borderRadius: 3, display: 'grid', gap: 0.75 }}
    >
      {titulo ? (
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: VERDE_DOLMI }}>
          {icono}
          <Typography sx={{ fontWeight: 700 }}>{titulo}</Typography>
        </Box>
      ) : null}
      {children}
    </Paper>
  );
}

/**
 * Returns a bare array with no wrapper, so each row is a direct child of the card's grid and takes
 * its gap. Label and value share the width 2 to 3.
 */
function Filas({ filas, m }: { filas: readonly Fila[]; m: DolmiMatricula }) {
  return filas.map(([etiqueta, valor]) => {
    // Only null and the empty text become a dash. A numeric 0 prints "0", which a plain truthiness
    // test would hide.
    const v = valor(m);
    return (
      <Box key={etiqueta} sx={{ display: 'flex', gap: 1 }}>
        <Typography variant="body2" color="text.secondary" sx={{ flex: 2 }}>
          {etiqueta}
        </Typography>
        <Typography variant="body2" sx={{ flex: 3 }}>
          {v === null || v === '' ? '—' : String(v)}
        </Typography>
      </Box>
    );
  });
}

/**
 * Stands above the lists of the Inmueble and Comunidades tabs. Those draw constants that do not
 * depend on matriculaId, so their rows are the same whichever registration is open.
 */
function AvisoDeMuestra() {
  return (
    <Typography
      role="note"
      variant="body2"
      sx={{ bgcolor: '#FFF8E1', px: 1.5, py: 1, borderRadius: 2 }}
    >
      Datos de muestra: esta pestaña aún no muestra los datos de esta matrícula.
    </Typography>
  );
}

/** One registration: its data read only; alias and type saved by themselves after each change. */
export function DolmiMatriculaDetailScreen({ matriculaId }: { matriculaId: number }) {
  const { mounted } = useRuta();
  // Index of the open tab, 0 to 3. It also picks the page label and the body, so the tabs, the
  // label array and the branches below must keep the same order.
  const [pestana, setPestana] = useState(0);
  const [alias, setAlias] = useState('');
  // The same fallback as in the load, used when the record brings no type.
  const [tipo, setTipo] = useState('Residencial');
  // The registration is written whole: each save waits for the one before, so the gateway ends
  // with the latest alias and type.
  const { guardado } = useGuardado(
    async (_grupo, cuerpo) => (await guardarMatricula(matriculaId, cuerpo)).enCola,
    {
      enSerie: true,
    },
  );

  // The retry button of the error notice runs this again, so a later run overwrites both fields
  // with what the fetch returns.
  const carga = useCarga(async () => {
    // Keep this before the fetch: a read that overtakes a write still on its way could bring back
    // the older alias and put it in the field.
    await trasLasEscriturasEnCurso();
    const m = await fetchMatricula(matriculaId);
    // The user may leave while the request is under way; the fields are then left alone.
    if (mounted()) {
      // Filling in the loaded values is not an edit: nothing is saved for it.
      setAlias(m.alias ?? '');
      setTipo(m.tipoMatricula ?? 'Residencial');
    }
    return m;
    // The request's own failure text, not the exception's string form (its class name, the
    // server's status line).
  }, falloDeListaDolmi('Error al obtener matrícula'));
  // The record as loaded: edits live in alias and tipo and do not change it. While it is null the
  // bar shows a plain "Matrícula" and no subtitle.
  const m = carga.datos ?? null;

  // Each field passes its own new value and the other's current one, so both are handed to the
  // save whichever was edited.
  function cambiar(a: string, t: string) {
    setAlias(a);
    setTipo(t);
    // Only the saved text is trimmed. Trimming the state as well would eat the space typed between
    // two words: "Torre " stays in the field while "Torre" is saved.
    guardado.cambiar('matricula', 'alias', a.trim());
    guardado.cambiar('matricula', 'tipo_matricula', t);
  }

  // The order of the checks matters: loading and error are handled first, and only past the null
  // test is m known to be a record, which the first tab relies on. The edit fields therefore
  // cannot be reached before the loaded values are in them.
  return (
    <PaginaDolmi
      etiqueta={['Datos Generales', 'Inmueble', 'Comunidades', 'Perímetros'][pestana] ?? ''}
      barra={
        <>
          <BarraDolmi
            titulo={m ? `Matrícula: ${m.codigo ?? ''}` : 'Matrícula'}
            subtitulo={m ? m.displayCode : ''}
            acciones={
              <Box sx={{ display: 'flex', px: 1 }}>
                <IndicadorGuardado guardado={guardado} />
              </Box>
            }
          />
          <Tabs
            value={pestana}
            onChange={(_e, n: number) => setPestana(n)}
            variant="scrollable"
            scrollButtons
            allowScrollButtonsMobile
            sx={{ bgcolor: '#fff' }}
          >
            <Tab label="Datos Generales" />
            <Tab label="Inmueble" />
            <Tab label="Comunidades" />
            <Tab label="Perímetros" />
          </Tabs>
        </>
      }
    >
      {carga.cargando ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando la matrícula" />
        </Box>
      ) : carga.error ? (
        <Box sx={{ textAlign: 'center', py: 4, px: 2 }}>
          <AvisoDeError
            texto={carga.error}
            alReintentar={() => void carga.cargar()}
            boton="contorno"
          />
        </Box>
      ) : !m ? null : pestana === 0 ? (
        <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
          <Tarjeta titulo="Información" icono={<InfoOutlinedIcon />}>
            <Filas filas={INFORMACION} m={m} />
          </Tarjeta>
          <Tarjeta>
            <TextField
              label="Alias"
              size="small"
              value={alias}
              helperText={`${alias.length}/250`}
              onChange={(e) =>
                cambiar(aplicarFormatters(LIMITE_ALIAS, alias, e.target.value), tipo)
              }
              slotProps={{ htmlInput: { maxLength: 250 } }}
            />
            <TextField
              select
              label="Tipo Matrícula"
              size="small"
              value={tipo}
              onChange={(e) => cambiar(alias, e.target.value)}
            >
              {(tipo ? [tipo] : []).map((t) => (
                <MenuItem key={t} value={t}>
                  {t}
                </MenuItem>
              ))}
            </TextField>
          </Tarjeta>
          <Tarjeta titulo="Control SLA" icono={<AccessTimeIcon />}>
            <Filas filas={SLA} m={m} />
          </Tarjeta>
        </Box>
      ) : pestana === 1 ? (
        <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
          <AvisoDeMuestra />
          <Button variant="outlined" fullWidth startIcon={<LinkIcon />} disabled>
            Vincular Inmueble
          </Button>
          {UNIDADES_DE_MUESTRA.map((u) => (
            <Paper key={u.numero} sx={{ p: 1.5, borderRadius: 3, display: 'grid', gap: 0.5 }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <HomeIcon sx={{ color: VERDE_DOLMI }} />
                <Typography sx={{ fontWeight: 700 }}>{`${u.tipo} - ${u.numero}`}</Typography>
              </Box>
              <Typography variant="body2">{u.direccion}</Typography>
              <Box
                sx={{ display: 'flex', gap: 0.5, alignItems: 'center', color: 'text.secondary' }}
              >
                <LocationCityIcon sx={{ fontSize: 16 }} />
                <Typography variant="body2">{`${u.poblacion}, ${u.provincia}`}</Typography>
              </Box>
            </Paper>
          ))}
        </Box>
      ) : pestana === 2 ? (
        <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
          <AvisoDeMuestra />
          {COMUNIDADES_DE_MUESTRA.map((c) => (
            <Paper key={c.cif} sx={{ p: 1.5, borderRadius: 3, display: 'grid', gap: 0.5 }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <ApartmentIcon sx={{ color: VERDE_DOLMI }} />
                <Typography sx={{ fontWeight: 700 }}>{c.nombre}</Typography>
              </Box>
              <Typography variant="body2">{c.cif}</Typography>
              <Box
                sx={{ display: 'flex', gap: 0.5, alignItems: 'center', color: 'text.secondary' }}
              >
                <PlaceOutlinedIcon sx={{ fontSize: 16 }} />
                <Typography variant="body2">
                  {[c.direccion, c.poblacion, c.provincia].join(', ')}
                </Typography>
              </Box>
            </Paper>
          ))}
        </Box>
      ) : (
        <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
          <CheckBoxOutlineBlankIcon sx={{ fontSize: 48 }} />
          <Typography sx={{ fontWeight: 600 }}>Pendiente de implementación</Typography>
          <Typography>Esta sección estará disponible próximamente</Typography>
        </Box>
      )}
    </PaginaDolmi>
  );
}
