import ApartmentIcon from '@mui/icons-material/Apartment';
import { useNavegador } from '../../navigation';
import { DrawerDeModulo, MarcaDeMenu, type EntradaDeMenu } from '../../widgets/DrawerDeModulo';
import { ENTRADAS_DRAWER_DOLMI, RUTA_DOLMI } from '../rutas';
import { VERDE_DOLMI } from './estiloDolmi';

const ENTRADAS: readonly EntradaDeMenu[] = ENTRADAS_DRAWER_DOLMI.map((e, i) => ({
  clave: e.clave,
  texto: e.etiqueta,
  icono: e.icono,
  divisor: i === 4,
}));

/**
 * The Dolmi side menu. An entry rebuilds the stack as a new home with its screen on top, so
 * going back from it always reaches a fresh home; the current screen's entry only closes it.
 */
export function DolmiDrawer({ actual, cerrar }: { actual: string; cerrar: () => void }) {
  const navegador = useNavegador();

  function abrir(clave: string) {
    const entrada = ENTRADAS_DRAWER_DOLMI.find((e) => e.clave === clave);
    if (!entrada) return;
    void navegador.pushNamedAndRemoveUntil(RUTA_DOLMI.home, () => false);
    if (entrada.ruta !== RUTA_DOLMI.home) void navegador.pushNamed(entrada.ruta);
  }

  return (
    <DrawerDeModulo
      app="dolmi"
      marca={<MarcaDeMenu icono={<ApartmentIcon />} color={VERDE_DOLMI} redonda />}
      estilo={{ ancho: 290, fondo: VERDE_DOLMI, texto: '#fff', divisor: 'rgba(255,255,255,0.4)' }}
      entradas={ENTRADAS}
      actual={actual}
      abrir={abrir}
      cerrar={cerrar}
    />
  );
}
