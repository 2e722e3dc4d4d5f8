import { useState } from 'react';
import { Box, Card, CardActionArea, LinearProgress, Tab, Tabs, Typography } from '@mui/material';
import { useNavegador } from '../../navigation';
import { fechaVisibleVixt28 } from '../../vixt28/services/fechasVixt28';
import { AvisosDeCola } from '../../widgets/AvisosDeCola';
import { MarcaDeRechazo, useRechazosDeCola } from '../../widgets/MarcaDeRechazo';
import { horaDeCopia, PantallaDeModulo } from '../../widgets/PantallaDeModulo';
import { perezosa } from '../../widgets/PantallaPerezosa';
import { useCargaConCopia } from '../../widgets/useCargaConCopia';
import { ColaPilmo, type EnvioPilmo } from '../services/ColaPilmo';
import { CopiaPilmo } from '../services/CopiaPilmo';
import { PilmoApiService } from '../services/PilmoApiService';
import type { PilmoEncargo } from '../services/PilmoEncargo';
import { PilmoDrawer } from '../widgets/PilmoDrawer';

/** A parked report can be sent again (now) or removed. */
const acciones = (cola: ColaPilmo) => [
  {
    etiqueta: 'Volver a enviar',
    hacer: async (id: string) => (await cola.reintentar(id)) && cola.subir(),
  },
  { etiqueta: 'Quitar', hacer: (id: string) => cola.quitar(id) },
];

const PilmoEncargoScreen = perezosa(() =>
  import('./PilmoEncargoScreen').then((m) => m.PilmoEncargoScreen),
);

export interface PilmoHomeProps {
  api?: PilmoApiService;
  copia?: CopiaPilmo;
  cola?: ColaPilmo;
}

function Tarjeta({
  e,
  rechazo,
  abrir,
}: {
  e: PilmoEncargo;
  rechazo: string | undefined;
  abrir: () => void;
}) {
  return (
    <Card variant="outlined" sx={{ mb: 1, borderColor: e.devuelto ? '#D97706' : 'grey.300' }}>
      <CardActionArea onClick={abrir} sx={{ p: 1.5 }}>
        <Typography component="span" sx={{ fontWeight: 'bold' }}>
          Activo {e.id_pilmo ?? '-'}
        </Typography>{' '}
        <Typography component="span">{e.tipo_informe ?? ''}</Typography>
        {e.donde ? <Typography variant="body2">{e.donde}</Typography> : null}
        <Typography variant="body2" color="text.secondary">
          {e.fecha_visita
            ? `Visita: ${fechaVisibleVixt28(e.fecha_visita)}${e.hora_visita ? ` a las ${e.hora_visita}` : ''}`
            : 'Sin fecha de visita'}
        </Typography>
        {e.fuera_de_sla ? (
          <Typography variant="body2" color="error" sx={{ fontWeight: 'bold' }}>
            Fuera de SLA
          </Typography>
        ) : null}
        {e.devuelto && e.devuelto_observaciones ? (
          <Typography
            variant="body2"
            sx={{
              color: '#B45309',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            Le falta: {e.devuelto_observaciones}
          </Typography>
        ) : null}
        {rechazo !== undefined ? <MarcaDeRechazo motivo={rechazo} /> : null}
      </CardActionArea>
    </Card>
  );
}

/** The user's open visit orders: to do and returned, with what waits on the phone. */
const porEncargo = (e: EnvioPilmo) => e.encargo_id;

export function PilmoHomeScreen(props: PilmoHomeProps) {
  const api = props.api ?? PilmoApiService.instance;
  const copia = props.copia ?? CopiaPilmo.instance;
  const cola = props.cola ?? ColaPilmo.instance;
  const navegador = useNavegador();
  const [encargos, setEncargos] = useState<PilmoEncargo[] | null>(null);
  const [tab, setTab] = useState(0);
  const rechazos = useRechazosDeCola(cola, porEncargo);

  const { mensaje, cargando, cargar } = useCargaConCopia<PilmoEncargo[]>({
    leer: () => api.misEncargos(),
    poner: (lista) => setEncargos(lista),
    guardar: (lista) => copia.guardarEncargos(lista),
    desdeCopia: async () => {
      const c = await copia.encargos();
      if (c) setEncargos(c.lista);
      return c?.guardada ?? null;
    },
    conCopia: (g) =>
      `Sin conexión: son tus encargos del ${fechaVisibleVixt28(g)} a las ${horaDeCopia(g)}. Lo que rellenes se enviará al volver la cobertura.`,
    sinCopia:
      'Sin conexión: no se han podido leer tus encargos y no hay ninguna copia en el móvil.',
  });

  async function abrir(e: PilmoEncargo) {
    await navegador.push(() => (
      <PilmoEncargoScreen encargo={e} api={api} cola={cola} copia={copia} />
    ));
    void cargar();
  }

  const porHacer = (encargos ?? []).filter((e) => !e.devuelto);
  const devueltos = (encargos ?? []).filter((e) => e.devuelto);
  const mostrados = tab === 0 ? porHacer : devueltos;

  return (
    <PantallaDeModulo
      titulo="PILMO · Mis encargos"
      refrescar={() => void cargar()}
      ayudaRefrescar="Actualizar mis encargos"
      cargando={cargando}
      colorBarra="#0F766E"
      drawer={(cerrar) => <PilmoDrawer cerrar={cerrar} />}
    >
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label={`Por hacer (${porHacer.length})`} />
        <Tab label={`Devueltos (${devueltos.length})`} />
      </Tabs>
      <AvisosDeCola cola={cola} acciones={acciones(cola)} recargar={() => void cargar()} />
      {cargando ? <LinearProgress /> : null}
      {mensaje ? (
        <Typography color="error" sx={{ p: 2 }} role="alert">
          {mensaje}
        </Typography>
      ) : null}
      {encargos !== null ? (
        <Box sx={{ p: 1 }}>
          {mostrados.length === 0 ? (
            <Typography sx={{ color: 'text.secondary', textAlign: 'center', p: 3 }}>
              {tab === 0 ? 'No tienes encargos por hacer.' : 'No tienes encargos devueltos.'}
            </Typography>
          ) : (
            mostrados.map((e) => (
              <Tarjeta
                key={e.iid}
                e={e}
                rechazo={rechazos.get(e.iid)}
                abrir={() => void abrir(e)}
              />
            ))
          )}
        </Box>
      ) : null}
    </PantallaDeModulo>
  );
}
