/*
 * Supplies the building blocks of the Orvan incident form: a titled card, a catalogue picker and a
 * locked field. The picker keeps nothing but whether its menu is open; the chosen id belongs to
 * the parent, which passes it as valor and learns of a choice through onChange. The face therefore
 * changes when the parent passes the new id back.
 */
import { useState, type ReactNode, type Ref } from 'react';
import { Box, ButtonBase, Card, Menu, MenuItem, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import LockIcon from '@mui/icons-material/Lock';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import type { OrvanCatalogItem } from '../services/lectura';
import { ROJO_ORVAN } from './estiloOrvan';

/**
 * The title is also the section's accessible name, so a screen reader or a test can find the card
 * by it.
 */
export function TarjetaDeSeccion({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={titulo} sx={{ mb: 2 }}>
      <Box sx={{ bgcolor: ROJO_ORVAN, color: 'common.white', px: 2, py: 1, fontWeight: 600 }}>
        {titulo}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Card>
  );
}

/**
 * A catalogue picker: the face names the chosen item (inactive ones too), the menu offers
 * "— Ninguno —" and the active items.
 */
export function CampoCatalogo({
  etiqueta,
  valor,
  items,
  onChange,
  error,
  cajaRef,
}: {
  etiqueta: string;
  /**
   * An id from items, or undefined for no choice. An id that matches no item shows the same
   * "Seleccionar..." as undefined.
   */
  valor: number | undefined;
  items: readonly OrvanCatalogItem[];
  onChange: (v: number | undefined) => void;
  error?: string;
  /**
   * Points at the outer box, label included, so scrolling to it brings the whole field into view.
   */
  cajaRef?: Ref<HTMLDivElement>;
}) {
  // The clicked button is both the open flag and the menu's anchor; null means closed. Its width
  // also sets the menu's.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const abierto = ancla !== null;
  // Accepts just false, because opening needs the element that the click supplies.
  const setAbierto = (_: false) => setAncla(null);
  // Searches the full list, not just the active items, so a saved choice keeps its name after
  // being deactivated.
  const elegido = items.find((i) => i.id === valor);
  // aria-labelledby splits on blanks, so the id keeps letters alone: "Comunidad *" gives
  // "etq-Comunidad". Two pickers on one screen need labels that differ in their letters, or their
  // ids collide.
  const idEtiqueta = `etq-${etiqueta.replace(/[^\p{L}]/gu, '')}`;
  return (
    <Box ref={cajaRef}>
      <Typography id={idEtiqueta} sx={{ fontSize: 13, fontWeight: 600, color: grey[800], mb: 0.5 }}>
        {etiqueta}
      </Typography>
      <ButtonBase
        aria-labelledby={`${idEtiqueta} ${idEtiqueta}-valor`}
        aria-haspopup="listbox"
        onClick={(e) => setAncla(e.currentTarget)}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          border: `1px solid ${error ? red[700] : grey[400]}`,
          borderRadius: 1,
          px: 1.5,
          py: 1.25,
          textAlign: 'left',
        }}
      >
        <Typography
          id={`${idEtiqueta}-valor`}
          sx={{ color: elegido ? grey[900] : grey[700], overflowWrap: 'anywhere' }}
        >
          {elegido ? elegido.nombre : 'Seleccionar...'}
        </Typography>
        <UnfoldMoreIcon sx={{ color: grey[600] }} />
      </ButtonBase>
      <Menu
        anchorEl={ancla}
        open={abierto}
        onClose={() => setAbierto(false)}
        slotProps={{ paper: { sx: { width: ancla?.offsetWidth, maxHeight: 300 } } }}
      >
        <MenuItem
          onClick={() => {
            setAbierto(false);
            onChange(undefined);
          }}
        >
          — Ninguno —
        </MenuItem>
        {items
          .filter((i) => i.activo)
          .map((i) => (
            <MenuItem
              key={i.id}
              selected={i.id === valor}
              sx={{ fontWeight: i.id === valor ? 700 : 400 }}
              onClick={() => {
                setAbierto(false);
                // Runs even when the item was already chosen, so the parent may receive the id it
                // holds.
                onChange(i.id);
              }}
            >
              {i.nombre}
            </MenuItem>
          ))}
      </Menu>
      {error && (
        <Typography role="alert" sx={{ color: red[700], fontSize: 12, mt: 0.5 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

export function CampoDeSoloLectura({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: grey[800] }}>{etiqueta}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: grey[700] }}>
        <LockIcon sx={{ fontSize: 16 }} />
        <Typography aria-label={etiqueta}>{valor}</Typography>
      </Box>
    </Box>
  );
}
