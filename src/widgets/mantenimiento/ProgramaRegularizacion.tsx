import { Box } from '@mui/material';
import { SectionHeader } from '../SectionHeader';
import { CampoDeTexto } from './CampoDeTexto';
import { Interruptor } from './Interruptor';

export interface ValoresPrograma {
  luz: boolean;
  luzEnganches: string;
  agua: boolean;
  aguaEnganches: string;
}

/**
 * The regularisation programme of the light and water hook-ups: a switch per supply and, while
 * it is on, the number of hook-ups (any text; the numeric keyboard only helps).
 */
export function ProgramaRegularizacion({
  titulo,
  valores,
  onChange,
  onEscribir = onChange,
}: {
  titulo: string;
  valores: ValoresPrograma;
  onChange: (cambio: Partial<ValoresPrograma>) => void;
  /** A typed count; `onChange` when absent. */
  onEscribir?: (cambio: Partial<ValoresPrograma>) => void;
}) {
  const suministro = (
    label: string,
    activo: boolean,
    enganches: string,
    cambio: (activo: boolean | undefined, enganches: string) => Partial<ValoresPrograma>,
  ) => (
    <Box role="group" aria-label={label} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {/* Turning a supply off empties its count. */}
      <Interruptor label={label} checked={activo} onChange={(v) => onChange(cambio(v, v ? enganches : ''))} />
      {activo && (
        <CampoDeTexto
          label="Nº Enganches"
          value={enganches}
          inputMode="numeric"
          onChange={(t) => onEscribir(cambio(undefined, t))}
        />
      )}
    </Box>
  );
  return (
    <Box component="section" aria-label={titulo} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionHeader title={titulo} spacing={12} withDivider />
      {suministro('Luz', valores.luz, valores.luzEnganches, (luz, luzEnganches) =>
        luz === undefined ? { luzEnganches } : { luz, luzEnganches },
      )}
      {suministro('Agua', valores.agua, valores.aguaEnganches, (agua, aguaEnganches) =>
        agua === undefined ? { aguaEnganches } : { agua, aguaEnganches },
      )}
    </Box>
  );
}
