import { platform, type Http } from '../platform';
import { AuthService } from './AuthService';
import {
  cabecerasAutorizadas,
  limiteDePeticion,
  copiarObjetos,
  decodificar,
  esObjeto,
  mensajeDeRechazo,
  segmento,
  sesionActiva,
  type JsonObject,
} from './peticionesGateway';
import { registerReset } from './registro';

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
    return (ContractApiService._instance ??= new ContractApiService(platform().http));
  }

  static resetForTests(): void {
    ContractApiService._instance = null;
  }

  private constructor(private readonly http: Http) {}

  _buildContractPropertyViewUri(contratoId: number): string {
    return `${AuthService.instance.gatewayOrigin}/api/TAVIK/view-contratos-propiedades/contrato/${segmento(contratoId)}`;
  }

  /** The view's rows of the contract (by contract id, as in the contract's census list). */
  async fetchContractPropertyView(contratoId: number): Promise<ContractPropertyViewDto[]> {
    const sesion = sesionActiva();
    const response = await this.http.send({
      method: 'GET',
      url: this._buildContractPropertyViewUri(contratoId),
      headers: cabecerasAutorizadas(sesion, false),
      timeoutMs: limiteDePeticion(),
    });
    if (response.status !== 200) {
      throw new ContractApiException(
        mensajeDeRechazo(response.text, response.status, FALLBACK),
        response.status,
        response.text,
      );
    }
    const decodificado = decodificar(response.text);
    if (Array.isArray(decodificado)) return copiarObjetos(decodificado);
    if (!esObjeto(decodificado)) return [];
    if (Array.isArray(decodificado.items)) return copiarObjetos(decodificado.items);
    return [{ ...decodificado }];
  }
}

registerReset(() => ContractApiService.resetForTests());
