/*
 * Lists the user's typed reports and opens one for editing. Each load asks the server and passes
 * the rows through the phone's copy; if the network fails, the copy is shown with the time it was
 * saved. That time also decides what happens after a report is saved: a list from the server is
 * loaded again, while a list from the copy is only reread from the phone. Other failures, or a
 * missing copy, replace the list with an error and a retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Tooltip, Typography } from '@mui/material';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { AppSelection } from '../../../models/AppSelection';
import { useNavegador, useRuta } from '../../../navigation';
import { esFalloDeRed } from '../../../platform';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import {
  CopiaInformesTipo,
  fechaHoraVisibleInformeTipo,
  KarventoInformesTipoApi,
  type KarventoInformeTipo,
} from '../../services/informesTipo';
import { familiaKarvento } from '../../services/familia';
import { Cargando, FalloDeCarga } from '../../widgets/EstadosDeCarga';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import {
  Aviso,
  avisoDeRecientes,
  Etiqueta,
  ListaDeEncargos,
  PantallaDeLista,
} from './TarjetaDeEncargo';

/** The user's typed reports; without coverage, the copy on the phone under a notice. */
export function KarventoInformesTipoScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [api] = useState(() => new KarventoInformesTipoApi());
  const copia = CopiaInformesTipo.instance;
  const [informes, setInformes] = useState<KarventoInformeTipo[]>([]);
  const [total, setTotal] = useState(0);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [guardadaEl, setGuardadaEl] = useState<Date | null>(null);
  // The same value as guardadaEl, readable after an await. _abrir waits while the report is open,
  // and the state it closed over would be that of the render where the card was tapped.
  const guardada = useRef<Date | null>(null);

  const _cargar = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      const { items, total: t } = await api.misInformesTipo();
      // What is shown is the list the copy returns, not the raw rows from the server, so the
      // screen and the phone hold the same reports.
      const lista = await copia.guardarDelServidor(items);
      if (!mounted()) return;
      setInformes(lista);
      setTotal(t);
      // Sets the ref and the state in one go so they cannot drift apart; null means the list came
      // from the server.
      setGuardadaEl((guardada.current = null));
    } catch (fallo) {
      // Only a network failure looks at the copy. If reading it fails too, null leads to the
      // original error, which tells the user more than a storage failure would.
      const leida = esFalloDeRed(fallo) ? await copia.lista().catch(() => null) : null;
      if (!mounted()) return;
      if (leida) {
        setInformes(leida.items);
        // The copy does not give a server total here. Using its own length keeps the "most recent"
        // notice hidden, since the length is then not below the total.
        setTotal(leida.items.length);
        setGuardadaEl((guardada.current = leida.at));
      } else {
        setError(mensajeDeError(fallo, 'cargar los informes tipo'));
      }
    }
    setCargando(false);
  }, [api, copia, mounted]);

  useEffect(() => {
    // The list loads when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _cargar();
  }, [_cargar]);

  const _abrir = async (informe: KarventoInformeTipo) => {
    const guardado = await navegador.pushNamed<boolean>(RUTA_KARVENTO.informeTipo, { informe });
    // The back arrow closes the report without true, and then nothing needs reading again.
    if (guardado !== true || !mounted()) return;
    // With a list from the server, a full load brings the saved report back. With one from the
    // copy, the request is spared and the notice with its save time stays.
    if (guardada.current === null) {
      await _cargar();
      return;
    }
    // If the copy cannot be read, the list already on screen is kept.
    const leida = await copia.lista().catch(() => null);
    if (leida && mounted()) setInformes(leida.items);
  };

  const etiqueta = AppSelection.label(familiaKarvento());
  let cuerpo;
  // The spinner is only for an empty list; a refresh leaves the cards in place while it runs.
  if (cargando && informes.length === 0) cuerpo = <Cargando que="Cargando los informes tipo" />;
  else if (error !== null)
    cuerpo = <FalloDeCarga titulo={error} reintentar={() => void _cargar()} />;
  else {
    // Both notices can precede either the list or the empty message. With 2 reports out of a total
    // of 600 the second one shows; with 2 of 2 it does not.
    const avisos = (
      <>
        {guardadaEl ? (
          <Aviso
            icono={<CloudOffIcon fontSize="small" />}
            texto={`Sin conexión: esta es la lista guardada el ${fechaHoraVisibleInformeTipo(guardadaEl)}. Lo que guarde se enviará al volver la cobertura.`}
          />
        ) : null}
        {informes.length < total ? (
          <Aviso texto={avisoDeRecientes(informes.length, total)} />
        ) : null}
      </>
    );
    cuerpo =
      informes.length === 0 ? (
        <Box sx={{ flex: 1 }}>
          {avisos}
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 4 }}>
            {`No tiene informes tipo asignados en ${etiqueta}. Se los asigna la oficina desde la web, en Informes.`}
          </Typography>
        </Box>
      ) : (
        <ListaDeEncargos
          nombre="Informes tipo"
          avisos={avisos}
          informes={informes}
          conNotas
          abrir={(i) => void _abrir(i)}
          recargar={() => void _cargar()}
          etiquetas={(i) => (
            <>
              <Etiqueta texto={`Informe tipo ${i.encargoId}`} color="oro" />
              <Etiqueta
                texto={i.firmado ? 'Firmado' : 'Sin firmar'}
                color={i.firmado ? 'verde' : 'gris'}
              />
              {i.pendiente ? (
                <Tooltip title="Guardado en el móvil: se enviará al volver la cobertura">
                  <CloudUploadIcon
                    fontSize="small"
                    color="action"
                    aria-label="Guardado en el móvil: se enviará al volver la cobertura"
                  />
                </Tooltip>
              ) : null}
            </>
          )}
        />
      );
  }

  return (
    <PantallaDeLista
      clave="informes_tipo"
      titulo="Informes tipo"
      cargando={cargando}
      recargar={() => void _cargar()}
    >
      {cuerpo}
    </PantallaDeLista>
  );
}
