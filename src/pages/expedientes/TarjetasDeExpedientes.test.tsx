// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { VisitaDeContrato } from '../../data/ExpedienteFormStore';
import { CensoType, ContractViewSummary, VisitInfo } from '../../models/expediente';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { fechaCorta } from '../../widgets/expediente/fechasDeCenso';
import { TarjetaDeHit, TarjetaDeVisita } from './TarjetasDeExpedientes';

// The cards are plain elements under one class: what a screen reader reads of them (the button
// named by what it shows, then its place in the list) and the tap are pinned here.

const CREADO = new Date(2025, 1, 3);

/**
 * Everything follows from the id: 7 gives contract 107, "Censo 7" and "Calle 7". Without `barrio`
 * the neighbourhood row is not drawn, so the expected name ends at the date.
 */
function entrada(id: number, tipo: CensoType, barrio?: string): VisitaDeContrato {
  return {
    contractId: 100 + id,
    visit: new VisitInfo(id, `Censo ${id}`, CREADO, tipo),
    contractSummary: new ContractViewSummary(100 + id, 100 + id, undefined, `Calle ${id}`, barrio),
  };
}

describe('a census card in the list', () => {
  // Each row gives the case's name, the visit, the card's props and the full button name. The name
  // joins the card's texts in page order, which is why the notice "Falta la firma" stands before
  // the badge's words. The third visit has type convivencia, yet `comunidad: true` makes the card
  // read "Tipo Comunidad".
  it.each([
    [
      'on the server',
      entrada(7, CensoType.convivencia),
      { comunidad: false, estado: 'enviado' as const, aviso: undefined },
      `Calle 7 Censo #7 Sincronizado Tipo Convivencia Fecha ${fechaCorta(CREADO)}`,
    ],
    [
      'refused, with its notice and neighbourhood',
      entrada(8, CensoType.mantenimiento, 'Centro'),
      { comunidad: false, estado: 'rechazado' as const, aviso: 'Falta la firma' },
      `Calle 8 Censo #8 Falta la firma Rechazado por el servidor Tipo Mantenimiento Fecha ${fechaCorta(CREADO)} Barrio Centro`,
    ],
    [
      'a community census waiting on the phone',
      entrada(9, CensoType.convivencia),
      { comunidad: true, estado: 'pendiente' as const, aviso: undefined },
      `Calle 9 Censo #9 Pendiente de sincronizar Tipo Comunidad Fecha ${fechaCorta(CREADO)}`,
    ],
  ])('%s is one button named by what it shows, read with its place', async (_c, e, p, nombre) => {
    // Passed only to the card under test. The other card gets an empty function, so a tap landing
    // on the wrong card leaves this count at zero.
    const onTap = vi.fn();
    render(
      <ListaEnVentana
        nombre="Todos los censos"
        elementos={[entrada(1, CensoType.convivencia), e]}
        clave={(x) => x.visit.id}
        fila={(x, posicion) => (
          <TarjetaDeVisita
            entrada={x}
            {...p}
            posicion={posicion}
            onTap={x === e ? onTap : () => {}}
          />
        )}
        vacia={null}
      />,
    );
    const lista = screen.getByRole('list', { name: 'Todos los censos' });
    // A string name must match the whole accessible name, so an extra, missing or moved text in
    // the card fails here.
    const boton = within(lista).getByRole('button', { name: nombre });
    // The tested card is the second of two elements. Its place is a description, not part of the
    // name, so the name above stays free of it.
    expect(boton).toHaveAccessibleDescription('2 de 2');
    // Of the three cases, only the refused one has a notice to look for.
    if (p.aviso) expect(within(boton).getByRole('status')).toHaveTextContent(p.aviso);
    // The click lands on a text inside the card and has to bubble up to the button.
    await userEvent.click(within(boton).getByText(`Censo #${e.visit.id}`));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // One element in the list makes the place "1 de 1". The hit holds an owner and a contract number
  // but no status, so the owner takes the first row and the number moves to the second.
  it('a search hit the list lacks is named by its address, ids and details', async () => {
    const onTap = vi.fn();
    render(
      <ListaEnVentana
        nombre="Resultados de búsqueda"
        elementos={[1]}
        clave={(x) => x}
        fila={(_x, posicion) => (
          <TarjetaDeHit
            hit={{ direccion: 'Calle Sol 2', propietario: 'Ana', contrato_num: 55 }}
            contratoId={12}
            iid={34}
            posicion={posicion}
            onTap={onTap}
          />
        )}
        vacia={null}
      />,
    );
    // Shows the order: address, the `iid` as the census number, the contract id, then the owner
    // and the contract number from the hit.
    const boton = screen.getByRole('button', {
      name: 'Calle Sol 2 Censo #34 Contrato ID: 12 Propietario Ana Contrato 55',
    });
    expect(boton).toHaveAccessibleDescription('1 de 1');
    await userEvent.click(boton);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
