/*
 * Draws the contact list with a search box and a type selector whose options come from the server.
 * One load function reads the contacts and, while no types are held, the type catalogue as well.
 * Refs carry what that function must read at once, and state carries what is drawn. Choosing a
 * type therefore updates the ref first and then starts a new load, whereas typing just narrows the
 * rows already held.
 */
import { useRef, useState } from 'react';
import { Box, Card, Divider, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ContactsIcon from '@mui/icons-material/Contacts';
import PersonIcon from '@mui/icons-material/Person';
import { useListaPorPaginas } from '../../widgets/useListaPorPaginas';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { OrvanContacto } from '../services/entidades';
import type { OrvanCatalogItem } from '../services/lectura';
import { filtrarContactos } from '../services/listasOrvan';
import { OrvanApiService } from '../services/OrvanApiService';
import { todosLosContactos } from '../services/listasCompletas';
import { useRuta } from '../../navigation';
import { ROJO_ORVAN } from '../widgets/estiloOrvan';
import {
  CampoDeBusquedaOrvan,
  Desplegable,
  Detalle,
  PaginaDeListaOrvan,
} from '../widgets/ListaOrvan';

/**
 * The values in `campos` may be text, numbers or missing. Text passes through, and a number gives
 * undefined, the same as a missing field.
 */
const texto = (v: string | number | undefined) => (typeof v === 'string' ? v : undefined);

/**
 * "Razon social" and "CIF/NIF" vanish with their whole row when missing or empty, while phone and
 * e-mail keep their places. A contact without a type name shows "-".
 */
function TarjetaDeContactoDeLista({ c }: { c: OrvanContacto }) {
  const razon = texto(c.campos.razon_social);
  const cif = texto(c.campos.cif_nif);
  return (
    <Card sx={{ mb: 1.5, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonIcon sx={{ color: ROJO_ORVAN }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{OrvanContacto.displayName(c)}</Typography>
          <Typography sx={{ fontSize: 13, color: grey[700] }}>{c.tipoNombre ?? '-'}</Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Detalle titulo="Teléfono" valor={texto(c.campos.telefono_1)} />
        <Detalle titulo="Email" valor={texto(c.campos.email)} />
      </Box>
      {razon !== undefined && razon !== '' && (
        <Box sx={{ mt: 0.5 }}>
          <Detalle titulo="Razon social" valor={razon} />
        </Box>
      )}
      {cif !== undefined && cif !== '' && (
        <Box sx={{ mt: 0.5 }}>
          <Detalle titulo="CIF/NIF" valor={cif} />
        </Box>
      )}
    </Card>
  );
}

/**
 * Every contact (read 200 at a time), of one type when one is chosen (the server filters), narrowed on the
 * phone by name, first phone or e-mail. A change of type loads again; only the latest answer
 * is shown, so the list always matches the type chosen.
 */
export function OrvanContactosScreen() {
  const [busqueda, setBusqueda] = useState('');
  const [tipoId, setTipoId] = useState<number | undefined>();
  const [tipos, setTipos] = useState<readonly OrvanCatalogItem[]>([]);
  // Lets the load function see whether the types have arrived, whichever render created that
  // function. The state beside it exists to redraw the selector.
  const tiposActuales = useRef(tipos);
  // The type the next load will ask for. `tipoId` changes only with the next render, so a load
  // started in the same handler would still see the old value there.
  const tipoElegido = useRef<number | undefined>(undefined);
  const { mounted } = useRuta();
  const carga = useListaPorPaginas<OrvanContacto>(
    (seguimiento) => {
      const api = OrvanApiService.instance;
      // A newer load (another type) cancels this one: the rows always match the type chosen.
      const lista = todosLosContactos(api, { tipoId: tipoElegido.current }, seguimiento);
      // The list request is already under way here, so the two run side by side. The test is on
      // length: a catalogue that came back empty is asked for again at the next load.
      if (tiposActuales.current.length > 0) return lista;
      // The types are asked beside the list until they come; their failure fails the load.
      const tipos = api.fetchContactosTipos().then((nuevos) => {
        // An answer that arrives after the page has closed is dropped, leaving both the ref and
        // the state untouched.
        if (!mounted()) return;
        tiposActuales.current = nuevos;
        setTipos(nuevos);
      });
      // Waits for both and passes on the contacts alone. If either one rejects, the whole load
      // rejects, and "Reintentar" then finds the ref still empty and asks for the types again.
      return Promise.all([lista, tipos]).then(([contactos]) => contactos);
    },
    (e) => mensajeDeError(e, 'cargar los contactos'),
  );
  const elegirTipo = (t: number | undefined) => {
    // Must come before `cargar`, which reads this ref. Choosing the type with id 3 stores 3 and
    // the request carries `tipo_id=3`; undefined goes back to all contacts.
    tipoElegido.current = t;
    setTipoId(t);
    // Not awaited: the outcome reaches the page through `carga`.
    void carga.cargar();
  };
  // The type is absent here because the server has already applied it. The `filtrando` flag below
  // leaves it out for the same reason.
  const filas = filtrarContactos(carga.datos ?? [], busqueda);
  return (
    <PaginaDeListaOrvan
      titulo="Contactos"
      clave="contactos"
      carga={carga}
      etiquetaDeLista="Lista de contactos"
      avance={{ lista: carga, filtrando: busqueda.trim() !== '' }}
      vacia={{ icono: <ContactsIcon />, titulo: 'No se encontraron contactos' }}
      filas={filas}
      claveDeFila={(c) => c.iid}
      fila={(c) => <TarjetaDeContactoDeLista c={c} />}
      filtros={
        <>
          <CampoDeBusquedaOrvan
            texto={busqueda}
            onChange={setBusqueda}
            pista="Buscar por nombre, teléfono o email..."
            nombre="Buscar contactos"
          />
          <Desplegable
            etiqueta="Tipo"
            valor={tipoId}
            opciones={tipos.map((t) => ({ clave: t.id, texto: t.nombre }))}
            onChange={elegirTipo}
          />
        </>
      }
    />
  );
}
