import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import type { CSSObject } from '@emotion/react';
import { Box, LinearProgress, Tab, Tabs, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme, type Theme } from '@mui/material/styles';
import type { EstadoConexion } from '../services/ConexionService';
import { legibleSobre } from '../theme/colores';
import { AvisosDeCola, type AccionDeRechazada, type ColaParaAvisos } from './AvisosDeCola';
import { useClaseDelTema } from './claseDelTema';
import { ListaEnVentana, type PosicionEnLista } from './ListaEnVentana';
import { MarcaDeRechazo } from './MarcaDeRechazo';
import { faltaDelServidor } from './textosDeEnvio';
import { textoDeAvance } from '../utils/todasLasPaginas';
import { horaDeCopia, PantallaDeModulo } from './PantallaDeModulo';
import { BOTON_DE_TARJETA, resaltadoDeTarjeta, fondoDeTarjeta } from './tarjetaPlana';
import { useTrasCeder } from './useTrasCeder';

/** One tab of a module home: its label, its records and the sentence when it has none. */
export interface PestanaDeInicio<T> {
  etiqueta: string;
  elementos: readonly T[];
  vacio: string;
}

/**
 * The list home of a module with a write queue (Torquen, Pilmo): the app bar and drawer, two
 * tabs, the queue's banners, the load's progress and message, then the records' cards.
 */
export function InicioDeModulo<T>(p: {
  titulo: string;
  ayudaRefrescar: string;
  colorBarra: string;
  nombreDelMenu: string;
  drawer: (cerrar: () => void) => ReactNode;
  cola: ColaParaAvisos;
  acciones: readonly AccionDeRechazada[];
  carga: {
    mensaje: string | null;
    /** What marks the phone's copy shown while the read is under way. */
    nota?: string | null;
    cargando: boolean;
    cargar: () => Promise<unknown>;
    /** The count of a read page by page while the rest is read beside the cards shown. */
    avance?: { leidos: number; total: number | null } | null;
  };
  /** Whether any list has arrived (from the gateway or the copy). */
  cargada: boolean;
  pestanas: readonly [PestanaDeInicio<T>, PestanaDeInicio<T>];
  clave: (elemento: T) => Key;
  /** What the record's card shows. */
  tarjeta: (elemento: T) => CamposDeTarjeta;
  /** The reason the gateway refused a write of the record, if it did. */
  rechazo: (elemento: T) => string | undefined;
  abrir: (elemento: T) => void;
}) {
  const [tab, setTab] = useState(0);
  // The bar is drawn first; the tabs, banners and cards a task later (the first mount of all
  // of them at once was a long task on a slow phone).
  const cuerpo = useTrasCeder();
  const { mensaje, nota, cargando, cargar, avance } = p.carga;
  const pestana = p.pestanas[tab === 0 ? 0 : 1];
  // The cards' opener stays the same across renders and reaches the latest `abrir`.
  const ultimoAbrir = useRef(p.abrir);
  useEffect(() => {
    ultimoAbrir.current = p.abrir;
  });
  const abrir = useCallback((e: unknown) => ultimoAbrir.current(e as T), []);
  const { tarjeta, rechazo } = p;
  const fila = useCallback(
    (e: T, posicion: PosicionEnLista) => (
      <TarjetaDeInicio
        {...tarjeta(e)}
        descripcion={posicion.id}
        rechazo={rechazo(e)}
        elemento={e}
        abrir={abrir}
      />
    ),
    [tarjeta, rechazo, abrir],
  );
  return (
    <PantallaDeModulo
      titulo={p.titulo}
      refrescar={() => void cargar()}
      ayudaRefrescar={p.ayudaRefrescar}
      cargando={cargando}
      colorBarra={p.colorBarra}
      nombreDelMenu={p.nombreDelMenu}
      drawer={p.drawer}
    >
      {cuerpo ? (
        <>
          <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
            <Tab label={p.pestanas[0].etiqueta} />
            <Tab label={p.pestanas[1].etiqueta} />
          </Tabs>
          <AvisosDeCola cola={p.cola} acciones={p.acciones} recargar={() => void cargar()} />
          {cargando ? <LinearProgress /> : null}
          {avance ? (
            <Typography role="status" sx={{ px: 2, pt: 1, fontSize: 13, color: grey[700] }}>
              {textoDeAvance(avance.leidos, avance.total)}
            </Typography>
          ) : null}
          {nota ? (
            <Typography sx={{ p: 2, color: 'text.secondary' }} role="status">
              {nota}
            </Typography>
          ) : null}
          {mensaje ? (
            <Typography
              sx={(t) => ({
                p: 2,
                // The theme's red is below 4.5:1 on the page's background: a deeper shade of it.
                color:
                  t.palette.mode === 'dark'
                    ? t.palette.error.main
                    : legibleSobre(t.palette.error.main, t.palette.background.default),
              })}
              role="alert"
            >
              {mensaje}
            </Typography>
          ) : null}
          {p.cargada ? (
            <Box sx={{ p: 1 }}>
              <ListaEnVentana
                // Each tab keeps its own place while the other is shown.
                key={tab}
                recordarComo={`pestana-${tab}`}
                nombre={pestana.etiqueta}
                elementos={pestana.elementos}
                clave={p.clave}
                alturaEstimada={110}
                vacia={
                  <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 3 }}>
                    {pestana.vacio}
                  </Typography>
                }
                fila={fila}
              />
            </Box>
          ) : null}
        </>
      ) : null}
    </PantallaDeModulo>
  );
}

/**
 * What a module home says when its list is read offline: the copy kept on the phone, of the day
 * (as the module writes dates) and time it was kept, or that there is none; begun in the
 * connection watcher's words, as the strip says it (no network, or a network without the gateway).
 */
export function avisosSinConexion(
  lista: string,
  dia: (fecha: Date) => string,
): {
  conCopia: (guardada: Date, estado: EstadoConexion) => string;
  sinCopia: (estado: EstadoConexion) => string;
  mientrasLee: (guardada: Date) => string;
  copiaSinActualizar: (guardada: Date) => string;
} {
  return {
    mientrasLee: (g) =>
      `Copia del móvil del ${dia(g)} a las ${horaDeCopia(g)}: actualizando tus ${lista}…`,
    copiaSinActualizar: (g) => `Copia del móvil del ${dia(g)} a las ${horaDeCopia(g)}.`,
    conCopia: (g, estado) => {
      const { inicio, cuando } = faltaDelServidor(estado);
      return `${inicio}: son tus ${lista} del ${dia(g)} a las ${horaDeCopia(g)}. Lo que rellenes se enviará ${cuando}.`;
    },
    sinCopia: (estado) =>
      `${faltaDelServidor(estado).inicio}: no se han podido leer tus ${lista} y no hay ninguna copia en el móvil.`,
  };
}

/** A record's card: what it shows (a warning and a note only when there is one). */
export interface CamposDeTarjeta {
  destacada: boolean;
  colorDestacada: string;
  referencia: string;
  nombre: string;
  donde: string | null | undefined;
  linea: string;
  aviso: string | null;
  nota: string | null;
  colorNota?: string;
  enElMovil: string | null;
}

/**
 * The home card's look, as MUI's outlined Card, CardActionArea and Typography drew it, on plain
 * elements: one class made from the theme once, static class names on the parts (`tm-…`). A
 * fling mounts these cards; their styled parts dropped its frames.
 */
function estiloDeTarjeta(tema: Theme): CSSObject {
  const t = tema.typography;
  const error = tema.palette.error.main;
  return {
    ...fondoDeTarjeta(tema),
    borderColor: grey[300],
    '& .tm-boton': {
      ...BOTON_DE_TARJETA,
      display: 'block',
      padding: tema.spacing(1.5),
      borderRadius: 'inherit',
    },
    ...resaltadoDeTarjeta(tema, '& .tm-boton'),
    '& .tm-uno': { ...(t.body1 as CSSObject) },
    '& .tm-negrita': { fontWeight: 'bold' },
    '& .tm-dos': { margin: 0, ...(t.body2 as CSSObject) },
    '& .tm-gris': { color: tema.palette.text.secondary },
    // The theme's red is below 4.5:1 on white at this size: a deeper shade of it.
    '& .tm-aviso': {
      fontWeight: 'bold',
      color:
        tema.palette.mode === 'dark' ? error : legibleSobre(error, tema.palette.background.paper),
    },
    '& .tm-nota': {
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    },
    '& .tm-movil': { color: '#B45309' },
  };
}

const bordes = new Map<string, CSSProperties>();
const colores = new Map<string, CSSProperties>();
/** A style of one colour, kept: a card drawn again hands React the same object. */
function deColor(hechos: Map<string, CSSProperties>, clave: string, hacer: () => CSSProperties) {
  let e = hechos.get(clave);
  if (!e) hechos.set(clave, (e = hacer()));
  return e;
}

/** A theme colour named as `sx` names it ("error.main"), or the colour itself. */
function colorDelTema(tema: Theme, color: string): string {
  const [grupo, tono] = color.split('.');
  const paleta = grupo && tono ? (tema.palette as unknown as Record<string, unknown>)[grupo] : null;
  const hallado =
    paleta && typeof paleta === 'object' ? (paleta as Record<string, unknown>)[tono!] : null;
  return typeof hallado === 'string' ? hallado : color;
}

/**
 * A record's card on a module home: bold reference and name, place, date line, a warning in
 * bold red, a note cut at two lines, what waits on the phone and a refused write's reason. One
 * button, named by what it shows and followed by its place in the list.
 */
const TarjetaDeInicio = memo(function TarjetaDeInicio({
  destacada,
  colorDestacada,
  referencia,
  nombre,
  donde,
  linea,
  aviso,
  nota,
  colorNota,
  enElMovil,
  rechazo,
  descripcion,
  elemento,
  abrir,
}: CamposDeTarjeta & {
  rechazo: string | undefined;
  /** The id of the card's position text. */
  descripcion: string;
  elemento: unknown;
  /** Opens a record; the same function across renders. */
  abrir: (elemento: unknown) => void;
}) {
  const tema = useTheme();
  const clase = useClaseDelTema(estiloDeTarjeta);
  const destacado = destacada ? colorDelTema(tema, colorDestacada) : null;
  const borde = destacado
    ? deColor(bordes, destacado, () => ({ borderColor: destacado }))
    : undefined;
  return (
    <div className={clase} style={borde}>
      <button
        type="button"
        className="tm-boton"
        onClick={() => abrir(elemento)}
        aria-describedby={descripcion}
      >
        <span className="tm-uno tm-negrita">{referencia}</span>{' '}
        <span className="tm-uno">{nombre}</span>
        {donde ? <p className="tm-dos">{donde}</p> : null}
        <p className="tm-dos tm-gris">{linea}</p>
        {aviso ? <p className="tm-dos tm-aviso">{aviso}</p> : null}
        {nota ? (
          <p
            className="tm-dos tm-nota"
            style={
              colorNota ? deColor(colores, colorNota, () => ({ color: colorNota })) : undefined
            }
          >
            {nota}
          </p>
        ) : null}
        {enElMovil ? <p className="tm-dos tm-movil">{enElMovil}</p> : null}
        {rechazo !== undefined ? <MarcaDeRechazo motivo={rechazo} /> : null}
      </button>
    </div>
  );
});
