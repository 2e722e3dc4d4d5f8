/** The "Checklist" tab of the onboarding report: six sections of the building, saved with it. */
import type { ReactNode, Ref } from 'react';
import { Box, TextField, Typography } from '@mui/material';
import AccessibleIcon from '@mui/icons-material/Accessible';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BoltIcon from '@mui/icons-material/Bolt';
import KeyIcon from '@mui/icons-material/Key';
import RuleIcon from '@mui/icons-material/Rule';
import {
  clave,
  idsDe,
  NOTA,
  puntosAGuardar,
  respondidos,
  respuestasDe,
  SECCIONES_CHECKLIST,
  puntosDe,
  type PuntoChecklist,
  type RespuestasChecklist,
} from '../services/checklist';
import type { TabQueGuarda } from '../services/editorInforme';
import { Vixt28ApiService } from '../services/Vixt28ApiService';
import { Desplegable, Seccion } from './camposInforme';
import { Cargando, FalloConReintentar } from './estadosDeCarga';
import { usePestanaQueGuarda } from './usePestanaQueGuarda';

/**
 * Looked up by each section's clave. The key type is plain string, so a section added without an
 * icon here still compiles and is drawn with none.
 */
const ICONOS: Record<string, ReactNode> = {
  administradora: <AccountBalanceIcon />,
  accesibilidad: <AccessibleIcon />,
  suministros: <BoltIcon />,
  elementos_comunes: <ApartmentIcon />,
  accesos: <KeyIcon />,
  regularizacion: <RuleIcon />,
};

/**
 * Pairs of stored value and shown text: the stored 'si' has no accent, the label does.
 */
const SI_NO = [
  ['si', 'Sí'],
  ['no', 'No'],
] as const;

/**
 * One constant shared by every mount of the tab, so it must not be changed in place; the edits
 * below copy it instead.
 */
const VACIAS: RespuestasChecklist = { ids: new Map(), valores: {}, textos: {} };

/**
 * usePestanaQueGuarda holds the answers and is given the ref, while this component supplies how to
 * read, how to send and how to draw them. Saving is not started from here: the tab has no save
 * button, and the ref is the parent's way in.
 */
export function Vixt28ChecklistTab({
  informeId,
  ref,
}: {
  informeId: number;
  ref?: Ref<TabQueGuarda>;
}) {
  const api = Vixt28ApiService.instance;
  const {
    estado: r,
    cargando,
    error,
    cargar,
    cambiar: cambiarEstado,
  } = usePestanaQueGuarda<RespuestasChecklist>({
    ref,
    inicial: VACIAS,
    fallo: 'cargar el checklist',
    // Returns a function over the state instead of a new state, so the points read are merged with
    // the texts present when it is applied, not with those from when the request left.
    leer: async () => {
      const puntos = await api.fetchPuntos(informeId);
      // Texts already typed stay unless the gateway holds one for them.
      return (x) => respuestasDe(puntos, x.textos);
    },
    // What is sent comes from the answers at the start of the save. The reply replaces only the
    // ids, so an answer changed while the save was under way is not overwritten by it.
    enviar: async (x) => {
      const guardados = await api.guardarPuntos(informeId, puntosAGuardar(x));
      return (y) => ({ ...y, ids: idsDe(guardados) });
    },
  });

  // Copies the state and the one map named by de: with 'valores' the textos object stays the same,
  // and the other way round.
  const cambiar = (k: string, v: string, de: 'valores' | 'textos') =>
    cambiarEstado((x) => ({ ...x, [de]: { ...x[de], [k]: v } }));

  // Draws one point by its type. Free texts live in textos and choices in valores, under a key
  // made from the section and the point; a section's notes use the same kind of key with NOTA in
  // the point's place.
  const campo = (seccion: string, pt: PuntoChecklist) => {
    const k = clave(seccion, pt.clave);
    if (pt.tipo === 'texto')
      return (
        <TextField
          key={k}
          size="small"
          fullWidth
          label={pt.etiqueta}
          value={r.textos[k] ?? ''}
          onChange={(e) => cambiar(k, e.target.value, 'textos')}
        />
      );
    // A 'siNo' point uses the fixed pair, and any other type its own options, each being both
    // value and label. A point with no answer passes '', the state "Sin revisar" stands for.
    return (
      <Desplegable
        key={k}
        label={pt.etiqueta}
        valor={r.valores[k] ?? ''}
        vacio="Sin revisar"
        items={pt.tipo === 'siNo' ? SI_NO : pt.opciones.map((o) => [o, o] as const)}
        onChange={(v) => cambiar(k, v, 'valores')}
      />
    );
  };

  // The form is not drawn while loading or after a failed load, so nobody fills in answers over
  // points that were not read. The retry runs the same cargar.
  if (cargando) return <Cargando etiqueta="Cargando el checklist" />;
  if (error !== null) return <FalloConReintentar texto={error} reintentar={() => void cargar()} />;
  // The count reads answered over total, so 3 of 8 points gives "3/8". Only the first-named
  // section, 'administradora', starts open. etiquetaEnDosLineas can be declared below because it
  // is read when rendering, after the whole module has run.
  return (
    <Box sx={{ pb: 10 }}>
      {SECCIONES_CHECKLIST.map((s) => (
        <Seccion
          key={s.clave}
          icono={ICONOS[s.clave]}
          titulo={s.titulo}
          cuenta={`${respondidos(s, r)}/${puntosDe(s).length}`}
          cerradaAlPrincipio={s.clave !== 'administradora'}
        >
          {s.grupos.map((g, i) =>
            g.titulo === null ? (
              <Box key={i} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                {g.puntos.map((pt) => campo(s.clave, pt))}
              </Box>
            ) : (
              <Box
                key={i}
                sx={{
                  bgcolor: '#F3F6FA',
                  borderRadius: 2,
                  p: 1.5,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1.5,
                }}
              >
                <Typography sx={{ fontWeight: 700 }}>{g.titulo}</Typography>
                {g.puntos.map((pt) => campo(s.clave, pt))}
              </Box>
            ),
          )}
          <TextField
            multiline
            minRows={2}
            label={`Observaciones de ${s.titulo.toLowerCase()}`}
            sx={etiquetaEnDosLineas}
            value={r.textos[clave(s.clave, NOTA)] ?? ''}
            onChange={(e) => cambiar(clave(s.clave, NOTA), e.target.value, 'textos')}
          />
        </Seccion>
      ))}
    </Box>
  );
}

// A section's title makes a long label: it wraps, and the text starts below its second line.
const etiquetaEnDosLineas = {
  '& .MuiInputLabel-root': { whiteSpace: 'normal', overflow: 'visible' },
  '& .MuiFilledInput-root': { pt: '43px' },
};
