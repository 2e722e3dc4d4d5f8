/*
 * Turns metadata whose keys vary in spelling into one typed summary. For each field the candidate
 * keys are tried in order through the shared reading rules, and the first value that can be read
 * wins. The two ids and the address have fallbacks, while the other fields stay undefined.
 */
import { REGLAS } from '../../utils/lectura/reglas';

/** The display summary of a contract, built from its metadata. Immutable. */
export class ContractViewSummary {
  constructor(
    readonly contractId: number,
    readonly contratoId: number,
    readonly contratoNum: number | undefined = undefined,
    readonly address: string | undefined = undefined,
    readonly barrio: string | undefined = undefined,
    readonly distrito: string | undefined = undefined,
    readonly tipoUnidad: string | undefined = undefined,
    readonly statusText: string | undefined = undefined,
    readonly tipoContrato: string | undefined = undefined,
  ) {}

  /** The address when it is not blank (as stored), else "Contrato #" and the contract id. */
  get displayAddress(): string {
    const address = this.address;
    // Trimming serves only the blank test; the address is returned with its own spaces.
    return address !== undefined && address.trim() !== ''
      ? address
      : `Contrato #${this.contractId}`;
  }

  static fromMetadata(
    fallbackAddress: string | undefined,
    contractId: number,
    metadata: Readonly<Record<string, unknown>> | undefined,
  ): ContractViewSummary {
    const m = metadata ?? {};
    const texto = (...keys: string[]): string | undefined => {
      for (const key of keys) {
        const t = REGLAS.texto.opcional(m[key]);
        if (t !== undefined) return t;
      }
      return undefined;
    };
    // A key whose value does not parse is passed over, so the search depends on readability and
    // not on presence. With contrato_id "x" and contratoId "77" the result is 77.
    const entero = (...keys: string[]): number | undefined => {
      for (const key of keys) {
        const n = REGLAS._tryParseInt.opcional(m[key]);
        if (n !== undefined) return n;
      }
      return undefined;
    };
    // Key order is precedence: moving a key changes which value wins when metadata holds several
    // spellings. The fallback address is passed on untrimmed and may be blank, which
    // displayAddress then covers.
    return new ContractViewSummary(
      contractId,
      entero('ContratoId', 'contrato_id', 'contratoId', 'ContratoID') ?? contractId,
      entero('contrato_num', 'contratoNum', 'ContratoNum'),
      texto(
        'address',
        'Address',
        'direccionCompleta',
        'direccion_completa',
        'propiedad_direccion',
      ) ?? fallbackAddress,
      texto('barrio', 'Barrio'),
      texto('distrito', 'Distrito'),
      texto('tipo_unidad', 'tipoUnidad'),
      texto('status_text', 'statusText', 'estado'),
      texto('tipo_contrato', 'tipoContrato'),
    );
  }
}
