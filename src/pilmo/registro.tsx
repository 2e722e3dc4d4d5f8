import { navegadorApp } from '../navigation';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { perezosa } from '../widgets/PantallaPerezosa';
import { avisarAlSalir } from '../widgets/avisarAlSalir';
import { ColaPilmo } from './services/ColaPilmo';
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
    ColaPilmo.instance.escuchar(estado, enLinea);
  },
  alEntrar() {
    // The banners follow the user now signed in.
    void ColaPilmo.instance.contar().catch(() => undefined);
  },
  alCerrarSesion: () => avisarAlSalir(navegadorApp, 'PILMO', ColaPilmo.instance.pendientes),
  borrarCopias: () => CopiaPilmo.instance.borrar(),
  async reclamarSinDueno(usuario) {
    await ColaPilmo.instance.motor.reclamarSinDueno(usuario);
  },
};
