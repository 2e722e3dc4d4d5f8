/*
 * These cases drive the permission flows against the in-memory platform, with no real phone or
 * dialogs. A case sets a permission's state, and often what a request will turn it into, scripts
 * the user's answers through `pantalla`, and then checks the result together with what was shown
 * and asked. Flows that open the settings stop until the app resumes, so those cases start the
 * flow without awaiting it, let `volverDeAjustes` play the user's trip, and only then await the
 * result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import type { PermissionState } from '../platform/mediaPicker/types';
import { MediaPickerError } from '../platform/mediaPicker/types';
import {
  ESPERA_AJUSTES_MS,
  MENSAJE_CAMARA_DENEGADA,
  asegurarCamaraSiHaceFalta,
  asegurarPermiso,
  asegurarUbicacion,
  conPermisoDeCamara,
  esPermisoDenegado,
  ubicacionDisponible,
} from './permisos';
import type { PantallaDePermisos } from './permisos';

/**
 * Looked up at each use rather than kept, so a case works on whatever instance `platform()` gives
 * at that moment. The cast opens up the controls used here, such as `lifecycle.resume()` and
 * `settingsOpened`.
 */
const p = () => platform() as MemoryPlatform;

/** A screen whose dialogs answer from a script; records what was shown. */
function pantalla(respuestas: readonly boolean[] = []) {
  // A copy, because `shift` below empties it. The table of prompts reads `respuestas[0]` after the
  // flow has run; on a shared array, `[true]` would by then be `[]` and the expected number of
  // requests would come out as 0.
  const cola = [...respuestas];
  const vista: PantallaDePermisos & {
    presente: boolean;
    dialogos: Array<{ titulo: string; texto: string; accion: string }>;
    avisos: Array<{ titulo: string; texto: string }>;
    snacks: Array<[string, number]>;
    dialogo: ReturnType<typeof vi.fn<PantallaDePermisos['dialogo']>>;
  } = {
    presente: true,
    dialogos: [] as Array<{ titulo: string; texto: string; accion: string }>,
    avisos: [] as Array<{ titulo: string; texto: string }>,
    snacks: [] as Array<[string, number]>,
    // Read at each call, so a case can set `presente` to false halfway through a flow and the next
    // check sees the screen gone.
    mounted: () => vista.presente,
    dialogo: vi.fn<PantallaDePermisos['dialogo']>(async (accion, texto, titulo) => {
      vista.dialogos.push({ titulo, texto, accion });
      // Once the script runs out the answer is false, the same as dismissing the dialog.
      // `pantalla()` therefore declines everything, and `pantalla([true])` accepts the first
      // dialog only.
      return cola.shift() ?? false;
    }),
    aviso: async (titulo: string, texto: string) => {
      vista.avisos.push({ titulo, texto });
    },
    snackBar: (mensaje: string, ms: number) => {
      vista.snacks.push([mensaje, ms]);
    },
  };
  return vista;
}

/** Once the settings opened, does what the user did there and comes back to the app. */
async function volverDeAjustes(abiertos: () => number, enAjustes: () => void = () => {}) {
  // The flow subscribes to the resume before it opens the settings, so a count of 1 means it is
  // already listening. A resume sent earlier would be lost, leaving the flow to wait for its long
  // timer.
  await vi.waitFor(() => expect(abiertos()).toBe(1));
  // Must come before the resume: the flow reads the status again once it is back, and has to find
  // what the user changed.
  enAjustes();
  p().lifecycle.resume();
}

// Runs even when a case fails, so faked time cannot leak into later cases, whose waits need the
// real clock.
afterEach(() => {
  vi.useRealTimers();
});

const camara = () => p().mediaPicker.cameraPermission;

describe('asegurarPermiso', () => {
  it.each<[PermissionState]>([['granted'], ['limited']])(
    '%s: true, shows nothing',
    async (estado) => {
      camara().state = estado;
      const vista = pantalla();
      await expect(asegurarPermiso(vista, camara(), 'cámara', 'hacer la foto')).resolves.toBe(true);
      expect(vista.dialogos).toEqual([]);
      expect(camara().requests).toBe(0);
    },
  );

  // In the last row a request would have granted the permission, so its false shows that declining
  // the explanation stops the flow before the phone is asked. In the third, a plain `denied`
  // returns before the settings step, which keeps the count at one dialog.
  it.each<[string, PermissionState, PermissionState, boolean[], boolean, number]>([
    // case, before, after the request, answers, result, dialogs shown
    ['granted in the prompt', 'notAsked', 'granted', [true], true, 1],
    ['limited in the prompt', 'denied', 'limited', [true], true, 1],
    ['a first refusal: no settings offer', 'notAsked', 'denied', [true], false, 1],
    ['"Ahora no" before the prompt', 'notAsked', 'granted', [false], false, 1],
  ])('%s', async (_caso, antes, despues, respuestas, resultado, dialogos) => {
    camara().state = antes;
    camara().afterRequest = despues;
    const vista = pantalla(respuestas);
    await expect(asegurarPermiso(vista, camara(), 'cámara', 'hacer la foto')).resolves.toBe(
      resultado,
    );
    expect(vista.dialogos).toHaveLength(dialogos);
    expect(vista.dialogos[0]).toEqual({
      titulo: 'Permiso de cámara',
      texto:
        'La app necesita la cámara para hacer la foto. Ahora el teléfono le preguntará si lo permite.',
      accion: 'Continuar',
    });
    expect(camara().requests).toBe(respuestas[0] ? 1 : 0);
  });

  // The first row takes both scripted answers: the explanation, then the settings offer after the
  // request. The other two start past the point of asking, go straight to the offer and leave the
  // second answer unused; null stands there because no request happens.
  it.each<[string, PermissionState, PermissionState | null]>([
    ['refused for good in the prompt', 'notAsked', 'permanentlyDenied'],
    ['already refused for good', 'permanentlyDenied', null],
    ['restricted', 'restricted', null],
  ])('%s: offers the settings and reads the status on return', async (_caso, antes, despues) => {
    camara().state = antes;
    camara().afterRequest = despues;
    const vista = pantalla([true, true]);
    // Not awaited here: the flow cannot finish until the resume that the next step sends.
    const resultado = asegurarPermiso(vista, camara(), 'cámara', 'grabar el vídeo');
    await volverDeAjustes(
      () => p().device.settingsOpened,
      () => (camara().state = 'granted'),
    );
    await expect(resultado).resolves.toBe(true);
    // The last dialog, since the first row shows the explanation before this one and the others
    // show this one alone.
    expect(vista.dialogos.at(-1)).toEqual({
      titulo: 'La cámara está desactivada',
      texto:
        'Para grabar el vídeo hay que permitir la cámara en los ajustes del teléfono, en los permisos de esta app. Al volver, la app sigue donde estaba.',
      accion: 'Abrir ajustes',
    });
  });

  // The state is left untouched, so the return alone is not taken as consent: the second status
  // read decides.
  it('coming back from the settings without allowing gives false', async () => {
    camara().state = 'permanentlyDenied';
    const resultado = asegurarPermiso(pantalla([true]), camara(), 'cámara', 'hacer la foto');
    await volverDeAjustes(() => p().device.settingsOpened);
    await expect(resultado).resolves.toBe(false);
  });

  it('never coming back: after 300 seconds the status is read anyway, and the watch stops', async () => {
    vi.useFakeTimers();
    camara().state = 'permanentlyDenied';
    const parar = vi.fn();
    // The original is taken and bound before the spy replaces it; calling `p().lifecycle.onResume`
    // inside the mock would call the mock again without end.
    const onResume = p().lifecycle.onResume.bind(p().lifecycle);
    vi.spyOn(p().lifecycle, 'onResume').mockImplementation((listener) => {
      const stop = onResume(listener);
      return () => {
        parar();
        stop();
      };
    });
    const resultado = asegurarPermiso(pantalla([true]), camara(), 'cámara', 'hacer la foto');
    // Stops at 299,999 ms, one short of the limit. The async variant also lets pending promises
    // run, which the flow needs to get through the dialog and set its timer.
    await vi.advanceTimersByTimeAsync(ESPERA_AJUSTES_MS - 1);
    // Granted only now, long after the first status read, so a true result can come only from the
    // read made when the wait ends.
    camara().state = 'granted';
    expect(parar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(resultado).resolves.toBe(true);
    expect(parar).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('settings that do not open: false, and the watch stops', async () => {
    camara().state = 'permanentlyDenied';
    vi.spyOn(p().device, 'openAppSettings').mockRejectedValue(new Error('no activity'));
    const parar = vi.fn();
    // The listener is never kept, so no resume can end the wait. The rejected opening must do it,
    // and `parar` must still be called on that path.
    vi.spyOn(p().lifecycle, 'onResume').mockReturnValue(parar);
    await expect(
      asegurarPermiso(pantalla([true]), camara(), 'cámara', 'hacer la foto'),
    ).resolves.toBe(false);
    expect(parar).toHaveBeenCalledTimes(1);
  });

  it('where no settings page can be opened, says where to allow it instead', async () => {
    const permiso = p().location.permission;
    permiso.state = 'permanentlyDenied';
    permiso.settingsHint = 'en los ajustes del navegador, en los permisos de este sitio';
    // With no page to open, the flow uses `aviso` in place of the dialog, so the scripted true is
    // never consumed and the permission's own `settingsHint` completes the sentence.
    p().device.settingsAvailable = false;
    const vista = pantalla([true]);
    await expect(
      asegurarPermiso(
        vista,
        permiso,
        'ubicación',
        'dejar constancia de dónde se entregan las llaves',
      ),
    ).resolves.toBe(false);
    expect(vista.dialogos).toEqual([]);
    expect(vista.avisos).toEqual([
      {
        titulo: 'La ubicación está desactivada',
        texto:
          'Para dejar constancia de dónde se entregan las llaves hay que permitir la ubicación en los ajustes del navegador, en los permisos de este sitio. Después, vuelve a intentarlo.',
      },
    ]);
  });

  // Each state reaches a different `mounted` check: `notAsked` the one ahead of the explanation,
  // `permanentlyDenied` the one at the start of the settings step.
  it.each<[string, PermissionState]>([
    ['before the explanation', 'notAsked'],
    ['before the settings offer', 'permanentlyDenied'],
  ])('a screen already gone %s: false, nothing shown', async (_caso, estado) => {
    camara().state = estado;
    const vista = pantalla([true]);
    vista.presente = false;
    await expect(asegurarPermiso(vista, camara(), 'cámara', 'hacer la foto')).resolves.toBe(false);
    expect(vista.dialogos).toEqual([]);
  });

  it('a screen closed while the explanation is open: the settings step finds it gone', async () => {
    camara().state = 'notAsked';
    camara().afterRequest = 'permanentlyDenied';
    const vista = pantalla();
    // Replaces the first dialog only, and bypasses the recording in `dialogos`; that is why the
    // count below is taken from the mock itself.
    vista.dialogo.mockImplementationOnce(async () => {
      vista.presente = false;
      return true;
    });
    await expect(asegurarPermiso(vista, camara(), 'cámara', 'hacer la foto')).resolves.toBe(false);
    expect(vista.dialogo).toHaveBeenCalledTimes(1);
    expect(p().device.settingsOpened).toBe(0);
  });

  it('a failing status read gives false', async () => {
    vi.spyOn(camara(), 'status').mockRejectedValue(new Error('plugin'));
    await expect(asegurarPermiso(pantalla(), camara(), 'cámara', 'hacer la foto')).resolves.toBe(
      false,
    );
  });
});

describe('conPermisoDeCamara', () => {
  // A refused camera would bring up the settings offer if it were consulted, so an empty dialog
  // list shows that the gallery returns before the permission is read.
  it('the gallery asks nothing, even with the camera refused', async () => {
    camara().state = 'permanentlyDenied';
    const vista = pantalla();
    await expect(asegurarCamaraSiHaceFalta(vista, 'gallery')).resolves.toBe(true);
    await expect(conPermisoDeCamara(vista, 'gallery', async () => 'foto.jpg')).resolves.toBe(
      'foto.jpg',
    );
    expect(vista.dialogos).toEqual([]);
  });

  it('without the permission the action does not run', async () => {
    camara().state = 'notAsked';
    const accion = vi.fn(async () => 'foto.jpg');
    const vista = pantalla([false]);
    await expect(
      conPermisoDeCamara(vista, 'camera', accion, { para: 'grabar el vídeo' }),
    ).resolves.toBeNull();
    expect(accion).not.toHaveBeenCalled();
    expect(vista.dialogos[0]?.texto).toContain('para grabar el vídeo.');
  });

  it.each([['camera_access_denied' as const], ['photo_access_denied' as const]])(
    'a picker refusal %s shows the snack bar for 4 seconds and gives null',
    async (code) => {
      // The camera has to count as granted already: this screen declines every dialog, so
      // otherwise the action would never run and no snack bar would appear.
      const vista = pantalla();
      const resultado = conPermisoDeCamara(vista, 'camera', async () => {
        throw new MediaPickerError(code);
      });
      await expect(resultado).resolves.toBeNull();
      expect(vista.snacks).toEqual([[MENSAJE_CAMARA_DENEGADA, 4000]]);
    },
  );

  it('a refusal after the screen closed shows nothing', async () => {
    const vista = pantalla();
    await expect(
      conPermisoDeCamara(vista, 'camera', async () => {
        // The screen goes while the action runs, after the permission step has passed, so only the
        // check made just before the snack bar can keep it quiet.
        vista.presente = false;
        throw new MediaPickerError('camera_access_denied');
      }),
    ).resolves.toBeNull();
    expect(vista.snacks).toEqual([]);
  });

  // `toBe` compares identity: the caller gets the very same error object, not a wrapped copy.
  it('any other failure of the action reaches the caller', async () => {
    const fallo = new MediaPickerError('file_too_large');
    await expect(
      conPermisoDeCamara(pantalla(), 'camera', () => Promise.reject(fallo)),
    ).rejects.toBe(fallo);
  });

  // The fourth row carries a matching `code` on a plain `Error` and is still false: both the class
  // and the code must match.
  it.each<[unknown, boolean]>([
    [new MediaPickerError('camera_access_denied'), true],
    [new MediaPickerError('photo_access_denied'), true],
    [new MediaPickerError('video_too_long'), false],
    [Object.assign(new Error('x'), { code: 'camera_access_denied' }), false],
    ['camera_access_denied', false],
  ])('esPermisoDenegado(%s) is %s', (error, esperado) => {
    expect(esPermisoDenegado(error)).toBe(esperado);
  });
});

describe('asegurarUbicacion', () => {
  const PARA = 'mostrar en qué localidad está y la distancia a cada visita';

  // The service is checked before the permission, so declining here leaves `requests` at 0 even
  // though the permission is still `notAsked`.
  it('service off and "Ahora no": false, the permission is not asked', async () => {
    p().location.serviceOn = false;
    p().location.permission.state = 'notAsked';
    const vista = pantalla([false]);
    await expect(asegurarUbicacion(vista, PARA)).resolves.toBe(false);
    expect(vista.dialogos).toEqual([
      {
        titulo: 'La ubicación del teléfono está apagada',
        texto: `Para ${PARA} hay que encender la ubicación del teléfono. Al volver, la app sigue donde estaba.`,
        accion: 'Abrir ajustes',
      },
    ]);
    expect(p().location.permission.requests).toBe(0);
    expect(p().location.settingsOpened).toBe(0);
  });

  // The single answer is spent on the settings dialog, so the first row is true only if the
  // permission needs no dialog of its own. In the second, the service is read again after the
  // return and stops the flow.
  it.each<[string, boolean, boolean]>([
    ['switched on in the settings: on to the permission', true, true],
    ['still off on return', false, false],
  ])('%s', async (_caso, encendida, resultado) => {
    p().location.serviceOn = false;
    const flujo = asegurarUbicacion(pantalla([true]), PARA);
    await volverDeAjustes(
      () => p().location.settingsOpened,
      () => (p().location.serviceOn = encendida),
    );
    await expect(flujo).resolves.toBe(resultado);
  });

  it('service on: the while-in-use permission with the same purpose', async () => {
    p().location.permission.state = 'notAsked';
    p().location.permission.afterRequest = 'granted';
    const vista = pantalla([true]);
    await expect(asegurarUbicacion(vista, PARA)).resolves.toBe(true);
    expect(vista.dialogos[0]?.titulo).toBe('Permiso de ubicación');
    expect(vista.dialogos[0]?.texto).toBe(
      `La app necesita la ubicación para ${PARA}. Ahora el teléfono le preguntará si lo permite.`,
    );
  });

  // `notAsked` gives false rather than starting a request, which the zero count confirms. In the
  // last row a granted permission does not make up for a service that is off.
  it.each<[boolean, PermissionState, boolean]>([
    [true, 'granted', true],
    [true, 'limited', true],
    [true, 'notAsked', false],
    [false, 'granted', false],
  ])('ubicacionDisponible with the service on=%s and %s is %s', async (on, estado, esperado) => {
    p().location.serviceOn = on;
    p().location.permission.state = estado;
    await expect(ubicacionDisponible()).resolves.toBe(esperado);
    expect(p().location.permission.requests).toBe(0);
  });
});
