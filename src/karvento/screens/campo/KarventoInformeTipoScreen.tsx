import { useState } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import SaveIcon from '@mui/icons-material/Save';
import { useNavegador, useRuta } from '../../../navigation';
import { platform } from '../../../platform';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { fechaVisibleVixt28 } from '../../../vixt28/services/fechasVixt28';
import { avisoSinConexion } from '../../services/guardado';
import {
  apuntarGuardado,
  avisoDetras,
  cuerpoDeCampos,
  cuerpoDeFirma,
  guardarEncargo,
  pasosDeCamposYFirma,
} from '../../services/guardadoDeEncargo';
import {
  CopiaInformesTipo,
  KarventoInformesTipoApi,
  type KarventoInformeTipo,
} from '../../services/informesTipo';
import { BarraKarvento } from '../../widgets/BarraKarvento';
import { KarventoTitulo } from '../../widgets/KarventoTitulo';
import { PaginaKarvento } from '../../widgets/PaginaKarvento';
import {
  CampoDeVisita,
  elegirVisita,
  Fila,
  HuecoDeFirma,
  lineaDeFirmado,
  mismaFecha,
  pedirFirmaInformeTipo,
  ROJO,
} from './firmaYVisita';

/** One typed report: the visit, the notes and the signature; a save sends or queues them. */
export function KarventoInformeTipoScreen({ informe }: { informe: KarventoInformeTipo }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [api] = useState(() => new KarventoInformesTipoApi());
  const [obs, setObs] = useState(informe.observaciones ?? '');
  const [nombre, setNombre] = useState(informe.firmaNombre ?? '');
  const [visita, setVisita] = useState<Date | null>(informe.fechaVisita);
  const [firmaNueva, setFirmaNueva] = useState<Uint8Array | null>(null);
  const [firmadaEl, setFirmadaEl] = useState<Date | null>(null);
  const [guardando, setGuardando] = useState(false);
  const id = informe.encargoId;

  const hayCambios =
    firmaNueva !== null ||
    obs.trim() !== (informe.observaciones ?? '').trim() ||
    !mismaFecha(visita, informe.fechaVisita);

  const _elegirVisita = async () => {
    const elegida = await elegirVisita(navegador, visita, mounted);
    if (elegida && mounted()) setVisita(elegida);
  };

  const _firmar = async () => {
    const png = await pedirFirmaInformeTipo(navegador, nombre.trim()).catch(() => null);
    if (!png || !mounted()) return;
    setFirmaNueva(png);
    setFirmadaEl(platform().clock.now());
  };

  const _guardar = async () => {
    setGuardando(true);
    const campos = cuerpoDeCampos(informe, obs, visita);
    const firma = firmaNueva
      ? cuerpoDeFirma(firmaNueva, nombre, firmadaEl, platform().clock.now())
      : null;
    try {
      const r = await guardarEncargo(
        id,
        pasosDeCamposYFirma(api, id, campos, firma, {
          campos: `el informe tipo ${id}`,
          firma: `la firma del informe tipo ${id}`,
        }),
      );
      const enviado = r.enviados.at(-1) ?? true;
      apuntarGuardado(informe, {
        observaciones: obs,
        visita,
        firma,
        firmadaEl,
        enviado,
        respuestaDeFirma: firma ? r.respuestas.at(-1) : undefined,
      });
      await CopiaInformesTipo.instance.apuntar(informe);
      if (!mounted()) return;
      void navegador.showSnackBar({
        message: enviado
          ? 'Informe guardado'
          : r.detras
            ? avisoDetras('este informe')
            : avisoSinConexion('el informe tipo'),
        clase: 'resultado',
      });
      navegador.pop(true);
    } catch (fallo) {
      if (!mounted()) return;
      setGuardando(false);
      void navegador.showSnackBar({
        message: mensajeDeError(fallo, 'guardar el informe tipo'),
        color: ROJO,
        clase: 'resultado',
      });
    }
  };

  const firmado = lineaDeFirmado(informe);
  return (
    <PaginaKarvento>
      <BarraKarvento titulo={<KarventoTitulo titulo={`Informe tipo ${id}`} />} />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {informe.pendiente ? (
          <Typography variant="body2" sx={{ color: 'warning.dark' }}>
            Hay cambios de este informe guardados en el móvil que se enviarán al volver la
            cobertura.
          </Typography>
        ) : null}
        <Box>
          <Fila etiqueta="Entidad" valor={informe.entidad} />
          {informe.creadoPorNombre ? (
            <Fila etiqueta="Lo pidió" valor={informe.creadoPorNombre} />
          ) : null}
          <Fila etiqueta="Devolver antes del" valor={fechaVisibleVixt28(informe.fechaDevolucion)} />
        </Box>
        <CampoDeVisita
          visita={visita}
          deshabilitado={guardando}
          alTocar={() => void _elegirVisita()}
        />
        <TextField
          label="Observaciones"
          multiline
          minRows={5}
          maxRows={12}
          value={obs}
          onChange={(e) => setObs(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 4000 } }}
          helperText={`${obs.length}/4000`}
        />
        <Typography variant="h6" component="h2">
          Firma
        </Typography>
        <TextField
          label="Quién firma"
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 150 } }}
        />
        <HuecoDeFirma
          nueva={firmaNueva}
          informe={informe}
          que="informe"
          invitacion="Toca para firmar"
          deshabilitado={guardando}
          alTocar={() => void _firmar()}
        />
        {firmado && firmaNueva === null ? (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {firmado}
          </Typography>
        ) : null}
        <Button
          variant="contained"
          size="large"
          fullWidth
          disabled={guardando || !hayCambios}
          startIcon={guardando ? <CircularProgress size={18} color="inherit" /> : <SaveIcon />}
          onClick={() => void _guardar()}
        >
          {guardando ? 'Guardando...' : 'Guardar el informe'}
        </Button>
      </Box>
    </PaginaKarvento>
  );
}
