/** Pages 3 (access control) and 4 (common elements) of the community census. */
import { Box, Divider, Typography } from '@mui/material';
import {
  ACCESOS,
  GRUPOS_DE_ELEMENTOS,
  type ClaveDeAcceso,
} from '../../models/censoComunitario/claves';
import type { AccesoForm, ElementoForm } from '../../models/censoComunitario/formulario';
import { CasillaCompacta } from '../../widgets/secciones/ControlesDeSeccion';
import { CampoTexto, Seleccion, SelectorDeValoracion } from './CamposComunitarios';
import { Encabezado, Pagina } from './PaginasGenerales';
import type { CensoComunitario } from './useCensoComunitario';

/** A change of one access point, made on the form's new copy. */
type CambioDeAcceso = (cambio: (acceso: AccesoForm) => void) => void;

/** "Sí" and "No" exclude each other; clearing one leaves both clear. */
function SiNo({ acceso, cambiar }: { acceso: AccesoForm; cambiar: CambioDeAcceso }) {
  // Both boxes write through `cambiar`, so a tick and the clearing of its opposite happen in one
  // change and no draw in between shows both on.
  return (
    <Box sx={{ display: 'flex', columnGap: 2 }}>
      <CasillaCompacta
        label="Sí"
        value={acceso.si}
        onChange={(v) =>
          cambiar((a) => {
            a.si = v;
            // With `si` false and `no` true, ticking "Sí" gives true and false. Unticking it skips
            // this line, so `no` keeps its value; an access point with neither ticked stands for
            // no answer given.
            if (v) a.no = false;
          })
        }
      />
      <CasillaCompacta
        label="No"
        value={acceso.no}
        onChange={(v) =>
          cambiar((a) => {
            a.no = v;
            // The mirror of the "Sí" handler. Keep the two in step, since the rule that both are
            // never on after a tick rests on these two lines.
            if (v) a.si = false;
          })
        }
      />
    </Box>
  );
}

/**
 * Drawn by `SeccionDeAcceso` while "Sí" is on. Hiding these fields does not empty them: after
 * unticking and ticking "Sí" again the earlier texts are back.
 */
function TextosDeLlave({ acceso, cambiar }: { acceso: AccesoForm; cambiar: CambioDeAcceso }) {
  return (
    <>
      <CampoTexto
        label="Tipo llave"
        value={acceso.tipoLlave}
        onChange={(v) => cambiar((a) => (a.tipoLlave = v))}
      />
      <CampoTexto
        label="Código"
        value={acceso.codigo}
        onChange={(v) => cambiar((a) => (a.codigo = v))}
      />
      <CampoTexto
        label="Quién la tiene"
        value={acceso.quienTiene}
        onChange={(v) => cambiar((a) => (a.quienTiene = v))}
      />
    </>
  );
}

/** `_buildAccesoControlSection`, and for the garage `_buildGarajeAccesoSection`. */
function SeccionDeAcceso({
  c,
  clave,
  titulo,
}: {
  c: CensoComunitario;
  clave: ClaveDeAcceso;
  titulo: string;
}) {
  // For reading while drawing. Writes look the access point up again by `clave` in the copy that
  // `c.cambiar` hands over.
  const acceso = c.form.accesos[clave];
  const g = c.form.garaje;
  // Narrows a change of the whole form to one access point, so that `SiNo` and `TextosDeLlave`
  // need neither `clave` nor the form.
  const cambiar: CambioDeAcceso = (cambio) => c.cambiar((f) => cambio(f.accesos[clave]));
  // The garage flags live in `form.garaje` and not in the access point, so they go straight to
  // `c.cambiar`. The key type ties each `k` to a field of `garaje`, and a misspelt one does not
  // compile.
  const flag = (label: string, k: keyof typeof g) => (
    <CasillaCompacta
      label={label}
      value={g[k]}
      onChange={(v) => c.cambiar((f) => (f.garaje[k] = v))}
    />
  );
  // The garage block needs both "Sí" and the key `garaje`. Inside it each "Con llave" box follows
  // its own parent: with the stairs on and the lift off, one such box is drawn. Turning a parent
  // off hides its box and leaves the stored flag as it was.
  return (
    <Box role="group" aria-label={titulo} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h4" sx={{ fontSize: 16, fontWeight: 600 }}>
        {titulo}
      </Typography>
      <SiNo acceso={acceso} cambiar={cambiar} />
      {acceso.si && clave === 'garaje' && (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ fontWeight: 500 }}>Acceso por:</Typography>
          {flag('Escalera', 'garaje_acceso_escalera')}
          {g.garaje_acceso_escalera && (
            <Box sx={{ pl: 3 }}>{flag('Con llave', 'garaje_acceso_escalera_con_llave')}</Box>
          )}
          {flag('Ascensor', 'garaje_acceso_ascensor')}
          {g.garaje_acceso_ascensor && (
            <Box sx={{ pl: 3 }}>{flag('Con llave', 'garaje_acceso_ascensor_con_llave')}</Box>
          )}
        </Box>
      )}
      {acceso.si && <TextosDeLlave acceso={acceso} cambiar={cambiar} />}
    </Box>
  );
}

/** `_buildPage3ControlAccesos`. */
export function PaginaControlAccesos({ c }: { c: CensoComunitario }) {
  // Sections follow the order of `ACCESOS`. The divider goes above each section but the first, so
  // three access points would get two lines.
  return (
    <Pagina paso={3} titulo="Control de Accesos">
      <Encabezado titulo="Control de Accesos" />
      {ACCESOS.map(({ clave, titulo }, i) => (
        <Box key={clave} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {i > 0 && <Divider />}
          <SeccionDeAcceso c={c} clave={clave} titulo={titulo} />
        </Box>
      ))}
    </Pagina>
  );
}

/**
 * The first text of the pair has no accent and the second does. `as const` keeps them as literal
 * pairs; do not merge the spellings or swap their order.
 */
const REPARACION = [
  ['Si', 'Sí'],
  ['No', 'No'],
] as const;

/** `_buildElementoComunSection`. */
function SeccionDeElemento({
  c,
  clave,
  titulo,
  elemento,
  conEmpresa,
}: {
  c: CensoComunitario;
  clave: string;
  titulo: string;
  elemento: ElementoForm;
  /**
   * Decides whether the "Empresa" field is drawn. When false, `elemento.empresa` is left as it is.
   */
  conEmpresa: boolean;
}) {
  // On the form's new copy: the drawn one is never changed.
  const cambiar = (cambio: (e: ElementoForm) => void) =>
    c.cambiar((f) => {
      // The lookup by key can give undefined, in which case the change is dropped instead of
      // throwing on a missing element.
      const copia = f.elementos[clave];
      if (copia) cambio(copia);
    });
  return (
    <Box role="group" aria-label={titulo} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h4" sx={{ fontSize: 14, fontWeight: 600 }}>
        {titulo}
      </Typography>
      <SelectorDeValoracion
        value={elemento.valoracion}
        onChange={(v) => cambiar((el) => (el.valoracion = v))}
      />
      <Seleccion
        label="Requiere reparación"
        value={elemento.reparacion}
        opciones={REPARACION}
        onChange={(v) => cambiar((el) => (el.reparacion = v))}
      />
      {conEmpresa && (
        <CampoTexto
          label="Empresa"
          value={elemento.empresa}
          onChange={(v) => cambiar((el) => (el.empresa = v))}
        />
      )}
    </Box>
  );
}

/** `_buildPage4ElementosComunes`. */
export function PaginaElementosComunes({ c }: { c: CensoComunitario }) {
  // Groups and their elements come from `GRUPOS_DE_ELEMENTOS`, while the values come from the form
  // under the same `clave`. The group title also serves as the React key, so two groups must not
  // share one.
  return (
    <Pagina paso={4} titulo="Elementos Comunes">
      {GRUPOS_DE_ELEMENTOS.map(({ titulo, elementos }) => (
        <Box
          key={titulo}
          role="group"
          aria-label={titulo}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          <Encabezado titulo={titulo} />
          {elementos.map(({ clave, titulo: nombre, conEmpresa }) => {
            // A key listed in the group but absent from the form draws nothing, which lets
            // `SeccionDeElemento` count on a defined `elemento`.
            const elemento = c.form.elementos[clave];
            return elemento ? (
              <SeccionDeElemento
                key={clave}
                c={c}
                clave={clave}
                titulo={nombre}
                elemento={elemento}
                conEmpresa={conEmpresa}
              />
            ) : null;
          })}
        </Box>
      ))}
    </Pagina>
  );
}
