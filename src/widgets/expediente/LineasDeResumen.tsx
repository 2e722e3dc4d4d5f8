import { Box, Typography } from '@mui/material';

/** "Etiqueta: valor" lines of a contract summary; a line without a value is left out. */
export function LineasDeResumen({ lineas }: { lineas: ReadonlyArray<readonly [string, string | number | undefined]> }) {
  return (
    <>
      {lineas.map(([etiqueta, valor]) => {
        const texto = valor === undefined ? '' : String(valor).trim();
        if (texto === '') return null;
        return (
          <Typography key={etiqueta} variant="body2">
            <Box component="span" sx={{ fontWeight: 600 }}>
              {etiqueta}
            </Box>
            {`: ${texto}`}
          </Typography>
        );
      })}
    </>
  );
}
