/*
 * Shows the pending censuses as a windowed list of cards and opens the detail of the one tapped.
 * Pages arrive through useListaPorPaginas, are filtered to the pending ones, and then lose the ids
 * known to be finished in this visit to the screen. The detail answers true when its census was
 * finished: that id joins the local set, and the list is read again whatever the answer was. Cards
 * are memoized and styled through one theme class, so the opener handed to them has to keep its
 * identity between renders.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { IconoPlano } from '../../widgets/IconoPlano';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavegador, useRuta } from '../../navigation';
import { esPendiente } from '../services/censo';
import { LindaroApiService, type LindaroCenso } from '../services/LindaroApiService';
import { diaMesAnio } from '../services/fechasLindaro';
import { BURDEOS, PaginaLindaro } from '../widgets/EstiloLindaro';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { CuerpoDeLista } from '../widgets/ListaLindaro';
import { LindaroDrawer } from '../widgets/LindaroDrawer';
import { useListaPorPaginas } from '../../widgets/useListaPorPaginas';
import { AvanceDeLista } from '../../widgets/AvanceDeLista';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { LindaroCensoDetailScreen } from './LindaroCensoDetailScreen';
import { BOTON_DE_TARJETA, resaltadoDeTarjeta, fondoDeTarjeta } from '../../widgets/tarjetaPlana';

const SITIO_DE_TARJETA: CSSProperties = { margin: '12px 16px 0' };

/** The user's assigned censuses that are still pending. */
export function LindaroCensosScreen() {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [drawer, setDrawer] = useState(false);
  // Finished on its detail: it leaves the list at once, before the reload answers.
  const [terminados, setTerminados] = useState<ReadonlySet<number>>(() => new Set());
  const lectura = useListaPorPaginas<LindaroCenso>(
    (seguimiento) => api.fetchMisCensos(seguimiento),
    (e) => mensajeDeError(e, 'cargar los censos'),
  );
  // Drawn from the first page; the pending ones filtered once per run of pages.
  const { datos, cargando, error, cargar } = lectura;
  // Before the first page datos has no value and counts as an empty list. The memo also keeps the
  // same array between renders that bring no new data.
  const pendientes = useMemo(() => (datos ?? []).filter(esPendiente), [datos]);
  // The body gets the filtered rows with the loading and error state of the whole reading, while
  // AvanceDeLista below takes the unfiltered reading itself.
  const carga = { datos: pendientes, cargando, error, recargar: cargar };

  // Waits for as long as the detail is open, so what follows runs on the way back to this list.
  async function abrir(id: number) {
    const terminado = await navegador.push<boolean>(() => (
      <LindaroCensoDetailScreen censoId={id} />
    ));
    if (!mounted()) return;
    // A new Set, because React ignores a state update that returns the same reference. Set.add
    // returns the set, so the expression is the copy with the id in it. Any answer other than true
    // skips this and just reloads.
    if (terminado === true) setTerminados((antes) => new Set(antes).add(id));
    // A visit on the detail may have finished it too: the list follows what was done there.
    void carga.recargar();
  }

  // The cards' opener stays the same across renders and reaches the latest `abrir`.
  const ultimoAbrir = useRef<(id: number) => Promise<void>>(async () => undefined);
  // No dependency list: it runs after each committed render, so the ref holds the abrir made by
  // that render.
  useEffect(() => {
    ultimoAbrir.current = abrir;
  });
  // The ref is read when a card is tapped, not when this callback is made. Passing abrir itself
  // would give the cards a new function on each render and defeat their memo.
  const abrirPorId = useCallback((id: number) => void ultimoAbrir.current(id), []);

  return (
    <PaginaLindaro
      titulo="Mis censos asignados"
      abrirDrawer={() => setDrawer(true)}
      acciones={[
        {
          tooltip: 'Actualizar los censos',
          icono: <RefreshIcon />,
          onClick: () => void carga.recargar(),
        },
      ]}
    >
      <LindaroDrawer selected="censos" open={drawer} onClose={() => setDrawer(false)} />
      <AvanceDeLista lista={lectura} filtrando={false} sx={{ px: 2, pt: 1.5 }} />
      <CuerpoDeLista
        carga={carga}
        error="Error al cargar censos"
        conDetalle
        vacio="No tienes censos asignados"
      >
        {(datos) => (
          <ListaEnVentana
            nombre="Censos asignados"
            elementos={terminados.size === 0 ? datos : datos.filter((c) => !terminados.has(c.iid))}
            clave={(c) => c.iid}
            vacia={null}
            separacion={0}
            alturaEstimada={120}
            fila={(c, posicion) => (
              <div style={SITIO_DE_TARJETA}>
                <TarjetaDeCenso censo={c} descripcion={posicion.id} abrir={abrirPorId} />
              </div>
            )}
          />
        )}
      </CuerpoDeLista>
    </PaginaLindaro>
  );
}

/**
 * SVG path data for the icon beside the address; PERSONA below is the one beside the user's name.
 */
const LUGAR =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const PERSONA =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';

/**
 * A census card's look, as MUI's outlined Card, CardActionArea and Typography drew it, on plain
 * elements: one class made from the theme once, static class names on the parts. A fling
 * mounts these cards; their styled parts dropped its frames.
 */
function estiloDeTarjeta(tema: Theme): CSSObject {
  // Sizes follow the theme: with MUI's default step of 8px, spacing(1.5) is 12px of padding and
  // spacing(0.5) a 4px gap.
  const t = tema.typography;
  const secundario = tema.palette.text.secondary;
  // Rules for the parts are nested under the one generated class, so the lc- names do not reach
  // outside a card. The address row joins two class names to outrank the plain row: it aligns its
  // icon with the top of the text, which lc-corto cuts after two lines.
  return {
    ...fondoDeTarjeta(tema),
    borderRadius: Number(tema.shape.borderRadius) * 2,
    '& .lc-boton': {
      ...BOTON_DE_TARJETA,
      display: 'block',
      padding: tema.spacing(1.5),
      borderRadius: 'inherit',
      minHeight: 48,
    },
    ...resaltadoDeTarjeta(tema, '& .lc-boton'),
    '& .lc-cabeza': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: tema.spacing(1),
    },
    '& .lc-nota': { margin: 0, ...(t.caption as CSSObject) },
    '& .lc-gris': { color: secundario },
    '& .lc-numero': {
      padding: `${tema.spacing(0.25)} ${tema.spacing(1)}`,
      borderRadius: tema.shape.borderRadius,
      backgroundColor: 'rgba(114,47,55,0.1)',
      color: BURDEOS,
      fontWeight: 700,
    },
    '& .lc-fila': {
      display: 'flex',
      gap: tema.spacing(0.5),
      marginTop: tema.spacing(0.5),
      alignItems: 'center',
    },
    '& .lc-fila.lc-lugar': { marginTop: tema.spacing(1), alignItems: 'flex-start' },
    '& .lc-fila > svg': { color: tema.palette.action.active },
    '& .lc-texto': { margin: 0, ...(t.body2 as CSSObject) },
    '& .lc-corto': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
  };
}

/**
 * The memo compares the three props by identity: with the same census object, position id and
 * opener, a render of the list skips this card.
 */
const TarjetaDeCenso = memo(function TarjetaDeCenso({
  censo,
  descripcion,
  abrir,
}: {
  censo: LindaroCenso;
  /** The id of the card's position text. */
  descripcion: string;
  /** Opens a census by id; the same function across renders. */
  abrir: (id: number) => void;
}) {
  // The style function lives at module level, so each card passes the same reference.
  const clase = useClaseDelTema(estiloDeTarjeta);
  // The whole card is one button, described by its position text in the list. A date that cannot
  // be given becomes a dash, while an empty address or user name drops its row, icon included.
  return (
    <div className={clase}>
      <button
        type="button"
        className="lc-boton"
        onClick={() => abrir(censo.iid)}
        aria-describedby={descripcion}
      >
        <div className="lc-cabeza">
          <span className="lc-nota lc-numero">Censo {censo.iid}</span>
          <span className="lc-nota lc-gris">{diaMesAnio(censo.fecha) ?? '-'}</span>
        </div>
        {censo.direccion && (
          <div className="lc-fila lc-lugar">
            <IconoPlano d={LUGAR} tamano={20} />
            <p className="lc-texto lc-corto">{censo.direccion}</p>
          </div>
        )}
        {censo.usuario_nombre && (
          <div className="lc-fila">
            <IconoPlano d={PERSONA} tamano={20} />
            <p className="lc-texto">{censo.usuario_nombre}</p>
          </div>
        )}
      </button>
    </div>
  );
});
