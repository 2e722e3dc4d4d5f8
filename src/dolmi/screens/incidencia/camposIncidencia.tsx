/*
 * Draws the building blocks of the incident form: a titled card, two kinds of selector, a text
 * input and a read-only box. Both selectors delegate to Caja, which owns the button, the menu and
 * its open state, while they supply the text to show and the menu rows. A chosen row first closes
 * the menu through the function Caja hands it and then reports to the caller. No chosen value is
 * stored here: it comes in as a prop, and the caller must pass the new one back for it to appear.
 */
import { useId, useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, ButtonBase, Menu, MenuItem, Paper, TextField, Typography } from '@mui/material';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import type { DolmiCatalogItem } from '../../services/incidenciasDolmi';
import { NINGUNO } from '../../services/incidencia/formularioIncidencia';
import { ROJO, VERDE_DOLMI } from '../../widgets/estiloDolmi';

/** A white rounded card whose title stands on a faint green strip. */
export function TarjetaDeFormulario({ titulo, children }: { titulo: string; children: ReactNode }) {
  // Appending "14" to the colour works only while VERDE_DOLMI is a six-digit hex colour: the pair
  // is then read as opacity, hex 14 being 20 of 255, about 8 %.
  return (
    <Paper
      component="section"
      aria-label={titulo}
      elevation={1}
      sx={{ borderRadius: 3, overflow: 'hidden' }}
    >
      <Typography
        sx={{ px: 2, py: 1, fontWeight: 700, bgcolor: `${VERDE_DOLMI}14`, color: VERDE_DOLMI }}
      >
        {titulo}
      </Typography>
      <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>{children}</Box>
    </Paper>
  );
}

/**
 * The shared shell of both selectors. It knows nothing of items or values, so each selector
 * decides for itself what counts as chosen.
 */
function Caja({
  etiqueta,
  texto,
  opciones,
  error,
  campoRef,
}: {
  etiqueta: string;
  /**
   * Null shows the greyed placeholder. An empty string is not null and would show an empty box.
   */
  texto: string | null;
  /**
   * Builds the rows and receives the function that closes the menu; a row that does not call it
   * leaves the menu open after the choice.
   */
  opciones: (cerrar: () => void) => ReactNode;
  error?: string | null;
  /**
   * Attached to the outer box, so scrolling to it brings the label into view along with the
   * button.
   */
  campoRef?: Ref<HTMLDivElement>;
}) {
  // Serves as both the anchor and the open flag: null means closed. The menu also takes its width
  // from this element, so it is as wide as the button.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const caja = useRef<HTMLButtonElement>(null);
  // Unique per instance, so several selectors on one page do not share ids. Label and value are
  // joined as the button's accessible name, for example "Categoría Seleccionar...".
  const id = useId();
  return (
    <Box ref={campoRef}>
      <Typography id={id} variant="caption" color="text.secondary">
        {etiqueta}
      </Typography>
      <ButtonBase
        ref={caja}
        aria-labelledby={`${id} ${id}-valor`}
        aria-haspopup="listbox"
        aria-invalid={error ? true : undefined}
        onClick={() => setAncla(caja.current)}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          px: 1.5,
          py: 1.25,
          borderRadius: 2,
          bgcolor: '#f5f5f5',
          border: `1px solid ${error ? ROJO : 'transparent'}`,
          textAlign: 'left',
        }}
      >
        <Typography
          id={`${id}-valor`}
          noWrap
          sx={{ color: texto === null ? 'text.secondary' : 'text.primary' }}
        >
          {texto ?? 'Seleccionar...'}
        </Typography>
        <UnfoldMoreIcon fontSize="small" color="action" />
      </ButtonBase>
      {error ? (
        <Typography variant="caption" sx={{ color: ROJO }}>
          {error}
        </Typography>
      ) : null}
      <Menu
        anchorEl={ancla}
        open={ancla !== null}
        onClose={() => setAncla(null)}
        slotProps={{
          paper: { sx: { maxHeight: 300, width: ancla?.offsetWidth } },
          list: { 'aria-label': etiqueta },
        }}
      >
        {opciones(() => setAncla(null))}
      </Menu>
    </Box>
  );
}

/**
 * A catalogue selector: "— Ninguno —" (-1) and the active items; an inactive item still names
 * a current value; a value not in the list shows "Seleccionar...".
 */
export function SelectorDeCatalogo({
  etiqueta,
  items,
  valor,
  alElegir,
  error,
  campoRef,
}: {
  etiqueta: string;
  items: readonly DolmiCatalogItem[];
  valor: number | null;
  /**
   * Receives NINGUNO, not null, when the "none" row is chosen, so the caller must handle that
   * value.
   */
  alElegir: (iid: number) => void;
  error?: string | null;
  campoRef?: Ref<HTMLDivElement>;
}) {
  // Searched among all items, inactive ones included, while the menu filters them out. With item 4
  // inactive and valor 4, the box shows its label but no row offers it again.
  const actual = items.find((i) => i.iid === valor);
  // The rows are given as one array with keys because the MUI Menu does not accept a fragment as
  // its child.
  return (
    <Caja
      etiqueta={etiqueta}
      texto={actual?.label ?? null}
      error={error}
      campoRef={campoRef}
      opciones={(cerrar) => [
        <MenuItem
          key="ninguno"
          sx={{ color: 'text.secondary' }}
          onClick={() => {
            cerrar();
            alElegir(NINGUNO);
          }}
        >
          — Ninguno —
        </MenuItem>,
        ...items
          .filter((i) => i.activo)
          .map((i) => (
            <MenuItem
              key={i.iid}
              selected={i.iid === valor}
              sx={{ fontWeight: i.iid === valor ? 600 : 400 }}
              onClick={() => {
                cerrar();
                alElegir(i.iid);
              }}
            >
              {i.label}
            </MenuItem>
          )),
      ]}
    />
  );
}

/** A selector of fixed texts that shows its current text, whatever it is. */
export function SelectorSimple({
  etiqueta,
  opciones,
  valor,
  alElegir,
}: {
  etiqueta: string;
  /**
   * Each text is also its row's React key, so the texts must differ from one another.
   */
  opciones: readonly string[];
  valor: string | null;
  alElegir: (texto: string) => void;
}) {
  // The value is shown without looking it up: a text outside opciones still appears in the box,
  // and then no row is marked as selected.
  return (
    <Caja
      etiqueta={etiqueta}
      texto={valor}
      opciones={(cerrar) =>
        opciones.map((o) => (
          <MenuItem
            key={o}
            selected={o === valor}
            onClick={() => {
              cerrar();
              alElegir(o);
            }}
          >
            {o}
          </MenuItem>
        ))
      }
    />
  );
}

/**
 * A controlled input: unless the caller stores what alCambiar reports and passes it back as valor,
 * the typed text does not stay.
 */
export function CampoDeTexto({
  etiqueta,
  valor,
  alCambiar,
}: {
  etiqueta: string;
  valor: string;
  alCambiar: (t: string) => void;
}) {
  return (
    <TextField
      label={etiqueta}
      size="small"
      fullWidth
      value={valor}
      onChange={(e) => alCambiar(e.target.value)}
    />
  );
}

/** A grey read-only box with a small lock. */
export function CampoSoloLectura({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  // The caption is not tied to the grey box by an id, so the box repeats it as aria-label, and
  // role "note" gives that label an element it can name.
  return (
    <Box>
      <Typography variant="caption" color="text.secondary">
        {etiqueta}
      </Typography>
      <Box
        aria-label={etiqueta}
        role="note"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: 2,
          bgcolor: '#eeeeee',
        }}
      >
        <LockOutlinedIcon sx={{ fontSize: 14 }} color="action" />
        <Typography variant="body2">{valor}</Typography>
      </Box>
    </Box>
  );
}
