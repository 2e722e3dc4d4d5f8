// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CampoNumero, type CampoNumeroProps } from './CampoNumero';

/** A form holding the number, as the screens do; what it last heard is shown. */
function Formulario(props: Partial<CampoNumeroProps> & { inicial?: number | null }) {
  // `inicial` only seeds the state. The other options are spread last on the field, so a case can
  // set `decimales` or `negativos`.
  const { inicial = null, ...resto } = props;
  const [valor, setValor] = useState<number | null>(inicial);
  return (
    <>
      <CampoNumero label="Cantidad" valor={valor} alCambiar={(n) => setValor(n)} {...resto} />
      <output aria-label="En el formulario">{valor === null ? 'nada' : String(valor)}</output>
      <button onClick={() => setValor(7.25)}>Poner 7,25</button>
    </>
  );
}

const campo = () => screen.getByRole('textbox', { name: 'Cantidad' });
/**
 * An `output` element has the implicit role "status", so this reads whatever the form last kept.
 */
const enFormulario = () => screen.getByRole('status', { hidden: true }).textContent;

describe('the number entry, key by key', () => {
  // The texts column has one entry per key, so a refused key shows as a repeated text: "1,234"
  // gives "1,23" twice. In "-3" without negatives the sign leaves the field empty and the 3 then
  // stands alone, yet the message about the sign remains, because an accepted key does not clear
  // it.
  it.each<[string, string, Partial<CampoNumeroProps>, string[], string, string | null]>([
    // case, keys, options, texts after each key, number held, message left
    ['a decimal comma', '33,5', {}, ['3', '33', '33,', '33,5'], '33.5', null],
    [
      'thousands and decimals',
      '1.234,56',
      {},
      ['1', '1.', '1.2', '1.23', '1.234', '1.234,', '1.234,5', '1.234,56'],
      '1234.56',
      null,
    ],
    [
      'a third decimal',
      '1,234',
      {},
      ['1', '1,', '1,2', '1,23', '1,23'],
      '1.23',
      'Como mucho 2 decimales',
    ],
    ['a sign where none is allowed', '-3', {}, ['', '3'], '3', 'No admite números negativos'],
    ['a sign where one is', '-3', { negativos: true }, ['-', '-3'], '-3', null],
    ['a letter', '2x', {}, ['2', '2'], '2', 'Solo cifras, puntos de miles y una coma decimal'],
    [
      'a comma in a whole number field',
      '34,',
      { decimales: 0 },
      ['3', '34', '34'],
      '34',
      'Sin decimales',
    ],
    [
      'a zero and a comma in a whole number field',
      '0,',
      { decimales: 0 },
      ['0', '0'],
      '0',
      'Sin decimales',
    ],
    [
      'a decimal after a refused comma',
      '4,5',
      { decimales: 0 },
      ['4', '4', '45'],
      '45',
      'Sin decimales',
    ],
  ])('%s', async (_caso, teclas, opciones, textos, numero, mensaje) => {
    const user = userEvent.setup();
    render(<Formulario {...opciones} />);
    const vistos: string[] = [];
    // One key per `type` call, so that the text can be read between keys; typing the whole string
    // at once would show only the final text.
    for (const tecla of teclas) {
      await user.type(campo(), tecla);
      vistos.push((campo() as HTMLInputElement).value);
    }
    expect(vistos).toEqual(textos);
    // The number is compared in JavaScript's writing, "1234.56" for the typed "1.234,56", so this
    // checks the reading and not the text.
    expect(enFormulario()).toBe(numero);
    // A refusal is said and stays while the user goes on typing, until the field is left.
    if (mensaje === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(mensaje);
    fireEvent.blur(campo());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a number set from outside, and keeps an unfinished text that reads as the same', async () => {
    const user = userEvent.setup();
    render(<Formulario inicial={12} />);
    expect(campo()).toHaveValue('12');
    // The field records its own reading of "12," before the form hands it back, so the echo counts
    // as already seen and the comma stays.
    await user.type(campo(), ',');
    expect(campo()).toHaveValue('12,');
    // 7.25 differs from that reading, so the text is replaced.
    await user.click(screen.getByRole('button', { name: 'Poner 7,25' }));
    expect(campo()).toHaveValue('7,25');
  });

  it('a form that keeps the text gets it as typed', async () => {
    const user = userEvent.setup();
    // Keeps the text and ignores the number: going through 0.5 would lose the last zero of "0,50".
    function DeTexto() {
      const [texto, setTexto] = useState('');
      return (
        <>
          <CampoNumero label="Cantidad" texto={texto} alCambiar={(_n, t) => setTexto(t)} />
          <output>{texto}</output>
        </>
      );
    }
    render(<DeTexto />);
    await user.type(campo(), '0,50');
    expect(enFormulario()).toBe('0,50');
  });
});
