/*
 * Loads the checklists commissioned to the user and draws them as a list that can be reloaded. A
 * single loader fills items, total and error, and it runs on opening, from the reload and retry
 * actions, and after an opened checklist comes back as saved. The body is then chosen from that
 * state in a fixed order: first load, failure, empty list, rows.
 */
import { useCallback, useEffect, useState } from 'react';
import { Typography } from '@mui/material';
import { useNavegador, useRuta } from '../../../navigation';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { ChecklistViviendaApi, esNoDisponible } from '../../services/checklistVivienda';
import type { KarventoInformeTipo } from '../../services/informesTipo';
import { Cargando, FalloDeCarga } from '../../widgets/EstadosDeCarga';
import { RUTA_KARVENTO } from '../../widgets/rutasKarvento';
import {
  Aviso,
  avisoDeRecientes,
  Etiqueta,
  ListaDeEncargos,
  PantallaDeLista,
} from './TarjetaDeEncargo';

/** The dwelling checklists commissioned to the BRENTIA user, read from the gateway each time. */
export function BrentiaChecklistsScreen() {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // The lazy initialiser keeps one service for the life of the screen. A new one on each render
  // would change _cargar, and the effect that depends on it would load without end.
  const [api] = useState(() => new ChecklistViviendaApi());
  const [items, setItems] = useState<KarventoInformeTipo[]>([]);
  const [total, setTotal] = useState(0);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const _cargar = useCallback(async () => {
    setCargando(true);
    setError(null);
    try {
      const r = await api.misChecklists();
      // The screen may have closed while the request ran; its state is then left alone.
      if (!mounted()) return;
      setItems(r.items);
      setTotal(r.total);
    } catch (fallo) {
      if (!mounted()) return;
      setError(
        esNoDisponible(fallo)
          ? 'El checklist de la vivienda todavía no está disponible. Cuando lo esté, aquí aparecerán los que tenga encargados.'
          : mensajeDeError(fallo, 'cargar los checklists'),
      );
    }
    setCargando(false);
  }, [api, mounted]);

  useEffect(() => {
    // The list loads when the screen opens.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _cargar();
  }, [_cargar]);

  const _abrir = async (informe: KarventoInformeTipo) => {
    const guardado = await navegador.pushNamed<boolean>(RUTA_KARVENTO.checklist, { informe });
    // Only a result of exactly true reads the list again; any other leaves the rows as they are.
    if (guardado === true && mounted()) await _cargar();
  };

  let cuerpo;
  // The spinner takes the body only while there are no rows, so a reload keeps the old ones in
  // view. A failed reload shows the error in their place, although items still holds them.
  if (cargando && items.length === 0) cuerpo = <Cargando que="Cargando los checklists" />;
  else if (error !== null)
    cuerpo = <FalloDeCarga titulo={error} reintentar={() => void _cargar()} />;
  else if (items.length === 0)
    cuerpo = (
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 4 }}>
        No tiene checklists de vivienda encargados. Se los asigna la oficina desde la web, en
        Informes.
      </Typography>
    );
  else
    cuerpo = (
      <ListaDeEncargos
        nombre="Checklists"
        avisos={
          total > items.length ? <Aviso texto={avisoDeRecientes(items.length, total)} /> : null
        }
        informes={items}
        conNotas={false}
        abrir={(i) => void _abrir(i)}
        recargar={() => void _cargar()}
        etiquetas={(i) => (
          <>
            <Etiqueta texto={`Checklist ${i.encargoId}`} color="oro" />
            {i.firmado ? <Etiqueta texto="Firmado" color="verde" /> : null}
          </>
        )}
      />
    );

  return (
    <PantallaDeLista
      clave="checklists"
      titulo="Checklist de la vivienda"
      cargando={cargando}
      recargar={() => void _cargar()}
    >
      {cuerpo}
    </PantallaDeLista>
  );
}
