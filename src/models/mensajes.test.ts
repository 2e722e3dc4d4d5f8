/*
 * Checks how messages, conversations and users are read from gateway JSON, and where reading is
 * strict or lenient. A required integer that is missing, or a value of the wrong kind in a strict
 * field, throws; the flags merely fall back to false, and missing names get a substitute. Each
 * case spreads its own keys over a minimal valid record, so only the key under test can decide the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { Conversacion, Mensaje, MensajeIlegible, UsuarioMensajeable } from './mensajes';

/**
 * The three integers a message cannot do without. It is spread first in each case, so a later key
 * such as `iid: '1'` replaces the valid one.
 */
const base = { iid: 1, de_user_id: 101, para_user_id: 102 };

describe('reading messages', () => {
  it('reads every field, with dates from ISO texts', () => {
    const m = Mensaje.fromJson({
      ...base,
      mio: true,
      texto: 'Hola',
      tenant: 'ORVAN',
      entidad_tipo: 'incidencia',
      entidad_id: 42,
      entidad_titulo: null,
      created_at: '2025-03-05T09:07:00Z',
      leido_at: 'no es una fecha',
    });
    expect(m).toMatchObject({ iid: 1, deUserId: 101, paraUserId: 102, mio: true, texto: 'Hola' });
    expect(m.createdAt?.toISOString()).toBe('2025-03-05T09:07:00.000Z');
    // A text that is no date reads as no date, whereas a number in a date field refuses the whole
    // message.
    expect(m.leidoAt).toBeUndefined();
    expect(m.entidadTitulo).toBeUndefined();
  });

  it.each([
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['JSON true', true, true],
  ])('with "mio" as %s counts as written by me: %s', (_caso, mio, esperado) => {
    expect(Mensaje.fromJson({ ...base, mio }).mio).toBe(esperado);
  });

  // The entity type decides whether there is a label at all, so a title alone gives none. With a
  // type, the title wins, then type and id ("incidencia 42"), then the type by itself.
  it.each([
    ['no entity type', {}, undefined],
    ['a type and an id', { entidad_tipo: 'incidencia', entidad_id: 42 }, 'incidencia 42'],
    [
      'a title',
      { entidad_tipo: 'contrato', entidad_id: 7, entidad_titulo: 'Contrato 7' },
      'Contrato 7',
    ],
    ['a type alone', { entidad_tipo: 'incidencia' }, 'incidencia'],
    ['a title without a type', { entidad_titulo: 'Contrato 7' }, undefined],
  ])('labels a message with %s', (_caso, campos, ficha) => {
    expect(Mensaje.fromJson({ ...base, ...campos }).ficha).toBe(ficha);
  });

  it.each([
    ['a text where an integer is required', { ...base, iid: '1' }],
    ['a missing sender', { iid: 1, para_user_id: 2 }],
    ['a number as text', { ...base, texto: 5 }],
    ['a decimal entity id', { ...base, entidad_id: 4.5 }],
    ['a date that is not a text', { ...base, created_at: 1741165620000 }],
  ])('refuses %s', (_caso, json) => {
    expect(() => Mensaje.fromJson(json)).toThrow(MensajeIlegible);
  });

  it('reads an absent or null text as empty', () => {
    expect(Mensaje.fromJson({ ...base, texto: null }).texto).toBe('');
  });
});

describe('reading conversations and users', () => {
  it('names a conversation without a name after the user id, with no unread', () => {
    const c = Conversacion.fromJson({ user_id: 7, nombre: null });
    expect(c).toMatchObject({ userId: 7, nombre: 'Usuario 7', noLeidos: 0, ultimo: undefined });
  });

  // The last message goes through the message reader, so its error passes up and refuses the
  // conversation too. An absent or null one is simply left undefined.
  it('reads the last message, and refuses a conversation whose last message is unreadable', () => {
    expect(
      Conversacion.fromJson({ user_id: 7, ultimo: { ...base, texto: 'Hola' } }).ultimo?.texto,
    ).toBe('Hola');
    expect(() => Conversacion.fromJson({ user_id: 7, ultimo: 'Hola' })).toThrow(MensajeIlegible);
  });

  // Blankness is judged on the trimmed text, but the name is kept as sent, so ' Ana García ' keeps
  // its spaces while '   ' gives way to the e-mail. With neither, the id makes the name: "Usuario
  // 9".
  it.each([
    ['a full name', { full_name: ' Ana García ', email: 'ana@example.com' }, ' Ana García '],
    [
      'a blank full name and an e-mail',
      { full_name: '   ', email: 'ana@example.com' },
      'ana@example.com',
    ],
    ['neither', { full_name: null }, 'Usuario 9'],
  ])('names a user with %s', (_caso, campos, nombre) => {
    expect(UsuarioMensajeable.fromJson({ id: 9, ...campos }).nombre).toBe(nombre);
  });

  it('counts as using the app only with JSON true', () => {
    expect(UsuarioMensajeable.fromJson({ id: 9, usa_app: 'true' }).usaApp).toBe(false);
    expect(UsuarioMensajeable.fromJson({ id: 9, usa_app: true, perfil: 'Técnico' })).toMatchObject({
      usaApp: true,
      perfil: 'Técnico',
    });
  });
});
