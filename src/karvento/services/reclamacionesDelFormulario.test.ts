/*
 * Covers the pure rules of the claims card in the order the card uses them: picking one incident's
 * claims from the queue, turning queued and server claims into rows, then titling the card by
 * their number. No queue or client runs here; `entrada` builds the queue entries by hand.
 */
import { describe, expect, it } from 'vitest';
import type { EscrituraPendiente } from './EscrituraPendiente';
import {
  filasDeReclamaciones,
  reclamacionesEnLaCola,
  rutaReclamaciones,
  tituloReclamaciones,
} from './reclamacionesDelFormulario';

/**
 * A valid queued claim for incident 7. `creada` is a day later than the date in the body, so a row
 * shows which of the two it used. An override replaces a whole field, `cuerpo` included.
 */
const entrada = (e: Partial<EscrituraPendiente>): EscrituraPendiente => ({
  id: 'e1',
  tenant: 'KARVENTO',
  metodo: 'POST',
  ruta: rutaReclamaciones(7),
  cuerpo: {
    canal: 'Email',
    reclamante: 'Vecino del 2ºB',
    texto: 'Sigue igual',
    fecha: '2025-05-01T08:00:00.000Z',
  },
  descripcion: 'la reclamación de la incidencia 7',
  creada: new Date('2025-05-02T10:00:00Z'),
  fotos: [],
  pasoFotos: null,
  pasosPorNombre: null,
  error: null,
  dependeDe: null,
  campoDependiente: null,
  usuario: 103,
  idPeticion: 'p1',
  ...e,
});

describe('the claims of one incident', () => {
  it('keeps only the POSTs of its path under the current code, parked ones included', () => {
    // Entries b, c and d each break one condition: code, path or method. Entry e differs by its
    // error, which the filter ignores.
    const cola = [
      entrada({ id: 'a' }),
      entrada({ id: 'b', tenant: 'QUENDA' }),
      entrada({ id: 'c', ruta: rutaReclamaciones(8) }),
      entrada({ id: 'd', metodo: 'PATCH' }),
      entrada({ id: 'e', error: 'Falta quién reclama' }),
    ];
    expect(reclamacionesEnLaCola(cola, 'KARVENTO', 7).map((e) => e.id)).toEqual(['a', 'e']);
  });

  it('lists queued claims first, pending or refused, dated when written', () => {
    // The second entry has no date or text, so its row falls back to `creada` and a null text.
    const filas = filasDeReclamaciones(
      [entrada({}), entrada({ cuerpo: { canal: 'Otro', reclamante: 'X' }, error: 'No válida' })],
      [
        {
          fecha: new Date('2025-03-05T10:00:00Z'),
          canal: 'Teléfono',
          reclamante: 'Vecina',
          texto: null,
          usuarioNombre: 'Marta López Sanz',
        },
      ],
    );
    expect(filas).toEqual([
      {
        fecha: new Date('2025-05-01T08:00:00.000Z'),
        canal: 'Email',
        reclamante: 'Vecino del 2ºB',
        texto: 'Sigue igual',
        estado: 'Pendiente de enviar: sale al volver la cobertura',
        aviso: false,
      },
      {
        fecha: new Date('2025-05-02T10:00:00Z'),
        canal: 'Otro',
        reclamante: 'X',
        texto: null,
        estado: 'No se ha podido enviar: No válida',
        aviso: true,
      },
      {
        fecha: new Date('2025-03-05T10:00:00Z'),
        canal: 'Teléfono',
        reclamante: 'Vecina',
        texto: null,
        estado: 'Apuntada por Marta López Sanz',
        aviso: false,
      },
    ]);
  });

  it('counts the rows in the title only once the server claims are loaded', () => {
    // Zero rows and unloaded claims both leave the number out.
    expect(tituloReclamaciones(true, 2)).toBe('Reclamaciones (2)');
    expect(tituloReclamaciones(true, 0)).toBe('Reclamaciones');
    expect(tituloReclamaciones(false, 2)).toBe('Reclamaciones');
  });
});
