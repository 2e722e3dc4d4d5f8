import { useNavegador, useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { confirmar } from '../../widgets/incidencias/confirmar';

/**
 * A deletion of a list's screen: asks first ("Cancelar" / "Eliminar" in red; dismissing is
 * no), deletes, then reloads; a failure is told with `fallo` and the list stays as it is.
 */
export function useBorradoKarvento(
  recargar: () => void,
  pregunta: { titulo: string; texto: string; fallo: string },
) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  return async (borrar: () => Promise<void>) => {
    const si = await confirmar(navegador, {
      titulo: pregunta.titulo,
      texto: pregunta.texto,
      aceptar: 'Eliminar',
      color: '#D32F2F',
    });
    if (!si || !mounted()) return;
    try {
      await borrar();
      if (mounted()) recargar();
    } catch (fallo) {
      if (mounted())
        void navegador.showSnackBar({ message: mensajeDeError(fallo, pregunta.fallo) });
    }
  };
}
