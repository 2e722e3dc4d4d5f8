/** Pages 1 (general data) and 2 (supplies) of the community census. */
import { Box, Button, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import WarningIcon from '@mui/icons-material/Warning';
import { red } from '@mui/material/colors';
import type { ServicioForm } from '../../models/censoComunitario/formulario';
import { SUMINISTROS, servicioDeAscensor } from '../../models/censoComunitario/claves';
import { texto } from '../../models/censoComunitario/registro';
import { useRuta } from '../../navigation';
import { CensoProgressIndicator } from '../../widgets/CensoProgressIndicator';
import { SectionHeader } from '../../widgets/SectionHeader';
import { CasillaCompacta } from '../../widgets/secciones/ControlesDeSeccion';
import {
  CampoBloqueable,
  CampoCifra,
  CampoFecha,
  CampoFechaHora,
  CampoFechaSoloLectura,
  CampoSoloLectura,
  CampoTexto,
  CasillaDeFila,
  Seleccion,
  SelectorDeValoracion,
} from './CamposComunitarios';
import type { CensoComunitario } from './useCensoComunitario';
import type { CampoBloqueable as ClaveBloqueable } from '../../models/censoComunitario/CensoComunitarioEnEdicion';
import { CensoType } from '../../models/expediente/tipos';

/** The head of every page: the progress block, section n of 5 with its dots. */
export function CabeceraDePagina({ paso }: { paso: number }) {
  // The total is fixed at 5, so a page added to or taken from the census needs a change here as
  // well as its own `paso`.
  return (
    <Box sx={{ mb: 2 }}>
      <CensoProgressIndicator step={paso} total={5} censoType={CensoType.convivencia} showDots />
    </Box>
  );
}

/** A scrolling list of one page's fields. */
export function Pagina({
  paso,
  titulo,
  children,
}: {
  paso: number;
  titulo: string;
  children: React.ReactNode;
}) {
  // `titulo` is not drawn here: it names the section for screen readers. The visible headings come
  // from the `Encabezado` elements that the pages pass as children, below the progress block.
  return (
    <Box
      component="section"
      aria-label={titulo}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 4 }}
    >
      <CabeceraDePagina paso={paso} />
      {children}
    </Box>
  );
}

/**
 * One place for the spacing and divider of headings; the access and common element pages import it
 * too, so a change here shows on all four pages.
 */
export function Encabezado({ titulo }: { titulo: string }) {
  return <SectionHeader title={titulo} spacing={4} withDivider />;
}

/**
 * The alert role makes screen readers announce the message when it appears. `overflowWrap` lets a
 * long unbroken word in the message wrap instead of pushing the box wider than the screen.
 */
function BannerDeError({ mensaje }: { mensaje: string }) {
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${red[400]}`,
        bgcolor: red[50],
        color: red[800],
      }}
    >
      <WarningIcon sx={{ color: red[600] }} />
      <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{mensaje}</Typography>
    </Box>
  );
}

/**
 * Ties one lockable field to the record being edited. Unlike most fields of the page, it does not
 * pass through `c.cambiar`: the value and the lock are read from `c.e`, typing writes there, and a
 * correction takes the separate path of `c.corregir`.
 */
function Bloqueable({
  c,
  clave,
  label,
}: {
  c: CensoComunitario;
  clave: ClaveBloqueable;
  label: string;
}) {
  return (
    <CampoBloqueable
      label={label}
      value={c.e.valorBloqueable(clave)}
      locked={c.e.bloqueado(clave)}
      onChange={(v) => {
        // The value goes in before `onFieldChanged`, so whatever that call reads or draws already
        // has the new text. In the opposite order it would work with the previous one.
        c.e.ponerBloqueable(clave, v);
        c.onFieldChanged();
      }}
      onCorregido={(v) => c.corregir(clave, v)}
    />
  );
}

/**
 * Both texts of a pair are equal here, but the pair shape is kept because `Seleccion` takes its
 * options in that form.
 */
const TIPOS_DE_ADMINISTRACION = [
  ['Comunidad', 'Comunidad'],
  ['ZUMAV', 'ZUMAV'],
] as const;

/** `_buildPage1DatosGenerales`. */
export function PaginaDatosGenerales({ c }: { c: CensoComunitario }) {
  const { form } = c;
  const { mounted } = useRuta();
  // The form's text wins, and an empty one falls back to the loaded record. With '' in the form
  // and "X" in the record the page shows "X"; with "Y" in the form it shows "Y".
  const administrada =
    form.raiz.administrada !== '' ? form.raiz.administrada : texto(c.e.registro['administrada']);
  // The banner depends on null and not on emptiness, so `errorMessage` must go back to null for it
  // to disappear.
  return (
    <Pagina paso={1} titulo="Datos de Cabecera">
      {c.errorMessage !== null && <BannerDeError mensaje={c.errorMessage} />}
      <Encabezado titulo="Información de Cabecera" />
      <CampoSoloLectura label="Comunidad ID" texto={texto(c.e.registro['comunidad_id'])} />
      <CampoSoloLectura label="Dirección" texto={texto(c.e.registro['direccion'])} />
      <CampoSoloLectura label="Grupo" texto={form.raiz.grupo} />
      <CampoSoloLectura label="Promoción" texto={form.raiz.promocion} />
      <CampoSoloLectura label="Finca" texto={form.raiz.finca} />
      <CampoFechaSoloLectura label="Fecha Alta" fecha={form.fechas.fecha_alta} />
      <CampoFechaSoloLectura label="Fecha Baja" fecha={form.fechas.fecha_baja_escritura} />
      <Bloqueable c={c} clave="entrevistador_nombre" label="Nombre Entrevistador" />

      <Encabezado titulo="Junta de Propietarios" />
      <Seleccion
        label="Tipo de administración"
        hint="Seleccione"
        value={form.tipoAdministracion}
        opciones={TIPOS_DE_ADMINISTRACION}
        onChange={(v) => c.cambiar((f) => (f.tipoAdministracion = v))}
      />
      <CampoSoloLectura label="Administrada" texto={administrada} />
      <Box sx={{ display: 'flex', gap: 1, '& > *': { flex: 1 } }}>
        <CasillaCompacta
          label="No ZUMAV"
          value={form.juntaNoZumav}
          onChange={(v) => c.cambiar((f) => (f.juntaNoZumav = v))}
        />
        <CasillaCompacta
          label="Tiene Junta"
          value={form.juntaSi}
          onChange={(v) => c.cambiar((f) => (f.juntaSi = v))}
        />
      </Box>
      <CampoTexto
        label="Cuenta bancaria"
        value={form.raiz.junta_cuenta_bancaria}
        onChange={(v) => c.cambiar((f) => (f.raiz.junta_cuenta_bancaria = v))}
      />
      <CampoFecha
        label="Fecha constitución"
        fecha={form.fechas.junta_fecha_constitucion}
        onChange={(v) => {
          // A date that arrives once the page has been left is dropped, so it cannot change a form
          // that is no longer on screen. The interview date further down hands `mounted` to its
          // field instead.
          if (mounted()) c.cambiar((f) => (f.fechas.junta_fecha_constitucion = v));
        }}
      />
      <CampoTexto
        label="CIF"
        value={form.raiz.junta_cif}
        onChange={(v) => c.cambiar((f) => (f.raiz.junta_cif = v))}
      />
      <CampoCifra
        label="Cuota"
        prefijo="€ "
        value={form.raiz.junta_cuota}
        onChange={(v) => c.cambiar((f) => (f.raiz.junta_cuota = v))}
      />
      <CampoTexto
        label="Periodicidad"
        value={form.raiz.junta_periodicidad}
        onChange={(v) => c.cambiar((f) => (f.raiz.junta_periodicidad = v))}
      />

      <Encabezado titulo="Ubicación" />
      <Bloqueable c={c} clave="codigo_postal" label="Código postal" />
      <Bloqueable c={c} clave="poblacion" label="Población" />
      <Bloqueable c={c} clave="distrito" label="Distrito" />
      <Bloqueable c={c} clave="barrio" label="Barrio" />
      <Bloqueable c={c} clave="propietario" label="Propietario" />

      <Encabezado titulo="Fecha Entrevista" />
      <CampoFechaHora
        label="Fecha entrevista"
        fecha={form.fechas.fecha_entrevista}
        mounted={mounted}
        onChange={(v) => c.cambiar((f) => (f.fechas.fecha_entrevista = v))}
      />
    </Pagina>
  );
}

/** `_buildServicioSection`: one supply or elevator. */
function SeccionDeServicio({
  c,
  titulo,
  clave,
  servicio,
}: {
  /**
   * Used for supplies and elevators alike, since both are entries of `form.servicios` and differ
   * in key and title. The fields draw from `servicio`, and their handlers write through the local
   * `cambiar`.
   */
  c: CensoComunitario;
  /**
   * May be empty when the caller draws its own heading, as `Ascensores` does from the second
   * elevator on.
   */
  titulo: string;
  clave: string;
  servicio: ServicioForm;
}) {
  // On the form's new copy: the drawn one is never changed.
  const cambiar = (cambio: (s: ServicioForm) => void) =>
    c.cambiar((f) => {
      // `servicios` is a Map, and the entry is fetched again by key at the moment of the change.
      // If it is gone, as for an elevator removed meanwhile, the change does nothing.
      const copia = f.servicios.get(clave);
      if (copia) cambio(copia);
    });
  // An empty title leaves out the heading, and the group is then named "Ascensor" so that it still
  // has a label for screen readers. The two boxes below "Conexión irregular" are drawn while it is
  // on; turning it off hides them but keeps their values. "Baja" and "Alta" are independent:
  // ticking one does not clear the other.
  return (
    <Box
      role="group"
      aria-label={titulo || 'Ascensor'}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {titulo !== '' && (
        <Typography component="h4" sx={{ fontSize: 16, fontWeight: 600 }}>
          {titulo}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
        <CasillaCompacta
          label="Baja"
          value={servicio.baja}
          onChange={(v) => cambiar((s) => (s.baja = v))}
        />
        <CasillaCompacta
          label="Alta"
          value={servicio.alta}
          onChange={(v) => cambiar((s) => (s.alta = v))}
        />
        <CasillaCompacta
          label="Conexión irregular"
          value={servicio.conexionIrregular}
          onChange={(v) => cambiar((s) => (s.conexionIrregular = v))}
        />
      </Box>
      {servicio.conexionIrregular && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, pl: 3 }}>
          <CasillaCompacta
            label="A suministradora"
            value={servicio.aSuministradora}
            onChange={(v) => cambiar((s) => (s.aSuministradora = v))}
          />
          <CasillaCompacta
            label="A privativo"
            value={servicio.aPrivativo}
            onChange={(v) => cambiar((s) => (s.aPrivativo = v))}
          />
        </Box>
      )}
      <CampoTexto
        label="Empresa"
        value={servicio.empresa}
        onChange={(v) => cambiar((s) => (s.empresa = v))}
      />
      <CampoTexto
        label="Responsable"
        value={servicio.responsable}
        onChange={(v) => cambiar((s) => (s.responsable = v))}
      />
      <SelectorDeValoracion
        value={servicio.valoracion}
        onChange={(v) => cambiar((s) => (s.valoracion = v))}
      />
      <CampoTexto
        label="Propuesta"
        value={servicio.propuesta}
        onChange={(v) => cambiar((s) => (s.propuesta = v))}
      />
    </Box>
  );
}

/**
 * Looks up the service and draws nothing when the form has no entry for the key.
 * `SeccionDeServicio` therefore receives a defined service, and callers need no check of their
 * own. A divider drawn by the caller stays either way.
 */
function Servicio({ c, clave, titulo }: { c: CensoComunitario; clave: string; titulo: string }) {
  const servicio = c.form.servicios.get(clave);
  return servicio ? (
    <SeccionDeServicio c={c} titulo={titulo} clave={clave} servicio={servicio} />
  ) : null;
}

/** `_buildAscensoresSection`. */
function Ascensores({ c }: { c: CensoComunitario }) {
  // Elevators are numbered from 1, and `servicioDeAscensor` turns the number into the key: a count
  // of 3 gives 1, 2 and 3, and a count of 0 gives an empty list, which leaves just the add button
  // and its divider.
  const numeros = Array.from({ length: c.form.numAscensores }, (_, i) => i + 1);
  // The first elevator uses the plain section and has no delete button. From the second on, the
  // heading shares a row with that button, which is why the inner service gets an empty title. The
  // React key is the number, so it names a position in the list and not a particular elevator.
  return (
    <>
      {numeros.map((n) => (
        <Box key={n} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {n === 1 ? (
            <Servicio c={c} clave={servicioDeAscensor(1)} titulo="Ascensor 1" />
          ) : (
            <Box
              role="group"
              aria-label={`Ascensor ${n}`}
              sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography
                  component="h4"
                  sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}
                >{`Ascensor ${n}`}</Typography>
                <Tooltip title={`Eliminar ascensor ${n}`}>
                  <IconButton
                    aria-label={`Eliminar ascensor ${n}`}
                    sx={{ color: 'error.main' }}
                    onClick={() => {
                      // `quitarAscensor` answers whether it removed anything. Without that test a
                      // refused removal would still be reported as a change of the form.
                      if (c.e.quitarAscensor(n)) c.onFieldChanged();
                    }}
                  >
                    <DeleteIcon />
                  </IconButton>
                </Tooltip>
              </Box>
              <Servicio c={c} clave={servicioDeAscensor(n)} titulo="" />
            </Box>
          )}
          <Divider />
        </Box>
      ))}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<AddIcon />}
        sx={{ height: 48 }}
        onClick={() => {
          // Adds to the record first and reports afterwards, so the draw that follows counts the
          // new elevator in `numAscensores`.
          c.e.agregarAscensor();
          c.onFieldChanged();
        }}
      >
        Agregar ascensor
      </Button>
      <Divider />
    </>
  );
}

/**
 * Each pair is a key of `form.flags` and its label, drawn in this order. `as const` keeps the keys
 * as literals, which lets the compiler check `form.flags[clave]`; with plain strings that check
 * would be lost.
 */
const FLAGS_DIRECCION = [
  ['direccion_correcta', 'Dirección correcta'],
  ['falta_numero_escala_puerta', 'Falta número/Escala/Puerta'],
  ['direccion_corregida', 'Dirección corregida'],
] as const;
/**
 * These keys belong to `form.datos`, not to `form.flags`. The `direccion` edited here is the
 * form's own, while page 1 shows the one in the loaded record.
 */
const TEXTOS_DIRECCION = [
  ['direccion_corregida_texto', 'Texto de dirección corregida'],
  ['direccion_calle', 'Calle'],
  ['direccion_numero', 'Número'],
  ['direccion_piso', 'Piso'],
  ['direccion_puerta', 'Puerta'],
  ['direccion', 'Dirección completa'],
] as const;
/**
 * Kept in the same `form.flags` as the address boxes, in a list of its own because it is drawn
 * under another heading.
 */
const FLAGS_ACCESIBILIDAD = [
  ['accesibilidad_entrada', 'Entrada accesible'],
  ['accesibilidad_entre_plantas', 'Accesible entre plantas'],
  ['accesibilidad_rampa', 'Rampa accesible'],
  ['accesibilidad_ascensor', 'Ascensor accesible'],
] as const;

/** `_buildPage2Suministros`. */
export function PaginaSuministros({ c }: { c: CensoComunitario }) {
  const { form } = c;
  // Taken by position, so the order of `SUMINISTROS` matters. The elevators go between the third
  // and the fourth entry: if gas and pump changed places there, the pump would be drawn above the
  // elevators and the gas below them, without a type error to warn of it.
  const [luz, agua, gas, bomba, acs] = SUMINISTROS;
  // The two lists of boxes share `form.flags`, the texts use `form.datos`, and each supply goes
  // through `Servicio`, which finds its entry by key. For `bomba` and `acs`, index 0 is the key
  // and index 1 the title. The hook-up counts are asked for with four whole digits and no
  // decimals.
  return (
    <Pagina paso={2} titulo="Suministros">
      <Encabezado titulo="Dirección" />
      {FLAGS_DIRECCION.map(([clave, label]) => (
        <CasillaDeFila
          key={clave}
          label={label}
          value={form.flags[clave]}
          onChange={(v) => c.cambiar((f) => (f.flags[clave] = v))}
        />
      ))}
      {TEXTOS_DIRECCION.map(([clave, label]) => (
        <CampoTexto
          key={clave}
          label={label}
          value={form.datos[clave]}
          onChange={(v) => c.cambiar((f) => (f.datos[clave] = v))}
        />
      ))}
      <Encabezado titulo="Accesibilidad" />
      {FLAGS_ACCESIBILIDAD.map(([clave, label]) => (
        <CasillaDeFila
          key={clave}
          label={label}
          value={form.flags[clave]}
          onChange={(v) => c.cambiar((f) => (f.flags[clave] = v))}
        />
      ))}
      <Encabezado titulo="Suministros" />
      {[luz, agua, gas].map(([clave, titulo]) => (
        <Box key={clave} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Servicio c={c} clave={clave} titulo={titulo} />
          <Divider />
        </Box>
      ))}
      <Ascensores c={c} />
      <Servicio c={c} clave={bomba[0]} titulo={bomba[1]} />
      <Divider />
      <Servicio c={c} clave={acs[0]} titulo={acs[1]} />
      <Encabezado titulo="Enganches" />
      <CampoCifra
        label="Nº Enganches Luz"
        enteros={4}
        decimales={0}
        value={form.enganchesLuz}
        onChange={(v) => c.cambiar((f) => (f.enganchesLuz = v))}
      />
      <CampoCifra
        label="Nº Enganches Agua"
        enteros={4}
        decimales={0}
        value={form.enganchesAgua}
        onChange={(v) => c.cambiar((f) => (f.enganchesAgua = v))}
      />
    </Pagina>
  );
}
