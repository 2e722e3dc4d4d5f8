import { useCallback, useSyncExternalStore } from 'react';
import { Badge, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import { RUTA_APARCADAS } from '../app/tablaDeRutas';
import { useNavegador } from '../navigation';
import { EscriturasAparcadas } from '../services/EscriturasAparcadas';

/** The drawers' "Cambios rechazados" entry, with how many there are. */
export function RechazosTile({ onCerrarDrawer }: { onCerrarDrawer?: () => void }) {
  const navegador = useNavegador();
  const cuantas = EscriturasAparcadas.instance.cuantas;
  const suscribir = useCallback((avisar: () => void) => cuantas.addListener(avisar), [cuantas]);
  const leer = useCallback(() => cuantas.value, [cuantas]);
  const n = useSyncExternalStore(suscribir, leer, leer);

  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => {
          onCerrarDrawer?.();
          void navegador.pushNamed(RUTA_APARCADAS);
        }}
      >
        <ListItemIcon sx={{ color: 'inherit' }}>
          {/* The title already says the count; the badge is for the eye only. */}
          <Badge
            badgeContent={n}
            invisible={n === 0}
            color="error"
            overlap="circular"
            slotProps={{ badge: { 'aria-hidden': true } }}
          >
            <CloudOffOutlinedIcon />
          </Badge>
        </ListItemIcon>
        <ListItemText primary={n === 0 ? 'Cambios rechazados' : `Cambios rechazados (${n})`} />
      </ListItemButton>
    </ListItem>
  );
}
