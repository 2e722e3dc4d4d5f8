// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CampoTexto } from './bloques';

// Unmounts what each test rendered; a field left behind would share its label with the next, and
// `getByLabelText` fails on two matches.
afterEach(cleanup);

/**
 * Plays the part of the form: CampoTexto keeps no value of its own, so what it reports has to be
 * stored and handed back for a change to show.
 */
function Campo({ inicial = '', lineas }: { inicial?: string; lineas?: number }) {
  const [valor, setValor] = useState(inicial);
  return (
    <CampoTexto
      etiqueta="Observaciones de la visita"
      valor={valor}
      alCambiar={setValor}
      lineas={lineas}
    />
  );
}

/**
 * A function, so the field is looked up after each render; with several lines it is a textarea,
 * otherwise an input.
 */
const campo = () =>
  screen.getByLabelText<HTMLTextAreaElement | HTMLInputElement>('Observaciones de la visita');

describe('free texts of the report', () => {
  it.each([
    ['a note over several lines', 4, 2000],
    ['a one-line text', undefined, 255],
  ])(
    '%s takes at most its limit: what is pasted beyond is cut, and the count says so',
    (_caso, lineas, limite) => {
      render(<Campo lineas={lineas} />);
      fireEvent.change(campo(), { target: { value: 'x'.repeat(20_000) } });
      expect(campo().value).toHaveLength(limite);
      expect(screen.getByText(`${limite}/${limite}`)).toBeInTheDocument();
    },
  );

  it('a note shows its count from the start', () => {
    render(<Campo lineas={4} inicial="Nadie en casa" />);
    expect(screen.getByText('13/2000')).toBeInTheDocument();
  });
});
