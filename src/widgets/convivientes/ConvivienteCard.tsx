/*
 * Draws one household member as an outlined card: the name, a short summary, and one line for each
 * piece of data that has a value. The data goes one way, from the `ConvivienteData` into texts,
 * and the same test for blank values decides what is shown in the name, the summary and the lines.
 * The card keeps no state; its two buttons only call the callbacks given by the parent.
 */
import { Box, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import type { ConvivienteData } from '../../models/censo';
import { diaDeTextoEnPantalla } from '../../utils/fechasEnPantalla';

/**
 * A text of spaces alone counts as missing. The type guard lets `filter` narrow the result to
 * plain strings.
 */
const presente = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/** The data lines of a member, each left out when its value is missing or empty. */
export function lineasDeConviviente(c: ConvivienteData): Array<[string, string]> {
  // The order here is the order on the card, and the labels must stay unique because the card uses
  // them as React keys. An empty birth date stops at `&&` and never reaches the date formatter.
  const lineas: Array<[string, string | undefined]> = [
    ['Documento', c.dni],
    ['Género', c.genero],
    ['Fecha nacimiento', c.fechaNacimiento && diaDeTextoEnPantalla(c.fechaNacimiento)],
    ['Estado civil', c.estadoCivil],
    ['Nacionalidad', c.nacionalidad],
    ['Teléfono', c.telefono],
    ['Correo', c.email],
    ['Formación', c.formacion],
    ['Situación laboral', c.situacionLaboral],
    ['Ingresos principales', c.ingresos],
  ];
  // A percentage left over from before stays hidden unless the disability flag is exactly true.
  if (c.discapacidad === true) lineas.push(['Porcentaje discapacidad', c.discapacidadPorcentaje]);
  return lineas.filter((l): l is [string, string] => presente(l[1]));
}

/** One household member on the household step, with its edit and delete buttons. */
export function ConvivienteCard({
  conviviente,
  onEditar,
  onEliminar,
}: {
  conviviente: ConvivienteData;
  onEditar: () => void;
  onEliminar: () => void;
}) {
  const nombre = presente(conviviente.nombre) ? conviviente.nombre : 'Sin nombre';
  // Filtering before joining avoids a stray separator: "Hijo/a" and "Estudiante" give "Hijo/a ·
  // Estudiante", and either one alone stands without the dot.
  const resumen = [conviviente.tipoRelacion, conviviente.situacionLaboral]
    .filter(presente)
    .join(' · ');
  return (
    <Paper
      component="article"
      aria-label={nombre}
      variant="outlined"
      sx={{
        width: 320,
        maxWidth: '100%',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {nombre}
        </Typography>
        <Tooltip title="Editar">
          <IconButton aria-label="Editar" onClick={onEditar}>
            <EditOutlinedIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Eliminar">
          <IconButton aria-label="Eliminar" onClick={onEliminar}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {resumen !== '' && <Typography sx={{ color: grey[700] }}>{resumen}</Typography>}
      {lineasDeConviviente(conviviente).map(([label, valor]) => (
        <Typography key={label} sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>
          {`${label}: ${valor}`}
        </Typography>
      ))}
    </Paper>
  );
}
