/*
 * Draws the signed-in user's conversations under a search field for finding people to write to.
 * Loading goes through recibir, which turns both the answer and a failure into state; _cargar
 * resets that state first and serves retries, pulls and the return from a conversation. Typing
 * passes through _alEscribir, which waits for a pause and then calls buscar, while a shared
 * counter lets just the latest search change the screen. Rows and people found both open through
 * _abrir, which clears the search, waits until the conversation closes and then reloads. Answers
 * that arrive after the page has gone are dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  Divider,
  InputAdornment,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import SearchIcon from '@mui/icons-material/Search';
import type { Conversacion, UsuarioMensajeable } from '../models/mensajes';
import { useNavegador, useRuta } from '../navigation';
import { platform, type TimerHandle } from '../platform';
import { MensajesService } from '../api/MensajesService';
import { ConversacionPage } from './ConversacionPage';
import { BarraConVolver } from '../widgets/BarraConVolver';
import { BotonBorrarBusqueda } from '../widgets/BotonBorrarBusqueda';
import { MarcoDePagina } from '../widgets/MarcoDePagina';
import { AreaTirable } from '../widgets/expediente/AreaTirable';
import { ListaEnVentana, type PosicionEnLista } from '../widgets/ListaEnVentana';

const PAUSA_BUSQUEDA_MS = 350;
/**
 * Compared with the trimmed text: "lu" is searched, " l " is not.
 */
const MIN_BUSQUEDA = 2;
const AVISO_MS = 4000;

const ERROR_CARGA = 'No se han podido cargar los mensajes. Compruebe la conexión.';

/**
 * Array.from splits by code point, so a first character stored as a surrogate pair, such as an
 * emoji, stays whole where nombre[0] would cut it in half. An empty name gives "?".
 */
function inicial(nombre: string): string {
  const primera = Array.from(nombre)[0];
  return primera === undefined ? '?' : primera.toUpperCase();
}

/**
 * Empty parts are dropped before joining, so no stray separator appears. A profile of "Técnico"
 * with the app gives "Técnico · usa la app"; with neither, the result is an empty string, which
 * the caller turns into no detail line.
 */
function subtitulo(usuario: UsuarioMensajeable): string {
  return [usuario.perfil || undefined, usuario.usaApp ? 'usa la app' : undefined]
    .filter(Boolean)
    .join(' · ');
}

function FilaConversacion({
  conversacion,
  posicion,
  onAbrir,
}: {
  conversacion: Conversacion;
  posicion: PosicionEnLista;
  onAbrir: () => void;
}) {
  // One threshold, noLeidos >= 1, decides both the bold name and the badge, so the two always
  // agree. Without a last message the row has no second line.
  const { nombre, noLeidos, ultimo } = conversacion;
  return (
    <ListItemButton onClick={onAbrir} aria-describedby={posicion.id} sx={{ gap: 1 }}>
      <ListItemAvatar>
        <Avatar aria-hidden="true">{inicial(nombre)}</Avatar>
      </ListItemAvatar>
      <ListItemText
        primary={nombre}
        secondary={ultimo ? (ultimo.mio ? 'Tú: ' : '') + ultimo.texto : undefined}
        slotProps={{
          primary: { sx: { fontWeight: noLeidos >= 1 ? 700 : 400, overflowWrap: 'anywhere' } },
          secondary: { noWrap: true },
        }}
        sx={{ minWidth: 0 }}
      />
      {noLeidos >= 1 ? (
        <Box
          component="span"
          aria-label={`${noLeidos} sin leer`}
          sx={{
            minWidth: 22,
            height: 22,
            px: 0.75,
            borderRadius: 11,
            bgcolor: 'error.main',
            color: 'error.contrastText',
            fontSize: 12,
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          {noLeidos}
        </Box>
      ) : null}
    </ListItemButton>
  );
}

/** The signed-in user's conversations, with a search for people to write to. */
export function MensajesPage() {
  const navegador = useNavegador();
  // Checked after every wait in this page, because the user may have left before the answer comes.
  const { mounted } = useRuta();
  const [texto, setTexto] = useState('');
  const [conversaciones, setConversaciones] = useState<Conversacion[]>([]);
  const [usuarios, setUsuarios] = useState<UsuarioMensajeable[]>([]);
  // Starts as true so the first drawing already shows the spinner and the mount effect needn't set
  // any state before asking.
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Handle of the search still waiting out its pause; undefined when none is waiting.
  const temporizador = useRef<TimerHandle | undefined>(undefined);
  // Each change of the field outdates the searches before it.
  const ultimaBusqueda = useRef(0);

  // The answer is applied in callbacks, so the first load can start from an effect.
  const recibir = useCallback(
    () =>
      MensajesService.instance.conversaciones().then(
        (recibidas) => {
          if (!mounted()) return;
          setConversaciones(recibidas);
          setCargando(false);
        },
        () => {
          // Handling the failure here means the promise of recibir doesn't reject for a failed
          // load, which is why callers can discard it with void.
          if (!mounted()) return;
          setCargando(false);
          setError(ERROR_CARGA);
        },
      ),
    [mounted],
  );

  // The error has to be cleared here, since a successful answer in recibir doesn't do so;
  // otherwise the message would stay on screen after a good retry.
  function _cargar() {
    setCargando(true);
    setError(null);
    return recibir();
  }

  useEffect(() => {
    void recibir();
  }, [recibir]);

  // Stops a search still waiting out its pause when the page goes, so it isn't sent for a screen
  // that no longer exists.
  useEffect(
    () => () => {
      platform().clock.clearTimeout(temporizador.current);
      temporizador.current = undefined;
    },
    [],
  );

  // Covers both stages of a search. Clearing the timer stops one not yet sent, and raising the
  // counter makes the answer of one already sent be ignored. The new number is returned so that
  // the next search can carry it.
  function cancelarBusqueda() {
    platform().clock.clearTimeout(temporizador.current);
    temporizador.current = undefined;
    return ++ultimaBusqueda.current;
  }

  // esta is the number the search got from cancelarBusqueda. Suppose search 1 is slow and another
  // change has moved the counter to 2: its answer fails the comparison and is ignored, as is its
  // failure. When the latest search fails, the people already found stay and a notice appears.
  async function buscar(consulta: string, esta: number) {
    try {
      const encontrados = await MensajesService.instance.usuarios(consulta);
      if (mounted() && esta === ultimaBusqueda.current) setUsuarios(encontrados);
    } catch {
      if (mounted() && esta === ultimaBusqueda.current) {
        void navegador.showSnackBar({
          message: 'No se ha podido buscar. Compruebe la conexión.',
          durationMs: AVISO_MS,
        });
      }
    }
  }

  // The field keeps the raw text, while the trimmed text is what gets measured and sent. People
  // found earlier remain on screen during the pause and the request, unless the new text is too
  // short.
  function _alEscribir(nuevo: string) {
    setTexto(nuevo);
    // Done before the length check, so that text too short to search also outdates a search in
    // flight. Otherwise its late answer would fill a list that was just emptied.
    const esta = cancelarBusqueda();
    const consulta = nuevo.trim();
    if (consulta.length >= MIN_BUSQUEDA) {
      temporizador.current = platform().clock.setTimeout(() => {
        // The timer has fired, so its handle no longer refers to anything that can be cancelled.
        temporizador.current = undefined;
        void buscar(consulta, esta);
      }, PAUSA_BUSQUEDA_MS);
    } else {
      setUsuarios([]);
    }
  }

  // The search is cleared before the push, so the user comes back to an empty field and no late
  // answer can fill the list meanwhile. The push settles when the conversation closes, and the
  // reload then brings the current unread counts.
  async function _abrir(userId: number, nombre: string) {
    setTexto('');
    cancelarBusqueda();
    setUsuarios([]);
    await navegador.push(() => <ConversacionPage userId={userId} titulo={nombre} />);
    if (mounted()) void _cargar();
  }

  // The order of the cases matters. A failed first load leaves the list empty, so the error has to
  // be tested before the empty list, or the page would claim that there are no conversations.
  let contenido;
  if (cargando) {
    contenido = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  } else if (error !== null) {
    contenido = (
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography sx={{ mb: 2 }}>{error}</Typography>
        <Button variant="outlined" onClick={() => void _cargar()}>
          Reintentar
        </Button>
      </Box>
    );
  } else if (conversaciones.length === 0) {
    contenido = (
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        Todavía no hay conversaciones. Busque arriba a quien escribir.
      </Typography>
    );
  } else {
    contenido = (
      <ListaEnVentana
        nombre="Conversaciones"
        elementos={conversaciones}
        clave={(c) => c.userId}
        separacion={0}
        alturaEstimada={72}
        fila={(c, posicion) => (
          <>
            {posicion.indice > 0 ? <Divider /> : null}
            <FilaConversacion
              conversacion={c}
              posicion={posicion}
              onAbrir={() => void _abrir(c.userId, c.nombre)}
            />
          </>
        )}
        vacia={null}
      />
    );
  }

  // The people found are drawn outside the pull area and don't depend on the state of the
  // conversations, so they stay visible while those load or fail. A pull during a load is ignored,
  // so it doesn't start a second one.
  return (
    <MarcoDePagina
      barra={
        <>
          <BarraConVolver titulo="Mensajes" />
          <Box sx={{ p: 1.5 }}>
            <TextField
              value={texto}
              onChange={(e) => _alEscribir(e.target.value)}
              placeholder="Escribir a… (nombre o correo)"
              fullWidth
              size="small"
              slotProps={{
                htmlInput: { 'aria-label': 'Escribir a… (nombre o correo)', type: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment: texto ? (
                    <BotonBorrarBusqueda size="small" onBorrar={() => _alEscribir('')} />
                  ) : undefined,
                },
              }}
            />
          </Box>
          <Divider />
        </>
      }
    >
      {usuarios.length > 0 ? (
        <List aria-label="Personas encontradas" disablePadding>
          {usuarios.map((u) => {
            // An empty detail is passed on as undefined, so the item has no blank second line.
            const detalle = subtitulo(u);
            return (
              <li key={u.id}>
                <ListItemButton onClick={() => void _abrir(u.id, u.nombre)}>
                  <ListItemIcon>
                    <PersonAddAlt1OutlinedIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={u.nombre}
                    secondary={detalle === '' ? undefined : detalle}
                    slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                  />
                </ListItemButton>
              </li>
            );
          })}
        </List>
      ) : null}
      {usuarios.length > 0 ? <Divider /> : null}
      <AreaTirable onRefresh={() => void (cargando ? undefined : _cargar())} label="Conversaciones">
        {contenido}
      </AreaTirable>
    </MarcoDePagina>
  );
}
