/*
 * Draws the side menu of a census case file: a header with the contract and user, one item per
 * section, two ways out and the app version. The census type picks one of two fixed entry lists,
 * and each entry's route serves as its React key, its navigation target and, for entries flagged
 * with `marca`, the key by which the form store is asked whether the section holds data. Those
 * answers are computed during render, so the check marks show the store as it was at the last
 * render. Section taps replace the current route and hand on the user name, contract id and visit
 * id.
 */
import type { ReactNode } from 'react';
import { Avatar, Box, List, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AssignmentIndOutlinedIcon from '@mui/icons-material/AssignmentIndOutlined';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CommentOutlinedIcon from '@mui/icons-material/CommentOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DrawOutlinedIcon from '@mui/icons-material/DrawOutlined';
import EuroOutlinedIcon from '@mui/icons-material/EuroOutlined';
import FamilyRestroomOutlinedIcon from '@mui/icons-material/FamilyRestroomOutlined';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HomeWorkOutlinedIcon from '@mui/icons-material/HomeWorkOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MeetingRoomOutlinedIcon from '@mui/icons-material/MeetingRoomOutlined';
import MiscellaneousServicesOutlinedIcon from '@mui/icons-material/MiscellaneousServicesOutlined';
import { AppVersion } from '../config/AppVersion';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { displayName } from '../models/auth';
import { CensoType } from '../models/expediente/tipos';
import { useNavegador } from '../navigation';
import { AuthService } from '../services/AuthService';
import { cssDeArgb, legibleSobre } from '../theme/colores';
import { ElementoDeMenu, SeparadorDeMenu } from './ElementoDeMenu';

/**
 * Computed once when the module loads; it is the drawer's background, with white text and icons on
 * top of it.
 */
const NARANJA = legibleSobre(cssDeArgb(0xfffb8707));

export interface ExpedienteDrawerProps {
  /**
   * Null or undefined falls back to the signed-in user. An empty string does not, and the header
   * then reads just "Usuario".
   */
  username?: string | null;
  /** Contract id of the case file. */
  id?: number | null;
  /**
   * Required, unlike `id`: the store looks sections up by contract and visit together, and the
   * section routes receive it too.
   */
  visitId: number;
  /**
   * Only `CensoType.mantenimiento` selects the maintenance list; any other value gets the longer
   * one.
   */
  censoType: CensoType;
}

/**
 * One menu item. `ruta` must be unique within its list, because it is also the React key.
 */
interface Entrada {
  titulo: string;
  ruta: string;
  icono: ReactNode;
  /** Shows a check mark once the section holds data. */
  marca?: boolean;
}

/**
 * Shown in array order. No entry here sets `marca`, so this menu never queries the store and never
 * shows a check mark.
 */
const MANTENIMIENTO: readonly Entrada[] = [
  {
    titulo: 'Datos generales',
    ruta: '/expediente/censo-mantenimiento/datos-generales',
    icono: <InfoOutlinedIcon />,
  },
  {
    titulo: 'Servicios',
    ruta: '/expediente/censo-mantenimiento/servicios',
    icono: <MiscellaneousServicesOutlinedIcon />,
  },
  {
    titulo: 'Control de accesos',
    ruta: '/expediente/censo-mantenimiento/control-accesos',
    icono: <MeetingRoomOutlinedIcon />,
  },
  {
    titulo: 'Listado de elementos comunes',
    ruta: '/expediente/censo-mantenimiento/elementos-comunes',
    icono: <BuildOutlinedIcon />,
  },
  { titulo: 'Comentarios', ruta: '/expediente/comentarios', icono: <CommentOutlinedIcon /> },
];

/**
 * Each entry with `marca` needs a matching case in `_hasSectionData`; without one the default
 * answers false and the mark never appears. The fixed contract data, the signatures and the
 * comments carry no flag, so they stay unmarked whatever has been filled in.
 */
const CONVIVENCIA: readonly Entrada[] = [
  {
    titulo: 'Datos fijos del contrato',
    ruta: '/expediente/datos-fijos-contrato',
    icono: <DescriptionOutlinedIcon />,
  },
  {
    titulo: 'Datos situación del contrato',
    ruta: '/expediente/datos-situacion',
    icono: <AssignmentIndOutlinedIcon />,
    marca: true,
  },
  {
    titulo: 'Datos composición familiar',
    ruta: '/expediente/composicion-familiar',
    icono: <FamilyRestroomOutlinedIcon />,
    marca: true,
  },
  {
    titulo: 'Datos sobre la vivienda',
    ruta: '/expediente/vivienda',
    icono: <HomeWorkOutlinedIcon />,
    marca: true,
  },
  {
    titulo: 'Convivencia comunitaria',
    ruta: '/expediente/convivencia-comunitaria',
    icono: <GroupsOutlinedIcon />,
    marca: true,
  },
  {
    titulo: 'Causas de morosidad',
    ruta: '/expediente/causas-morosidad',
    icono: <EuroOutlinedIcon />,
    marca: true,
  },
  {
    titulo: 'Compromisos sociales',
    ruta: '/expediente/compromisos-sociales',
    icono: <HandshakeOutlinedIcon />,
    marca: true,
  },
  { titulo: 'Firmas', ruta: '/expediente/firmas', icono: <DrawOutlinedIcon /> },
  { titulo: 'Comentarios', ruta: '/expediente/comentarios', icono: <CommentOutlinedIcon /> },
];

/** Whether the census section behind `ruta` already holds data; never fails. */
export function _hasSectionData(
  id: number | null | undefined,
  visitId: number,
  ruta: string,
): boolean {
  // Without a contract there is nothing to look up. The test is for null and undefined, not
  // falsiness, so an id of 0 still reaches the store.
  if (id === undefined || id === null) return false;
  const store = ExpedienteFormStore.instance;
  // A lookup that throws counts as "no data": this runs while the menu renders, so the section
  // loses its check mark instead of the error breaking the whole drawer.
  try {
    // The strings must match the `ruta` values of the entries exactly; changing a route in one
    // place only silently drops its mark.
    switch (ruta) {
      case '/expediente/datos-situacion': {
        const nombre = store.datosSituacion(id, visitId).nombreTitular;
        // An emptied name counts as no data, just like one that was never set.
        return nombre !== undefined && nombre !== '';
      }
      case '/expediente/composicion-familiar': {
        const n = store.composicionFamiliar(id, visitId).numPersonas;
        // Zero people is the same as no answer: undefined and 0 give false, 3 gives true.
        return n !== undefined && n > 0;
      }
      case '/expediente/vivienda': {
        const v = store.vivienda(id, visitId);
        // Either field is enough. Comparing with undefined lets a stored 0 count as data, which a
        // truthiness test would lose.
        return v.dormitoriosNumOptimos !== undefined || v.ocupacionTipo !== undefined;
      }
      case '/expediente/convivencia-comunitaria': {
        const c = store.convivencia(id, visitId);
        // One of the two answers marks the section; a stored false would count, since only
        // undefined means unanswered.
        return c.programaPersonalizado !== undefined || c.otros !== undefined;
      }
      case '/expediente/causas-morosidad': {
        const m = store.causasMorosidad(id, visitId);
        // The two reasons are alternatives here: having either one is enough for the mark.
        return m.motivoImposibilidad !== undefined || m.motivoNoColabora !== undefined;
      }
      case '/expediente/compromisos-sociales':
        // Asks whether the question was answered, not what the answer was, so a stored false still
        // earns the mark.
        return store.compromisosSociales(id, visitId).tieneCompromiso !== undefined;
      default:
        return false;
    }
  } catch {
    return false;
  }
}

/** The side menu of every census step: the case file, its sections and the way back. */
export function ExpedienteDrawer({ username, id, visitId, censoType }: ExpedienteDrawerProps) {
  const navegador = useNavegador();
  const user = AuthService.instance.user;
  // The prop wins, then the signed-in user's display name, then undefined. The closing `??
  // undefined` turns a leftover null into undefined, so the routes get a single form of "no name".
  const nombre = username ?? (user ? displayName(user) : undefined) ?? undefined;
  // Null becomes undefined for the route arguments. The header then shows "Expediente #-", while
  // an id of 4101 gives "Expediente #4101".
  const contrato = id ?? undefined;
  const entradas = censoType === CensoType.mantenimiento ? MANTENIMIENTO : CONVIVENCIA;

  // Asks for a replacement rather than a push, so hopping between sections does not pile up one
  // step per tap. `void` drops the result: nothing here waits for the navigation.
  const _go = (ruta: string) =>
    void navegador.pushReplacementNamed(ruta, { username: nombre, id: contrato, visitId });

  // The inner box takes the spare height and scrolls, which keeps the version line at the bottom
  // outside the scroll. `e.marca &&` comes first so that unflagged entries skip the store. Going
  // back to the visits sends no `visitId`, since that screen is not tied to one visit; the home
  // item passes a predicate that is false for every route, so no earlier screen is accepted as a
  // place to stop, and sends just the name.
  return (
    <Box
      role="navigation"
      aria-label="Secciones del censo"
      sx={{
        width: 300,
        maxWidth: '85vw',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: NARANJA,
        color: '#FFFFFF',
      }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ px: 2, pt: 4, pb: 2 }}>
          <Avatar
            aria-hidden="true"
            sx={{
              width: 56,
              height: 56,
              mb: 1.5,
              bgcolor: 'rgba(255,255,255,0.2)',
              color: '#FFFFFF',
            }}
          >
            <FolderOpenIcon sx={{ fontSize: 32 }} />
          </Avatar>
          <Typography component="p" sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>
            {`Expediente #${contrato ?? '-'}`}
          </Typography>
          <Typography noWrap sx={{ fontSize: 14, opacity: 0.9 }}>
            {nombre ? `Usuario: ${nombre}` : 'Usuario'}
          </Typography>
        </Box>
        <List sx={{ px: 1 }}>
          {entradas.map((e) => (
            <ElementoDeMenu
              key={e.ruta}
              icono={e.icono}
              texto={e.titulo}
              onClick={() => _go(e.ruta)}
              final={
                e.marca && _hasSectionData(id, visitId, e.ruta) ? (
                  <CheckCircleIcon
                    titleAccess="Con datos"
                    sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 20 }}
                  />
                ) : null
              }
            />
          ))}
          <SeparadorDeMenu sx={{ borderColor: 'rgba(255,255,255,0.4)', my: 1 }} />
          <ElementoDeMenu
            icono={<ArrowBackIcon />}
            texto="Volver a Visitas"
            onClick={() =>
              void navegador.pushReplacementNamed('/expediente/visitas', {
                username: nombre,
                id: contrato,
              })
            }
          />
          <ElementoDeMenu
            icono={<HomeOutlinedIcon />}
            texto="Inicio (Visitas)"
            onClick={() =>
              void navegador.pushNamedAndRemoveUntil('/expedientes', () => false, nombre)
            }
          />
        </List>
      </Box>
      <Typography sx={{ textAlign: 'right', fontSize: 12, opacity: 0.7, px: 2, py: 1 }}>
        {`v${AppVersion.current}`}
      </Typography>
    </Box>
  );
}
