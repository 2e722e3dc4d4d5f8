import { navegadorApp } from '../navigation';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';
import { ColaEscrituras } from './services/ColaEscrituras';
import { CopiaDeCensos } from './services/CopiaDeCensos';
import { CopiaInformesTipo } from './services/informesTipo';
import { entrarEnFamilia, FAMILIA_KARVENTO } from './services/familia';
import { KarventoHome, RUTAS_KARVENTO } from './pantallas';
import { rutasDeIncidencias } from './screens/incidencias/rutas';
import { rutasDeCampo } from './screens/campo/rutas';
import { instalarTrasElEnvio } from './services/trasElEnvio';

export const AVISO_COLA_APARTADA =
  'Los cambios de KARVENTO guardados en el móvil no se han podido leer. Se han apartado sin borrarlos; avisa a soporte.';

/**
 * What the Karvento module hands the shell: the three members, its write queue for the
 * connection strip and watcher, its screens by route name, and its hooks. The three members share
 * one home, which reads the active member from the tenant code.
 */
export const registro: RegistroDeModulo = {
  nombre: 'karvento',
  sirve: FAMILIA_KARVENTO,
  homes: {
    karvento: () => <KarventoHome />,
    quenda: () => <KarventoHome />,
    brentia: () => <KarventoHome />,
  },
  rutas: { ...RUTAS_KARVENTO, ...rutasDeIncidencias, ...rutasDeCampo },
  colas: [
    {
      nombre: 'Cola de escrituras',
      contar: () => ColaEscrituras.instance.contar(),
      subir: () => ColaEscrituras.instance.subir(),
      alCambiar: (oyente) => ColaEscrituras.instance.motor.alCambiar(oyente),
      aparcadas: async () =>
        (await ColaEscrituras.instance.aparcadas()).map((e) => ({
          id: e.id,
          descripcion: e.descripcion,
          motivo: e.error ?? '',
          registro: e.ruta,
        })),
      reintentar: async (id) => void (await ColaEscrituras.instance.reintentar(id)),
      descartar: async (id) => void (await ColaEscrituras.instance.quitar(id)),
    },
  ],
  alArrancar({ estado, enLinea }) {
    const cola = ColaEscrituras.instance;
    // A queue file that could not be read is set aside; the user hears of it once per file.
    cola.motor.apartados.addListener(() => {
      navegadorApp
        .showSnackBar({ message: AVISO_COLA_APARTADA, durationMs: 10_000 })
        .catch((error: unknown) => {
          debug('Cola de escrituras', `aviso sin mostrar (${claseDeFallo(error)})`);
        });
    });
    instalarTrasElEnvio();
    cola.escuchar(estado, enLinea);
  },
  alEntrar(app) {
    entrarEnFamilia(app);
    // The count follows the tenant code just entered.
    void ColaEscrituras.instance.contar().catch(() => undefined);
  },
  alCerrarSesion() {
    // Nothing of this user is counted once the session is gone; a running pass stops by itself.
    ColaEscrituras.instance.pendientes.value = 0;
  },
  async borrarCopias() {
    await CopiaDeCensos.instance.borrar();
    await CopiaInformesTipo.instance.borrar();
    // What was sent or discarded leaves the queue's files; what waits stays.
    await ColaEscrituras.instance.motor.olvidarEnviadas();
  },
  async reclamarSinDueno(usuario) {
    await ColaEscrituras.instance.motor.reclamarSinDueno(usuario);
  },
};
