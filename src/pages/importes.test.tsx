// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFormatters } from '../utils/AppFormatters';
import { CampoPropio } from '../widgets/campos/CampoPropio';
import { CampoCifra } from './censo_comunidad/CamposComunitarios';
import { CampoDeTexto } from '../widgets/mantenimiento/CampoDeTexto';
import { CampoConLapiz } from '../widgets/secciones/ControlesDeSeccion';
import { describirImportesEnPantalla, teclearEnPantalla } from '../test/tecleoEnPantalla';

afterEach(cleanup);

function CuotaComunitaria() {
  const [texto, setTexto] = useState('');
  return <CampoCifra label="Importe" prefijo="€ " value={texto} onChange={setTexto} />;
}

// Every amount of the core screens goes through the one number entry: the census steps' amounts
// ("Ingresos", "Monto Subarrendamiento (€)", "Gasto bono social (€)", the board's "Cuota €"),
// whose step takes each key without drawing again, the community census' "Cuota" and a member's
// "Ingresos principales" (pinned with the sheet). A text field with the amount formatters
// (`CampoPropio`) keeps each key the same way.
describirImportesEnPantalla([
  [
    'a census step amount (a pencil field)',
    'Importe',
    () => <CampoConLapiz label="Importe" value="" locked={false} onChange={() => undefined} onEditar={() => undefined} numero={{}} />,
    'CampoNumero',
  ],
  [
    'a maintenance census amount',
    'Importe',
    () => <CampoDeTexto label="Importe" value="" onChange={() => undefined} numero={{}} />,
    'CampoNumero',
  ],
  [
    'a text field with the amount formatters',
    'Importe',
    () => <CampoPropio label="Importe" value="" formatters={AppFormatters.importe()} onEntregar={() => undefined} />,
  ],
  ['the community census fee', 'Importe', () => <CuotaComunitaria />, 'CampoNumero'],
]);

describe('"33,5" typed key by key into a census step amount', () => {
  it('shows every key as typed and hands on 33,5', async () => {
    const entregados: string[] = [];
    render(<CampoConLapiz label="Ingresos" value="" locked={false} onChange={(t) => entregados.push(t)} onEditar={() => undefined} numero={{}} />);
    expect(await teclearEnPantalla(userEvent.setup(), 'Ingresos', '33,5')).toEqual([
      ['3', null],
      ['33', null],
      ['33,', null],
      ['33,5', null],
    ]);
    expect(entregados.at(-1)).toBe('33,5');
  });
});
