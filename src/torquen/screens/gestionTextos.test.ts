/*
 * Checks the sentences that the gestion screen builds from a few inputs: the photo counts, the
 * notice over the phone's copy and the message after a save kept on the phone. Each table row
 * gives the arguments followed by the whole expected text, so a change to one word or comma fails
 * a row. The last two groups also take the connection state, which decides both how the sentence
 * opens and when it says the sending will happen.
 */
import { describe, expect, it } from 'vitest';
import { avisoDeCopia, guardadaEnElMovil, resumenDeFotos } from './gestionTextos';
import { EstadoConexion } from '../../services/estadoDeConexion';

describe('the photo line of a management', () => {
  // Counts of zero are left out and the rest are joined with " · ", so 1, 0, 1 gives two pieces.
  // Only when all three are zero does the fallback sentence appear.
  it.each([
    [1, 0, 1, '1 enviada · 1 nueva, sin guardar'],
    [2, 1, 3, '2 enviadas · 1 en el móvil esperando cobertura · 3 nuevas, sin guardar'],
    [0, 0, 0, 'Sin fotos todavía.'],
  ])('%d sent, %d waiting, %d new: %j', (enviadas, enCola, nuevas, texto) => {
    expect(resumenDeFotos(enviadas, enCola, nuevas)).toBe(texto);
  });
});

describe("a gestion's notice while the copy shows, in the connection watcher's words", () => {
  // The connection state changes the opening and the ending together: no network waits for
  // coverage, a silent server waits for its answer. "conGestionSinParte" adds one more sentence to
  // the same notice.
  it.each([
    [
      'conGestion',
      EstadoConexion.sinRed,
      'Sin conexión: puedes rellenarla igual. Lo que guardes o termines se enviará al volver la cobertura.',
    ],
    [
      'conGestion',
      EstadoConexion.servidorSinRespuesta,
      'Hay conexión, pero el servidor no responde: puedes rellenarla igual. Lo que guardes o termines se enviará cuando el servidor responda.',
    ],
    [
      'conGestionSinParte',
      EstadoConexion.servidorSinRespuesta,
      'Hay conexión, pero el servidor no responde: puedes rellenarla igual. Lo que guardes o termines se enviará cuando el servidor responda. Los datos completos del parte se verán al abrirla cuando el servidor responda.',
    ],
    [
      'sinGestion',
      EstadoConexion.sinRed,
      'Sin conexión: esta gestión no se ha abierto antes en este móvil y no hay copia. Ábrela con cobertura.',
    ],
  ] as const)('%s, %s', (copia, estado, texto) => {
    expect(avisoDeCopia(copia, estado)).toBe(texto);
  });
});

describe('what a save kept on the phone says, naming the photos only when some went with it', () => {
  // Photos also change the grammar, from "se ha guardado" to "se han guardado" in a save, while a
  // finish takes them as an aside between commas.
  it.each([
    [
      false,
      false,
      EstadoConexion.sinRed,
      'Sin conexión: lo rellenado se ha guardado en el móvil y se enviará al volver la cobertura.',
    ],
    [
      false,
      true,
      EstadoConexion.sinRed,
      'Sin conexión: lo rellenado y sus fotos se han guardado en el móvil y se enviarán al volver la cobertura.',
    ],
    [
      true,
      false,
      EstadoConexion.sinRed,
      'Sin conexión: la gestión se ha terminado en el móvil y se enviará al volver la cobertura.',
    ],
    [
      true,
      true,
      EstadoConexion.servidorSinRespuesta,
      'Hay conexión, pero el servidor no responde: la gestión se ha terminado en el móvil y se enviará, con sus fotos, cuando el servidor responda.',
    ],
  ] as const)('finishing %s, with photos %s, %s', (terminar, conFotos, estado, texto) => {
    expect(guardadaEnElMovil(terminar, conFotos, estado)).toBe(texto);
  });
});
