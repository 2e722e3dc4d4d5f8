import { useState, type Key, type ReactNode } from 'react';
import { Box, Card, CardActionArea, LinearProgress, Tab, Tabs, Typography } from '@mui/material';
import type { EstadoConexion } from '../services/ConexionService';
import { legibleSobre } from '../theme/colores';
import { AvisosDeCola, type AccionDeRechazada, type ColaParaAvisos } from './AvisosDeCola';
import { ListaEnVentana } from './ListaEnVentana';
import { MarcaDeRechazo } from './MarcaDeRechazo';
import { faltaDelServidor } from './textosDeEnvio';
import { horaDeCopia, PantallaDeModulo } from './PantallaDeModulo';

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
  const { mensaje, nota, cargando, cargar } = p.carga;
  const pestana = p.pestanas[tab === 0 ? 0 : 1];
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
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={p.pestanas[0].etiqueta} />
        <Tab label={p.pestanas[1].etiqueta} />
      </Tabs>
      <AvisosDeCola cola={p.cola} acciones={p.acciones} recargar={() => void cargar()} />
      {cargando ? <LinearProgress /> : null}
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
            fila={(e, posicion) => (
              <TarjetaDeInicio
                {...p.tarjeta(e)}
                descripcion={posicion.id}
                rechazo={p.rechazo(e)}
                abrir={() => p.abrir(e)}
              />
            )}
          />
        </Box>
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
 * A record's card on a module home: bold reference and name, place, date line, a warning in
 * bold red, a note cut at two lines, what waits on the phone and a refused write's reason.
 */
function TarjetaDeInicio({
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
  abrir,
}: CamposDeTarjeta & { rechazo: string | undefined; descripcion: string; abrir: () => void }) {
  return (
    <Card variant="outlined" sx={{ borderColor: destacada ? colorDestacada : 'grey.300' }}>
      <CardActionArea onClick={abrir} aria-describedby={descripcion} sx={{ p: 1.5 }}>
        <Typography component="span" sx={{ fontWeight: 'bold' }}>
          {referencia}
        </Typography>{' '}
        <Typography component="span">{nombre}</Typography>
        {donde ? <Typography variant="body2">{donde}</Typography> : null}
        <Typography variant="body2" color="text.secondary">
          {linea}
        </Typography>
        {aviso ? (
          <Typography
            variant="body2"
            sx={(t) => ({
              fontWeight: 'bold',
              // The theme's red is below 4.5:1 on white at this size: a deeper shade of it.
              color:
                t.palette.mode === 'dark'
                  ? t.palette.error.main
                  : legibleSobre(t.palette.error.main, t.palette.background.paper),
            })}
          >
            {aviso}
          </Typography>
        ) : null}
        {nota ? (
          <Typography
            variant="body2"
            sx={{
              ...(colorNota ? { color: colorNota } : {}),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {nota}
          </Typography>
        ) : null}
        {enElMovil ? (
          <Typography variant="body2" sx={{ color: '#B45309' }}>
            {enElMovil}
          </Typography>
        ) : null}
        {rechazo !== undefined ? <MarcaDeRechazo motivo={rechazo} /> : null}
      </CardActionArea>
    </Card>
  );
}
