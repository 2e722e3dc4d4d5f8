import { useEffect, useReducer, useState } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useNavegador, type PageBuilder } from '../navigation';
import { PaginaPendiente } from '../pages/PaginaPendiente';
import { MensajesService } from '../api/MensajesService';
import { RegistroDeModulos } from '../services/RegistroDeModulos';
import type { JsonObject } from '../api/peticionesGateway';
import { debug, registerReset } from '../services/registro';
import { claseDeFallo } from '../utils/debug';
import { horaDelGatewayEnPantalla } from '../utils/horasDelGateway';

interface PeticionDeFicha {
  estado: 'cargando' | 'hecha' | 'fallida';
  datos?: JsonObject;
  terminada: Promise<void>;
}

/**
 * One request per incident for the whole process: every card of an incident, on any screen,
 * shares it. A failed request stays too, so a card is not asked for again until a restart.
 */
const _cache = new Map<number, PeticionDeFicha>();

function _pedirFicha(id: number): PeticionDeFicha {
  const guardada = _cache.get(id);
  if (guardada) return guardada;
  const peticion: PeticionDeFicha = { estado: 'cargando', terminada: Promise.resolve() };
  peticion.terminada = MensajesService.instance.fichaIncidencia(id).then(
    (datos) => {
      peticion.estado = 'hecha';
      peticion.datos = datos;
    },
    (error: unknown) => {
      peticion.estado = 'fallida';
      debug(
        'FichaIncidenciaOrvan',
        `sin ficha (${claseDeFallo(error)})`,
      );
    },
  );
  _cache.set(id, peticion);
  return peticion;
}

// A test may put a screen here; otherwise the card opens the one the Orvan module registered
// for its notifications, and without the module a page naming the incident.
let pantallaDeIncidencia: ((id: number) => PageBuilder) | null = null;

/** Installs (or, with null, removes) the Orvan incident screen the card opens. */
export function conectarIncidenciaOrvan(pantalla: ((id: number) => PageBuilder) | null): void {
  pantallaDeIncidencia = pantalla;
}

function textoDe(valor: unknown): string | undefined {
  if (valor === null || valor === undefined) return undefined;
  const texto =
    typeof valor === 'string'
      ? valor
      : typeof valor === 'number' || typeof valor === 'boolean'
        ? String(valor)
        : JSON.stringify(valor);
  return texto === '' ? undefined : texto;
}


/** Day/month/year hour:minute on the phone's clock (a date alone, its day). */
export function fechaDeApertura(valor: unknown): string | undefined {
  return horaDelGatewayEnPantalla(valor) || undefined;
}

/** The rows of the card: label and value, those with a value only. */
export function filasDeFicha(datos: JsonObject): Array<[string, string]> {
  const v = (clave: string) => textoDe(datos[clave]);
  const estado = v('estado');
  const paso = v('paso');
  const filas: Array<[string, string | undefined]> = [
    ['Creado por', v('creado_por')],
    ['N.º entidad', [v('entidad_tipo'), v('entidad_numero')].filter(Boolean).join(' ')],
    ['Nombre', v('entidad_nombre')],
    ['Id cliente', v('id_cliente')],
    ['Tipo', v('tipo_incidencia')],
    ['Subtipo', v('subtipo')],
    ['Observaciones', v('observaciones')],
    ['Expediente', v('expediente')],
    ['Apertura', fechaDeApertura(datos['fecha_apertura'])],
    ['Estado', [estado, paso === estado ? undefined : paso].filter(Boolean).join(' · ')],
  ];
  return filas.filter((fila): fila is [string, string] => (fila[1] ?? '').trim() !== '');
}

/** The paper-clip line that stands for an entity when there is no card to show. */
export function LineaDeFicha({ texto }: { texto: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
      <AttachFileIcon sx={{ fontSize: 14 }} aria-hidden="true" />
      <Typography
        variant="caption"
        component="span"
        sx={{ fontStyle: 'italic', overflowWrap: 'anywhere' }}
      >
        {texto}
      </Typography>
    </Box>
  );
}

/** The card of the Orvan incident a message refers to; a tap opens the incident. */
export function FichaIncidenciaOrvan({ id, ficha }: { id: number; ficha?: string }) {
  const navegador = useNavegador();
  const [_datos] = useState(() => _pedirFicha(id));
  const [, repintar] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let vivo = true;
    if (_datos.estado === 'cargando') void _datos.terminada.then(() => vivo && repintar());
    return () => {
      vivo = false;
    };
  }, [_datos]);

  if (_datos.estado === 'cargando') {
    return (
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mt: 0.5 }}>
        {`Cargando la incidencia ${id}...`}
      </Typography>
    );
  }
  const datos = _datos.datos;
  if (_datos.estado === 'fallida' || !datos || Object.keys(datos).length === 0) {
    return <LineaDeFicha texto={ficha ?? `Incidencia ${id}`} />;
  }

  function abrir() {
    void navegador.push(
      pantallaDeIncidencia?.(id) ??
        RegistroDeModulos.instance.aviso('OrvanIncidenciaFormScreen')?.(id) ??
        (() => (
          <PaginaPendiente
            titulo={`Incidencia ${id}`}
            detalle="La ficha de incidencias de Orvan no está incluida en esta versión."
          />
        )),
    );
  }

  return (
    <Card variant="outlined" sx={{ borderRadius: 2, mt: 1 }}>
      <CardActionArea onClick={abrir} sx={{ p: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.5 }}>
          <AssignmentOutlinedIcon fontSize="small" aria-hidden="true" />
          <Typography variant="subtitle2" sx={{ fontWeight: 700, flex: 1 }}>
            {`Incidencia ${textoDe(datos['id']) ?? id}`}
          </Typography>
          <ChevronRightIcon fontSize="small" aria-hidden="true" />
        </Box>
        {filasDeFicha(datos).map(([etiqueta, valor]) => (
          <Box key={etiqueta} sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
            <Typography
              variant="caption"
              sx={{ width: 104, flexShrink: 0, color: 'text.secondary' }}
            >
              {etiqueta}
            </Typography>
            <Typography
              variant="caption"
              sx={{
                flex: 1,
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: etiqueta === 'Observaciones' ? 3 : 1,
                wordBreak: etiqueta === 'Observaciones' ? 'break-word' : 'break-all',
              }}
            >
              {valor}
            </Typography>
          </Box>
        ))}
      </CardActionArea>
    </Card>
  );
}

registerReset(() => {
  _cache.clear();
  conectarIncidenciaOrvan(null);
});
