// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { navegadorApp } from '../../../navigation';
import { ColaEscrituras } from '../../services/ColaEscrituras';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import { abrirRuta, httpDePrueba } from '../pruebasDePantallas';
import { platform } from '../../../platform';
import { sesionKarventoDePrueba } from '../../services/sesionDePrueba';

/**
 * Drives the full census form through the app's navigator against a scripted HTTP gateway and
 * checks what its blocks show. Each test registers its replies with `gateway` before opening
 * census 7, since the form starts reading as soon as it is pushed. The tests then move between
 * sections by clicking their headings and find blocks by accessible role and name, so a change to
 * a label or an `aria-label` breaks them. Tests that need saved persons or attachments pass them
 * as arguments; the contract and its two holders stay the same.
 */
const B = '/api/KARVENTO';

/**
 * The census and the property share the reference REF-1, and the contract brings holders 57 and
 * 58, whose documents and names the assertions repeat. The asset types get ids 20 to 23 in list
 * order, so `foto_padron` is 22.
 */
function gateway(personas: unknown[] = [], assets: unknown[] = []) {
  httpDePrueba()
    .on('GET', `${B}/censos/7`, {
      body: { iid: 7, direccion: 'Calle Mayor 5', propiedad_id: 'REF-1' },
    })
    .on('GET', `${B}/censos/7/convivientes`, { body: { items: personas } })
    .on('GET', `${B}/inmuebles`, { body: { items: [{ iid: 40, referencia: 'REF-1' }] } })
    .on('GET', `${B}/contratos`, {
      body: {
        items: [
          {
            numero_contrato: 'C-9',
            contactos: [
              {
                contacto_id: 57,
                nombre: 'Ana Ruiz',
                rol: 'Titular',
                cif_nif: '12345678Z',
                telefono: '600111222',
              },
              { contacto_id: 58, nombre: 'Luis Gil', rol: 'Cotitular', cif_nif: '11111111H' },
            ],
          },
        ],
      },
    })
    .on('GET', `${B}/assets/entidades`, { body: { entidades: [{ iid: 3, tipo: 'Censo' }] } })
    .on('GET', `${B}/assets/types`, {
      body: {
        types: ['dni_ocupante_frente', 'dni_ocupante_detras', 'foto_padron', 'firma_titular'].map(
          (asset_type, i) => ({ iid: 20 + i, asset_type }),
        ),
      },
    })
    .on('GET', /getassets/, { body: { assets } })
    .on('GET', /censo-comentarios/, { body: { items: [] } });
}

async function abrir() {
  // The route is pushed without awaiting it; the `findByRole` calls do the waiting. The helper
  // leaves "Datos del ocupante" open, which is where row 1 and the person cards are read.
  const user = abrirRuta('inicio');
  void navegadorApp.pushNamed(RUTA_KARVENTO.censoForm, { censoId: 7 });
  // The first open loads the form's code.
  await user.click(await screen.findByRole('button', { name: 'Situación Ocupación' }));
  await user.click(await screen.findByRole('button', { name: 'Datos del ocupante' }));
  return user;
}

/**
 * Looks the region up at each call instead of keeping the element, so it can be used again after
 * switching sections. It throws when the region is not on screen.
 */
const personas = () => screen.getByRole('region', { name: 'Más personas de la vivienda' });

describe('holders, persons and photo slots', () => {
  it('a first ticked holder fills row 1; a second gets a new person card with three slots', async () => {
    gateway();
    const user = await abrir();
    // One section is open at a time: the holders are ticked in theirs, then read in the persons'.
    const marcar = async (n: number) => {
      // The holders' section must be reopened each time, because reading the persons left the
      // other one open.
      await user.click(screen.getByRole('button', { name: 'Situación Ocupación' }));
      const titulares = screen.getByRole('region', { name: 'Titulares de sistema' });
      const se = await within(titulares).findAllByRole('checkbox', {
        name: 'Se identifica como titular',
      });
      // Each holder line has one such checkbox, so `n` is the holder's place in the contract: 0 is
      // Ana, 1 is Luis. The click toggles, so a second call with the same `n` unticks.
      await user.click(se[n]!);
    };
    const alOcupante = () => user.click(screen.getByRole('button', { name: 'Datos del ocupante' }));
    await marcar(0);
    expect(screen.getByRole('textbox', { name: 'Persona entrevistada' })).toHaveValue('Ana Ruiz');
    await alOcupante();
    expect(screen.getByRole('textbox', { name: 'Nombre completo' })).toHaveValue('Ana Ruiz');
    expect(screen.getByRole('textbox', { name: 'Teléfono' })).toHaveValue('600111222');
    expect(screen.getByRole('combobox', { name: 'Tipo' })).toHaveTextContent('Titular');

    // Row 1 is already taken by Ana, so Luis has to appear as a person card that is not yet saved.
    await marcar(1);
    await alOcupante();
    const tarjeta = within(personas()).getByRole('button', { name: /^Luis Gil/ });
    expect(tarjeta).toHaveTextContent('11111111H · Titular');
    expect(tarjeta).toHaveTextContent('Se añadirá al guardar. Puede completar ya todos sus datos');
    await user.click(tarjeta);
    for (const hueco of ['DNI anverso', 'DNI reverso', 'Foto del padrón'])
      expect(
        await within(personas()).findByRole('button', { name: `Hacer foto: ${hueco}` }),
      ).toBeInTheDocument();

    // This second click on Ana's box clears her mark, and row 1 must lose the name it took from
    // her.
    await marcar(0);
    await alOcupante();
    expect(screen.getByRole('textbox', { name: 'Nombre completo' })).toHaveValue('');
  });

  it('names rows without a name "Sin nombre"; only a hand-typed row can be removed; a queued photo of a row shows as pending unless it waits for another write', async () => {
    // Row 90 has no contact id, which makes it removable; row 91 is tied to contact 58 and must
    // not offer removal.
    gateway([
      { id: 90, nombre_completo: '', dni: '1X', tipo_relacion: 'Otro', tipo_otro: 'Sobrino' },
      { id: 91, contacto_id: 58, nombre_completo: 'Luis Gil', segundo_titular: true },
    ]);
    sesionKarventoDePrueba();
    const cola = ColaEscrituras.instance;
    const foto = `${platform().files.root('temporary')}/f.jpg`;
    await platform().files.writeBytes(foto, new Uint8Array([1]));
    // The queued type is not the slot's own name for the front of the ID card; the slot must still
    // accept it as an equivalent type for person 90.
    const cuerpo = { censo_id: 7, tipo: 'dni_titular_frente', epigrafe: null, conviviente_id: 90 };
    await cola.encolar(cuerpo, 'dni', 'ADJUNTO', '/censos/7/adjuntos', { fotos: [foto] });
    // Same person and same photo as the write above, in the slot of another kind. It is
    // `dependeDe` that must keep this one from showing as pending.
    await cola.encolar(
      { ...cuerpo, tipo: 'foto_padron' },
      'padrón',
      'ADJUNTO',
      '/censos/7/adjuntos',
      {
        fotos: [foto],
        dependeDe: 'otra',
        campoDependiente: 'conviviente_id',
      },
    );
    const user = await abrir();
    const sinNombre = await within(personas()).findByRole('button', { name: /^Sin nombre/ });
    expect(sinNombre).toHaveTextContent('1X · Sobrino');
    expect(within(personas()).getByRole('button', { name: /^Luis Gil/ })).toHaveTextContent(
      'Titular 2',
    );
    expect(within(personas()).getAllByRole('button', { name: 'Quitar a la persona' })).toHaveLength(
      1,
    );

    // The slots are rendered only once the card is expanded.
    await user.click(sinNombre);
    const anverso = await within(personas()).findByRole('group', {
      name: 'DNI anverso: Sin nombre',
    });
    expect(within(anverso).getByText('Pendiente de enviar')).toBeInTheDocument();
    const padron = within(personas()).getByRole('group', { name: 'Foto del padrón: Sin nombre' });
    expect(within(padron).queryByText('Pendiente de enviar')).not.toBeInTheDocument();
  });

  it('lists a saved signature that no slot claims under "Firmas ya guardadas del censo"', async () => {
    // No holder is marked as accrediting, so the block has no signature slot and nothing can claim
    // asset 5.
    gateway(
      [],
      [{ iid: 5, asset_type_name: 'firma_titular2', cloudfront_url: 'https://cdn.example/f.png' }],
    );
    const user = abrirRuta('inicio');
    void navegadorApp.pushNamed(RUTA_KARVENTO.censoForm, { censoId: 7 });
    await user.click(await screen.findByRole('button', { name: 'Observaciones' }));
    const firmas = await screen.findByRole('region', { name: 'Firmas de los titulares' });
    expect(await within(firmas).findByText('Firmas ya guardadas del censo')).toBeInTheDocument();
    expect(within(firmas).getByRole('button', { name: 'Ver Firma' })).toBeInTheDocument();
    expect(
      within(firmas).getByText(/^Cuando un titular acredite la titularidad/),
    ).toBeInTheDocument();
  });
});
