/*
 * Draws the first three steps of a key handover: choosing the property, showing the key photos and
 * filling in the details. The steps keep no state of their own: what they show comes from the
 * delivery state `e`, and edits go back to the parent as partial patches through `cambiar`. Work
 * that reaches beyond the form, such as searching, opening the photo capture or noting a file, is
 * handed to callbacks.
 */
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Checkbox,
  Chip,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  InputAdornment,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { green, grey } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchIcon from '@mui/icons-material/Search';
import { contratoDeFila, direccionDeFila, type FilaDePropiedad } from '../../data/keys/entregaDeLlaves';
import { KeyCondition, KeyPhotoType, KeyType } from '../../data/keys/KeyRecord';
import { ImagenLocal, NARANJA, NARANJA_OSCURO, naranjaAl } from './comunes';
import type { EstadoDeEntrega, PasoProps } from './estadoDeEntrega';
import { SinglePhotoCapture } from './SinglePhotoCapture';

/** What a capture step shows before anything is taken: the icon, the text and its button. */
export function SinCaptura({
  Icono,
  texto,
  boton,
  onClick,
}: {
  /**
   * Passed as a component, not an element, because it is drawn twice: at 72 px above the text and
   * at the button's own icon size. The large one is hidden from screen readers, since the text
   * already carries the message.
   */
  Icono: SvgIconComponent;
  texto: string;
  boton: string;
  onClick: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
      <Icono sx={{ fontSize: 72, color: grey[400] }} aria-hidden="true" />
      <Typography sx={{ color: grey[700] }}>{texto}</Typography>
      <Button variant="contained" startIcon={<Icono />} onClick={onClick} sx={{ bgcolor: NARANJA }}>
        {boton}
      </Button>
    </Box>
  );
}

/**
 * Renders a real h2 with the smaller `subtitle1` look, so sections can be found by heading without
 * the text growing to heading size.
 */
export function Titulo({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Identity is tried first as the cheap case; the JSON comparison catches the same row arriving as
 * a new object, for instance after searching again. Null means nothing is chosen and matches no
 * row. The JSON check depends on property order: `{a:1,b:2}` and `{b:2,a:1}` count as different.
 */
function mismaFila(a: FilaDePropiedad | null, b: FilaDePropiedad): boolean {
  return a !== null && (a === b || JSON.stringify(a) === JSON.stringify(b));
}

/** Step 0: the property from the search, or typed by hand. */
export function PasoPropiedad({ e, cambiar, buscar }: PasoProps & { buscar: () => void }) {
  // Manual entry wins over a chosen row: while it is on this is null, even if the state still held
  // a property. The marks in the result list and the green card both read this value, so they
  // agree with the checkbox.
  const elegida = !e.useManualAddress ? e.selectedProperty : null;
  // The green card depends on `elegida`, not on the results, so a chosen property stays visible
  // when a later search no longer lists it. Ticking the checkbox clears `selectedProperty` in the
  // same patch, which keeps the two sources exclusive. Unticking leaves `manualAddress` alone, so
  // the typed text is back if the box is ticked again, but the cleared property must be chosen
  // anew.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Titulo>Buscar propiedad</Titulo>
        <TextField
          fullWidth
          size="small"
          placeholder="Buscar por dirección..."
          value={e.searchText}
          onChange={(ev) => cambiar({ searchText: ev.target.value })}
          onKeyDown={(ev) => {
            if (ev.key === 'Enter') buscar();
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': 'Buscar por dirección...' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: e.isSearching ? (
                <InputAdornment position="end">
                  <CircularProgress size={18} aria-label="Buscando" />
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
        <Button
          variant="contained"
          startIcon={<SearchIcon />}
          disabled={e.isSearching}
          onClick={buscar}
          sx={{ mt: 1.5, bgcolor: NARANJA }}
        >
          Buscar
        </Button>
      </Card>
      {e.searchResults.length > 0 ? (
        <Box>
          <Typography sx={{ fontWeight: 500, mb: 1 }}>Resultados ({e.searchResults.length})</Typography>
          <Box role="list" aria-label="Resultados" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {e.searchResults.map((fila, i) => {
              // Compared by content, so the mark survives a new search that returns the same
              // property as a fresh object.
              const esta = mismaFila(elegida, fila);
              // The index is enough as key because everything the card shows is worked out again
              // from `fila` and `esta` on each render. The tap must send both fields at once: with
              // manual entry still on, `elegida` would stay null and the choice would not show.
              return (
                <Card
                  key={i}
                  role="listitem"
                  variant="outlined"
                  sx={{ bgcolor: esta ? naranjaAl(0.1) : undefined }}
                >
                  <CardActionArea
                    aria-pressed={esta}
                    onClick={() => cambiar({ selectedProperty: fila, useManualAddress: false })}
                    sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1.5 }}
                  >
                    {esta ? (
                      <CheckIcon sx={{ color: NARANJA_OSCURO }} aria-hidden="true" />
                    ) : (
                      <HomeOutlinedIcon sx={{ color: grey[700] }} aria-hidden="true" />
                    )}
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>{direccionDeFila(fila)}</Typography>
                      <Typography variant="caption" sx={{ color: grey[700] }}>
                        Contrato: {contratoDeFila(fila)}
                      </Typography>
                    </Box>
                  </CardActionArea>
                </Card>
              );
            })}
          </Box>
        </Box>
      ) : null}
      {elegida ? (
        <Box>
          <Typography sx={{ color: green[700], fontWeight: 500, mb: 1 }}>Propiedad seleccionada</Typography>
          <Card
            variant="outlined"
            role="region"
            aria-label="Propiedad seleccionada"
            sx={{ p: 1.5, bgcolor: green[50], borderColor: green[200], display: 'flex', gap: 1.5, alignItems: 'center' }}
          >
            <CheckCircleIcon sx={{ color: green[600] }} aria-hidden="true" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{direccionDeFila(elegida)}</Typography>
              <Typography variant="body2">Contrato: {contratoDeFila(elegida)}</Typography>
            </Box>
            <Tooltip title="Quitar el inmueble elegido">
              <IconButton aria-label="Quitar el inmueble elegido" onClick={() => cambiar({ selectedProperty: null })}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          </Card>
        </Box>
      ) : null}
      <Divider />
      <FormControlLabel
        control={
          <Checkbox
            checked={e.useManualAddress}
            onChange={(ev) =>
              cambiar(ev.target.checked ? { useManualAddress: true, selectedProperty: null } : { useManualAddress: false })
            }
          />
        }
        label="Ingresar dirección manualmente"
      />
      {e.useManualAddress ? (
        <TextField
          label="Dirección de la propiedad"
          placeholder="Ej: Calle de Sagunto 112, 3º B, Valencia"
          multiline
          maxRows={2}
          value={e.manualAddress}
          onChange={(ev) => cambiar({ manualAddress: ev.target.value })}
        />
      ) : null}
    </Box>
  );
}

/** Step 1: the guided photos of the keys. */
export function PasoFotos({ e, abrirCaptura }: { e: EstadoDeEntrega; abrirCaptura: () => void }) {
  // Both capture buttons call the same `abrirCaptura`. This step neither adds nor removes photos,
  // so what becomes of the earlier ones after a new capture is decided by the parent. `localPath`
  // serves as key and must therefore differ between photos.
  return (
    <Box>
      <Titulo>Fotografías de las llaves</Titulo>
      <Typography variant="body2" sx={{ color: grey[700], mb: 2 }}>
        Capture fotos de las llaves desde diferentes ángulos para documentar su estado.
      </Typography>
      {e.capturedPhotos.length === 0 ? (
        <SinCaptura Icono={CameraAltIcon} texto="No hay fotos capturadas" boton="Capturar Fotos" onClick={abrirCaptura} />
      ) : (
        <>
          <Box role="list" aria-label="Fotos de las llaves" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
            {e.capturedPhotos.map((foto) => (
              <Box
                key={foto.localPath}
                role="listitem"
                sx={{ position: 'relative', aspectRatio: '1', borderRadius: '12px', overflow: 'hidden', bgcolor: grey[200] }}
              >
                <ImagenLocal path={foto.localPath} alt="Foto de la llave" ajuste="cover" />
                <Typography
                  variant="caption"
                  sx={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    p: 0.75,
                    color: '#FFFFFF',
                    background: 'linear-gradient(transparent, rgba(0,0,0,0.75))',
                  }}
                >
                  {KeyPhotoType.label(foto.type)}
                </Typography>
              </Box>
            ))}
          </Box>
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={abrirCaptura} sx={{ mt: 2, color: NARANJA_OSCURO, borderColor: NARANJA }}>
            Volver a capturar
          </Button>
        </>
      )}
    </Box>
  );
}

/** Step 2: kinds, copies, condition, condition photo and notes. */
export function PasoDetalles({ e, cambiar, anotarArchivo }: PasoProps & { anotarArchivo: (path: string) => void }) {
  // Adds the kind if it is missing and takes it out if present, building a new array so the
  // current state isn't mutated. Added kinds go last, so the order is that of tapping: from [a,
  // b], tapping a gives [b], and tapping it again gives [b, a]. Taking out the last one leaves an
  // empty list.
  const alternar = (tipo: KeyType) =>
    cambiar({
      selectedKeyTypes: e.selectedKeyTypes.includes(tipo)
        ? e.selectedKeyTypes.filter((t) => t !== tipo)
        : [...e.selectedKeyTypes, tipo],
    });
  // The count can't go below 1 from here: at 2 the minus button gives 1, and at 1 it is disabled.
  // This step sets no upper limit. The span around that button is for the tooltip, as a disabled
  // button fires no pointer events to open it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box>
        <Titulo>Tipo de llaves</Titulo>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {KeyType.values.map(({ name, label }) => {
            // The state stores `name`; `label` is only for display.
            const marcado = e.selectedKeyTypes.includes(name);
            return (
              <Chip
                key={name}
                label={label}
                clickable
                aria-pressed={marcado}
                icon={marcado ? <CheckIcon /> : undefined}
                onClick={() => alternar(name)}
                variant={marcado ? 'filled' : 'outlined'}
                sx={marcado ? { bgcolor: naranjaAl(0.2), color: NARANJA_OSCURO, '& .MuiChip-icon': { color: NARANJA_OSCURO } } : undefined}
              />
            );
          })}
        </Box>
      </Box>
      <Box>
        <Titulo>Cantidad de copias</Titulo>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Tooltip title="Quitar una unidad">
            <span>
              <IconButton
                aria-label="Quitar una unidad"
                disabled={e.quantity < 2}
                onClick={() => cambiar({ quantity: e.quantity - 1 })}
              >
                <RemoveIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Box
            aria-label="Cantidad de copias"
            role="status"
            sx={{ minWidth: 56, textAlign: 'center', py: 1, border: `1px solid ${grey[400]}`, borderRadius: '8px', fontWeight: 600 }}
          >
            {e.quantity}
          </Box>
          <Tooltip title="Añadir una unidad">
            <IconButton aria-label="Añadir una unidad" onClick={() => cambiar({ quantity: e.quantity + 1 })}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Box>
        <Titulo>Estado de las llaves</Titulo>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          aria-label="Estado de las llaves"
          value={e.condition}
          onChange={(_ev, valor: KeyCondition | null) => {
            // An exclusive group reports null when the button already selected is pressed again.
            // Ignoring it keeps the current condition, so a second tap can't leave the delivery
            // without one.
            if (valor) cambiar({ condition: valor });
          }}
        >
          {KeyCondition.values.map(({ name, label }) => (
            <ToggleButton key={name} value={name}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <SinglePhotoCapture
        title="Foto del estado (opcional)"
        hint="Capture una foto si hay daños visibles"
        initialPath={e.conditionPhotoPath}
        onPhotoChanged={(path) => {
          // The file is noted with the parent before the state points to it. A null path still
          // goes into the state, to clear the old photo, but there is no file to note.
          if (path) anotarArchivo(path);
          cambiar({ conditionPhotoPath: path });
        }}
      />
      <Box>
        <Titulo>Notas adicionales (opcional)</Titulo>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          minRows={2}
          placeholder="Agregue cualquier observación relevante..."
          slotProps={{ htmlInput: { 'aria-label': 'Notas adicionales (opcional)' } }}
          value={e.notes}
          onChange={(ev) => cambiar({ notes: ev.target.value })}
        />
      </Box>
    </Box>
  );
}
