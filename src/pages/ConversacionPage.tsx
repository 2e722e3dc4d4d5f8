import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import SendIcon from '@mui/icons-material/Send';
import { format } from 'date-fns';
import type { Mensaje } from '../models/mensajes';
import { useNavegador, useRuta } from '../navigation';
import { platform } from '../platform';
import { MensajesService } from '../api/MensajesService';
import { FichaIncidenciaOrvan, LineaDeFicha } from '../widgets/FichaIncidenciaOrvan';
import { BarraConVolver } from '../widgets/BarraConVolver';
import { AvisoSoloConCobertura } from '../widgets/AvisoSoloConCobertura';
import { useFormulario } from '../widgets/formulario/useFormulario';
import { MarcoDePagina, useAreaDelMarco } from '../widgets/MarcoDePagina';
import { ListaEnVentana } from '../widgets/ListaEnVentana';

const REFRESCO_MS = 20_000;
const AVISO_MS = 4000;
const MAX_TEXTO = 4000;

/** Day/month hour:minute in local time; empty without a time. */
function _hora(mensaje: Mensaje): string {
  return mensaje.createdAt ? format(mensaje.createdAt, 'dd/MM HH:mm') : '';
}

// The app's themes carry the Material colour roles; a bare MUI theme (tests) does not.
const fondoMio = (t: Theme) =>
  (t.palette as Partial<Theme['palette']>).colorScheme?.primaryContainer ?? t.palette.primary.light;
const fondoAjeno = (t: Theme) =>
  (t.palette as Partial<Theme['palette']>).colorScheme?.surfaceContainerHighest ??
  t.palette.grey[200];

function _burbuja(mensaje: Mensaje) {
  const ficha = mensaje.ficha;
  const tarjeta =
    mensaje.tenant === 'ORVAN' && mensaje.entidadTipo === 'incidencia'
      ? mensaje.entidadId
      : undefined;
  const pie = _hora(mensaje) + (mensaje.mio && mensaje.leidoAt ? ' · leído' : '');
  return (
    <Box sx={{ display: 'flex', justifyContent: mensaje.mio ? 'flex-end' : 'flex-start' }}>
      <Box
        sx={{
          maxWidth: '78%',
          px: 1.5,
          py: 1,
          borderRadius: 3,
          bgcolor: mensaje.mio ? fondoMio : fondoAjeno,
        }}
      >
        {/* Text as text: markup in a message is shown, never interpreted. */}
        <Typography
          variant="body2"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}
        >
          {mensaje.texto}
        </Typography>
        {tarjeta !== undefined ? (
          <FichaIncidenciaOrvan id={tarjeta} ficha={ficha} />
        ) : ficha !== undefined ? (
          <LineaDeFicha texto={ficha} />
        ) : null}
        <Typography
          variant="caption"
          component="p"
          sx={{ textAlign: 'right', color: 'text.secondary', mt: 0.25 }}
        >
          {pie}
        </Typography>
      </Box>
    </Box>
  );
}

const claveDeMensaje = (m: Mensaje) => m.iid;

/**
 * The messages, newest first as the gateway sends them, drawn oldest at the top and the newest
 * next to the input, where the list opens; a short conversation sits at the bottom too. Only
 * the bubbles on screen are drawn.
 */
export function ListaDeMensajes({ mensajes }: { mensajes: readonly Mensaje[] }) {
  const enOrden = useMemo(() => [...mensajes].reverse(), [mensajes]);
  // In the page frame the bubbles scroll in its area; alone, in a scroll of their own.
  const enMarco = useAreaDelMarco() !== null;
  return (
    <Box
      sx={{
        flex: enMarco ? '1 0 auto' : 1,
        overflowY: enMarco ? undefined : 'auto',
        display: 'flex',
        flexDirection: 'column',
        px: 1.5,
        py: 1,
      }}
    >
      {/* Takes the room a short conversation leaves, above it. */}
      <Box sx={{ flex: '1 0 auto' }} />
      <ListaEnVentana
        nombre="Mensajes"
        elementos={enOrden}
        clave={claveDeMensaje}
        fila={_burbuja}
        vacia={null}
        alturaEstimada={64}
        alFinal
      />
    </Box>
  );
}

export interface ConversacionPageProps {
  /** The other user. */
  userId: number;
  titulo: string;
}

/** One conversation, refreshed every 20 seconds while it is the screen in front. */
export function ConversacionPage({ userId, titulo }: ConversacionPageProps) {
  const navegador = useNavegador();
  const { mounted, isCurrent } = useRuta();
  const [mensajes, setMensajes] = useState<Mensaje[]>([]);
  const [cargando, setCargando] = useState(true);
  const ultimaCarga = useRef(0);

  const _cargar = useCallback(
    ({ silencioso = false }: { silencioso?: boolean } = {}) => {
      // Loads overlap (a tick does not wait); only the latest one may replace the list,
      // or a slow older answer would hide a message just sent.
      const esta = ++ultimaCarga.current;
      return MensajesService.instance.conversacion(userId).then(
        (recibidos) => {
          if (!mounted()) return;
          if (esta === ultimaCarga.current) setMensajes(recibidos);
          setCargando(false);
        },
        () => {
          if (!mounted()) return;
          setCargando(false);
          if (!silencioso) {
            void navegador.showSnackBar({
              message: 'No se han podido cargar los mensajes. Compruebe la conexión.',
              durationMs: AVISO_MS,
            });
          }
        },
      );
    },
    [userId, mounted, navegador],
  );

  useEffect(() => {
    void _cargar();
  }, [_cargar]);

  // Polls only while in front: a page above it keeps this one mounted.
  useEffect(() => {
    if (!isCurrent) return;
    const clock = platform().clock;
    const timer = clock.setInterval(() => void _cargar({ silencioso: true }), REFRESCO_MS);
    return () => clock.clearInterval(timer);
  }, [isCurrent, _cargar]);

  // A message typed and not sent goes with the screen: leaving asks ("Guardar" sends it). What
  // was typed while sending is not the sent message: it stays in the field.
  const f = useFormulario<unknown, { texto: string }>({
    campos: { texto: '' },
    trasGuardar: 'vaciar',
    accion: 'enviar el mensaje',
    guardar: ({ texto }) => MensajesService.instance.enviar(userId, texto.trim()),
    alGuardarse: () => void _cargar({ silencioso: true }),
    alFallar: () =>
      void navegador.showSnackBar({
        message: 'No se ha podido enviar el mensaje. Compruebe la conexión.',
        durationMs: AVISO_MS,
      }),
  });
  const enviando = f.guardando;
  const _enviar = () => {
    if (f.valores.texto.trim() !== '') void f.enviar();
  };

  return (
    <MarcoDePagina
      barra={<BarraConVolver titulo={titulo} />}
      pie={
        <Box sx={{ borderTop: 1, borderColor: 'divider' }}>
          {/* A message goes straight to the server: said before it is typed. */}
          <AvisoSoloConCobertura usted />
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1, pt: 0 }}>
            <TextField
              {...f.campo('texto')}
              placeholder="Escriba el mensaje"
              multiline
              minRows={1}
              maxRows={4}
              fullWidth
              size="small"
              slotProps={{
                htmlInput: {
                  maxLength: MAX_TEXTO,
                  autoCapitalize: 'sentences',
                  'aria-label': 'Escriba el mensaje',
                },
              }}
            />
            <Tooltip title="Enviar el mensaje">
              <span>
                <IconButton
                  aria-label="Enviar el mensaje"
                  onClick={_enviar}
                  disabled={enviando}
                  sx={{
                    bgcolor: 'primary.main',
                    color: 'primary.contrastText',
                    '&:hover': { bgcolor: 'primary.dark' },
                    '&.Mui-disabled': { bgcolor: 'action.disabledBackground' },
                  }}
                >
                  {enviando ? (
                    <CircularProgress size={20} color="inherit" aria-label="Enviando" />
                  ) : (
                    <SendIcon />
                  )}
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </Box>
      }
    >
      {cargando ? (
        <Box sx={{ m: 'auto' }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : mensajes.length === 0 ? (
        <Typography sx={{ m: 'auto', p: 3, textAlign: 'center', color: 'text.secondary' }}>
          Todavía no os habéis escrito. Escriba el primer mensaje.
        </Typography>
      ) : (
        <ListaDeMensajes mensajes={mensajes} />
      )}
    </MarcoDePagina>
  );
}
