// @vitest-environment jsdom
import { useState, type ReactElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFormatters } from '../utils/AppFormatters';
import { CampoPropio } from '../widgets/campos/CampoPropio';
import { CampoTexto } from './censo_comunidad/CamposComunitarios';
import { TECLEOS_DE_IMPORTE } from '../test/tecleo';
import { teclearEnPantalla } from '../test/tecleoEnPantalla';

afterEach(cleanup);

function CuotaComunitaria() {
  const [texto, setTexto] = useState('');
  return <CampoTexto label="Importe" value={texto} onChange={setTexto} formatters={AppFormatters.importe()} />;
}

// The census steps' amounts ("Ingresos", "Monto Subarrendamiento (€)", "Gasto bono social (€)",
// the board's "Cuota", a member's "Ingresos principales") are `CampoPropio`s; the community
// census' "Cuota" is a `CampoTexto`.
const CAMPOS: ReadonlyArray<readonly [string, () => ReactElement]> = [
  [
    'a census step amount',
    () => <CampoPropio label="Importe" value="" formatters={AppFormatters.importe()} onEntregar={() => undefined} />,
  ],
  ['the community census fee', () => <CuotaComunitaria />],
];

describe.each(CAMPOS)('%s', (_, dibujar) => {
  it.each(TECLEOS_DE_IMPORTE)('%j typed key by key keeps and says what the entry does', async (tecleado, pasos) => {
    render(dibujar());
    expect(await teclearEnPantalla(userEvent.setup(), 'Importe', tecleado)).toEqual(pasos);
  });
});
