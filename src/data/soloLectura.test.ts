/*
 * Checks how the form store starts when its repository cannot be initialised. Both cases install
 * ports whose initialize throws, then await the shared store's own initialize: the busy-database
 * error makes soloLectura hold a message, and another error leaves it null. The ports go in before
 * the store is initialised, because that is when the failure is met.
 */
import { expect, it } from 'vitest';
import { BASE_OCUPADA, MENSAJE_BASE_OCUPADA } from '../platform';
import { CensoType } from '../models/expediente/tipos';
import { guardadoDeCenso } from '../pages/expediente/GuardadoDeCenso';
import { textoDeGuardado } from '../pages/expediente/mensajesDeGuardado';
import { ExpedienteFormStore } from './ExpedienteFormStore';
import { instalarPuertosDelAlmacen, sincronizacionSinGateway } from './puertosDelAlmacen';

it('a tab whose census database is held by another tab refuses every save with the reason', async () => {
  instalarPuertosDelAlmacen({
    repositorio: {
      initialize: async () => {
        // The error carries the busy name as well as the message; the plain Error in the second
        // case is named 'Error'.
        throw Object.assign(new Error(MENSAJE_BASE_OCUPADA), { name: BASE_OCUPADA });
      },
    },
    sincronizacion: sincronizacionSinGateway,
  });
  const store = ExpedienteFormStore.instance;
  await store.initialize();
  expect(store.soloLectura.value).toBe('La aplicación ya está abierta en otra pestaña');

  store.ensureVisit(-1, 2);
  store.datosSituacion(-1, 2).nombreTitular = 'No se guardará';
  await expect(store.updateApiPayload(-1, 2)).rejects.toThrow(MENSAJE_BASE_OCUPADA);
  // Unlike updateApiPayload, which rejects, guardar resolves with a result that textoDeGuardado
  // turns into the text.
  const resultado = await guardadoDeCenso(-1, 2, CensoType.convivencia).guardar();
  expect(textoDeGuardado(resultado, CensoType.convivencia)).toBe(
    'La aplicación ya está abierta en otra pestaña',
  );
});

it('a database that fails to open for another reason leaves the store writable on the preferences', async () => {
  instalarPuertosDelAlmacen({
    repositorio: {
      initialize: async () => {
        throw new Error('archivo dañado');
      },
    },
    sincronizacion: sincronizacionSinGateway,
  });
  await ExpedienteFormStore.instance.initialize();
  expect(ExpedienteFormStore.instance.soloLectura.value).toBeNull();
});
