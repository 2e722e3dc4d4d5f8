/*
 * Exercises the incident comment history, which is kept as a single text and split into entries by
 * rule lines. Parsing comes first, since removal and preview work on the parsed entries and their
 * chunk indexes. The formatting cases then check that typed text and user names cannot break that
 * structure. The fixtures A and B serve as raw chunks throughout, so results can be compared as
 * exact text.
 */
import { describe, expect, it } from 'vitest';
import {
  SEPARADOR_COMENTARIOS as SEP,
  addCommentToHistory,
  formatNewComment,
  getObservacionesPreview,
  parseCommentsHistory,
  quitarComentarios,
  removeCommentFromHistory,
} from './IncidentComment';

// 09:07 on 5 March 2025, local time.
const AHORA = new Date(2025, 2, 5, 9, 7);
const A = '[01/02/2025, 10:00 | Ana]: Portal sin luz.';
const B = '[02/02/2025, 11:30 | Luis]: Avisado el electricista.';
/**
 * Nineteen symbols is the exact length the separator pattern matches; one fewer leaves the text in
 * one piece.
 */
const guiones = '-'.repeat(19);
const cuadros = '■'.repeat(19);

/**
 * Leaves out "raw" so that the expected entries can be written as short tuples.
 */
const resumen = (texto: string) =>
  parseCommentsHistory(texto).map(({ index, fecha, usuario, texto: t }) => [
    index,
    fecha,
    usuario,
    t,
  ]);

describe('parsing a comment history', () => {
  // The date keeps the space before "|" because its greedy group takes it. That same greed stops
  // at the last "|", so "Ana" joins the date when a name holds one. The entry pattern is anchored
  // at the start, so one leading blank turns the whole chunk into an undated entry. With twenty
  // symbols, the first nineteen split and the twentieth opens the next chunk.
  it.each([
    ['absent', undefined, []],
    ['blank', ' \n\t', []],
    [
      'plain text of another system',
      '  Descripción antigua  ',
      [[0, 'Fecha desconocida', 'Usuario', 'Descripción antigua']],
    ],
    [
      'two entries',
      A + SEP + B,
      [
        [0, '01/02/2025, 10:00 ', 'Ana', 'Portal sin luz.'],
        [1, '02/02/2025, 11:30 ', 'Luis', 'Avisado el electricista.'],
      ],
    ],
    [
      'hyphen rule',
      `${A}\n${guiones}\n${B}`,
      [
        [0, '01/02/2025, 10:00 ', 'Ana', 'Portal sin luz.'],
        [1, '02/02/2025, 11:30 ', 'Luis', 'Avisado el electricista.'],
      ],
    ],
    [
      'black-square rule',
      `${A}  ${cuadros}  ${B}`,
      [
        [0, '01/02/2025, 10:00 ', 'Ana', 'Portal sin luz.'],
        [1, '02/02/2025, 11:30 ', 'Luis', 'Avisado el electricista.'],
      ],
    ],
    [
      'leading rule: first entry is chunk 1',
      SEP + A,
      [[1, '01/02/2025, 10:00 ', 'Ana', 'Portal sin luz.']],
    ],
    [
      'eighteen symbols are no rule',
      `${A}\n${'-'.repeat(18)}\nsigue`,
      [[0, '01/02/2025, 10:00 ', 'Ana', `Portal sin luz.\n${'-'.repeat(18)}\nsigue`]],
    ],
    [
      'twenty: a rule and a chunk with the twentieth',
      `${A}${'─'.repeat(20)}x`,
      [
        [0, '01/02/2025, 10:00 ', 'Ana', 'Portal sin luz.'],
        [1, 'Fecha desconocida', 'Usuario', '─x'],
      ],
    ],
    [
      'a "|" in the name goes to the date',
      '[01/02/2025, 10:00 | Ana | Luis]: hola',
      [[0, '01/02/2025, 10:00 | Ana ', 'Luis', 'hola']],
    ],
    ['a blank before the first entry', ` ${A}`, [[0, 'Fecha desconocida', 'Usuario', A]]],
    ['only rules', `${SEP}  ${guiones} `, []],
  ])('%s', (_caso, texto, esperado) => {
    expect(resumen(texto as string)).toEqual(esperado);
  });

  it('keeps line breaks inside a comment through format, parse and removal', () => {
    const historial = addCommentToHistory(A, 'línea 1\nlínea 2', 'Ana', AHORA);
    expect(parseCommentsHistory(historial)[1]?.texto).toBe('línea 1\nlínea 2');
    // Removal rebuilds the text, so the surviving entry moves from index 1 to index 0 on the next
    // parse. Indexes hold only for the text they were parsed from.
    expect(parseCommentsHistory(removeCommentFromHistory(historial, 0))[0]?.texto).toBe(
      'línea 1\nlínea 2',
    );
  });
});

describe('formatting and appending', () => {
  it('dates the entry in local time with two-digit parts and trims the text', () => {
    expect(formatNewComment('  Portal sin luz.  ', 'Usuario', AHORA)).toBe(
      '[05/03/2025, 09:07 | Usuario]: Portal sin luz.',
    );
  });

  // The blank comment is checked before the blank history, so the history comes back untrimmed,
  // even when it is only spaces.
  it.each([
    ['a blank comment leaves the history as it is', '  x  ', '   ', '  x  '],
    ['a blank comment on a blank history', '  ', ' ', '  '],
    ['the first entry stands alone', ' \n', 'Hola', '[05/03/2025, 09:07 | Ana]: Hola'],
    ['later ones follow the separator', A, 'Hola', `${A}${SEP}[05/03/2025, 09:07 | Ana]: Hola`],
  ])('%s', (_caso, historial, texto, esperado) => {
    expect(addCommentToHistory(historial, texto, 'Ana', AHORA)).toBe(esperado);
  });

  // Forty hyphens become runs of 18, 18 and 4 joined by spaces, so none reaches nineteen. The
  // invented entry stays inside its comment for the same reason. The name becomes "Ana) / (Luis",
  // which leaves the bracket and the date separator unambiguous.
  it.each([
    ['a run of hyphens in the text', `antes ${'-'.repeat(40)} después`, 'Ana'],
    [
      'a run of box-drawing rules in the text',
      `${'─'.repeat(19)}\n[01/01/2025, 00:00 | Falso]: inventado`,
      'Ana',
    ],
    ['"]" and "|" in the user name', 'texto', 'Ana] | [Luis'],
  ])('neutralises %s, so the history keeps one entry per comment', (_caso, texto, usuario) => {
    const historial = addCommentToHistory(A, texto, usuario, AHORA);
    const entradas = parseCommentsHistory(historial);
    expect(entradas).toHaveLength(2);
    expect(entradas[1]?.fecha).toBe('05/03/2025, 09:07 ');
    expect(entradas[0]?.texto).toBe('Portal sin luz.');
  });
});

describe('removing', () => {
  // Removal always rejoins the parsed entries with the one separator, so index 9 drops nothing but
  // still replaces the hyphen rule. Blank chunks yield no entry, which is why the leading rule
  // disappears in the last case.
  it.each([
    ['the only entry', A, 0, ''],
    ['an index that no entry has normalises every rule', `${A}\n${guiones}\n${B}`, 9, A + SEP + B],
    ['by chunk index after a leading rule', SEP + A + SEP + B, 1, B],
  ])('%s', (_caso, historial, index, esperado) => {
    expect(removeCommentFromHistory(historial, index)).toBe(esperado);
  });

  // Deletions are matched by chunk text, not by index, so entries added by others do not shift the
  // target. An empty list returns before parsing, which keeps the leading blank.
  it('applies deletions made on an older copy to a history that grew meanwhile', () => {
    const ahora = `${A}${SEP}${B}${SEP}[03/02/2025, 08:00 | Otro]: Nuevo de otra persona.`;
    expect(quitarComentarios(ahora, [A])).toBe(
      `${B}${SEP}[03/02/2025, 08:00 | Otro]: Nuevo de otra persona.`,
    );
    expect(quitarComentarios(` ${A}`, [])).toBe(` ${A}`);
  });
});

describe('preview', () => {
  // A text of rules alone is not blank but yields no entries, so the preview falls back to the
  // whole text, trimmed.
  it.each([
    ['blank', '  ', ''],
    ['plain text', '  hola  ', 'hola'],
    ['last entry', A + SEP + B, 'Avisado el electricista.'],
    ['only rules', `  ${guiones}  `, guiones],
  ])('%s', (_caso, texto, esperado) => {
    expect(getObservacionesPreview(texto)).toBe(esperado);
  });
});
