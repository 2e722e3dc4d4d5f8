import { SearchResponse } from '../models/SearchResponse';
import { sesionDelTransporte } from './sesionDelTransporte';
import { claseDeFallo, debug } from '../utils/debug';
import { registerReset } from '../utils/reinicios';
import { enviarAlGateway } from './transporte';
import { segmentoDeRuta } from '../utils/segmentoDeRuta';

/** The index to search. */
export type SearchDataType = 'contratos' | 'incidencias';

const INDEX_NAMES: Readonly<Record<SearchDataType, string>> = {
  contratos: 'contratos-propiedades',
  incidencias: 'incidencias',
};

const TENANT = 'TAVIK';
const LIMIT = 50;

/** A failed search. Screens show `detail`; `statusCode` is absent when no answer came. */
export class SearchException extends Error {
  override name = 'SearchException';
  constructor(
    readonly detail: string,
    readonly statusCode: number | null = null,
  ) {
    super(detail);
  }

  override toString(): string {
    return `SearchException: ${this.detail} (status: ${this.statusCode ?? 'null'})`;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Full-text search over the core tenant's indexes. One search at a time: starting one cancels
 * the one in flight, so a search box that queries while the user types never shows an older
 * answer after a newer one.
 */
export class SearchService {
  private static _instance: SearchService | null = null;

  static get instance(): SearchService {
    return (SearchService._instance ??= new SearchService());
  }

  static resetForTests(): void {
    SearchService._instance?._cancelPendingRequest();
    SearchService._instance = null;
  }

  private _pending: AbortController | null = null;

  async search(dataType: SearchDataType, query: string): Promise<SearchResponse> {
    this._cancelPendingRequest();

    const token = sesionDelTransporte().accessToken;
    if (!token) throw new SearchException('No active session');

    const q = query.trim();
    if (!q) return SearchResponse.empty();

    const pending = new AbortController();
    this._pending = pending;
    try {
      const response = await enviarAlGateway({
        metodo: 'GET',
        ruta: `/api/search/${TENANT}/${segmentoDeRuta(INDEX_NAMES[dataType])}`,
        consulta: { q, limit: LIMIT },
        // Bearer whatever the session's token type: that is what the search endpoint reads.
        sesion: { token, tipo: 'Bearer' },
        signal: pending.signal,
      });
      // An answer that lands after a newer search started is stale, even if it arrived whole.
      if (pending.signal.aborted) throw new Error('Solicitud cancelada');
      switch (response.status) {
        case 200:
          return SearchResponse.fromJson(JSON.parse(response.text));
        case 400: {
          const body: unknown = JSON.parse(response.text);
          const detail =
            typeof body === 'object' && body !== null && !Array.isArray(body)
              ? (body as Record<string, unknown>).detail
              : undefined;
          throw new SearchException(
            detail === undefined || detail === null
              ? 'Invalid search parameters'
              : typeof detail === 'string'
                ? detail
                : JSON.stringify(detail),
            400,
          );
        }
        case 503:
          throw new SearchException('Servicio de búsqueda no disponible. Intente más tarde.', 503);
        default:
          throw new SearchException(`Error en la búsqueda: ${response.status}`, response.status);
      }
    } catch (error) {
      if (error instanceof SearchException) throw error;
      debug('SearchService', `search failed (${claseDeFallo(error)})`);
      throw new SearchException(`Error de conexión: ${failureText(error)}`);
    }
  }

  /** Aborts the search in flight; its caller gets a connection-kind `SearchException`. */
  cancelSearch(): void {
    this._cancelPendingRequest();
  }

  private _cancelPendingRequest(): void {
    this._pending?.abort();
    this._pending = null;
  }
}

registerReset(() => SearchService.resetForTests());
