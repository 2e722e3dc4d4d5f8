/*
 * Shows a read-only summary of one incident: a row with its entity type, open or closed state and
 * date, then a line for each further detail it has. `ResumenDeIncidencia` picks the values and
 * colours, while the chip and line components only lay out what they are given. Nothing here holds
 * state, so the output follows from the `incidencia` prop.
 */
import { Box, Paper, Typography } from '@mui/material';
import { blue, green, grey, orange, red } from '@mui/material/colors';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import TagIcon from '@mui/icons-material/Tag';
import type { Incidencia } from '../../models/incidencia';
import { fechaCorta, horaCorta } from './estilo';
import { legibleSobre, mezclar } from '../../theme/colores';

// The tints sit on tinted pages and cards: the text is made to read on a darker one than white.
const FONDO_MAS_OSCURO = '#E0E0E0';

/**
 * Keyed by `tipoEntidad`. A missing type is looked up as 0, which has no entry, so it falls back
 * to grey like any other unlisted number; type 2 gives green.
 */
const COLOR_ENTIDAD: Readonly<Record<number, string>> = {
  1: blue[700],
  2: green[700],
  3: orange[800],
};

/**
 * `color` must be a six-digit hex string, because the background is made by appending the alpha
 * pair `1A`: "#1976d2" becomes "#1976d21A", about 10% opaque. The `0x1a` passed to `mezclar` is
 * that same alpha, so change both together or the text colour is worked out against a different
 * tint.
 */
export function Chip({ texto, color }: { texto: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        // The text in the shade of its colour that reads on the chip's own tint.
        color: legibleSobre(color, mezclar(color, 0x1a, FONDO_MAS_OSCURO)),
        bgcolor: `${color}1A`,
        borderRadius: 1,
        px: 1,
        py: 0.25,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {texto}
    </Box>
  );
}

/** "Cerrada" in green for 1, "Abierta" in red for anything else. */
export function ChipDeEstado({ cerrada }: { cerrada: number }) {
  return cerrada === 1 ? (
    <Chip texto="Cerrada" color={green[700]} />
  ) : (
    <Chip texto="Abierta" color={red[700]} />
  );
}

function Linea({
  icono,
  texto,
  size = 13,
}: {
  icono: React.ReactNode;
  texto: string;
  size?: number;
}) {
  // A flex item does not shrink below its content by default; `minWidth: 0` lifts that, so a long
  // text ends in an ellipsis instead of overflowing the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, minWidth: 0 }}>
      {icono}
      <Typography noWrap sx={{ fontSize: size, minWidth: 0 }}>
        {texto}
      </Typography>
    </Box>
  );
}

export function ResumenDeIncidencia({ incidencia }: { incidencia: Incidencia }) {
  // `createdAt` stands in only when `fechaIncidencia` is null or undefined; with neither, the row
  // reads "Sin fecha".
  const fecha = incidencia.fechaIncidencia ?? incidencia.createdAt;
  const icono = { fontSize: 18, color: grey[700] };
  // The entity name's line is dropped for an empty string too, whereas the ID and creator lines
  // are dropped only when their value is undefined.
  return (
    <Paper
      elevation={0}
      sx={{ bgcolor: grey[50], p: 2 }}
      aria-label="Resumen de la incidencia"
      component="section"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Chip
          texto={incidencia.tipoEntidadLabel}
          color={COLOR_ENTIDAD[incidencia.tipoEntidad ?? 0] ?? grey[700]}
        />
        <ChipDeEstado cerrada={incidencia.cerrada} />
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 12, color: grey[700] }}>
          {fecha ? `${fechaCorta(fecha)} ${horaCorta(fecha)}` : 'Sin fecha'}
        </Typography>
      </Box>
      {incidencia.entidadName && (
        <Linea icono={<LocationOnIcon sx={icono} />} texto={incidencia.entidadName} size={14} />
      )}
      {incidencia.entidadIdText !== undefined && (
        <Linea icono={<TagIcon sx={icono} />} texto={`ID Entidad: ${incidencia.entidadIdText}`} />
      )}
      {incidencia.createdByName !== undefined && (
        <Linea
          icono={<PersonIcon sx={icono} />}
          texto={`Creada por: ${incidencia.createdByName}`}
        />
      )}
    </Paper>
  );
}
