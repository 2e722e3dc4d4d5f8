import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavegador } from '../../navigation';
import { fechaVisibleVixt28 } from '../../vixt28/services/fechasVixt28';
import {
  avisosSinConexion,
  InicioDeModulo,
  type CamposDeTarjeta,
} from '../../widgets/InicioDeModulo';
import { useRechazosDeCola } from '../../widgets/MarcaDeRechazo';
import { perezosa } from '../../widgets/PantallaPerezosa';
import { useCargaConCopia } from '../../widgets/useCargaConCopia';
import { useMontada } from '../../widgets/useMontada';
import { ColaPilmo, type EnvioPilmo } from '../services/ColaPilmo';
import { CopiaPilmo } from '../services/CopiaPilmo';
import { PilmoApiService } from '../services/PilmoApiService';
import type { PilmoEncargo } from '../services/PilmoEncargo';
import { PilmoDrawer } from '../widgets/PilmoDrawer';

/** A parked report can be sent again (now) or removed. */
const acciones = (cola: ColaPilmo) => [
  {
    etiqueta: 'Volver a enviar',
    hacer: async (id: string) => (await cola.reintentar(id)) && cola.subir(),
  },
  { etiqueta: 'Quitar', hacer: (id: string) => cola.quitar(id) },
];

const PilmoEncargoScreen = perezosa(() =>
  import('./PilmoEncargoScreen').then((m) => m.PilmoEncargoScreen),
);

export interface PilmoHomeProps {
  api?: PilmoApiService;
  copia?: CopiaPilmo;
  cola?: ColaPilmo;
}

/**
 * What an order's card shows: a returned order stands out, with what it lacks, and a report
 * waiting on the phone.
 */
function camposDeEncargo(e: PilmoEncargo, informeEnElMovil: boolean): CamposDeTarjeta {
  return {
    destacada: e.devuelto,
    colorDestacada: '#D97706',
    referencia: `Activo ${e.id_pilmo ?? '-'}`,
    nombre: e.tipo_informe ?? '',
    donde: e.donde,
    linea: e.fecha_visita
      ? `Visita: ${fechaVisibleVixt28(e.fecha_visita)}${e.hora_visita ? ` a las ${e.hora_visita}` : ''}`
      : 'Sin fecha de visita',
    aviso: e.fuera_de_sla ? 'Fuera de SLA' : null,
    nota: e.devuelto && e.devuelto_observaciones ? `Le falta: ${e.devuelto_observaciones}` : null,
    colorNota: '#B45309',
    enElMovil: informeEnElMovil ? 'Informe en el móvil esperando cobertura.' : null,
  };
}

/** The orders to do and the returned ones, in one pass. */
function repartir(lista: readonly PilmoEncargo[]): [PilmoEncargo[], PilmoEncargo[]] {
  const porHacer: PilmoEncargo[] = [];
  const devueltos: PilmoEncargo[] = [];
  for (const e of lista) (e.devuelto ? devueltos : porHacer).push(e);
  return [porHacer, devueltos];
}

/** The user's open visit orders: to do and returned, with what waits on the phone. */
const porEncargo = (e: EnvioPilmo) => e.encargo_id;

export function PilmoHomeScreen(props: PilmoHomeProps) {
  const api = props.api ?? PilmoApiService.instance;
  const copia = props.copia ?? CopiaPilmo.instance;
  const cola = props.cola ?? ColaPilmo.instance;
  const navegador = useNavegador();
  const [encargos, setEncargos] = useState<PilmoEncargo[] | null>(null);
  const rechazos = useRechazosDeCola(cola, porEncargo);
  const montada = useMontada();
  const [conInforme, setConInforme] = useState<ReadonlySet<number>>(new Set());

  const leerCola = useCallback(async () => {
    const esperando = (await cola.leer()).filter((e) => e.error === null && e.informe !== null);
    if (montada()) setConInforme(new Set(esperando.map(porEncargo)));
  }, [cola, montada]);
  // The cards' marks follow the queue: a report queued or sent changes them at once.
  useEffect(() => {
    void Promise.resolve()
      .then(leerCola)
      .catch(() => undefined);
    return cola.alCambiar(() => void leerCola().catch(() => undefined));
  }, [cola, leerCola]);

  const { mensaje, nota, cargando, cargar, avance } = useCargaConCopia<PilmoEncargo[]>({
    // The read started when the user entered the module, if it is still the one to take.
    leer: (alAvanzar) => api.primeraLectura.tomar(alAvanzar) ?? api.misEncargos(alAvanzar),
    poner: (lista) => setEncargos(lista),
    guardar: (lista) => copia.guardarEncargos(lista),
    desdeCopia: async (mostrar) => {
      const c = await copia.encargos();
      if (!c || !mostrar()) return null;
      setEncargos(c.lista);
      return c.guardada;
    },
    ...avisosSinConexion('encargos', fechaVisibleVixt28),
  });

  async function abrir(e: PilmoEncargo) {
    await navegador.push(() => (
      <PilmoEncargoScreen encargo={e} api={api} cola={cola} copia={copia} />
    ));
    void cargar();
  }

  // Split once per list: the home draws again on every queue or refusal change.
  const [porHacer, devueltos] = useMemo(() => repartir(encargos ?? []), [encargos]);

  return (
    <InicioDeModulo
      titulo="PILMO · Mis encargos"
      ayudaRefrescar="Actualizar mis encargos"
      colorBarra="#0F766E"
      nombreDelMenu="Menú de Pilmo"
      drawer={(cerrar) => <PilmoDrawer cerrar={cerrar} />}
      cola={cola}
      acciones={acciones(cola)}
      carga={{ mensaje, nota, cargando, cargar, avance }}
      cargada={encargos !== null}
      pestanas={[
        {
          etiqueta: `Por hacer (${porHacer.length})`,
          elementos: porHacer,
          vacio: 'No tienes encargos por hacer.',
        },
        {
          etiqueta: `Devueltos (${devueltos.length})`,
          elementos: devueltos,
          vacio: 'No tienes encargos devueltos.',
        },
      ]}
      clave={(e) => e.iid}
      tarjeta={(e) => camposDeEncargo(e, conInforme.has(e.iid))}
      rechazo={(e) => rechazos.get(e.iid)}
      abrir={(e) => void abrir(e)}
    />
  );
}
