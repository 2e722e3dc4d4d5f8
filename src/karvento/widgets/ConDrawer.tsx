import { useState, type ReactNode } from 'react';
import { Drawer } from '@mui/material';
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
  return (
    <>
      {children(() => setAbierto(true))}
      <Drawer open={abierto} onClose={() => setAbierto(false)}>
        <KarventoDrawer seleccionada={clave} cerrar={() => setAbierto(false)} />
      </Drawer>
    </>
  );
}
