/*
 * Shows the technician's gestiones in two tabs, combining the server's lists with the writes still
 * waiting in the phone's queue. A load reads the queue and the lists side by side, keeps a copy of
 * the lists, and falls back to that copy when needed. The queue is read again whenever it changes,
 * and its entries decide which tab a card sits in and what note it carries. Opening a card pushes
 * the detail screen with the same services, and coming back loads again.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavegador } from '../../navigation';
import {
  avisosSinConexion,
  InicioDeModulo,
  type CamposDeTarjeta,
} from '../../widgets/InicioDeModulo';
import { useRechazosDeCola } from '../../widgets/MarcaDeRechazo';
import { perezosa } from '../../widgets/PantallaPerezosa';
import { useCargaConCopia } from '../../widgets/useCargaConCopia';
import { useMontada } from '../../widgets/useMontada';
import { fechaVisibleVixt28 } from '../../vixt28/services/fechasVixt28';
import { ColaGestiones, type EnvioGestion } from '../services/ColaGestiones';
import { CopiaTorquen } from '../services/CopiaTorquen';
import type { TorquenGestion } from '../services/TorquenGestion';
import { TorquenGestionesApi } from '../services/TorquenGestionesApi';
import { ORO_TORQUEN, TorquenDrawer } from '../widgets/TorquenDrawer';

export interface TorquenHomeProps {
  api?: TorquenGestionesApi;
  copia?: CopiaTorquen;
  cola?: ColaGestiones;
}

/** What a gestion's card shows: an urgent pending one stands out, and what waits on the phone. */
function camposDeGestion(g: TorquenGestion, cola: 'terminada' | 'cambios' | null): CamposDeTarjeta {
  // Urgency counts only while pending: a finished gestion marked urgent gets neither the highlight
  // nor the "Urgente" notice.
  const urgente = g.urgente && g.pendiente;
  return {
    destacada: urgente,
    colorDestacada: 'error.main',
    referencia: `Parte ${g.codigoParte ?? '-'}`,
    nombre: g.gestionNombre ?? '',
    donde: g.donde,
    linea: g.terminada
      ? `Terminada el ${fechaVisibleVixt28(g.terminadaAt)}. Parte resuelto: ${g.parteResueltoNombre ?? '-'}`
      : `Derivada el ${fechaVisibleVixt28(g.fechaGestion)}${g.parteSituacion ? ` · Parte: ${g.parteSituacion}` : ''}`,
    aviso: urgente ? 'Urgente' : null,
    nota: g.observaciones && g.pendiente ? `Observaciones: ${g.observaciones}` : null,
    enElMovil:
      cola === 'terminada'
        ? 'Terminada en el móvil: se enviará al volver la cobertura.'
        : cola === 'cambios'
          ? 'Con cambios en el móvil esperando cobertura.'
          : null,
  };
}

const porGestion = (e: EnvioGestion) => e.gestion_id;

const DESCARTAR = (cola: ColaGestiones) => [
  { etiqueta: 'Descartar', hacer: (id: string) => cola.descartar(id) },
];

/**
 * The dynamic import keeps the detail screen out of this module's own load; `perezosa` gets the
 * named export picked out of it.
 */
const TorquenGestionScreen = perezosa(() =>
  import('./TorquenGestionScreen').then((m) => m.TorquenGestionScreen),
);

/** The technician's gestiones, pending and finished, with what waits on the phone. */

export function TorquenHomeScreen(props: TorquenHomeProps) {
  const api = props.api ?? TorquenGestionesApi.instance;
  const copia = props.copia ?? CopiaTorquen.instance;
  const cola = props.cola ?? ColaGestiones.instance;
  const navegador = useNavegador();
  const montada = useMontada();
  // Null means not read yet, while an empty array is a real answer with no gestiones; `listas`
  // depends on the difference.
  const [pendientes, setPendientes] = useState<TorquenGestion[] | null>(null);
  const [terminadas, setTerminadas] = useState<TorquenGestion[] | null>(null);
  const [conCambios, setConCambios] = useState<Set<number>>(new Set());
  const [terminadasEnMovil, setTerminadasEnMovil] = useState<Set<number>>(new Set());
  const rechazos = useRechazosDeCola(cola, porGestion);

  const leerCola = useCallback(async () => {
    // Entries with an error are left out, so a refused "terminar" no longer counts as finished and
    // its card returns to the pending tab, where the rejection is shown.
    const entradas = (await cola.leer()).filter((e) => e.error === null);
    if (!montada()) return;
    setConCambios(new Set(entradas.map((e) => e.gestion_id)));
    // A subset of `conCambios`: a finishing entry is in both sets, which is why `marca` asks about
    // this one first.
    setTerminadasEnMovil(new Set(entradas.filter((e) => e.terminar).map((e) => e.gestion_id)));
  }, [cola, montada]);
  // The banners follow the queue: an entry queued, sent or parked is read again at once.
  useEffect(() => cola.alCambiar(() => void leerCola().catch(() => undefined)), [cola, leerCola]);

  const { mensaje, nota, cargando, cargar, avance } = useCargaConCopia<
    [TorquenGestion[], TorquenGestion[]]
  >({
    leer: (alAvanzar) => {
      // Not awaited, and its failure swallowed: a queue that cannot be read must not hold back or
      // break the lists.
      void leerCola().catch(() => undefined);
      // The read started when the user entered the module, if it is still the one to take.
      return api.primeraLectura.tomar(alAvanzar) ?? api.misListas(alAvanzar);
    },
    poner: ([p, t]) => {
      setPendientes(p);
      setTerminadas(t);
    },
    guardar: ([p, t]) => copia.guardarListas({ pendiente: p, terminada: t }),
    desdeCopia: async (mostrar) => {
      const [cp, ct] = await Promise.all([copia.lista('pendiente'), copia.lista('terminada')]);
      // Asked after both copies are read and before any state is touched; when the answer is no,
      // the lists stay as they are.
      if (!mostrar()) return null;
      // A copy that does not exist leaves its list alone, so null keeps meaning unread.
      if (cp) setPendientes(cp.lista);
      if (ct) setTerminadas(ct.lista);
      // The date given is the pending copy's; with only a finished copy the result is null
      // although that list was set.
      return cp?.guardada ?? null;
    },
    ...avisosSinConexion('gestiones', fechaVisibleVixt28),
  });

  async function abrir(g: TorquenGestion) {
    await navegador.push(() => (
      <TorquenGestionScreen gestionId={g.iid} inicial={g} api={api} cola={cola} copia={copia} />
    ));
    // Runs once the pushed screen has closed, whatever it returned, since a save without finishing
    // also changes the card.
    void cargar();
  }

  const listas = pendientes !== null || terminadas !== null;
  // With 7, 8 and 9 pending and a queued finish for 8, this leaves 7 and 9, the tab reads
  // "Pendientes (2)", and 8 heads the finished tab before the server knows of it.
  const porHacer = (pendientes ?? []).filter((g) => !terminadasEnMovil.has(g.iid));
  const hechas = [
    ...(pendientes ?? []).filter((g) => terminadasEnMovil.has(g.iid)),
    ...(terminadas ?? []),
  ];
  const marca = (g: TorquenGestion) =>
    terminadasEnMovil.has(g.iid) ? 'terminada' : conCambios.has(g.iid) ? 'cambios' : null;

  return (
    <InicioDeModulo
      titulo="Torquen · Mis gestiones"
      ayudaRefrescar="Actualizar mis gestiones"
      colorBarra={ORO_TORQUEN}
      nombreDelMenu="Menú de Torquen"
      drawer={(cerrar) => <TorquenDrawer cerrar={cerrar} />}
      cola={cola}
      acciones={DESCARTAR(cola)}
      carga={{ mensaje, nota, cargando, cargar, avance }}
      cargada={listas}
      pestanas={[
        {
          etiqueta: `Pendientes (${porHacer.length})`,
          elementos: porHacer,
          vacio: 'No tienes gestiones pendientes.',
        },
        { etiqueta: 'Terminadas', elementos: hechas, vacio: 'No tienes gestiones terminadas.' },
      ]}
      clave={(g) => `${g.iid}-${g.estado}`}
      tarjeta={(g) => camposDeGestion(g, marca(g))}
      rechazo={(g) => rechazos.get(g.iid)}
      abrir={(g) => void abrir(g)}
    />
  );
}
