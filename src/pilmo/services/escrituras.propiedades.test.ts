// Random runs of the technician's reports of one order, the office's edits of the order's other
// fields, restarts and faulted passes against the gateway double: each report lands with its
// values, nothing of the office is undone and nothing answered readably goes again.
import { it } from 'vitest';
import { datosPilmo } from '../../../gateway/pilmo';
import { USUARIO_TORQUEN } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { comprobarEscrituras, delMotor } from '../../test/propiedadDeEscrituras';
import { ColaPilmo, InformeYaEnEspera } from './ColaPilmo';
import { PilmoApiService } from './PilmoApiService';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

// An order of the Torquen demo user, who also works Pilmo orders.
const ENCARGO = 701;
const encargo = () => datosPilmo(gateway.state).encargos.find((e) => e.iid === ENCARGO)!;

function arrancar(): void {
  ColaPilmo.resetForTests();
  PilmoApiService.resetForTests();
}

it('a report POST keeps the office edits, lands with the last report, sends nothing twice', async () => {
  await comprobarEscrituras({
    gateway: () => gateway,
    escritura: { method: 'POST', path: `/api/PILMO/posesiones/encargos/${ENCARGO}/informe` },
    delTrabajador: ['motivo_resultado'],
    deLaOficina: ['observaciones', 'direccion'],
    ejemplos: [
      // A report cut on its way, a pass answered too late, a restart: each went once.
      [
        { tipo: 'editar', campo: 0 },
        { tipo: 'pase', fallo: 'cortada' },
        { tipo: 'pase', fallo: 'tarde' },
        { tipo: 'reiniciar' },
        { tipo: 'editar', campo: 0 },
      ],
    ],
    cola: () => ({
      async entrar() {
        arrancar();
        await AuthService.instance.login(USUARIO_TORQUEN.email, USUARIO_TORQUEN.password);
      },
      async editar(_campo, valor) {
        const informe = {
          realizado: false,
          resultado: 'Negativo',
          motivo_resultado: valor,
          fecha_realizacion: null,
          hora_realizacion: null,
        };
        try {
          await ColaPilmo.instance.encolar(
            `el informe del activo ACT-${ENCARGO}`,
            ENCARGO,
            [],
            informe,
          );
          return true;
        } catch (error) {
          // The screen refuses a second report while the first waits: no change was made.
          if (error instanceof InformeYaEnEspera) return false;
          throw error;
        }
      },
      oficina: (campo, valor) => void Object.assign(encargo(), { [campo]: valor }),
      reiniciar: arrancar,
      enElDoble: (campo) => encargo()[campo],
      ...delMotor(() => ColaPilmo.instance.motor),
    }),
  });
}, 240_000);
