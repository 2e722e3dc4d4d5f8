import { navegadorApp } from '../navigation';
import { borrarFotosSinUso } from '../data/borradoAlSalir';
import type { RegistroDeModulo } from '../services/RegistroDeModulos';
import { debug } from '../services/registro';
import { claseDeFallo } from '../utils/debug';
import { ClienteDolmi } from './services/ClienteDolmi';
import { CARPETA_DE_FOTOS_INFORME, ColaDolmi } from './services/ColaDolmi';
import { CopiaDolmi } from './services/CopiaDolmi';
import { PrecargaDolmi } from './services/PrecargaDolmi';
import { platform, type TimerHandle } from '../platform';
import { DolmiHome, InformeForm, RUTAS_DOLMI } from './pantallas';

export const COMPROBAR_PRECARGA_MS = 60_000;
let temporizador: TimerHandle | undefined;
/** The app's online test, from start-up; offline until then. */
let enLineaApp: () => boolean = () => false;

/** The preload now, while online; it asks itself whether the user has DOLMI and whether it is due. */
function precargarYa(): void {
  if (enLineaApp()) void PrecargaDolmi.instance.siToca();
}

export const AVISO_COLA_APARTADA_DOLMI =
  'Los cambios de DOLMI guardados en el móvil no se han podido leer. Se han apartado sin borrarlos; avisa a soporte.';

/**
 * What the Dolmi module hands the shell: its home, its screens by route name, the report editor
 * for report notices, its write queue for the connection strip and watcher, and its hooks.
 */
export const registro: RegistroDeModulo = {
  nombre: 'dolmi',
  sirve: ['dolmi'],
  homes: { dolmi: () => <DolmiHome /> },
  rutas: RUTAS_DOLMI,
  avisos: { DolmiInformeFormScreen: (id) => () => <InformeForm informeIid={id} /> },
  colas: [
    {
      nombre: 'Cola de DOLMI',
      contar: () => ColaDolmi.instance.contar(),
      subir: () => ColaDolmi.instance.subir(),
      alCambiar: (oyente) => ColaDolmi.instance.motor.alCambiar(oyente),
      aparcadas: async () =>
        (await ColaDolmi.instance.aparcadas()).map(({ entrada, registro }) => ({
          id: entrada.id,
          descripcion: entrada.descripcion,
          motivo: entrada.error ?? '',
          registro,
        })),
      reintentar: async (id) => void (await ColaDolmi.instance.reintentar(id)),
      descartar: async (id) => void (await ColaDolmi.instance.descartar(id)),
    },
  ],
  alArrancar({ estado, enLinea }) {
    const cola = ColaDolmi.instance;
    const precarga = PrecargaDolmi.instance;
    cola.motor.apartados.addListener(() => {
      navegadorApp
        .showSnackBar({ message: AVISO_COLA_APARTADA_DOLMI, durationMs: 10_000 })
        .catch((error: unknown) =>
          debug('Cola de DOLMI', `aviso sin mostrar (${claseDeFallo(error)})`),
        );
    });
    cola.opciones.trasSubir = (informes) => precarga.estos(informes);
    precarga.enUso = () => cola.activa;
    enLineaApp = enLinea;
    ClienteDolmi.instance.escuchar(estado, enLinea);
    cola.escuchar(estado, enLinea);
    // Asked every minute while online; it runs at most once an hour per user.
    const clock = platform().clock;
    if (temporizador !== undefined) clock.clearInterval(temporizador);
    temporizador = clock.setInterval(() => {
      if (enLinea()) void precarga.siToca();
    }, COMPROBAR_PRECARGA_MS);
    // A session restored at start-up, or a sign-in that came before the start-up: at once.
    precargarYa();
  },
  alEntrar() {
    // The reports are on the phone before the worker walks out of coverage, not a minute later.
    precargarYa();
    // What the user left waiting at sign-out goes as soon as they are back in, not at the next tick.
    const cola = ColaDolmi.instance;
    void cola
      .contar()
      .then((n) => (n > 0 && enLineaApp() ? cola.subir() : 0))
      .catch((error: unknown) =>
        debug('Cola de DOLMI', `envío al entrar fallido (${claseDeFallo(error)})`),
      );
  },
  alCerrarSesion() {
    // "Salir" asked before while entries waited; they stay, but nothing of theirs is counted now.
    ColaDolmi.instance.pendientes.value = 0;
    // The next user's preload runs at once.
    ClienteDolmi.instance.sinRedHasta = null;
  },
  async borrarCopias() {
    // What waits stays (the queue holds its photos' own copies); the preload reads the rest again
    // at the next sign-in.
    await PrecargaDolmi.instance.terminada();
    await CopiaDolmi.instance.borrar();
    PrecargaDolmi.instance.ultimaVez = null;
    // What was sent or discarded leaves the queue's files; what waits stays.
    await ColaDolmi.instance.motor.olvidarEnviadas();
    await borrarFotosSinUso(CARPETA_DE_FOTOS_INFORME);
  },
  async reclamarSinDueno(usuario) {
    await ColaDolmi.instance.motor.reclamarSinDueno(usuario);
  },
};
