/*
 * Greets the user, tells where the phone is and lays out cards that each push a route. Just after
 * mounting, ubicar asks for the place line and stores its text and whether the location is off.
 * While it is off, the line can be tapped: activar then asks for the location and, if granted,
 * runs ubicar again. The drawer opens and closes through local state, with the same closing
 * function given to the side menu and to its contents.
 */
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import PlaceIcon from '@mui/icons-material/Place';
import { displayName } from '../../models/auth';
import { useNavegador } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { asegurarUbicacion } from '../../services/permisos';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { TappableBox } from '../../widgets/TappableBox';
import { useMontada } from '../../widgets/useMontada';
import { TARJETAS_HOME_DOLMI } from '../rutas';
import { lineaDeUbicacion, OBTENIENDO } from '../services/lugarDelTelefono';
import { DolmiDrawer } from '../widgets/DolmiDrawer';
import { BotonConAyuda, PaginaDolmi, VERDE_DOLMI } from '../widgets/estiloDolmi';
import { MenuLateral } from '../../widgets/ElementoDeMenu';

/**
 * The purpose passed to asegurarUbicacion along with the permissions screen when the user taps the
 * line to turn the location on.
 */
const PARA = 'mostrar en qué localidad está y la distancia a cada visita';

/** Where a Dolmi user lands: the greeting, the phone's town and the module cards. */
export function DolmiHomeScreen() {
  const navegador = useNavegador();
  // A function and not a value, so that it can be asked after an await whether the screen is still
  // there.
  const montada = useMontada();
  const permisos = usePantallaDePermisos();
  const [menu, setMenu] = useState(false);
  // The initializer runs only on the first render. A change of user while this home stays mounted
  // does not alter the greeting; a new home reads it again.
  const [nombre] = useState(() => {
    const user = AuthService.instance.user;
    return user ? displayName(user) : 'Usuario';
  });
  // Starts with the "obtaining" text, which stays until the first answer brings another.
  const [lugar, setLugar] = useState(OBTENIENDO);
  const [apagada, setApagada] = useState(false);

  // Leaves the old text in place while it works, so a second attempt does not blank the line.
  async function ubicar() {
    const linea = await lineaDeUbicacion();
    // The answer can take a while, and the user may have left by then. It is dropped in that case
    // instead of being written to a screen that is gone.
    if (!montada()) return;
    setApagada(linea.apagada);
    // A null text means there is nothing new to show: the previous line stays, though the on or
    // off mark has already been updated.
    if (linea.texto !== null) setLugar(linea.texto);
  }

  // The resolved promise puts ubicar off until the effect has returned. The empty list keeps later
  // renders from asking for the place again.
  useEffect(() => {
    // Worked out once per home screen.
    void Promise.resolve().then(ubicar);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function activar() {
    // If the location is not granted nothing changes, so the line stays tappable and the user can
    // try again.
    if (await asegurarUbicacion(permisos, PARA)) void ubicar();
  }

  // The place line gets its action and its spoken label only while the location is off; otherwise
  // both are undefined and it is plain text. On the cards, the "1A" added to the green is a
  // two-digit hex alpha, 26 of 255 or about 10 %, which works only while that colour is written
  // with six hex digits.
  return (
    <PaginaDolmi
      sx={{ p: 2 }}
      barra={
        <Box sx={{ bgcolor: '#fff', px: 2, py: 1.5, display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <BotonConAyuda edge="start" titulo="Abrir el menú de navegación" onClick={() => setMenu(true)}>
          <MenuIcon />
        </BotonConAyuda>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="h6" component="h1" noWrap>{`Bienvenido, ${nombre}`}</Typography>
          <TappableBox
            decoration={{ borderRadius: 6 }}
            onTap={apagada ? () => void activar() : undefined}
            semanticLabel={apagada ? lugar : undefined}
            child={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: apagada ? VERDE_DOLMI : 'text.secondary' }}>
                <PlaceIcon fontSize="small" />
                <Typography variant="body2" noWrap>
                  {lugar}
                </Typography>
              </Box>
            }
          />
        </Box>
      </Box>
      }
      pie={
        <MenuLateral abierto={menu} cerrar={() => setMenu(false)} nombre="Menú de Dolmi">
        <DolmiDrawer actual="home" cerrar={() => setMenu(false)} />
      </MenuLateral>
      }
    >
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
          Acciones rápidas
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          {TARJETAS_HOME_DOLMI.map((t) => (
            <TappableBox
              key={t.clave}
              decoration={{ color: '#fff', borderRadius: 12, border: '1px solid #e0e0e0' }}
              // Narrow side padding: "Comunidades" fits whole in a third of a 360 px phone.
              padding="12px 4px"
              semanticLabel={t.etiqueta}
              onTap={() => void navegador.pushNamed(t.ruta)}
              child={
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
                  <Box
                    sx={{ width: 44, height: 44, borderRadius: 2, bgcolor: `${VERDE_DOLMI}1A`, color: VERDE_DOLMI, display: 'grid', placeItems: 'center' }}
                  >
                    {t.icono}
                  </Box>
                  <Typography variant="body2" noWrap sx={{ maxWidth: '100%', textAlign: 'center', overflowWrap: 'normal' }}>
                    {t.etiqueta}
                  </Typography>
                </Box>
              }
            />
          ))}
        </Box>
    </PaginaDolmi>
  );
}
