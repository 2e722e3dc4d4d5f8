import { useState } from 'react';
import { Box } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useImagenDelServidor } from '../../widgets/ImagenDelServidor';

/** A picture of the gateway cropped to fill its box; a broken-picture icon when it fails. */
export function Miniatura({
  url,
  etiqueta,
  alto = 48,
  ancho,
}: {
  url: string;
  etiqueta: string;
  alto?: number;
  /** The box's width; all of its container's when absent. */
  ancho?: number;
}) {
  const [fallo, setFallo] = useState<string | null>(null);
  // The phone's copy of a photo sent from it while the server's cannot be read.
  const src = useImagenDelServidor(url);
  const sx = { width: ancho ?? '100%', height: alto, borderRadius: 1, flexShrink: 0 };
  if (src === null) return <Box sx={sx} />;
  if (fallo === src)
    return (
      <Box
        role="img"
        aria-label={etiqueta}
        sx={{ ...sx, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <BrokenImageIcon color="disabled" />
      </Box>
    );
  return (
    <Box
      component="img"
      src={src}
      alt={etiqueta}
      onError={() => setFallo(src)}
      sx={{ ...sx, objectFit: 'cover', display: 'block' }}
    />
  );
}
