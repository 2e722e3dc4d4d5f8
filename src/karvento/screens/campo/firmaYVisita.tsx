/**
 * What the typed report and the checklist share: asking for a signature with the tenant's pad,
 * the visit's date and time, the signature slot and the "Firmado …" line.
 */
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import SaveIcon from '@mui/icons-material/Save';
import { useState } from 'react';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DrawIcon from '@mui/icons-material/Draw';
import type { Navegador } from '../../../navigation';
import { platform } from '../../../platform';
import { elegirFecha } from '../../../widgets/DialogoDeFecha';
import { SignatureCaptureDialog } from '../../../widgets/SignatureCaptureDialog';
import { cuerpoDeCampos, cuerpoDeFirma } from '../../services/guardadoDeEncargo';
import { fechaHoraVisibleInformeTipo, type KarventoInformeTipo } from '../../services/informesTipo';
import { fechaVisibleVixt28 } from '../../../vixt28/services/fechasVixt28';
import { KarventoApiService } from '../../services/KarventoApiService';
import { base64De } from '../../../utils/base64';
import { enCastellano, hoySinHora } from '../../widgets/calendarioEs';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';

export const VERDE = '#2E7D32';
export const ROJO = '#C62828';

/** The picture of PNG bytes, for an image element. */
export const imagenDeBytes = (bytes: Uint8Array) => `data:image/png;base64,${base64De(bytes)}`;

/** The module's full-screen pad: the PNG bytes, or null when the user left it. */
export async function pedirFirmaKarvento(
  navegador: Navegador,
  titulo: string,
  firmante: string,
): Promise<Uint8Array | null> {
  return (
    (await navegador.pushNamed<Uint8Array | null>(RUTA_KARVENTO.firma, { titulo, firmante })) ??
    null
  );
}

/**
 * A commission's signature on the pad the tenant uses: BRENTIA signs on the shared dialog,
 * whose file is read and then deleted; the others on the module's pad.
 */
export async function pedirFirmaInformeTipo(
  navegador: Navegador,
  firmante: string,
): Promise<Uint8Array | null> {
  if (KarventoApiService.tenantCode !== 'BRENTIA')
    return pedirFirmaKarvento(navegador, 'Firma del informe', firmante);
  const ruta = await SignatureCaptureDialog.show(navegador, firmante || 'Firma del informe');
  if (!ruta) return null;
  const files = platform().files;
  try {
    return await files.readBytes(ruta);
  } finally {
    await files.delete(ruta).catch(() => undefined);
  }
}

/** The day of the visit, then its hour (00:00 when the hour is dismissed); none when the day is. */
export async function elegirVisita(
  navegador: Navegador,
  visita: Date | null,
  seguir: () => boolean,
): Promise<Date | null> {
  const hoy = hoySinHora();
  const dia = await elegirFecha({
    navegador,
    titulo: 'Día de la visita',
    inicial: visita ? hoySinHora(visita) : hoy,
    min: new Date(2000, 0, 1),
    max: new Date(hoy.getFullYear() + 2, 11, 31),
  });
  if (!dia || !seguir()) return null;
  const desde = visita ?? platform().clock.now();
  const hora = await elegirFecha({
    navegador,
    tipo: 'time',
    titulo: 'Hora de la visita',
    inicial: { hora: desde.getHours(), minuto: desde.getMinutes() },
  });
  if (!seguir()) return null;
  return new Date(
    dia.getFullYear(),
    dia.getMonth(),
    dia.getDate(),
    hora?.hora ?? 0,
    hora?.minuto ?? 0,
  );
}

export const mismaFecha = (a: Date | null, b: Date | null) =>
  (a?.getTime() ?? null) === (b?.getTime() ?? null);

/** "Visita (fecha y hora)": the date or "Sin fecha"; a tap picks it. */
export function CampoDeVisita({
  visita,
  deshabilitado,
  alTocar,
}: {
  visita: Date | null;
  deshabilitado: boolean;
  alTocar: () => void;
}) {
  return enCastellano(
    <TextField
      label="Visita (fecha y hora)"
      fullWidth
      value={visita ? fechaHoraVisibleInformeTipo(visita) : 'Sin fecha'}
      disabled={deshabilitado}
      onClick={() => {
        if (!deshabilitado) alTocar();
      }}
      slotProps={{
        input: { readOnly: true, endAdornment: <CalendarTodayIcon color="action" /> },
        htmlInput: { style: { cursor: 'pointer' } },
      }}
    />,
  );
}

function ImagenDeFirma({ src, alt }: { src: string; alt: string }) {
  const [fallo, setFallo] = useState(false);
  if (fallo)
    return (
      <Typography variant="body2" sx={{ color: 'text.secondary', p: 1, textAlign: 'center' }}>
        Firmado. La imagen se verá con cobertura.
      </Typography>
    );
  return (
    <img
      src={src}
      alt={alt}
      onError={() => setFallo(true)}
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
    />
  );
}

/** The signature slot: the new one, the one waiting on the phone, the stored one, or the prompt. */
export function HuecoDeFirma({
  nueva,
  informe,
  que,
  invitacion,
  deshabilitado,
  alTocar,
}: {
  nueva: Uint8Array | null;
  informe: KarventoInformeTipo;
  /** "informe" or "checklist": the image's label and the button's. */
  que: string;
  invitacion: string;
  deshabilitado: boolean;
  alTocar: () => void;
}) {
  const firmado = nueva !== null || informe.firmado;
  let contenido;
  // A signature is an image and needs a name; the invitation is text and names the button itself.
  let etiqueta: string | undefined = firmado ? 'Firmar otra vez' : `Firmar el ${que}`;
  if (nueva)
    contenido = (
      <img
        src={imagenDeBytes(nueva)}
        alt="Firma nueva"
        style={{ maxWidth: '100%', maxHeight: '100%' }}
      />
    );
  else if (informe.firmaPngLocal)
    contenido = (
      <ImagenDeFirma
        src={`data:image/png;base64,${informe.firmaPngLocal}`}
        alt={`Firma del ${que}`}
      />
    );
  else if (informe.firmaUrl)
    contenido = <ImagenDeFirma src={informe.firmaUrl} alt={`Firma del ${que}`} />;
  else {
    etiqueta = undefined;
    contenido = (
      <Box sx={{ textAlign: 'center', color: 'text.secondary' }}>
        <DrawIcon />
        <Typography variant="body2">{invitacion}</Typography>
      </Box>
    );
  }
  return (
    <ButtonBase
      aria-label={etiqueta}
      disabled={deshabilitado}
      onClick={alTocar}
      sx={{
        width: '100%',
        height: 120,
        bgcolor: '#FFFFFF',
        border: '2px solid',
        borderColor: firmado ? VERDE : 'grey.300',
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {contenido}
    </ButtonBase>
  );
}

/** «Firmado por Ana el 05/03/2025 a las 09:07. Puede firmar otra vez para cambiarla.»; none unsigned. */
export function lineaDeFirmado(informe: KarventoInformeTipo): string | null {
  if (!informe.firmaFecha) return null;
  const por = informe.firmaNombre ? ` por ${informe.firmaNombre}` : '';
  return `Firmado${por} el ${fechaHoraVisibleInformeTipo(informe.firmaFecha)}. Puede firmar otra vez para cambiarla.`;
}

/** A label and its value, the labels in one column. */
export function Fila({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.25 }}>
      <Typography variant="body2" sx={{ width: 130, flexShrink: 0, color: 'text.secondary' }}>
        {etiqueta}
      </Typography>
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, wordBreak: 'break-word' }}>
        {valor}
      </Typography>
    </Box>
  );
}

/** What the user edits of a commission: notes, visit, signer and a new signature. */
export function useEdicionDeEncargo(
  informe: KarventoInformeTipo,
  navegador: Navegador,
  seguir: () => boolean,
) {
  const [obs, setObs] = useState(informe.observaciones ?? '');
  const [nombre, setNombre] = useState(informe.firmaNombre ?? '');
  const [visita, setVisita] = useState<Date | null>(informe.fechaVisita);
  const [firmaNueva, setFirmaNueva] = useState<Uint8Array | null>(null);
  const [firmadaEl, setFirmadaEl] = useState<Date | null>(null);
  const cambiada =
    firmaNueva !== null ||
    obs.trim() !== (informe.observaciones ?? '').trim() ||
    !mismaFecha(visita, informe.fechaVisita);
  return {
    obs,
    setObs,
    nombre,
    setNombre,
    visita,
    firmaNueva,
    /** The notes, the visit or the signature differ from the commission's (the signer alone does not). */
    cambiada,
    campos: () => cuerpoDeCampos(informe, obs, visita),
    firma: () =>
      firmaNueva ? cuerpoDeFirma(firmaNueva, nombre, firmadaEl, platform().clock.now()) : null,
    firmadaEl,
    async elegirVisita() {
      const elegida = await elegirVisita(navegador, visita, seguir);
      if (elegida && seguir()) setVisita(elegida);
    },
    async firmar() {
      // A signature file that cannot be read leaves no new signature.
      const png = await pedirFirmaInformeTipo(navegador, nombre.trim()).catch(() => null);
      if (!png || !seguir()) return;
      setFirmaNueva(png);
      setFirmadaEl(platform().clock.now());
    },
  };
}

export type EdicionDeEncargo = ReturnType<typeof useEdicionDeEncargo>;

/** "Firma", who signs, the slot, the signed line, and the save button under them. */
export function BloqueDeFirma({
  edicion,
  informe,
  que,
  invitacion,
  guardando,
  puedeGuardar,
  guardar,
}: {
  edicion: EdicionDeEncargo;
  informe: KarventoInformeTipo;
  que: string;
  invitacion: string;
  guardando: boolean;
  puedeGuardar: boolean;
  guardar: () => void;
}) {
  const firmado = lineaDeFirmado(informe);
  return (
    <>
      <Typography variant="h6" component="h2">
        Firma
      </Typography>
      <TextField
        label="Quién firma"
        value={edicion.nombre}
        onChange={(e) => edicion.setNombre(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 150 } }}
      />
      <HuecoDeFirma
        nueva={edicion.firmaNueva}
        informe={informe}
        que={que}
        invitacion={invitacion}
        deshabilitado={guardando}
        alTocar={() => void edicion.firmar()}
      />
      {firmado && edicion.firmaNueva === null ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {firmado}
        </Typography>
      ) : null}
      <Button
        variant="contained"
        size="large"
        fullWidth
        disabled={guardando || !puedeGuardar}
        startIcon={guardando ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
        onClick={guardar}
      >
        {guardando ? 'Guardando...' : `Guardar el ${que}`}
      </Button>
    </>
  );
}

/** A day shown as dd/MM/yyyy; a tap picks another between 2000 and the end of next year. */
export function CampoDeDia({
  etiqueta,
  ayuda,
  valor,
  cambiar,
  navegador,
}: {
  etiqueta: string;
  ayuda: string;
  valor: Date;
  cambiar: (dia: Date) => void;
  navegador: Navegador;
}) {
  const elegir = async () => {
    const hoy = hoySinHora();
    const dia = await elegirFecha({
      navegador,
      titulo: ayuda,
      inicial: valor,
      min: new Date(2000, 0, 1),
      max: new Date(hoy.getFullYear() + 1, 11, 31),
    });
    if (dia) cambiar(dia);
  };
  return enCastellano(
    <TextField
      label={etiqueta}
      value={fechaVisibleVixt28(valor)}
      onClick={() => void elegir()}
      slotProps={{ input: { readOnly: true, endAdornment: <CalendarTodayIcon color="action" /> } }}
    />,
  );
}

/** A yes-or-no question; true only for the affirmative button. */
export async function confirmar(
  navegador: Navegador,
  {
    titulo,
    texto,
    si,
    no = 'Cancelar',
    rojo = false,
  }: { titulo: string; texto: string; si: string; no?: string; rojo?: boolean },
): Promise<boolean> {
  const respuesta = await navegador.showDialog<boolean>((cerrar) => (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar(false)}>{no}</Button>
        <Button color={rojo ? 'error' : 'primary'} onClick={() => cerrar(true)}>
          {si}
        </Button>
      </DialogActions>
    </>
  ));
  return respuesta === true;
}
