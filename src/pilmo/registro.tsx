import { borrarFotosSinUso } from '../data/borradoAlSalir';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { PilmoApiService } from './services/PilmoApiService';
import { CARPETA_DE_FOTOS_PILMO, ColaPilmo } from './services/ColaPilmo';
import { CopiaPilmo } from './services/CopiaPilmo';

const PilmoHome = perezosa(() =>
  import('./screens/PilmoHomeScreen').then((m) => m.PilmoHomeScreen),
);

/** What the Pilmo module hands the shell: its home, its queue (counted and sent by the strip too) and hooks. */
export const registro: RegistroDeModulo = {
  nombre: 'pilmo',
  sirve: ['pilmo'],
  homes: { pilmo: () => <PilmoHome /> },
  colas: [
    {
      nombre: 'Cola de PILMO',
      contar: () => ColaPilmo.instance.contar(),
      subir: () => ColaPilmo.instance.subir(),
      alCambiar: (oyente) => ColaPilmo.instance.motor.alCambiar(oyente),
      aparcadas: async () =>
        (await ColaPilmo.instance.aparcadas()).map((e) => ({
          id: e.id,
          descripcion: e.descripcion,
          motivo: e.error ?? '',
          registro: `encargo:${e.encargo_id}`,
        })),
      reintentar: async (id) => void (await ColaPilmo.instance.reintentar(id)),
      descartar: async (id) => void (await ColaPilmo.instance.quitar(id)),
    },
  ],
  alArrancar({ estado, enLinea }) {
    // The home's code comes now, not once the user has chosen the tenant (one round less).
    void PilmoHome.precargar().catch(() => undefined);
    ColaPilmo.instance.escuchar(estado, enLinea);
  },
  alEntrar() {
    // The home's code (if not yet asked for) and its first read travel together.
    void PilmoHome.precargar().catch(() => undefined);
    PilmoApiService.instance.primeraLectura.adelantar();
    // The banners follow the user now signed in.
    void ColaPilmo.instance.contar().catch(() => undefined);
  },
  alCerrarSesion() {
    // "Salir" asked before while entries waited; they stay, but nothing of theirs is counted now.
    ColaPilmo.instance.pendientes.value = 0;
  },
  async borrarCopias() {
    await CopiaPilmo.instance.borrar();
    // What was sent or discarded leaves the queue's files; what waits stays.
    await ColaPilmo.instance.motor.olvidarEnviadas();
    // Photos not yet in a report wait in "pendientes" for their owner: they are not sent work.
    await borrarFotosSinUso(CARPETA_DE_FOTOS_PILMO, [], (ruta) => ruta.endsWith('/pendientes'));
  },
  async reclamarSinDueno(usuario) {
    await ColaPilmo.instance.motor.reclamarSinDueno(usuario);
  },
};
