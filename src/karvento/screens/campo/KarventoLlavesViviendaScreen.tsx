/*
 * Shows the keys of one unit with its signed receipts, and lets the user add or edit a key or make
 * a receipt. Keys and receipts are loaded together and share one loading flag and one error. The
 * key editor opens in a bottom sheet and the receipt on its own route; when either reports
 * success, both lists are read again from the server instead of being patched here. The card and
 * receipt renderers are memoized for the windowed lists, and lineasDeLlave supplies the card's
 * texts by position.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavegador, useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { fechaVisibleVixt28 } from '../../../vixt28/services/fechasVixt28';
import { AreaTirable } from '../../../widgets/expediente/AreaTirable';
import { ListaEnVentana, type PosicionEnLista } from '../../../widgets/ListaEnVentana';
import { TappableBox } from '../../../widgets/TappableBox';
import { KarventoApiService } from '../../services/KarventoApiService';
import {
  fetchInformesLlaves,
  fetchLlaves,
  type KarventoInformeLlaves,
  type KarventoLlave,
} from '../../services/llavesKarvento';
import type { KarventoViviendaBreve } from '../../services/unidadesKarvento';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { Cargando, FalloDeCarga } from '../../widgets/EstadosDeCarga';
import { KarventoBotonNuevaIncidencia } from '../../widgets/KarventoBotonNuevaIncidencia';
import { KarventoTitulo } from '../../widgets/KarventoTitulo';
import { PaginaKarvento } from '../../widgets/PaginaKarvento';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import { EditorDeLlave, nombreTipoLlaveKarvento } from './EditorDeLlave';
import { VERDE } from './firmaYVisita';

/**
 * Only 1 takes the singular: '1 copia', but '0 copias' and '3 copias'.
 */
const copias = (n: number) => `${n} ${n === 1 ? 'copia' : 'copias'}`;

/** «Comunitaria · de la comunidad · en el recibí nº 7»; red when the key is not classified. */
export function lineasDeLlave(l: KarventoLlave): string[] {
  // esComunitaria has three states, and null is tested first because a plain truth test would show
  // an unclassified key as 'Privativa'. A key with false, another entidadTipo than 4 and no
  // receipt gives just 'Privativa'.
  const clase =
    (l.esComunitaria === null ? 'Sin clasificar' : l.esComunitaria ? 'Comunitaria' : 'Privativa') +
    (l.entidadTipo === 4 ? ' · de la comunidad' : '') +
    (l.informeId !== null ? ` · en el recibí nº ${l.informeId}` : '');
  // Parts that are missing or empty are dropped before joining, so no separator is left hanging.
  // With only a giver, 'Ana', the line is 'entrega Ana'; with no parts at all it is an empty text.
  const entrega = [
    l.fechaRecepcion ? `Recibida el ${fechaVisibleVixt28(l.fechaRecepcion)}` : null,
    l.quienEntrega ? `entrega ${l.quienEntrega}` : null,
    l.quienRecibe ? `recibe ${l.quienRecibe}` : null,
  ].filter((p) => p !== null);
  // The result has four positions whatever the key holds, as the card reads it by index. A missing
  // identifier leaves an empty text in its place instead of moving the delivery line up.
  return [
    `${nombreTipoLlaveKarvento(l.tipoLlave)} · ${copias(l.cantidad)}`,
    clase,
    l.identificador ? `Identificador: ${l.identificador}` : '',
    entrega.join(' · '),
  ];
}

/** The keys of one unit and of its community, and the signed receipts of the unit. */
export function KarventoLlavesViviendaScreen({ vivienda }: { vivienda: KarventoViviendaBreve }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // One service for the life of the screen; the load, and through it the effect, depends on its
  // identity.
  const [api] = useState(() => new KarventoApiService());
  // Starts as true so the first frame shows the spinner and not the message that the unit has no
  // keys.
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [llaves, setLlaves] = useState<KarventoLlave[]>([]);
  const [recibis, setRecibis] = useState<KarventoInformeLlaves[]>([]);
  const id = vivienda.iid;

  // Used on opening, on refresh, on retry and after each change. It clears the previous error
  // first, so a retry goes back to the spinner.
  const _cargar = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      // Independent reads: together, one round on a slow network.
      const [l, r] = await Promise.all([fetchLlaves(api, id), fetchInformesLlaves(api, id)]);
      // Promise.all rejects if either read fails, so the two lists change together or not at all:
      // a failed receipt load also shows the error instead of the new keys.
      if (!mounted()) return;
      setLlaves(l);
      setRecibis(r);
    } catch (fallo) {
      if (!mounted()) return;
      setError(mensajeDeError(fallo, 'cargar las llaves'));
    }
    // Both success and failure end here. Only a screen that has been closed leaves earlier,
    // without touching its state.
    setCargando(false);
  }, [api, id, mounted]);

  useEffect(() => {
    // The keys load when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _cargar();
  }, [_cargar]);

  // Opens the editor for an existing key, or for a new one when given null. The unit's id is
  // passed in both cases.
  const _editar = useCallback(
    async (llave: KarventoLlave | null) => {
      const guardada = await navegador.showBottomSheet<true>(
        (cerrar) => <EditorDeLlave api={api} llave={llave} inmuebleId={id} cerrar={cerrar} />,
        { nombre: llave === null ? 'Nueva llave' : 'Llave' },
      );
      // Closing the sheet without saving gives no true, so there is neither a notice nor a reload.
      if (!guardada || !mounted()) return;
      // The notice is not awaited: the reload begins while it is still on screen.
      void navegador.showSnackBar({
        message: 'Llave guardada',
        color: VERDE,
        durationMs: 4000,
        clase: 'resultado',
      });
      // Reads the lists again so that the card shows what the server holds after the save and a
      // new key arrives with its own id.
      await _cargar();
    },
    [api, id, navegador, mounted, _cargar],
  );

  // Hands the loaded keys to the receipt screen, which saves it another request. The button is
  // disabled without keys, so the list passed is not empty.
  const _hacerRecibi = async () => {
    const hecho = await navegador.pushNamed<boolean>(RUTA_KARVENTO.recibiLlaves, {
      inmuebleId: id,
      llaves,
    });
    // A new receipt affects both lists: it appears among the signed ones, and the keys may now
    // name it in their second line. Going back without finishing reloads nothing.
    if (hecho === true && mounted()) await _cargar();
  };

  // Kept stable: the windowed list draws a card again only when its record or this changes.
  const _tarjeta = useCallback(
    (l: KarventoLlave, posicion: PosicionEnLista) => {
      // Taken by position, in the order lineasDeLlave returns them. The last two may be empty, and
      // an empty line is not drawn, so it leaves no gap in the card.
      const [titulo, clase, identificador, entrega] = lineasDeLlave(l);
      return (
        <TappableBox
          onTap={() => void _editar(l)}
          describedBy={posicion.id}
          decoration={{ color: '#FFFFFF', border: '1px solid #EEE3C4', borderRadius: 12 }}
          padding={12}
          child={
            <Box>
              <Typography sx={{ fontWeight: 700 }}>{titulo}</Typography>
              <Typography
                variant="body2"
                sx={{ color: l.esComunitaria === null ? 'error.main' : 'text.secondary' }}
              >
                {clase}
              </Typography>
              {identificador ? <Typography variant="body2">{identificador}</Typography> : null}
              {entrega ? <Typography variant="body2">{entrega}</Typography> : null}
              {l.observaciones ? (
                <Typography
                  variant="body2"
                  sx={{
                    color: 'text.secondary',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {l.observaciones}
                </Typography>
              ) : null}
            </Box>
          }
        />
      );
    },
    [_editar],
  );

  // Kept stable, as the key cards: a dwelling's signed receipts grow with its keys.
  const _recibi = useCallback(
    (r: KarventoInformeLlaves, posicion: PosicionEnLista) => (
      <Box
        aria-describedby={posicion.id}
        sx={{
          bgcolor: '#FFFFFF',
          border: '1px solid #EEE3C4',
          borderRadius: 2,
          p: 1.5,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: 700 }}
          >{`Recibí nº ${r.iid} · ${fechaVisibleVixt28(r.fecha)}`}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`Entrega ${r.quienEntrega} · recibe ${r.quienRecibe} · ${r.numeroDeLlaves} ${r.numeroDeLlaves === 1 ? 'llave' : 'llaves'}`}
          </Typography>
        </Box>
        {r.pdfUrl ? (
          <Tooltip title="Abrir el PDF del recibí">
            <IconButton
              aria-label="Abrir el PDF del recibí"
              aria-describedby={posicion.id}
              onClick={() =>
                void platform()
                  .launcher.openUrl(r.pdfUrl!)
                  .catch(() => undefined)
              }
            >
              <PictureAsPdfIcon />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    ),
    [],
  );

  // Loading is tested first, so a refresh replaces the whole body and the old keys cannot be
  // tapped meanwhile. An error hides both lists as well. In the keys list, a key without an id is
  // identified by its position, as 'n0', which cannot clash with a numeric id.
  let cuerpo;
  if (cargando) cuerpo = <Cargando que="Cargando las llaves" />;
  else if (error !== null)
    cuerpo = <FalloDeCarga titulo={error} reintentar={() => void _cargar()} />;
  else
    cuerpo = (
      <AreaTirable onRefresh={() => void _cargar()} label="Llaves de la vivienda">
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {vivienda.detalle !== '' ? (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {vivienda.detalle}
            </Typography>
          ) : null}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="contained" sx={{ flex: 1 }} onClick={() => void _editar(null)}>
              Añadir una llave
            </Button>
            <Button
              variant="outlined"
              sx={{ flex: 1 }}
              disabled={llaves.length === 0}
              onClick={() => void _hacerRecibi()}
            >
              Hacer el recibí
            </Button>
          </Box>
          {llaves.length === 0 ? (
            <Typography sx={{ color: 'text.secondary' }}>
              Esta vivienda todavía no tiene llaves registradas.
            </Typography>
          ) : null}
          {/* Every key of the dwelling: with a big caseload, hundreds. */}
          <ListaEnVentana
            nombre="Llaves"
            elementos={llaves}
            clave={(l, i) => l.iid ?? `n${i}`}
            fila={_tarjeta}
            vacia={null}
            separacion={8}
            alturaEstimada={90}
          />
          {recibis.length > 0 ? (
            <>
              <Typography variant="h6" component="h2">
                Recibís firmados
              </Typography>
              <ListaEnVentana
                nombre="Recibís firmados"
                elementos={recibis}
                clave={(r) => r.iid}
                fila={_recibi}
                vacia={null}
                separacion={8}
                alturaEstimada={72}
              />
            </>
          ) : null}
          <Box sx={{ height: 64 }} />
        </Box>
      </AreaTirable>
    );

  // The bar is outside the changing body, so refreshing and reporting an incident stay at hand
  // during a load and after an error. The incident starts from this unit, with esComunidad false,
  // its id, and its title as the address; none of that needs a request, hence the promise already
  // resolved.
  return (
    <PaginaKarvento
      barra={
        <BarraKarvento
          titulo={<KarventoTitulo titulo={`Llaves · ${vivienda.titulo}`} tamano={18} />}
          acciones={
            <>
              <KarventoBotonNuevaIncidencia
                origen={() =>
                  Promise.resolve({ esComunidad: false, entidadId: id, direccion: vivienda.titulo })
                }
              />
              <Tooltip title="Actualizar las llaves">
                <IconButton
                  color="inherit"
                  aria-label="Actualizar las llaves"
                  onClick={() => void _cargar()}
                >
                  <RefreshIcon />
                </IconButton>
              </Tooltip>
            </>
          }
        />
      }
    >
      {cuerpo}
    </PaginaKarvento>
  );
}
