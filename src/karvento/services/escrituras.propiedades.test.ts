// Random runs of the worker's census edits, the office's edits of other fields, restarts and
// faulted passes against the gateway double: the queued census PUT goes over the census as the
// server holds it just before it, so nothing of the office is undone and nothing goes twice.
import { it } from 'vitest';
import { datosKarvento } from '../../../gateway/karvento';
import { USUARIO_KARVENTO } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { cambiosEntre } from '../../data/colaDeEscrituras/sobreLaUltima';
import type { JsonObject } from '../../models/expediente/json';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { comprobarEscrituras, delMotor } from '../../test/propiedadDeEscrituras';
import { payloadCensoKarvento } from './censoPayload';
import { cuerpoDelCensoLeido } from './censoSobreLaUltima';
import { ColaEscrituras } from './ColaEscrituras';
import { CopiaDeCensos } from './CopiaDeCensos';
import { KarventoApiService } from './KarventoApiService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const CENSO = 1001;
const censo = () =>
  datosKarvento(gateway.state).porTenant.KARVENTO.censos.find((c) => c.iid === CENSO)!;

/** The census's person row a holder's marks change, and the office deletes. */
const PERSONA = 10001;
const personas = () => datosKarvento(gateway.state).porTenant.KARVENTO;

function arrancar(): void {
  ColaEscrituras.resetForTests();
  KarventoApiService.resetForTests();
}

it('a census PUT keeps the office edits, applies every change of the worker, sends nothing twice', async () => {
  await comprobarEscrituras({
    gateway: () => gateway,
    escritura: { method: 'PUT', path: `/api/KARVENTO/censos/${CENSO}` },
    delTrabajador: ['barrio', 'poblacion'],
    deLaOficina: ['direccion', 'codigo_postal'],
    fila: true,
    cola: () => {
      // The phone's copy: the census as last read, with the worker's waiting changes.
      const delMovil: Record<string, string> = {};
      return {
        async entrar() {
          arrancar();
          await AuthService.instance.login(USUARIO_KARVENTO.email, USUARIO_KARVENTO.password);
          // The census as the form read it, with its persons.
          await CopiaDeCensos.instance.guardarCenso(
            CENSO,
            { ...censo() } as JsonObject,
            personas().convivientes.filter((c) => c.censo_id === CENSO) as JsonObject[],
          );
        },
        async editar(campo, valor) {
          const cargado = { ...censo(), ...delMovil } as JsonObject;
          const cuerpo = payloadCensoKarvento({ ...cargado, [campo]: valor });
          const cambios = cambiosEntre(cuerpoDelCensoLeido(cargado, cuerpo), cuerpo);
          delMovil[campo] = valor;
          await ColaEscrituras.instance.encolar(
            cuerpo,
            `el censo ${CENSO}`,
            'PUT',
            `/censos/${CENSO}`,
            {
              cambios,
            },
          );
        },
        oficina: (campo, valor) => void Object.assign(censo(), { [campo]: valor }),
        reiniciar: arrancar,
        enElDoble: (campo) => censo()[campo],
        ...delMotor(() => ColaEscrituras.instance.motor),
        fila: {
          async editar(valor) {
            await ColaEscrituras.instance.encolar(
              { se_identifica_titular: valor.length % 2 === 0, acredita_titularidad: true },
              'las casillas de Persona de prueba en Datos del ocupante',
              'PUT',
              `/convivientes/${PERSONA}`,
            );
          },
          borrarEnLaOficina() {
            personas().convivientes = personas().convivientes.filter((c) => c.id !== PERSONA);
          },
          async enElMovil() {
            const copia = await CopiaDeCensos.instance.censo(CENSO);
            return (copia?.personas ?? []).some((p) => p.id === PERSONA);
          },
        },
      };
    },
  });
}, 240_000);
