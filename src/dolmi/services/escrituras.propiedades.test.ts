// Random runs of the visitor's edits of one report, the office's edits of other fields, restarts
// and faulted passes against the gateway double: the queued PUT goes over the report as the
// server holds it just before it, so nothing of the office is undone and nothing goes twice.
import { it } from 'vitest';
import { datosDolmi } from '../../../gateway/dolmi';
import { USUARIO_DOLMI } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { cambiosEntre } from '../../data/colaDeEscrituras/sobreLaUltima';
import type { JsonObject } from '../../models/expediente/json';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { comprobarEscrituras, delMotor } from '../../test/propiedadDeEscrituras';
import { ClienteDolmi } from './ClienteDolmi';
import { ColaDolmi } from './ColaDolmi';
import { DolmiApiService } from './DolmiApiService';
import { fetchConvivientes } from './hijosInformeDolmi';
import { cuerpoDeLaUltima } from './informe/valoresInforme';
import { arrancar as arrancarLaCola, enLinea, sinRed } from './pruebasDolmi';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const INFORME = 4101;
const informe = () => datosDolmi(gateway.state).informes.find((i) => i.iid === INFORME)!;
/** The co-habitant the runs change and the office deletes. */
const HUGO = 5102;

function arrancar(): void {
  ColaDolmi.resetForTests();
  ClienteDolmi.resetForTests();
  DolmiApiService.resetForTests();
  arrancarLaCola();
}

it('a report PUT keeps the office edits, applies every change of the visitor, sends nothing twice', async () => {
  const motor = delMotor(() => ColaDolmi.instance.motor);
  await comprobarEscrituras({
    gateway: () => gateway,
    escritura: { method: 'PUT', path: `/api/DOLMI/informes/${INFORME}` },
    delTrabajador: ['observaciones', 'reformas_descripcion'],
    deLaOficina: ['observaciones_calidad', 'calle_vis'],
    fila: true,
    ejemplos: [
      // A report sent into a portal's redirect, an office edit, a pass answered too late: the
      // body the portal swallowed must not go again over the office's edit.
      [
        { tipo: 'editar', campo: 0 },
        { tipo: 'pase', fallo: 'redireccion' },
        { tipo: 'oficina', campo: 0, durante: false },
        { tipo: 'pase', fallo: 'tarde' },
      ],
    ],
    cola: () => {
      // The phone's copy: the report as last read, with the visitor's waiting changes.
      const delMovil: Record<string, string> = {};
      return {
        async entrar() {
          await AuthService.instance.login(USUARIO_DOLMI.email, USUARIO_DOLMI.password);
          arrancar();
          // Read once with coverage, so the phone's copy lists the co-habitant.
          await fetchConvivientes(INFORME);
        },
        async editar(campo, valor) {
          const cargado = { ...informe(), ...delMovil } as JsonObject;
          const cuerpo = cuerpoDeLaUltima({ ...cargado, [campo]: valor });
          delMovil[campo] = valor;
          // Saved while the client's offline window is open: the save waits in the queue.
          sinRed();
          await ColaDolmi.instance.guardarInforme(
            INFORME,
            cuerpo,
            cambiosEntre(cuerpoDeLaUltima(cargado), cuerpo),
          );
        },
        oficina: (campo, valor) => void Object.assign(informe(), { [campo]: valor }),
        // Each pass starts as the strip's button does, with the window of an earlier failure over.
        drenar: async () => {
          enLinea();
          await ColaDolmi.instance.subir();
        },
        reiniciar: arrancar,
        limitar: (ms) => void (ClienteDolmi.instance.opciones.limiteMs = ms),
        enElDoble: (campo) => informe()[campo],
        cuentas: motor.cuentas,
        fila: {
          async editar(valor) {
            sinRed();
            await ColaDolmi.instance.guardarConviviente(
              INFORME,
              HUGO,
              { apellidos: valor },
              'Hugo',
            );
          },
          borrarEnLaOficina() {
            const filas = datosDolmi(gateway.state).filas;
            filas['informes-convivientes'] = (filas['informes-convivientes'] ?? []).filter(
              (c) => c.iid !== HUGO,
            );
          },
          async enElMovil() {
            sinRed();
            return (await fetchConvivientes(INFORME)).some((c) => c.iid === HUGO);
          },
        },
      };
    },
  });
}, 240_000);
