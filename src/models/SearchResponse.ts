import { debug } from '../utils/debug';

/** One run of a displayed text: plain, or a fragment the search engine highlighted. */
export interface HighlightedSpan {
  readonly text: string;
  readonly isHighlighted: boolean;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const MARK_TAGS = /<\/?mark>/g;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form; absent and null are the empty text. */
function textOf(value: Json | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/** An integer, or null when absent; any other value makes the record unreadable. */
function intOrAbsent(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Names the key only: the value may be personal.
  throw new TypeError(`"${key}" is not an integer`);
}

function parsedInt(value: Json | undefined): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

const clean = (text: string) => text.replace(MARK_TAGS, '');
const present = (texts: string[]) => texts.filter((text) => text !== '');

/** One result of the full-text search, contract or incident. */
export class SearchHit {
  constructor(
    readonly id: string,
    readonly displayText: string,
    readonly highlightedText: string | null,
    readonly secondaryText: string | null,
    readonly contratoNum: number | null,
    readonly iid: number | null,
    readonly contratoIid: number | null,
    readonly dataType: 'contratos' | 'incidencias',
    readonly entidadAddress: string | null = null,
    readonly entidadName: string | null = null,
    readonly observaciones: string | null = null,
  ) {}

  /** Throws a TypeError for a record that cannot be read. */
  static fromJson(json: unknown): SearchHit {
    if (!isObject(json)) throw new TypeError('hit is not an object');
    return 'tipo_incidencia_name' in json ? incidentHit(json) : contractHit(json);
  }

  /** The runs to display: the highlighted address when there is one, else the title line. */
  get highlightedSpans(): HighlightedSpan[] {
    return highlightedSpans(this.highlightedText ?? this.displayText);
  }
}

function incidentHit(json: JsonObject): SearchHit {
  const name = textOf(json.entidad_name);
  const address = textOf(json.entidad_address);
  const observaciones = textOf(json.observaciones);
  return new SearchHit(
    textOf(json.iid),
    `${textOf(json.tipo_incidencia_name)} - ${textOf(json.subtipo_incidencia_name)}`.trim(),
    null,
    present([name, address, observaciones]).join(' · '),
    null,
    intOrAbsent(json, 'iid'),
    intOrAbsent(json, 'entidad_id_externo'),
    'incidencias',
    address || null,
    name || null,
    observaciones || null,
  );
}

function contractHit(json: JsonObject): SearchHit {
  const rawAddress = textOf(json.address);
  const rawTitular1 = textOf(json.titular1);
  const rawTitular2 = textOf(json.titular2);
  const title = present([clean(rawAddress), clean(textOf(json.contrato_name))]);
  const secondary = present([
    clean(rawTitular1),
    rawTitular2 === rawTitular1 ? '' : clean(rawTitular2),
    clean(textOf(json.tipo_contrato)),
  ]);
  const contratoId = intOrAbsent(json, 'ContratoId');
  return new SearchHit(
    textOf(json.id),
    title.length > 0 ? title.join(' - ') : `Contrato ${textOf(json.contrato_num)}`,
    rawAddress.includes('<mark>') ? rawAddress : null,
    secondary.length > 0 ? secondary.join(' · ') : null,
    parsedInt(json.contrato_num),
    contratoId,
    contratoId,
    'contratos',
  );
}

/**
 * Splits a text at its <mark>…</mark> pairs. Everything else, markup included, stays plain
 * text: screens render the runs as text, never as HTML.
 */
export function highlightedSpans(text: string): HighlightedSpan[] {
  const spans: HighlightedSpan[] = [];
  let from = 0;
  for (const match of text.matchAll(/<mark>(.*?)<\/mark>/g)) {
    if (match.index > from)
      spans.push({ text: text.slice(from, match.index), isHighlighted: false });
    spans.push({ text: match[1] ?? '', isHighlighted: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), isHighlighted: false });
  return spans.length > 0 ? spans : [{ text, isHighlighted: false }];
}

/** The answer of one search. */
export class SearchResponse {
  constructor(
    readonly hits: readonly SearchHit[],
    readonly totalHits: number,
    readonly processingTimeMs: number,
  ) {}

  static empty(): SearchResponse {
    return new SearchResponse([], 0, 0);
  }

  /**
   * Reads the gateway's answer. A hit that cannot be read is left out, so one bad record
   * does not hide the others; an answer that is not an object, or whose hits are not a
   * list, throws.
   */
  static fromJson(json: unknown): SearchResponse {
    if (!isObject(json)) throw new TypeError('search answer is not an object');
    const raw = json.hits ?? [];
    if (!Array.isArray(raw)) throw new TypeError('"hits" is not a list');
    const hits: SearchHit[] = [];
    let skipped = 0;
    for (const item of raw) {
      try {
        hits.push(SearchHit.fromJson(item));
      } catch (error) {
        skipped++;
        debug(
          'SearchResponse',
          `hit skipped (${error instanceof Error ? error.message : 'unreadable'})`,
        );
      }
    }
    if (skipped > 0) debug('SearchResponse', `${skipped} of ${raw.length} hits skipped`);
    const total = json.total_hits;
    const time = json.processing_time_ms;
    return new SearchResponse(
      hits,
      typeof total === 'number' && Number.isSafeInteger(total) ? total : hits.length,
      typeof time === 'number' && Number.isSafeInteger(time) ? time : 0,
    );
  }

  get isEmpty(): boolean {
    return this.hits.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.hits.length > 0;
  }
}
