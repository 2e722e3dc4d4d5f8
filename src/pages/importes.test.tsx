// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { AppFormatters } from '../utils/AppFormatters';
import { CampoPropio } from '../widgets/campos/CampoPropio';
import { CampoCifra } from './censo_comunidad/CamposComunitarios';
import { describirImportesEnPantalla } from '../test/tecleoEnPantalla';

afterEach(cleanup);

function CuotaComunitaria() {
  const [texto, setTexto] = useState('');
  return <CampoCifra label="Importe" prefijo="€ " value={texto} onChange={setTexto} />;
}

// The census steps' amounts ("Ingresos", "Monto Subarrendamiento (€)", "Gasto bono social (€)",
// the board's "Cuota") are `CampoPropio`s; the community census' "Cuota" (and a member's
// "Ingresos principales", pinned with the sheet) goes through the one number entry.
describirImportesEnPantalla([
  [
    'a census step amount',
    'Importe',
    () => <CampoPropio label="Importe" value="" formatters={AppFormatters.importe()} onEntregar={() => undefined} />,
  ],
  ['the community census fee', 'Importe', () => <CuotaComunitaria />, 'CampoNumero'],
]);
