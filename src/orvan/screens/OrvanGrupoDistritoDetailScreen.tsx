/*
 * Draws the detail page of one district group, mixing the group's own row with sample data. The
 * tab passed in by `PaginaDeDetalle` selects the content: "Datos" reads the row, "Elementos" lists
 * sample promotions, and the rest is left to `PestanaDeEjemplo`. The sections of all tabs share
 * one `secciones` object. Opening a promotion sends this group along with it, so the next page
 * knows where it came from.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import { textoDe, type Fila } from '../services/detallesOrvan';
import { MUESTRA_GRUPO } from '../services/muestrasOrvan';
import {
  Cabecera,
  FilaDeSoloLectura,
  FilasDeSoloLectura,
  PESTANAS_DE_FICHA,
  PaginaDeDetalle,
  Pila,
  Seccion,
  TarjetaDeEnlace,
  useSecciones,
} from '../widgets/DetalleOrvan';
import {
  AVISO_DE_FICHA,
  AvisoDeEjemplo,
  PestanaDeEjemplo,
  UrgentesDeEjemplo,
} from '../widgets/FichaDeEjemplo';
import { enlacesOrvan, useAbrir } from '../widgets/enlacesOrvan';
import { cuentaDeTexto } from '../../utils/cuentas';

/**
 * Keys for `useSecciones`. "Identificación" and "Composición" are matched by section title, so
 * title and key must change together. The promotions section uses "elem_children" as its `clave`,
 * because its title contains a count and could not serve as a fixed key.
 */
const SECCIONES = [
  'Identificación',
  'Composición',
  'elem_children',
  'inc_propias',
  'inc_asociadas',
  'urgent_incidencias',
];

/** A district group: its heading and composition from the row, the rest sample data. */
export function OrvanGrupoDistritoDetailScreen({ grupo }: { grupo: Fila }) {
  const abrir = useAbrir();
  const secciones = useSecciones(SECCIONES);
  const m = MUESTRA_GRUPO;
  const nombre = textoDe(grupo.nombre);
  // Turns a count into text for the read-only rows: 12 gives "12", and a missing value gives "0".
  // Anything that is not of type number, text included, also gives "0".
  const numero = (v: unknown) => (typeof v === 'number' ? String(v) : '0');
  // The page title falls back to "Grupo / Distrito" when the name is empty. The heading and the
  // "Nombre" row receive the empty name as it is.
  return (
    <PaginaDeDetalle titulo={nombre || 'Grupo / Distrito'} pestanas={PESTANAS_DE_FICHA}>
      {(pestana) => {
        switch (pestana) {
          case 'Datos':
            return (
              <>
                <AvisoDeEjemplo texto={AVISO_DE_FICHA} />
                <Cabecera
                  icono={<LocationCityIcon />}
                  titulo={nombre}
                  linea={`${textoDe(grupo.tipo)} · ${textoDe(grupo.localidad)}`}
                />
                <UrgentesDeEjemplo muestra={m} secciones={secciones} />
                <Seccion titulo="Identificación" secciones={secciones}>
                  <FilaDeSoloLectura etiqueta="Nombre" valor={nombre} />
                  <FilaDeSoloLectura etiqueta="Tipo" valor={textoDe(grupo.tipo)} />
                  <FilaDeSoloLectura etiqueta="Localidad" valor={textoDe(grupo.localidad)} />
                </Seccion>
                <Seccion titulo="Composición" secciones={secciones}>
                  <FilasDeSoloLectura
                    filas={[
                      ['Promociones', numero(grupo.promociones)],
                      ['Comunidades', numero(grupo.comunidades)],
                      ['Inmuebles', numero(grupo.inmuebles)],
                    ]}
                    horizontal
                  />
                </Seccion>
              </>
            );
          case 'Elementos':
            // Both the cards and the count in the title come from the sample, so the count is the
            // number of cards shown, not the row's `promociones` figure under "Composición". Each
            // card's React key is the promotion's code, which therefore has to be unique within
            // the list.
            return (
              <Seccion
                titulo={`Promociones (${m.promociones.length})`}
                clave="elem_children"
                icono={<ApartmentIcon />}
                secciones={secciones}
              >
                <Pila>
                  {m.promociones.map((p) => (
                    <TarjetaDeEnlace
                      key={textoDe(p.codigo)}
                      icono={<ApartmentIcon />}
                      titulo={textoDe(p.nombre)}
                      subtitulo={`${cuentaDeTexto(textoDe(p.comunidades), 'comunidad', 'comunidades')} · ${cuentaDeTexto(textoDe(p.inmuebles), 'inmueble', 'inmuebles')}`}
                      onClick={() => {
                        // The spread makes a new object, so the shared sample row is not changed.
                        // `_parentGrupo` is written last and would replace a value the sample
                        // already had.
                        abrir(enlacesOrvan.promocion?.({ ...p, _parentGrupo: grupo }));
                      }}
                    />
                  ))}
                </Pila>
              </Seccion>
            );
          // Takes the tabs without a case of their own. Nothing from `grupo` is passed on, so what
          // they show does not depend on the group opened.
          default:
            return <PestanaDeEjemplo pestana={pestana} muestra={m} secciones={secciones} />;
        }
      }}
    </PaginaDeDetalle>
  );
}
