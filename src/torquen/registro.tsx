import { borrarFotosSinUso } from '../data/borradoAlSalir';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { TorquenGestionesApi } from './services/TorquenGestionesApi';
import { CARPETA_DE_FOTOS_TORQUEN, ColaGestiones } from './services/ColaGestiones';
import { CopiaTorquen } from './services/CopiaTorquen';

const TorquenHome = perezosa(() =>
  import('./screens/TorquenHomeScreen').then((m) => m.TorquenHomeScreen),
);
const TorquenGestion = perezosa(() =>
  import('./screens/TorquenGestionScreen').then((m) => m.TorquenGestionScreen),
);

/** What the Torquen module hands the shell: its home, the gestion a notice opens, its queue and hooks. */
export const registro: RegistroDeModulo = {
  nombre: 'torquen',
  sirve: ['torquen'],
  homes: { torquen: () => <TorquenHome /> },
  avisos: { TorquenGestionScreen: (id) => () => <TorquenGestion gestionId={id} /> },
  colas: [
    {
      nombre: 'Cola de TORQUEN',
      contar: () => ColaGestiones.instance.contar(),
      subir: () => ColaGestiones.instance.subir(),
      alCambiar: (oyente) => ColaGestiones.instance.motor.alCambiar(oyente),
      aparcadas: async () =>
        (await ColaGestiones.instance.aparcadas()).map((e) => ({
          id: e.id,
          descripcion: e.descripcion,
          motivo: e.error ?? '',
          registro: `gestion:${e.gestion_id}`,
        })),
      reintentar: async (id) => void (await ColaGestiones.instance.reintentar(id)),
      descartar: async (id) => void (await ColaGestiones.instance.descartar(id)),
    },
  ],
  alArrancar({ estado, enLinea }) {
    // The home's code comes now, not once the user has chosen the tenant (one round less).
    void TorquenHome.precargar().catch(() => undefined);
    ColaGestiones.instance.escuchar(estado, enLinea);
  },
  alEntrar() {
    // The home's code (if not yet asked for) and its first read travel together.
    void TorquenHome.precargar().catch(() => undefined);
    TorquenGestionesApi.instance.primeraLectura.adelantar();
    // The banners follow the user now signed in.
    void ColaGestiones.instance.contar().catch(() => undefined);
  },
  alCerrarSesion() {
    // "Salir" asked before while entries waited; they stay, but nothing of theirs is counted now.
    ColaGestiones.instance.pendientes.value = 0;
  },
  async borrarCopias() {
    await CopiaTorquen.instance.borrar();
    // What was sent or discarded leaves the queue's files; what waits stays.
    await ColaGestiones.instance.motor.olvidarEnviadas();
    await borrarFotosSinUso(CARPETA_DE_FOTOS_TORQUEN);
  },
  async reclamarSinDueno(usuario) {
    await ColaGestiones.instance.motor.reclamarSinDueno(usuario);
  },
};
