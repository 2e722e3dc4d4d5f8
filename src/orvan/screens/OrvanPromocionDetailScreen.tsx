/*
 * Shows one housing development in tabs, built from the row it receives, fixed example values and
 * a built-in sample; the component itself reads nothing from the server. Fields on the Datos tab
 * can be changed, but the changes live only in this component's state and go when it unmounts. The
 * title and the header line keep using the row, so typing a new code or address does not alter
 * them, while the state badge and the total of dwellings follow the edits. One `secciones` value
 * is shared by all the tabs.
 */
import { useState } from 'react';
import { Divider, MenuItem, TextField } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import { filaDe, textoDe, type Fila } from '../services/detallesOrvan';
import {
  ADMINISTRADOR_DE_EJEMPLO,
  DIRECCION_DE_EJEMPLO,
  LOCALIDAD_DE_EJEMPLO,
  MUESTRA_PROMOCION,
  PROVINCIA_DE_EJEMPLO,
} from '../services/muestrasOrvan';
import {
  Cabecera,
  Contador,
  FilaDeSoloLectura,
  PESTANAS_DE_FICHA,
  PaginaDeDetalle,
  Pila,
  ROJO,
  Seccion,
  TarjetaDeEnlace,
  VERDE_TEXTO,
  useSecciones,
} from '../widgets/DetalleOrvan';
import {
  AVISO_DE_FICHA,
  AvisoDeEjemplo,
  PestanaDeEjemplo,
  UrgentesDeEjemplo,
} from '../widgets/FichaDeEjemplo';
import { enlacesOrvan, useAbrir } from '../widgets/enlacesOrvan';
import { Etiqueta } from '../widgets/ListaOrvan';
import { cuentaDeTexto } from '../../utils/cuentas';

/**
 * Serves both as the menu of the Estado field, in this order, and as the list of values accepted
 * from the row.
 */
const ESTADOS = ['Activo', 'Inactivo'] as const;
/**
 * Keys handed to `useSecciones`. The sections on Elementos pass a fixed `clave`, so a title that
 * includes a count, such as "Comunidades (n)", does not change the key.
 */
const SECCIONES = [
  'Identificación',
  'Composición',
  'Administración',
  'elem_parent',
  'elem_children',
  'inc_propias',
  'inc_asociadas',
  'urgent_incidencias',
];
/** A housing development: its heading from the row, everything else built-in sample data. */
export function OrvanPromocionDetailScreen({ promocion }: { promocion: Fila }) {
  const abrir = useAbrir();
  const secciones = useSecciones(SECCIONES);
  // An empty name falls back to "Promoción", so the title and header are not left blank.
  const nombre = textoDe(promocion.nombre) || 'Promoción';
  // The three text fields take the row's values on the first render only. An empty value stays
  // empty here; the example address and town appear in the header line, not in the fields.
  const [codigo, setCodigo] = useState(textoDe(promocion.codigo));
  const [direccion, setDireccion] = useState(textoDe(promocion.direccion));
  const [localidad, setLocalidad] = useState(textoDe(promocion.localidad));
  // Accepts the row's state only if it matches an option exactly: "Inactivo" is kept, while an
  // empty text or "activo" becomes "Activo". Without this the select could hold a value that is
  // not in its menu. The cast is needed because `includes` on the constant tuple accepts only its
  // own literals.
  const [estado, setEstado] = useState(() => {
    const e = textoDe(promocion.estado);
    return (ESTADOS as readonly string[]).includes(e) ? e : 'Activo';
  });
  // The three counters start from fixed numbers, not from the row. Their sum is the total shown
  // under Composición: 48 + 4 + 30 = 82, and raising the dwellings to 49 makes it 83.
  const [viviendas, setViviendas] = useState(48);
  const [locales, setLocales] = useState(4);
  const [garajes, setGarajes] = useState(30);
  // The group comes inside the row, under `_parentGrupo`; when there is none, the Grupo/Distrito
  // section is not drawn.
  const grupo = filaDe(promocion._parentGrupo);
  const m = MUESTRA_PROMOCION;
  // Replaces only the empty string, so a value the row does have is shown as it stands.
  const sinVacio = (t: string, defecto: string) => (t === '' ? defecto : t);

  return (
    <PaginaDeDetalle
      titulo={`${nombre} | ${textoDe(promocion.codigo)}`}
      pestanas={PESTANAS_DE_FICHA}
    >
      {(pestana) => {
        // `PaginaDeDetalle` passes the name of the tab to draw. Only Datos and Elementos are built
        // here.
        switch (pestana) {
          // The three text fields are drawn from tuples of label, value and setter. `as const`
          // keeps each position's type, so `poner` is known to be a setter; the label is also the
          // React key and must stay distinct and constant, or a field would be recreated while
          // typing. The number of owners' communities counts the sample entries whose type is
          // exactly "Residencial", whereas the active contracts and the residents' board are fixed
          // texts.
          case 'Datos':
            return (
              <>
                <AvisoDeEjemplo texto={AVISO_DE_FICHA} />
                <Cabecera
                  icono={<ApartmentIcon />}
                  titulo={nombre}
                  linea={`${sinVacio(textoDe(promocion.direccion), DIRECCION_DE_EJEMPLO)} · ${sinVacio(textoDe(promocion.localidad), LOCALIDAD_DE_EJEMPLO)}`}
                  insignia={{ texto: estado, color: estado === 'Activo' ? VERDE_TEXTO : ROJO }}
                />
                <UrgentesDeEjemplo muestra={m} secciones={secciones} />
                <Seccion titulo="Identificación" secciones={secciones}>
                  {(
                    [
                      ['Código *', codigo, setCodigo],
                      ['Dirección *', direccion, setDireccion],
                      ['Localidad *', localidad, setLocalidad],
                    ] as const
                  ).map(([etiqueta, valor, poner]) => (
                    <TextField
                      key={etiqueta}
                      label={etiqueta}
                      size="small"
                      value={valor}
                      onChange={(e) => poner(e.target.value)}
                    />
                  ))}
                  <FilaDeSoloLectura
                    etiqueta="Provincia"
                    valor={sinVacio(textoDe(promocion.provincia), PROVINCIA_DE_EJEMPLO)}
                  />
                  <TextField
                    select
                    label="Estado"
                    size="small"
                    value={estado}
                    onChange={(e) => setEstado(e.target.value)}
                  >
                    {ESTADOS.map((e) => (
                      <MenuItem key={e} value={e}>
                        {e}
                      </MenuItem>
                    ))}
                  </TextField>
                </Seccion>
                <Seccion titulo="Composición" secciones={secciones}>
                  <Contador etiqueta="Viviendas" valor={viviendas} onChange={setViviendas} />
                  <Contador etiqueta="Locales" valor={locales} onChange={setLocales} />
                  <Contador etiqueta="Garajes" valor={garajes} onChange={setGarajes} />
                  <Divider />
                  <FilaDeSoloLectura
                    etiqueta="Total Inmuebles"
                    valor={String(viviendas + locales + garajes)}
                    horizontal
                  />
                  <FilaDeSoloLectura etiqueta="Contratos Activos" valor="72" horizontal />
                </Seccion>
                <Seccion titulo="Administración" secciones={secciones}>
                  <FilaDeSoloLectura
                    etiqueta="Administrador"
                    valor={ADMINISTRADOR_DE_EJEMPLO}
                    horizontal
                  />
                  <FilaDeSoloLectura
                    etiqueta="Comunidad de Propietarios"
                    valor={String(m.comunidades.filter((c) => c.tipo === 'Residencial').length)}
                    horizontal
                  />
                  <FilaDeSoloLectura etiqueta="Junta de Vecinos" valor="1" horizontal />
                </Seccion>
              </>
            );
          // The parent group comes from the row and can be opened. The communities below come from
          // the sample and get no `onClick`, in line with the notice above them.
          case 'Elementos':
            return (
              <>
                {grupo && (
                  <Seccion
                    titulo="Grupo/Distrito"
                    clave="elem_parent"
                    icono={<LocationCityIcon />}
                    secciones={secciones}
                  >
                    <TarjetaDeEnlace
                      icono={<LocationCityIcon />}
                      titulo={textoDe(grupo.nombre)}
                      subtitulo={`${textoDe(grupo.tipo)} · ${textoDe(grupo.localidad)}`}
                      onClick={() => {
                        // Hands over the group row as it was received. The link entry is optional,
                        // and without it `abrir` receives undefined.
                        abrir(enlacesOrvan.grupo?.(grupo));
                      }}
                    />
                  </Seccion>
                )}
                <Seccion
                  titulo={`Comunidades (${m.comunidades.length})`}
                  clave="elem_children"
                  icono={<HomeWorkIcon />}
                  secciones={secciones}
                >
                  <AvisoDeEjemplo texto="Comunidades de ejemplo: no son del servidor y no se abren." />
                  <Pila>
                    {m.comunidades.map((c) => {
                      // Compared with "Activa", the feminine form that goes with a community,
                      // whereas the development's own badge compares with "Activo". Any other text
                      // is drawn in red. The name is the React key, so two sample communities must
                      // not share one.
                      const e = textoDe(c.estado);
                      return (
                        <TarjetaDeEnlace
                          key={textoDe(c.nombre)}
                          icono={<HomeWorkIcon />}
                          titulo={textoDe(c.nombre)}
                          subtitulo={`${textoDe(c.tipo)} · ${cuentaDeTexto(textoDe(c.instalaciones), 'instalación', 'instalaciones')}`}
                          extra={<Etiqueta texto={e} color={e === 'Activa' ? VERDE_TEXTO : ROJO} />}
                        />
                      );
                    })}
                  </Pila>
                </Seccion>
              </>
            );
          // The remaining tabs of `PESTANAS_DE_FICHA` are drawn entirely from the sample, contacts
          // and incidents included, unlike the dwelling screen, which empties those lists first.
          default:
            return <PestanaDeEjemplo pestana={pestana} muestra={m} secciones={secciones} />;
        }
      }}
    </PaginaDeDetalle>
  );
}
