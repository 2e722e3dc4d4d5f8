// The sign-out contract of a module's queue and photo folder: after `borrarCopias`, no body of an
// entry sent or discarded stays in the queue's files and no photo that no stored work names stays
// in the module's folder; what waits, of this user and another, stays and is still sent.
import { expect } from 'vitest';
import type { ColaDeEscrituras } from '../data/colaDeEscrituras/ColaDeEscrituras';
import type { EntradaDeCola } from '../data/colaDeEscrituras/tipos';
import { platform } from '../platform';
import { RegistroDeModulos, type RegistroDeModulo } from '../services/RegistroDeModulos';
import { sesionDePrueba } from './sesionDePrueba';

export interface CasoDeBorrado {
  modulo: RegistroDeModulo;
  // Any configuration of the engine.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  motor: ColaDeEscrituras<EntradaDeCola, any, any, any>;
  /** Queues one write of the signed-in user whose stored body holds `marca`; `n` tells records apart. */
  poner(marca: string, n: number): Promise<unknown>;
  /** The module's photo folder under the documents folder, when it has one. */
  carpetaDeFotos?: string;
}

/** Every file of the queue's folder (not the entries' photo folders) as one text. */
async function textoDeLaCola(motor: CasoDeBorrado['motor']): Promise<string> {
  const files = platform().files;
  const textos: string[] = [];
  for (const f of await files.list(motor.carpeta()))
    if (!f.isDirectory) textos.push(await files.readText(f.path));
  return textos.join('\n');
}

export async function comprobarBorradoAlSalir(caso: CasoDeBorrado): Promise<void> {
  const { modulo, motor, poner, carpetaDeFotos } = caso;
  const files = platform().files;
  if (!RegistroDeModulos.instance.modulos.includes(modulo))
    RegistroDeModulos.instance.registrar(modulo);
  sesionDePrueba(104);
  await poner('Marta Otra 11111111H', 1);
  sesionDePrueba(105);
  await poner('Rosa Espera 22222222J', 2);
  await poner('Pedro Descartado 33333333P', 3);
  // The user discards the last one from "Cambios rechazados".
  const descartada = (await motor.leer()).at(-1)!;
  await motor.cambiar((c) => c.poner(motor.cfg.conError(descartada, 'no')));
  expect(await motor.quitar(descartada.id)).toBe(true);
  expect(await textoDeLaCola(motor)).toContain('33333333P');

  const carpeta = carpetaDeFotos && `${files.root('documents')}/${carpetaDeFotos}`;
  if (carpeta) {
    await files.writeText(`${carpeta}/enviada_1.jpg`, 'jpeg');
    await files.writeText(`${carpeta}/sub/tomada_2.jpg`, 'jpeg');
    await files.writeText(`${carpeta}/en_borrador_3.jpg`, 'jpeg');
    await files.writeText(
      `${files.root('documents')}/borrador_de_prueba.json`,
      JSON.stringify({ fotos: [`${carpeta}/en_borrador_3.jpg`] }),
    );
  }

  await RegistroDeModulos.instance.borrarCopias();
  const texto = await textoDeLaCola(motor);
  expect(['11111111H', '22222222J', '33333333P'].filter((dni) => texto.includes(dni))).toEqual([
    '11111111H',
    '22222222J',
  ]);
  expect((await motor.todas()).map((e) => e.usuario)).toEqual([104, 105]);
  if (carpeta) {
    const quedan = (await files.list(carpeta)).map((f) => f.name);
    expect(quedan).toEqual(['en_borrador_3.jpg']);
  }
}
