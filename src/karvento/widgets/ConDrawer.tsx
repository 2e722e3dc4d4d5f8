import { useState, type ReactNode } from 'react';
import { AppSelection } from '../../models/AppSelection';
import { MenuLateral } from '../../widgets/ElementoDeMenu';
import { familiaKarvento } from '../services/familia';
import { KarventoDrawer, type ClaveDelDrawer } from './KarventoDrawer';

/** A top-level screen's drawer state: the page gets how to open it; the drawer is drawn beside. */
export function ConDrawer({
  clave,
  children,
}: {
  clave: ClaveDelDrawer;
  children: (abrirMenu: () => void) => ReactNode;
}) {
  const [abierto, setAbierto] = useState(false);
  const nombreDelMenu = `Menú de ${AppSelection.label(familiaKarvento())}`;
  return (
    <>
      {children(() => setAbierto(true))}
      <MenuLateral abierto={abierto} cerrar={() => setAbierto(false)} nombre={nombreDelMenu}>
        <KarventoDrawer seleccionada={clave} cerrar={() => setAbierto(false)} />
      </MenuLateral>
    </>
  );
}
