/*
 * Renders the custody, signature and summary steps of a key handover, plus a dialog listing
 * outside signature providers. The steps keep no state of their own: they read the wizard's state
 * from e, and the custody step sends its edits back as partial changes through cambiar. Finding
 * the location, signing and opening the advanced options are left to callbacks. The name and role
 * entered in the custody step reappear in the signature text, and the summary reads the collected
 * data without changing it.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  DialogContent,
  Divider,
  IconButton,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { blue, green, grey } from '@mui/material/colors';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DrawIcon from '@mui/icons-material/Draw';
import HomeIcon from '@mui/icons-material/Home';
import KeyIcon from '@mui/icons-material/Key';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NotesIcon from '@mui/icons-material/Notes';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldIcon from '@mui/icons-material/Shield';
import VerifiedIcon from '@mui/icons-material/Verified';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { direccionDeFila } from '../../data/keys/entregaDeLlaves';
import { copias, CounterpartyRole, KeyCondition, TransferType, KeyType } from '../../data/keys/KeyRecord';
import type { Navegador } from '../../navigation';
import { ImagenLocal, NARANJA, NARANJA_OSCURO } from './comunes';
import type { EstadoDeEntrega, PasoProps } from './estadoDeEntrega';
import { SinCaptura, Titulo } from './pasosDeEntregaPropiedadYLlaves';
import { cuenta } from '../../utils/cuentas';

/**
 * Shared by the toggle buttons and the summary card, so both show the same icon for a transfer.
 * Any value other than 'entrega' gets the entering arrow.
 */
const iconoDeTraspaso = (t: TransferType) => (t === 'entrega' ? <LogoutIcon /> : <LoginIcon />);

/** Step 3: handover or reception, the other party and, if asked, the place. */
export function PasoCustodia({ e, cambiar, capturarUbicacion }: PasoProps & { capturarUbicacion: () => void }) {
  // Each input is controlled: it shows a value from e and sends one field per change. Name and
  // document number are passed on exactly as typed, and the asterisks are only label text, so this
  // step checks nothing itself. The address line depends on locationAddress but the button text on
  // currentPosition: a position without an address reads "Actualizar ubicación" with no address
  // above it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box>
        <Titulo>Tipo de traspaso</Titulo>
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-label="Tipo de traspaso"
          value={e.transferType}
          onChange={(_ev, valor: TransferType | null) => {
            // With exclusive set, clicking the button that is already selected reports null.
            // Ignoring it keeps one transfer type chosen: clicking "entrega" while it is active
            // changes nothing, instead of storing null.
            if (valor) cambiar({ transferType: valor });
          }}
        >
          {TransferType.values.map(({ name, label }) => (
            <ToggleButton key={name} value={name} sx={{ gap: 1 }}>
              {iconoDeTraspaso(name)}
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Titulo>Datos de la contraparte</Titulo>
        <TextField
          select
          label="Rol"
          value={e.counterpartyRole}
          onChange={(ev) => cambiar({ counterpartyRole: ev.target.value as CounterpartyRole })}
        >
          {CounterpartyRole.values.map(({ name, label }) => (
            <MenuItem key={name} value={name}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Nombre completo *"
          placeholder="Nombre y apellidos"
          value={e.counterpartyName}
          onChange={(ev) => cambiar({ counterpartyName: ev.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
        />
        <TextField
          label="DNI/NIE *"
          placeholder="Documento de identidad"
          value={e.counterpartyDni}
          onChange={(ev) => cambiar({ counterpartyDni: ev.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'off' } }}
        />
      </Box>
      <Card variant="outlined" sx={{ p: 2 }} role="region" aria-label="Ubicación">
        <Titulo>Ubicación</Titulo>
        {e.locationAddress !== null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <LocationOnIcon sx={{ color: green[600] }} aria-hidden="true" />
            <Typography>{e.locationAddress}</Typography>
          </Box>
        ) : null}
        <Button
          variant="outlined"
          disabled={e.isGettingLocation}
          startIcon={e.isGettingLocation ? <CircularProgress size={18} aria-label="Obteniendo la ubicación" /> : <MyLocationIcon />}
          onClick={capturarUbicacion}
          sx={{ color: NARANJA_OSCURO, borderColor: NARANJA }}
        >
          {e.currentPosition ? 'Actualizar ubicación' : 'Capturar ubicación'}
        </Button>
      </Card>
    </Box>
  );
}

/** Step 4: the other party's signature on the phone. */
export function PasoFirma({
  e,
  firmar,
  opcionesAvanzadas,
}: {
  e: EstadoDeEntrega;
  /**
   * Used for the first signature and for "Volver a firmar" alike, so it must cope with a
   * signaturePath that is already set.
   */
  firmar: () => void;
  /**
   * Offered whether or not a signature has been captured.
   */
  opcionesAvanzadas: () => void;
}) {
  // signaturePath alone decides between the empty placeholder and the preview. The preview is
  // keyed by that path, so a signature stored under a new path mounts a fresh ImagenLocal that
  // keeps nothing from the earlier picture, such as its load failure.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Titulo>Firma de conformidad</Titulo>
      <Typography variant="body2">
        Se requiere la firma de {e.counterpartyName} ({CounterpartyRole.label(e.counterpartyRole)}) para confirmar el
        traspaso de llaves.
      </Typography>
      {e.signaturePath === null ? (
        <SinCaptura Icono={DrawIcon} texto="No hay firma capturada" boton="Capturar Firma" onClick={firmar} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ height: 150, width: '100%', border: `1px solid ${grey[300]}`, borderRadius: '8px', bgcolor: '#FFFFFF' }}>
            <ImagenLocal key={e.signaturePath} path={e.signaturePath} alt="Firma de la entrega" ajuste="contain" />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: green[700] }}>
            <CheckCircleIcon aria-hidden="true" />
            <Typography>Firma capturada</Typography>
          </Box>
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={firmar} sx={{ color: NARANJA_OSCURO, borderColor: NARANJA }}>
            Volver a firmar
          </Button>
        </Box>
      )}
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button variant="outlined" startIcon={<VerifiedUserIcon />} onClick={opcionesAvanzadas}>
          Firma Electrónica Avanzada
        </Button>
      </Box>
    </Box>
  );
}

function Proveedor({
  nombre,
  descripcion,
  icono,
  color,
  onTap,
}: {
  nombre: string;
  descripcion: string;
  /**
   * Drawn inside the tinted square, whose text colour it inherits.
   */
  icono: ReactNode;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it below. With
   * '#1976d2' the border becomes '#1976d24D', alpha 77 of 255 or about 30%, and the icon square
   * '#1976d21F', 31 of 255 or about 12%. A named colour, rgb() or three-digit hex would give
   * invalid CSS.
   */
  color: string;
  onTap: () => void;
}) {
  // The icon square has flex none and keeps its 48 pixels, while minWidth 0 lets the text column
  // shrink and wrap on a narrow screen instead of pushing the chevron out.
  return (
    <Button
      onClick={onTap}
      sx={{
        justifyContent: 'flex-start',
        textAlign: 'left',
        textTransform: 'none',
        gap: 1.5,
        p: 1.5,
        border: `1px solid ${color}4D`,
        borderRadius: '12px',
        color: 'inherit',
      }}
    >
      <Box sx={{ width: 48, height: 48, flex: 'none', borderRadius: '10px', bgcolor: `${color}1F`, color, display: 'grid', placeItems: 'center' }}>
        {icono}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color }}>{nombre}</Typography>
        <Typography variant="caption" sx={{ color: grey[700] }}>
          {descripcion}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: grey[500] }} aria-hidden="true" />
    </Button>
  );
}

/**
 * The outside signature providers. Each row only closes the dialog: no provider is contacted and
 * nothing is recorded.
 */
export function mostrarFirmaAvanzada(navegador: Navegador): Promise<void> {
  // The cross, both provider rows and "Cancelar" all call cerrar without a value, so the caller
  // cannot tell which was used. The final then drops whatever showDialog resolves with, leaving a
  // promise that only says the dialog has closed.
  return navegador
    .showDialog<void>(
      (cerrar) => (
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <VerifiedUserIcon sx={{ color: NARANJA }} aria-hidden="true" />
            <Typography component="h2" variant="h6" sx={{ flex: 1 }}>
              Firma Electrónica Avanzada
            </Typography>
            <Tooltip title="Cerrar la ventana">
              <IconButton aria-label="Cerrar la ventana" onClick={() => cerrar()}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <Typography variant="body2">Seleccione el proveedor de firma electrónica:</Typography>
          <Proveedor
            nombre="Firmadia"
            descripcion="Firma electrónica cualificada"
            icono={<ShieldIcon />}
            color={blue[700]}
            onTap={() => cerrar()}
          />
          <Proveedor
            nombre="Certivera"
            descripcion="Certificado digital cualificado"
            icono={<VerifiedIcon />}
            color={green[700]}
            onTap={() => cerrar()}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button onClick={() => cerrar()}>Cancelar</Button>
          </Box>
        </DialogContent>
      ),
      { fullWidth: true, maxWidth: 'xs' },
    )
    .then(() => undefined);
}

/**
 * One summary entry, exposed as a region named after its title; the icon is hidden from screen
 * readers because the title says enough. The pre-line setting turns each "\n" in the text into a
 * line break, which the key and transfer cards rely on, and long unbroken words wrap instead of
 * overflowing.
 */
function Tarjeta({ titulo, icono, children }: { titulo: string; icono: ReactNode; children: ReactNode }) {
  return (
    <Card variant="outlined" role="region" aria-label={titulo} sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ color: NARANJA, display: 'flex', pt: 0.25 }} aria-hidden="true">
        {icono}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{titulo}</Typography>
        <Typography variant="body2" sx={{ color: grey[700], whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {children}
        </Typography>
      </Box>
    </Card>
  );
}

/** Step 5: what "Guardar" will store. */
export function PasoResumen({ e }: { e: EstadoDeEntrega }) {
  // useManualAddress decides, not which field is filled: a property still selected is ignored
  // while the manual address is on. A manual "  Calle Mayor 3 " shows as "Calle Mayor 3". With
  // neither source the card stays, with empty text.
  const propiedad = e.useManualAddress
    ? e.manualAddress.trim()
    : e.selectedProperty
      ? direccionDeFila(e.selectedProperty)
      : '';
  // Labels follow the order of selectedKeyTypes, separated by commas; an empty selection gives an
  // empty string before the dash.
  const tipos = e.selectedKeyTypes.map((t) => KeyType.label(t)).join(', ');
  // Trimmed first, so notes made only of spaces or line breaks count as empty and get no card.
  const notas = e.notes.trim();
  // The location card needs both a position and an address, so a position whose address is null is
  // left out here. The signature card is always present and says "No capturada" when there is no
  // path, and the photo card likewise shows its count even at zero.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Titulo>Resumen del registro</Titulo>
      <Typography variant="body2" sx={{ color: grey[700] }}>
        Revise la información antes de guardar.
      </Typography>
      <Tarjeta titulo="Propiedad" icono={<HomeIcon />}>
        {propiedad}
      </Tarjeta>
      <Tarjeta titulo="Llaves" icono={<KeyIcon />}>
        {`${tipos} - ${copias(e.quantity)}\nEstado: ${KeyCondition.label(e.condition)}`}
      </Tarjeta>
      <Tarjeta titulo="Fotografías" icono={<CameraAltIcon />}>
        {cuenta(e.capturedPhotos.length, 'foto capturada', 'fotos capturadas')}
      </Tarjeta>
      <Tarjeta titulo="Traspaso" icono={iconoDeTraspaso(e.transferType)}>
        {`${TransferType.label(e.transferType)} a ${e.counterpartyName}\n${CounterpartyRole.label(e.counterpartyRole)} - DNI: ${e.counterpartyDni}`}
      </Tarjeta>
      {e.currentPosition && e.locationAddress !== null ? (
        <Tarjeta titulo="Ubicación" icono={<LocationOnIcon />}>
          {e.locationAddress}
        </Tarjeta>
      ) : null}
      <Tarjeta titulo="Firma" icono={<DrawIcon />}>
        {e.signaturePath ? 'Capturada' : 'No capturada'}
      </Tarjeta>
      {notas !== '' ? (
        <Tarjeta titulo="Notas" icono={<NotesIcon />}>
          {notas}
        </Tarjeta>
      ) : null}
    </Box>
  );
}
