import {
  copiarObjetos,
  decodificar,
  esObjeto,
  segmento,
  type JsonObject,
} from './peticionesGateway';
import { registerReset } from '../utils/reinicios';
import { pedirAlGateway } from './transporte';

/** One row of the server's contract-property view, with the server's keys. */
export type ContractPropertyViewDto = JsonObject;

/** A refused answer of the contract-property view: status and body are always there. */
export class ContractApiException extends Error {
  override name = 'ContractApiException';

  constructor(
    message: string,
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `ContractApiException (status: ${this.statusCode}): ${this.message} · ${this.body}`;
  }
}

const FALLBACK = 'Error al obtener detalles del contrato';

/** Reads the contract-property view of one contract. Reads only; no Content-Type. */
export class ContractApiService {
  private static _instance: ContractApiService | null = null;

  static get instance(): ContractApiService {
    return (ContractApiService._instance ??= new ContractApiService());
  }

  static resetForTests(): void {
    ContractApiService._instance = null;
  }

  private constructor() {}

  /** The path on the gateway. */
  _buildContractPropertyViewUri(contratoId: number): string {
    return `/api/TAVIK/view-contratos-propiedades/contrato/${segmento(contratoId)}`;
  }

  /** The view's rows of the contract (by contract id, as in the contract's census list). */
  async fetchContractPropertyView(contratoId: number): Promise<ContractPropertyViewDto[]> {
    const response = await pedirAlGateway(
      { metodo: 'GET', ruta: this._buildContractPropertyViewUri(contratoId) },
      {
        aceptados: [200],
        porDefecto: FALLBACK,
        crear: (mensaje, status, cuerpo) => new ContractApiException(mensaje, status, cuerpo),
      },
    );
    const decodificado = decodificar(response.text);
    if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
    if (!esObjeto(decodificado)) return [];
    if (Array.isArray(decodificado.items)) return copiarObjetos(decodificado.items);
    return [{ ...decodificado }];
  }
}

registerReset(() => ContractApiService.resetForTests());
