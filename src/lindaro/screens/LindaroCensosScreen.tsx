import { useState } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavegador, useRuta } from '../../navigation';
import { esPendiente } from '../services/censo';
import { LindaroApiService, type LindaroCenso } from '../services/LindaroApiService';
import { diaMesAnio } from '../services/valores';
import { BURDEOS, PaginaLindaro } from '../widgets/EstiloLindaro';
import { ListaEnVentana } from '../../widgets/ListaEnVentana';
import { CuerpoDeLista } from '../widgets/ListaLindaro';
import { LindaroDrawer } from '../widgets/LindaroDrawer';
import { useCarga } from '../widgets/useCarga';
import { LindaroCensoDetailScreen } from './LindaroCensoDetailScreen';

/** The user's assigned censuses that are still pending. */
export function LindaroCensosScreen() {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [drawer, setDrawer] = useState(false);
  // Finished on its detail: it leaves the list at once, before the reload answers.
  const [terminados, setTerminados] = useState<ReadonlySet<number>>(() => new Set());
  const carga = useCarga(
    async () => (await api.fetchMisCensos()).filter(esPendiente),
    [] as LindaroCenso[],
    'cargar los censos',
  );

  async function abrir(id: number) {
    const terminado = await navegador.push<boolean>(() => <LindaroCensoDetailScreen censoId={id} />);
    if (!mounted()) return;
    if (terminado === true) setTerminados((antes) => new Set(antes).add(id));
    // A visit on the detail may have finished it too: the list follows what was done there.
    void carga.recargar();
  }

  return (
    <PaginaLindaro
      titulo="Mis censos asignados"
      abrirDrawer={() => setDrawer(true)}
      acciones={[
        {
          tooltip: 'Actualizar los censos',
          icono: <RefreshIcon />,
          onClick: () => void carga.recargar(),
        },
      ]}
    >
      <LindaroDrawer selected="censos" open={drawer} onClose={() => setDrawer(false)} />
      <CuerpoDeLista
        carga={carga}
        error="Error al cargar censos"
        conDetalle
        vacio="No tienes censos asignados"
      >
        {(datos) => (
          <ListaEnVentana
            nombre="Censos asignados"
            elementos={terminados.size === 0 ? datos : datos.filter((c) => !terminados.has(c.iid))}
            clave={(c) => c.iid}
            vacia={null}
            separacion={0}
            alturaEstimada={120}
            fila={(c, posicion) => (
              <Box sx={{ mx: 2, mt: 1.5 }}>
                <TarjetaDeCenso
                  censo={c}
                  descripcion={posicion.id}
                  abrir={() => void abrir(c.iid)}
                />
              </Box>
            )}
          />
        )}
      </CuerpoDeLista>
    </PaginaLindaro>
  );
}

function TarjetaDeCenso({
  censo,
  descripcion,
  abrir,
}: {
  censo: LindaroCenso;
  /** The id of the card's position text. */
  descripcion: string;
  abrir: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }}>
      <CardActionArea
        onClick={abrir}
        aria-describedby={descripcion}
        sx={{ p: 1.5 }}
      >
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Typography
            variant="caption"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 1,
              bgcolor: 'rgba(114,47,55,0.1)',
              color: BURDEOS,
              fontWeight: 700,
            }}
          >
            Censo {censo.iid}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            {diaMesAnio(censo.fecha) ?? '-'}
          </Typography>
        </Box>
        {censo.direccion && (
          <Box sx={{ display: 'flex', gap: 0.5, mt: 1, alignItems: 'flex-start' }}>
            <PlaceIcon fontSize="small" color="action" />
            <Typography
              variant="body2"
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {censo.direccion}
            </Typography>
          </Box>
        )}
        {censo.usuario_nombre && (
          <Box sx={{ display: 'flex', gap: 0.5, mt: 0.5, alignItems: 'center' }}>
            <PersonIcon fontSize="small" color="action" />
            <Typography variant="body2">{censo.usuario_nombre}</Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
}
