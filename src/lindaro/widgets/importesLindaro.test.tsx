// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../api/peticionesGateway';
import type { CensoField } from '../config/censoSchema';
import { CampoDeFormulario, formattersPara, valorDeTexto } from './CamposDeFormulario';
import { avisoQueSigue, pasosDe, TECLEOS_DE_IMPORTE } from '../../test/tecleo';
import { teclearEnPantalla } from '../../test/tecleoEnPantalla';

// Each case renders a field with the same label, so the previous one has to be unmounted or a
// lookup by label would find several.
afterEach(cleanup);

// Every money field of the census and the person ("Ingresos", "Gasto bono social luz"…).
const DINERO: CensoField = { key: 'ocupante_ingresos', label: 'Ingresos', kind: 'dinero' };

/**
 * Plays the parent form: it stores what the field reports and passes it back as `valor`, starting
 * from no value.
 */
function Campo() {
  const [valor, setValor] = useState<JsonValue | undefined>(undefined);
  return <CampoDeFormulario campo={DINERO} valor={valor} onCambio={setValor} />;
}

describe('a money field', () => {
  it.each(TECLEOS_DE_IMPORTE)(
    '%j typed key by key, and the number the form keeps',
    async (tecleado, pasos, valor) => {
      // The formatters alone must give the expected step after each key, before anything is
      // rendered.
      expect(pasosDe(formattersPara(DINERO), tecleado)).toEqual(pasos);
      // The first item of the last step is the final text, and an entry without steps counts as
      // empty text. That text must convert to the expected stored number.
      expect(valorDeTexto(DINERO, pasos.at(-1)?.[0] ?? '')).toBe(valor);
      render(<Campo />);
      // On screen, through the one number entry: a refused key's reason stays while typing goes on.
      expect(await teclearEnPantalla(userEvent.setup(), 'Ingresos', tecleado)).toEqual(
        avisoQueSigue(pasos),
      );
    },
  );
});

describe('a whole-number field', () => {
  const PERSONAS: CensoField = { key: 'num_personas', label: 'Nº personas', kind: 'entero' };
  it.each([
    ['3a', '3', 3],
    ['12', '12', 12],
    ['', '', null],
  ])(
    '%j typed keeps %j on screen and the number %j in the form',
    async (tecleado, visto, valor) => {
      // Catches the last value reported, from outside the component. It stays undefined when
      // nothing is reported.
      let guardado: JsonValue | undefined;
      function CampoEntero() {
        const [v, setV] = useState<JsonValue | undefined>(undefined);
        return (
          <CampoDeFormulario
            campo={PERSONAS}
            valor={v}
            onCambio={(n) => {
              guardado = n;
              setV(n);
            }}
          />
        );
      }
      const pantalla = render(<CampoEntero />);
      const campo = pantalla.getByLabelText('Nº personas');
      // The empty case types nothing and checks the untouched field.
      if (tecleado !== '') await userEvent.setup().type(campo, tecleado);
      expect(campo).toHaveValue(visto);
      // `?? null` lets "never reported" and "reported as null" both meet the expected null. For
      // '3a' the letter is refused, so the screen shows "3" and the number 3 is kept.
      expect(guardado ?? null).toBe(valor);
      // A refused key is said under the field, through the one number entry.
      if (tecleado.endsWith('a')) expect(pantalla.getByRole('alert')).toBeInTheDocument();
    },
  );
});
