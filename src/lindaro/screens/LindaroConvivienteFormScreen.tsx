import { useRef, useState } from 'react';
import { useNavegador, useRuta } from '../../navigation';
import type { JsonValue } from '../../api/peticionesGateway';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { lindaroConvivienteSections } from '../config/censoSchema';
import { payloadDelConviviente, type DatosDeFormulario } from '../services/censo';
import { LindaroApiService } from '../services/LindaroApiService';
import { BotonPrincipal, PaginaLindaro } from '../widgets/EstiloLindaro';
import { SeccionesDeFormulario } from '../widgets/CamposDeFormulario';
import { AvisoSoloConCobertura } from '../../widgets/AvisoSoloConCobertura';
import { useGuardaDeSalida } from '../../widgets/ConGuardaDeSalida';

/** A new household member, from the person schema. */
export function LindaroConvivienteFormScreen({ censoId }: { censoId: number }) {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [datos, setDatos] = useState<DatosDeFormulario>({});
  const datosRef = useRef<DatosDeFormulario>({});
  const [guardando, setGuardando] = useState(false);

  // Leaving with something typed asks first.
  useGuardaDeSalida({
    hayCambios: () =>
      Object.values(datosRef.current).some((v) => v !== null && v !== '' && v !== false),
    alGuardar: guardar,
  });

  function cambiar(clave: string, valor: JsonValue) {
    datosRef.current = { ...datosRef.current, [clave]: valor };
    setDatos(datosRef.current);
  }

  async function guardar() {
    if (guardando) return;
    setGuardando(true);
    try {
      await api.createConviviente(censoId, payloadDelConviviente(censoId, datosRef.current));
      if (!mounted()) return;
      void navegador.showSnackBar({ message: 'Conviviente añadido' });
      navegador.pop(true);
    } catch (e) {
      if (!mounted()) return;
      setGuardando(false);
      void navegador.showSnackBar({ message: mensajeDeError(e, 'guardar el conviviente') });
    }
  }

  return (
    <PaginaLindaro
      titulo="Nuevo conviviente"
      barraInferior={
        <BotonPrincipal
          texto="Añadir conviviente"
          ocupado={guardando}
          onClick={() => void guardar()}
        />
      }
    >
      <AvisoSoloConCobertura />
      <SeccionesDeFormulario
        secciones={lindaroConvivienteSections}
        datos={datos}
        onCambio={cambiar}
      />
    </PaginaLindaro>
  );
}
