/** Pages 3 (access control) and 4 (common elements) of the community census. */
import { Box, Divider, Typography } from '@mui/material';
import { ACCESOS, GRUPOS_DE_ELEMENTOS, type ClaveDeAcceso } from '../../models/censoComunitario/claves';
import type { AccesoForm, ElementoForm } from '../../models/censoComunitario/formulario';
import { CasillaCompacta } from '../../widgets/secciones/ControlesDeSeccion';
import { CampoTexto, Seleccion, SelectorDeValoracion } from './CamposComunitarios';
import { Encabezado, Pagina } from './PaginasGenerales';
import type { CensoComunitario } from './useCensoComunitario';

/** "Sí" and "No" exclude each other; clearing one leaves both clear. */
function SiNo({ c, acceso }: { c: CensoComunitario; acceso: AccesoForm }) {
  return (
    <Box sx={{ display: 'flex', columnGap: 2 }}>
      <CasillaCompacta
        label="Sí"
        value={acceso.si}
        onChange={(v) =>
          c.cambiar(() => {
            acceso.si = v;
            if (v) acceso.no = false;
          })
        }
      />
      <CasillaCompacta
        label="No"
        value={acceso.no}
        onChange={(v) =>
          c.cambiar(() => {
            acceso.no = v;
            if (v) acceso.si = false;
          })
        }
      />
    </Box>
  );
}

function TextosDeLlave({ c, acceso }: { c: CensoComunitario; acceso: AccesoForm }) {
  return (
    <>
      <CampoTexto label="Tipo llave" value={acceso.tipoLlave} onChange={(v) => c.cambiar(() => (acceso.tipoLlave = v))} />
      <CampoTexto label="Código" value={acceso.codigo} onChange={(v) => c.cambiar(() => (acceso.codigo = v))} />
      <CampoTexto label="Quién la tiene" value={acceso.quienTiene} onChange={(v) => c.cambiar(() => (acceso.quienTiene = v))} />
    </>
  );
}

/** `_buildAccesoControlSection`, and for the garage `_buildGarajeAccesoSection`. */
function SeccionDeAcceso({ c, clave, titulo }: { c: CensoComunitario; clave: ClaveDeAcceso; titulo: string }) {
  const acceso = c.form.accesos[clave];
  const g = c.form.garaje;
  const flag = (label: string, k: keyof typeof g) => (
    <CasillaCompacta label={label} value={g[k]} onChange={(v) => c.cambiar(() => (g[k] = v))} />
  );
  return (
    <Box role="group" aria-label={titulo} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h4" sx={{ fontSize: 16, fontWeight: 600 }}>{titulo}</Typography>
      <SiNo c={c} acceso={acceso} />
      {acceso.si && clave === 'garaje' && (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ fontWeight: 500 }}>Acceso por:</Typography>
          {flag('Escalera', 'garaje_acceso_escalera')}
          {g.garaje_acceso_escalera && <Box sx={{ pl: 3 }}>{flag('Con llave', 'garaje_acceso_escalera_con_llave')}</Box>}
          {flag('Ascensor', 'garaje_acceso_ascensor')}
          {g.garaje_acceso_ascensor && <Box sx={{ pl: 3 }}>{flag('Con llave', 'garaje_acceso_ascensor_con_llave')}</Box>}
        </Box>
      )}
      {acceso.si && <TextosDeLlave c={c} acceso={acceso} />}
    </Box>
  );
}

/** `_buildPage3ControlAccesos`. */
export function PaginaControlAccesos({ c }: { c: CensoComunitario }) {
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

const REPARACION = [
  ['Si', 'Sí'],
  ['No', 'No'],
] as const;

/** `_buildElementoComunSection`. */
function SeccionDeElemento({
  c,
  titulo,
  elemento,
  conEmpresa,
}: {
  c: CensoComunitario;
  titulo: string;
  elemento: ElementoForm;
  conEmpresa: boolean;
}) {
  return (
    <Box role="group" aria-label={titulo} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h4" sx={{ fontSize: 14, fontWeight: 600 }}>{titulo}</Typography>
      <SelectorDeValoracion value={elemento.valoracion} onChange={(v) => c.cambiar(() => (elemento.valoracion = v))} />
      <Seleccion
        label="Requiere reparación"
        value={elemento.reparacion}
        opciones={REPARACION}
        onChange={(v) => c.cambiar(() => (elemento.reparacion = v))}
      />
      {conEmpresa && <CampoTexto label="Empresa" value={elemento.empresa} onChange={(v) => c.cambiar(() => (elemento.empresa = v))} />}
    </Box>
  );
}

/** `_buildPage4ElementosComunes`. */
export function PaginaElementosComunes({ c }: { c: CensoComunitario }) {
  return (
    <Pagina paso={4} titulo="Elementos Comunes">
      {GRUPOS_DE_ELEMENTOS.map(({ titulo, elementos }) => (
        <Box key={titulo} role="group" aria-label={titulo} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Encabezado titulo={titulo} />
          {elementos.map(({ clave, titulo: nombre, conEmpresa }) => {
            const elemento = c.form.elementos[clave];
            return elemento ? (
              <SeccionDeElemento key={clave} c={c} titulo={nombre} elemento={elemento} conEmpresa={conEmpresa} />
            ) : null;
          })}
        </Box>
      ))}
    </Pagina>
  );
}
