// Random runs of the technician's queued fill-ins of one gestion, the office's edits of another
// field, restarts and faulted passes against the gateway double: the PATCH goes over the
// gestion as the server holds it just before it, so nothing of the office is undone.
import { it } from 'vitest';
import { USUARIO_TORQUEN } from '../../../gateway/data/usuarios';
import type { Gateway } from '../../../gateway/server';
import { datosTorquen } from '../../../gateway/torquen';
import { AuthService } from '../../services/AuthService';
import { usarGatewayDePruebas } from '../../test/gatewayDePruebas';
import { comprobarEscrituras, delMotor } from '../../test/propiedadDeEscrituras';
import { ColaGestiones } from './ColaGestiones';
import { TorquenGestionesApi } from './TorquenGestionesApi';

let gateway: Gateway;
usarGatewayDePruebas((g) => (gateway = g));

const GESTION = 502;
const gestion = () => datosTorquen(gateway.state).gestiones.find((g) => g.iid === GESTION)!;

function arrancar(): void {
  ColaGestiones.resetForTests();
  TorquenGestionesApi.resetForTests();
}

it('a gestion PATCH keeps the office edits, applies every change of the technician, sends nothing twice', async () => {
  await comprobarEscrituras({
    gateway: () => gateway,
    escritura: { method: 'PATCH', path: `/api/TORQUEN/gestiones-parte/${GESTION}` },
    delTrabajador: ['trabajo_realizado'],
    deLaOficina: ['trabajo_a_realizar'],
    ejemplos: [
      // A fill-in cut on its way, the office's edit, then a pass whose answer is lost: the
      // transport had kept a copy of the cut body and sent it first, stale, over the office's.
      [
        { tipo: 'editar', campo: 0 },
        { tipo: 'pase', fallo: 'cortada' },
        { tipo: 'oficina', campo: 0, durante: false },
        { tipo: 'pase', fallo: 'perdida' },
      ],
    ],
    cola: () => {
      const delMovil: Record<string, string> = {};
      return {
        async entrar() {
          arrancar();
          await AuthService.instance.login(USUARIO_TORQUEN.email, USUARIO_TORQUEN.password);
        },
        async editar(campo, valor) {
          const cargado = { ...gestion(), ...delMovil };
          delMovil[campo] = valor;
          await ColaGestiones.instance.encolar(
            // The whole fill-in as the screen holds it: what would go without the changes.
            {
              trabajo_a_realizar: (cargado.trabajo_a_realizar ?? null) as string | null,
              trabajo_realizado: (cargado.trabajo_realizado ?? null) as string | null,
              [campo]: valor,
            },
            'la gestión',
            [],
            GESTION,
            false,
            {},
            { [campo]: { antes: (cargado[campo] ?? null) as string | null, ahora: valor } },
          );
        },
        oficina: (campo, valor) => void Object.assign(gestion(), { [campo]: valor }),
        reiniciar: arrancar,
        enElDoble: (campo) => gestion()[campo],
        ...delMotor(() => ColaGestiones.instance.motor),
      };
    },
  });
}, 240_000);
