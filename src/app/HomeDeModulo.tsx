import { useEffect, useState } from 'react';
import { displayName } from '../models/auth';
import { AppSelection } from '../models/AppSelection';
import { PaginaPendiente } from '../pages/PaginaPendiente';
import { AuthService } from '../services/AuthService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import { avisarHomeMostrada } from '../services/primeraHome';
import { CargandoPantalla } from '../widgets/PantallaPerezosa';
import { MenuBasico } from '../widgets/MenuBasico';

/** Stands in for a module's home until the module is built: names the tenant, offers switch and exit. */
function HomeSinModulo({ app }: { app: AppSelection }) {
  const label = AppSelection.label(app);
  const user = AuthService.instance.user;
  return (
    <PaginaPendiente
      titulo={label}
      detalle={`El módulo de ${label} no está incluido en esta versión.`}
      drawer={(cerrar) => (
        <MenuBasico app={app} encabezado={user ? displayName(user) : 'Sesión'} cerrar={cerrar} />
      )}
    />
  );
}

/** The home the member's module registered; until the registrations are in, the loading screen. */
export function HomeDeModulo({ app }: { app: AppSelection }) {
  const registro = RegistroDeModulos.instance;
  const [listo, setListo] = useState(false);
  useEffect(() => {
    let vigente = true;
    void registro.listo.then(() => vigente && setListo(true));
    return () => {
      vigente = false;
    };
  }, [registro]);
  // What is loading, named: on a slow network a module's first fetch takes a while.
  if (!listo)
    return <CargandoPantalla texto={`Cargando el módulo de ${AppSelection.label(app)}…`} />;
  return <HomeRegistrada app={app} />;
}

function HomeRegistrada({ app }: { app: AppSelection }) {
  useEffect(avisarHomeMostrada, []);
  const home = RegistroDeModulos.instance.home(app);
  return home ? home() : <HomeSinModulo app={app} />;
}
