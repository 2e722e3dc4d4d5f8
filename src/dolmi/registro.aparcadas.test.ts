// The Dolmi queue's refused writes through its registration, against the gateway double.
import { datosDolmi } from '../../gateway/dolmi';
import type { Gateway } from '../../gateway/server';
import { AuthService } from '../services/AuthService';
import { describirAparcadas, LIMITE_MS } from '../test/escriturasAparcadas';
import { usarGatewayDePruebas } from '../test/gatewayDePruebas';
import { registro as registroDolmi } from './registro';
import { ClienteDolmi } from './services/ClienteDolmi';
import { ColaDolmi } from './services/ColaDolmi';
import { arrancar as arrancarDolmi, enLinea as dolmiEnLinea } from './services/pruebasDolmi';

let gateway: Gateway;
// The callback stores the gateway for this file; the getter passed at the end reads the variable
// late, after it has been assigned.
usarGatewayDePruebas((g) => (gateway = g));

describirAparcadas(
  [
    {
      titulo: 'DOLMI',
      modulo: registroDolmi,
      escritura: { method: 'POST', path: '/api/DOLMI/visitas' },
      // The time limit is set last, after both resets, so that it lands on the client instance the
      // case goes on to use.
      async entrar() {
        await AuthService.instance.login('luis.martin@example.com', 'varios-demo');
        ColaDolmi.resetForTests();
        ClienteDolmi.resetForTests();
        arrancarDolmi();
        ClienteDolmi.instance.opciones.limiteMs = LIMITE_MS;
      },
      async poner(marca) {
        const cola = ColaDolmi.instance;
        // The mark travels in observaciones, the same field enviadas reads back from the gateway's
        // rows.
        await cola._apuntar(
          await cola._nueva('visita', 4001, 'una visita', {
            cuerpo: { observaciones: marca },
            alta: true,
          }),
        );
      },
      // The comma expression goes online first and then returns the upload's promise.
      drenar: () => (dolmiEnLinea(), ColaDolmi.instance.subir()),
      // No visits table yet counts as nothing sent.
      enviadas: () =>
        (datosDolmi(gateway.state).filas.visitas ?? []).map((v) => String(v.observaciones)),
      registro: 'informe:4001',
    },
  ],
  () => gateway,
);
