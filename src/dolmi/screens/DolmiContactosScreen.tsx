/*
 * Shows the contacts as cards and lets the user search, create, edit and delete them. The list and
 * the catalogue of contact types load together; the types wait in a ref that the screen hands to
 * the dialog when it opens, and the dialog fills that ref itself if it was still empty. A save or
 * a deletion doesn't touch the list in memory: it triggers a new load. One table of fields drives
 * the dialog's inputs, their validation and their formatting, and its keys are also those of the
 * request body.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { ReactNode } from 'react';
import type { JsonObject } from '../../models/expediente/json';
import { useNavegador, useRuta, type Navegador } from '../../navigation';
import { aplicarFormatters, AppFormatters } from '../../utils/AppFormatters';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { Validators } from '../../utils/Validators';
import { confirmar } from '../../widgets/incidencias/confirmar';
import { useCarga } from '../../widgets/useCarga';
import { falloDeListaDolmi } from '../widgets/falloDeListaDolmi';
import {
  FalloDeGuardado,
  FalloDelFormulario,
  useFormulario,
} from '../../widgets/formulario/useFormulario';
import {
  createContacto,
  deleteContacto,
  fetchContactos,
  fetchContactosTipos,
  updateContacto,
  type DolmiContacto,
  type DolmiContactoTipo,
} from '../services/entidadesDolmi';
import { RUTA_DOLMI } from '../rutas';
import { buscarContactos, unidos } from '../services/listasDolmi';
import { ContenidoDeLista, MarcoDeListaDolmi } from '../widgets/MarcoDeListaDolmi';
import { BotonConAyuda, ROJO, VERDE_DOLMI } from '../widgets/estiloDolmi';
import { CampoDeBuscar } from '../widgets/piezasDeListaDolmi';

/**
 * One icon with one line of text; noWrap needs the minWidth of 0 to cut a long text with an
 * ellipsis inside the flex row instead of widening it.
 */
function Linea({ icono, texto }: { icono: ReactNode; texto: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 0.75,
        alignItems: 'center',
        minWidth: 0,
        color: 'text.secondary',
        '& svg': { fontSize: 16 },
      }}
    >
      {icono}
      <Typography variant="body2" noWrap>
        {texto}
      </Typography>
    </Box>
  );
}

/** The tenant's contacts: search on the phone, create, edit and delete. */
export function DolmiContactosScreen() {
  const navegador = useNavegador();
  // The dialog, the confirmation and the deletion all finish later, when this route may be gone,
  // so mounted() is asked again after each of them.
  const { mounted } = useRuta();
  const [busqueda, setBusqueda] = useState('');
  // A ref and not state, because no part of the list draws the types; only the dialog reads them,
  // at the moment it opens.
  const tipos = useRef<readonly DolmiContactoTipo[]>([]);
  const carga = useCarga(async () => {
    // Both requests must succeed: if the types fail, the whole load fails and the contacts aren't
    // shown either. In that case tipos keeps what it held before.
    const [pagina, t] = await Promise.all([fetchContactos(), fetchContactosTipos()]);
    tipos.current = t;
    return pagina.items;
  }, falloDeListaDolmi('Error al cargar contactos'));
  const mostrados = buscarContactos(carga.datos ?? [], busqueda);

  // Without an argument the dialog creates a contact; with one it edits it. The last callback
  // stores types the dialog had to fetch, so the next dialog opens with them already there.
  function abrirDialogo(contacto?: DolmiContacto) {
    void mostrarDialogoDeContacto(
      navegador,
      contacto ?? null,
      tipos.current,
      (t) => (tipos.current = t),
    ).then((guardado) => {
      // A cancelled dialog resolves to false and leaves the list alone, which saves a needless
      // request.
      if (guardado && mounted()) void carga.cargar();
    });
  }

  // Asks first, then deletes, then reloads. The card stays visible until the new load replaces the
  // list, so after a failure there is nothing to put back and only the message appears.
  async function eliminar(c: DolmiContacto) {
    const si = await confirmar(navegador, {
      titulo: 'Eliminar contacto',
      texto: `¿Eliminar "${c.nombre ?? ''}"? Esta acción no se puede deshacer.`,
      aceptar: 'Eliminar',
      color: ROJO,
    });
    if (!si) return;
    try {
      await deleteContacto(c.iid);
      if (mounted()) void carga.cargar();
    } catch (error) {
      if (mounted())
        void navegador.showSnackBar({
          message: mensajeDeError(error, 'eliminar el contacto', 'usted'),
        });
    }
  }

  return (
    <MarcoDeListaDolmi
      titulo="Contactos"
      actual={RUTA_DOLMI.contactos}
      acciones={
        <>
          <BotonConAyuda titulo="Añadir un contacto" onClick={() => abrirDialogo()}>
            <AddIcon sx={{ color: VERDE_DOLMI }} />
          </BotonConAyuda>
          <BotonConAyuda
            edge="end"
            titulo="Actualizar los contactos"
            onClick={() => void carga.cargar()}
          >
            <RefreshIcon />
          </BotonConAyuda>
        </>
      }
      filtros={
        <CampoDeBuscar
          hint="Buscar contacto, DNI, teléfono, email..."
          etiqueta="Buscar contacto"
          valor={busqueda}
          alCambiar={setBusqueda}
        />
      }
    >
      <ContenidoDeLista
        cargando={carga.cargando}
        error={carga.error}
        panelDeError="relleno"
        vacio="No se encontraron contactos"
        vacioConIcono={false}
        elementos={mostrados}
        clave={(c) => c.iid}
        alRecargar={() => void carga.cargar()}
        etiqueta="Contactos"
        fila={(c) => {
          // The two phones share one line, as do the two addresses; a falsy result leaves out the
          // whole line, icon included.
          const telefonos = unidos([c.telefono1, c.telefono2]);
          const correos = unidos([c.email1, c.email2]);
          return (
            <Paper
              component="article"
              aria-label={c.nombre ?? 'Sin nombre'}
              variant="outlined"
              sx={{ p: 1.5, borderRadius: 3, display: 'grid', gap: 0.5 }}
            >
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700, flex: 1 }} noWrap>
                  {c.nombre ?? 'Sin nombre'}
                </Typography>
                {c.nif ? (
                  <Box
                    component="span"
                    sx={{
                      px: 0.75,
                      borderRadius: 1,
                      bgcolor: `${VERDE_DOLMI}1A`,
                      color: VERDE_DOLMI,
                      fontSize: 12,
                    }}
                  >
                    {c.nif}
                  </Box>
                ) : null}
                <IconButton
                  size="small"
                  aria-label={`Editar ${c.nombre ?? 'el contacto'}`}
                  onClick={() => abrirDialogo(c)}
                >
                  <EditOutlinedIcon fontSize="small" />
                </IconButton>
                <IconButton
                  size="small"
                  aria-label={`Eliminar ${c.nombre ?? 'el contacto'}`}
                  sx={{ color: ROJO }}
                  onClick={() => void eliminar(c)}
                >
                  <DeleteOutlineIcon fontSize="small" />
                </IconButton>
              </Box>
              {telefonos ? <Linea icono={<PhoneOutlinedIcon />} texto={telefonos} /> : null}
              {correos ? <Linea icono={<EmailOutlinedIcon />} texto={correos} /> : null}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5 }}>
                {c.entidadTipoNombre !== null || c.entidadNombre !== null ? (
                  <Linea
                    icono={<BusinessIcon />}
                    texto={`${c.entidadTipoNombre ?? ''}: ${c.entidadNombre ?? ''}`}
                  />
                ) : null}
                {c.provinciaName ? <Linea icono={<MapIcon />} texto={c.provinciaName} /> : null}
                {c.poblacionName ? (
                  <Linea icono={<LocationCityIcon />} texto={c.poblacionName} />
                ) : null}
              </Box>
            </Paper>
          );
        }}
      />
    </MarcoDeListaDolmi>
  );
}

interface CampoDeContacto {
  /**
   * The same key indexes the form's values, the errors and the request body, so renaming one means
   * changing cuerpoDeContacto too. The record read from the server spells them differently:
   * telefono1 becomes telefono_1.
   */
  clave: 'nombre' | 'nif' | 'telefono_1' | 'telefono_2' | 'email_1' | 'email_2';
  etiqueta: string;
  /**
   * Gives the sentence to show under the field, or null when the value is right.
   */
  validar: (v: string) => string | null;
  /**
   * Sets both the limit applied while typing and the counter under the field; without it there is
   * no counter.
   */
  maximo?: number;
  /**
   * Chooses the phone formatter, which takes precedence over maximo.
   */
  telefono?: boolean;
  tipo?: 'email' | 'tel';
}

/**
 * The order matters twice. The dialog draws the first two entries above the contact type and the
 * rest below it, so an entry inserted at the start pushes "NIF/DNI" under the type. Validation
 * also walks this order, and the first failing entry gives the sentence that is returned.
 */
const CAMPOS: readonly CampoDeContacto[] = [
  { clave: 'nombre', etiqueta: 'Nombre', validar: Validators.required('el nombre'), maximo: 200 },
  { clave: 'nif', etiqueta: 'NIF/DNI', validar: Validators.nifCif(), maximo: 20 },
  {
    clave: 'telefono_1',
    etiqueta: 'Teléfono 1',
    validar: Validators.phone,
    telefono: true,
    tipo: 'tel',
  },
  {
    clave: 'telefono_2',
    etiqueta: 'Teléfono 2',
    validar: Validators.phone,
    telefono: true,
    tipo: 'tel',
  },
  {
    clave: 'email_1',
    etiqueta: 'Email 1',
    validar: Validators.email(),
    maximo: 150,
    tipo: 'email',
  },
  {
    clave: 'email_2',
    etiqueta: 'Email 2',
    validar: Validators.email(),
    maximo: 150,
    tipo: 'email',
  },
];

/** The seven keys the gateway takes: texts trimmed, an empty field as an empty text. */
export function cuerpoDeContacto(
  valores: Readonly<Record<CampoDeContacto['clave'], string>>,
  tipo: number,
): JsonObject {
  // The type travels as tipo_contacto and must already be a number; the caller rejects a null one
  // before building the body.
  return {
    nombre: valores.nombre.trim(),
    nif: valores.nif.trim(),
    tipo_contacto: tipo,
    telefono_1: valores.telefono_1.trim(),
    telefono_2: valores.telefono_2.trim(),
    email_1: valores.email_1.trim(),
    email_2: valores.email_2.trim(),
  };
}

/** True once the contact was saved; the dialog stays open on a failure. */
function mostrarDialogoDeContacto(
  navegador: Navegador,
  contacto: DolmiContacto | null,
  tipos: readonly DolmiContactoTipo[],
  alLeerTipos: (tipos: readonly DolmiContactoTipo[]) => void,
): Promise<boolean> {
  // The comparison with true turns any other ending, such as a dialog closed without a value, into
  // false, so the caller reloads only after a real save.
  return navegador
    .showDialog<boolean>(
      (cerrar) => (
        <DialogoDeContacto
          contacto={contacto}
          tipos={tipos}
          alLeerTipos={alLeerTipos}
          cerrar={cerrar}
        />
      ),
      {
        fullWidth: true,
        maxWidth: 'sm',
      },
    )
    .then((r) => r === true);
}

/** The dialog's fields: the texts by their key, and the contact type's id. */
type DatosDeContacto = Record<CampoDeContacto['clave'], string> & { tipo: number | null };

function DialogoDeContacto({
  contacto: c,
  tipos,
  alLeerTipos,
  cerrar,
}: {
  /**
   * Null means a new contact: it decides the title, the button's text and whether saving creates
   * or updates.
   */
  contacto: DolmiContacto | null;
  tipos: readonly DolmiContactoTipo[];
  alLeerTipos: (tipos: readonly DolmiContactoTipo[]) => void;
  cerrar: (guardado?: boolean) => void;
}) {
  // Every save of a new contact here is one contact: a correction after an unsettled save updates it.
  const [dialogo] = useState(() => crypto.randomUUID());
  // Separate from the form's own error: this holds one sentence per field, and validar replaces
  // the whole object on each run.
  const [errores, setErrores] = useState<
    Partial<Record<CampoDeContacto['clave'] | 'tipo', string>>
  >({});
  // True until the dialog closes through a save or "Cancelar". It is a ref so that promises that
  // finish late read the current value and not the one from the render that started them.
  const abierto = useRef(true);

  // Marks the wrong fields; the first one's sentence, or null when all are right.
  function validar(v: DatosDeContacto): string | null {
    // Starting from an empty object removes the marks of fields corrected since the last check.
    const nuevos: typeof errores = {};
    for (const campo of CAMPOS) {
      const e = campo.validar(v[campo.clave]);
      if (e) nuevos[campo.clave] = e;
    }
    if (v.tipo === null) nuevos.tipo = 'Seleccione un tipo de contacto';
    setErrores(nuevos);
    // Object.values keeps the order of insertion. With a wrong NIF and no type, nuevos gets nif
    // and then tipo, so the NIF's sentence is returned while both fields are marked; with only the
    // type missing, its own sentence comes back.
    return Object.values(nuevos)[0] ?? null;
  }

  // Back, a tap outside or "Cancelar" with something typed asks first, as every form does.
  const formulario = useFormulario<void, DatosDeContacto>({
    campos: {
      nombre: c?.nombre ?? '',
      nif: c?.nif ?? '',
      telefono_1: c?.telefono1 ?? '',
      telefono_2: c?.telefono2 ?? '',
      email_1: c?.email1 ?? '',
      email_2: c?.email2 ?? '',
      tipo: c?.tipoContactoId ?? null,
    },
    accion: 'guardar el contacto',
    usted: true,
    // Validates again although the button already did, so a save can't go out with wrong fields
    // whatever started it. The throw stops it before any request. The null check on the type also
    // narrows it to the number that cuerpoDeContacto needs.
    guardar: async (v) => {
      const fallo = validar(v);
      if (fallo !== null || v.tipo === null)
        throw new FalloDelFormulario(fallo ?? 'Seleccione un tipo de contacto');
      const cuerpo = cuerpoDeContacto(v, v.tipo);
      // An update is identified by the contact's id; only a creation carries the dialog's
      // identifier, which stays the same across retries in this dialog.
      if (c) await updateContacto(c.iid, cuerpo);
      else await createContacto(cuerpo, dialogo);
    },
    // The flag goes down before closing, so a "Cancelar" still waiting for its answer doesn't
    // close the dialog a second time.
    alGuardarse: () => {
      abierto.current = false;
      cerrar(true);
    },
  });
  const { valores } = formulario;
  const { tipo } = valores;
  // Typing clears the form's general error, but the mark under a field stays until the next
  // validar.
  const poner = <K extends keyof DatosDeContacto>(clave: K, valor: DatosDeContacto[K]) => {
    formulario.poner(clave, valor);
    formulario.olvidarError();
  };

  // Without types from the list's load the dialog asks for them; they show when they arrive.
  const [catalogo, setCatalogo] = useState(tipos);
  // Both dependencies are captured once per opening, so filling the screen's ref doesn't run this
  // again. If the request fails, the list stays without types and the next dialog that opens with
  // none asks again.
  useEffect(() => {
    if (tipos.length > 0) return;
    fetchContactosTipos().then(
      (t) => {
        // The screen receives the types even if the dialog has closed meanwhile; only the dialog's
        // own state depends on it being open.
        alLeerTipos(t);
        if (abierto.current) setCatalogo(t);
      },
      () => undefined,
    );
  }, [tipos, alLeerTipos]);
  // Keeps the contact's current type selectable when the catalogue lacks it or hasn't arrived.
  // With types 1 and 2 loaded and a contact of type 7, a third option "Tipo 7" is added; otherwise
  // the select would hold a value with no matching entry.
  const opciones =
    tipo !== null && !catalogo.some((t) => t.iid === tipo)
      ? [...catalogo, { iid: tipo, tipoContacto: `Tipo ${tipo}` }]
      : catalogo;

  const textos = (campos: readonly CampoDeContacto[]) =>
    campos.map((campo) => (
      <Campo
        key={campo.clave}
        campo={campo}
        valor={valores[campo.clave]}
        error={errores[campo.clave]}
        alCambiar={(v) => poner(campo.clave, v)}
      />
    ));

  // The forced top padding is needed because Material UI removes it from content that follows a
  // title, which would cut the floating label of the first field.
  return (
    <>
      <DialogTitle>{c ? 'Editar contacto' : 'Nuevo contacto'}</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, pt: '8px !important' }}>
        {textos(CAMPOS.slice(0, 2))}
        <TextField
          select
          label="Tipo contacto"
          size="small"
          value={tipo ?? ''}
          error={Boolean(errores.tipo)}
          helperText={errores.tipo}
          onChange={(e) => poner('tipo', Number(e.target.value))}
        >
          {opciones.map((t) => (
            <MenuItem key={t.iid} value={t.iid}>
              {t.tipoContacto}
            </MenuItem>
          ))}
        </TextField>
        {textos(CAMPOS.slice(2))}
        <FalloDeGuardado formulario={formulario} />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() =>
            void formulario.salir().then((puede) => {
              // Leaving may wait for the user's answer, and a save can finish in that time; then
              // the dialog is already closed and this must do nothing.
              if (!puede || !abierto.current) return;
              abierto.current = false;
              cerrar(false);
            })
          }
        >
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={formulario.guardando}
          onClick={() => {
            // Checks the values as they stand now and marks the wrong fields; the form is sent
            // only when none fails.
            if (validar(formulario.leer()) === null) void formulario.enviar();
          }}
        >
          {c ? 'Guardar' : 'Crear'}
        </Button>
      </DialogActions>
    </>
  );
}

function Campo({
  campo,
  valor,
  error,
  alCambiar,
}: {
  campo: CampoDeContacto;
  valor: string;
  error: string | undefined;
  alCambiar: (v: string) => void;
}) {
  // A phone field takes its formatter first, then a maximum length gives a text one, and with
  // neither the typed text passes unchanged.
  const formatters = campo.telefono
    ? AppFormatters.phone()
    : campo.maximo
      ? AppFormatters.text(campo.maximo)
      : [];
  // An error takes the counter's place: a nine-character NIF shows "9/20" until it fails
  // validation. Phones remain of type text and only ask for the telephone keypad through
  // inputMode. The formatters receive the previous value as well as the typed one.
  return (
    <TextField
      label={campo.etiqueta}
      size="small"
      type={campo.tipo === 'email' ? 'email' : 'text'}
      value={valor}
      error={Boolean(error)}
      helperText={error ?? (campo.maximo ? `${valor.length}/${campo.maximo}` : undefined)}
      onChange={(e) => alCambiar(aplicarFormatters(formatters, valor, e.target.value))}
      slotProps={{
        htmlInput: {
          inputMode: campo.tipo === 'tel' ? 'tel' : campo.tipo === 'email' ? 'email' : 'text',
        },
      }}
    />
  );
}
