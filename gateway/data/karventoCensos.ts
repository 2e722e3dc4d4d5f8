/**
 * Demo units and contracts of the Karvento family, for the holders of a census's dwelling: a
 * unit with two holders, one reference shared by two units (told apart by the address), a unit
 * without current contract; under BRENTIA a contract history. Made-up people and ids.
 */
import type { CodigoKarvento, RegistroKarvento } from './codigosKarvento.ts';

/**
 * The lists join on the contract's inmueble_id, which holds the unit's iid and not its reference.
 */
export interface UnidadesDeTenant {
  /**
   * Only iid is unique; two units can carry the same referencia.
   */
  inmuebles: RegistroKarvento[];
  /**
   * The shape depends on the code: BRENTIA contracts name the tenant in inquilino_nombre, the
   * others list people in contactos.
   */
  contratos: RegistroKarvento[];
}

/** The references that the demo censuses can name in "propiedad_id" (n = 1, 2, 3). */
export const referenciaDemo = (codigo: CodigoKarvento, n: number) =>
  `${codigo.slice(0, 2)}-REF-${n}`;

/**
 * A census leads to its holders in two steps: its propiedad_id matches the referencia of a unit,
 * and that unit's iid selects the contracts.
 */
export function unidadesIniciales(codigo: CodigoKarvento, base: number): UnidadesDeTenant {
  const ciudad = codigo === 'BRENTIA' ? 'Brentia' : codigo === 'QUENDA' ? 'Quenda' : 'Karvento';
  // The unit number n and the reference number ref are separate so that two units can share a
  // reference.
  const inmueble = (n: number, ref: number, direccion: string) => ({
    iid: base + 100 + n,
    referencia: referenciaDemo(codigo, ref),
    direccion: `${direccion}, ${ciudad}`,
  });
  // Units 2 and 3 both get REF-2: with base 1000, 1102 and 1103 differ only in id and in the "bis"
  // of the address. From there on the numbers diverge, so unit 4 has REF-3.
  const inmuebles = [
    inmueble(1, 1, 'Calle de la Demo 1'),
    inmueble(2, 2, 'Calle de la Demo 2'),
    inmueble(3, 2, 'Calle de la Demo 2 bis'),
    inmueble(4, 3, 'Calle de la Demo 3'),
  ];
  // A single-digit n completes a nine-digit phone number: 3 gives 600000003. The mailbox name is
  // the first word of nombre in lower case, accents kept, so 'Lucía Romero Vidal' gives 'lucía'.
  const contacto = (n: number, nombre: string, rol: string, cif: string) => ({
    contacto_id: base + 500 + n,
    nombre,
    rol,
    cif_nif: cif,
    telefono: `60000000${n}`,
    email: `${nombre.split(' ')[0]!.toLowerCase()}@example.com`,
  });
  // Readers have to check vigente, not just take the first match: under BRENTIA the ended contract
  // of unit base + 101 comes before the current one, and under the other codes unit base + 104 has
  // only an ended one. Unit base + 103 has no contract under any code.
  const contratos: RegistroKarvento[] =
    codigo === 'BRENTIA'
      ? [
          {
            iid: base + 600,
            inmueble_id: base + 101,
            vigente: false,
            id_contrato_cliente: 'BR-0007',
            inquilino_nombre: 'Antiguo Inquilino',
          },
          {
            iid: base + 601,
            inmueble_id: base + 101,
            vigente: true,
            id_contrato_cliente: 'BR-0012',
            inquilino_nombre: 'Lucía Romero Vidal',
            otros_contactos: [{ nombre: 'Tomás Romero Gil', tipo_nombre: 'Avalista' }],
          },
          {
            iid: base + 602,
            inmueble_id: base + 102,
            vigente: true,
            id_contrato_cliente: 'BR-0013',
            inquilino_nombre: '',
          },
        ]
      : [
          {
            iid: base + 600,
            inmueble_id: base + 101,
            vigente: true,
            numero_contrato: `${codigo.slice(0, 2)}-C-0001`,
            contactos: [
              contacto(1, 'Lucía Romero Vidal', 'Titular', '12345678Z'),
              contacto(2, 'Tomás Romero Gil', 'Cotitular', 'X1234567L'),
            ],
          },
          {
            iid: base + 601,
            inmueble_id: base + 102,
            vigente: true,
            numero_contrato: `${codigo.slice(0, 2)}-C-0002`,
            contactos: [contacto(3, 'Nuria Campos Bravo', 'Titular', '87654321X')],
          },
          {
            iid: base + 602,
            inmueble_id: base + 104,
            vigente: false,
            numero_contrato: `${codigo.slice(0, 2)}-C-0003`,
            contactos: [],
          },
        ];
  return { inmuebles, contratos };
}
