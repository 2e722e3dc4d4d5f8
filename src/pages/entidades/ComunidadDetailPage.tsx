/*
 * Shows one community's record under a shared frame, with a header card and two tabs for its
 * incidents and its visits. A load runs on mount and again when the id or the passed data changes:
 * data from the caller fills the screen first, then the fetched detail replaces it. While there is
 * no record, the page shows the error with a retry or the loading notice instead of the tabs.
 * Results that arrive after the route is gone are dropped through `mounted`.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, Paper, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BusinessIcon from '@mui/icons-material/Business';
import { displayName } from '../../models/auth';
import { useRuta } from '../../navigation';
import { AuthService } from '../../services/AuthService';
import { CensoApiService } from '../../api/CensoApiService';
import { Cargando, EstadoDeError } from '../../widgets/incidencias/EstadosDeLista';
import { NARANJA_OSCURO } from '../../widgets/incidencias/estilo';
import { IncidenciasEntityList } from '../../widgets/incidencias/IncidenciasEntityList';
import { VisitasLlamadasTab } from '../../widgets/incidencias/VisitasLlamadasTab';
import { MarcoDeEntidad } from './MarcoDeEntidad';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { textoDeValor as comoTexto } from '../../utils/lectura/reglas';

export interface ComunidadDetailPageProps {
  userName?: string;
  comunidadId: number;
  /**
   * Shown until the fetch answers. It is a dependency of the load, so the caller should pass the
   * same object across renders: a new one each time would start another request.
   */
  comunidadData?: Record<string, unknown>;
}

/** The promotions of a record: its map elements, labelled by "promocion", else "nombre". */
export function promocionesDe(
  registro: Record<string, unknown> | null,
): Array<{ etiqueta: string; iid?: number }> {
  // A null record, a missing field or a value that is not an array all end as an empty list, so
  // the header then draws no promotions.
  const lista = registro?.promociones;
  if (!Array.isArray(lista)) return [];
  // Elements that are null, arrays or primitives are skipped. `iid` is kept only as a whole
  // number: 7 stays, while 7.5 or the text "7" leaves the key out and the entry keeps just its
  // label.
  return lista
    .filter(
      (p): p is Record<string, unknown> => typeof p === 'object' && p !== null && !Array.isArray(p),
    )
    .map((p) => ({
      etiqueta: comoTexto(p.promocion) ?? comoTexto(p.nombre) ?? 'Promoción',
      ...(typeof p.iid === 'number' && Number.isInteger(p.iid) ? { iid: p.iid } : {}),
    }));
}

export function ComunidadDetailPage({
  userName,
  comunidadId,
  comunidadData,
}: ComunidadDetailPageProps) {
  const { mounted } = useRuta();
  // Null means there is nothing to show yet, and it alone decides between the waiting page and the
  // full one.
  const [registro, setRegistro] = useState<Record<string, unknown> | null>(null);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const cargar = useCallback(async () => {
    // Written as a negation so that NaN is refused along with zero and negatives. It returns
    // before the passed data is used, so an invalid id shows the error even when the caller sent a
    // record.
    if (!(comunidadId > 0)) {
      setError('ID de comunidad inválido');
      setCargando(false);
      return;
    }
    setCargando(true);
    setError(null);
    // Only fills an empty state: on a repeated load the record already on screen stays until the
    // new detail arrives.
    if (comunidadData) setRegistro((r) => r ?? comunidadData);
    try {
      const detalle = await CensoApiService.instance.fetchComunidadDetail(comunidadId);
      if (mounted()) setRegistro(detalle);
    } catch (e) {
      // The record is not cleared here, so a failed request leaves the data already shown in
      // place.
      if (mounted()) setError(mensajeDeError(e, 'cargar la comunidad'));
    } finally {
      if (mounted()) setCargando(false);
    }
  }, [comunidadId, comunidadData, mounted]);

  useEffect(() => {
    // The first load starts with the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  // Both texts are read from whichever record is current, so they can change when the fetched
  // detail replaces the caller's data. Before any record exists the name falls back to the generic
  // word.
  const nombre = comoTexto(registro?.comunidad) ?? 'Comunidad';
  const direccion = comoTexto(registro?.direccion) ?? '';
  const user = AuthService.instance.user;
  // The name given by the caller wins; the signed-in user's is used only when that is null or
  // undefined.
  const usuarioDelMenu = userName ?? (user ? displayName(user) : undefined);

  // The error is tested before the loading flag. A retry clears it and sets the flag again, so the
  // page goes back to the loading notice.
  if (!registro) {
    return (
      <MarcoDeEntidad titulo="Detalle Comunidad" subtitulo={nombre} username={usuarioDelMenu}>
        {error !== null ? (
          <EstadoDeError texto={error} onReintentar={() => void cargar()} />
        ) : cargando ? (
          <Cargando texto="Cargando comunidad..." />
        ) : null}
      </MarcoDeEntidad>
    );
  }

  const promociones = promocionesDe(registro);
  return (
    <MarcoDeEntidad
      titulo="Detalle Comunidad"
      subtitulo={nombre}
      username={usuarioDelMenu}
      cabecera={
        <Paper square elevation={1} sx={{ p: 2, display: 'flex', gap: 1.5 }}>
          <Box
            sx={{
              bgcolor: '#FFF0DC',
              color: NARANJA_OSCURO,
              borderRadius: 2,
              p: 1,
              height: 'fit-content',
              display: 'grid',
            }}
          >
            <ApartmentIcon />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{nombre}</Typography>
            {direccion !== '' && (
              <Typography sx={{ color: grey[700], fontSize: 14 }}>{direccion}</Typography>
            )}
            {promociones.length > 0 && (
              <Box
                role="list"
                aria-label="Promociones"
                sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
              >
                {promociones.map((p, i) => (
                  // There is no promotion screen in this app: the chips name the promotions and open nothing.
                  <Box
                    role="listitem"
                    key={`${p.iid ?? 'sin'}-${i}`}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 0.5,
                      bgcolor: '#FFF0DC',
                      color: NARANJA_OSCURO,
                      borderRadius: 4,
                      px: 1.25,
                      py: 0.5,
                      fontSize: 13,
                    }}
                  >
                    <BusinessIcon sx={{ fontSize: 16 }} />
                    {p.etiqueta}
                  </Box>
                ))}
              </Box>
            )}
          </Box>
        </Paper>
      }
      pestanas={{
        // The tabs are passed as functions, which leaves it to the frame when their content is
        // created. Both lists are tied to the community by the same type and id.
        incidencias: () => (
          <IncidenciasEntityList
            entityType="comunidad"
            entityId={comunidadId}
            entityName={nombre}
            username={userName}
          />
        ),
        visitas: () => <VisitasLlamadasTab entityType="comunidad" entityId={comunidadId} />,
      }}
    />
  );
}
