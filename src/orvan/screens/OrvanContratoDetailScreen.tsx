/*
 * Draws the detail page of one rental contract from the row it is given, without loading anything
 * itself. `PaginaDeDetalle` calls the function inside it with the current tab, and a switch picks
 * the content: the contract's own data, its property, or sample content for the remaining tabs. A
 * single `secciones` object is created above the tabs and shared by the sections of them all.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import DomainIcon from '@mui/icons-material/Domain';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { EstadoVacio } from '../../widgets/incidencias/EstadosDeLista';
import { filaDe, inmuebleDeContrato, textoDe, type Fila } from '../services/detallesOrvan';
import { MUESTRA_CONTRATO } from '../services/muestrasOrvan';
import {
  Cabecera,
  FilasDeSoloLectura,
  PESTANAS_DE_FICHA,
  PaginaDeDetalle,
  ROJO,
  Seccion,
  TarjetaDeEnlace,
  VERDE,
  useSecciones,
} from '../widgets/DetalleOrvan';
import {
  AVISO_DE_FICHA,
  AvisoDeEjemplo,
  PestanaDeEjemplo,
  UrgentesDeEjemplo,
} from '../widgets/FichaDeEjemplo';
import { enlacesOrvan, useAbrir } from '../widgets/enlacesOrvan';

/**
 * Keys of the collapsible sections. A `Seccion` without `clave` matches by its title, so renaming
 * "Condiciones" below means renaming it here too; the property section matches through
 * "elem_parent". The last three belong to no `Seccion` written in this component, but `secciones`
 * is also handed to the sample widgets.
 */
const SECCIONES = [
  'Datos del Contrato',
  'Condiciones',
  'elem_parent',
  'inc_propias',
  'inc_asociadas',
  'urgent_incidencias',
];

/** A rental contract: its data from the row, its contacts, visits and incidents sample data. */
export function OrvanContratoDetailScreen({ contrato }: { contrato: Fila }) {
  const abrir = useAbrir();
  const secciones = useSecciones(SECCIONES);
  const m = MUESTRA_CONTRATO;
  // Reads one field of the row as text. The code below relies on a missing field giving an empty
  // string, which is why it falls back with `||` and compares with ''.
  const t = (clave: string) => textoDe(contrato[clave]);
  const estado = t('estado');
  // The property's own row, when the contract carries one. It can be missing, so each later use
  // allows for that.
  const padre = filaDe(contrato._parentInmueble);
  // Prefers the address in the property's row and falls back to the contract's `inmueble` text,
  // also when the address is an empty string, which `??` would let through. If both are empty the
  // result is '', and the "Elementos" tab shows its empty state.
  const tituloDelInmueble = textoDe(padre?.direccion) || t('inmueble');
  // A contract without a reference is titled "Contrato". In the badge below, just the exact text
  // "Vigente" is green; another state, or an empty one, is red.
  return (
    <PaginaDeDetalle titulo={t('referencia') || 'Contrato'} pestanas={PESTANAS_DE_FICHA}>
      {(pestana) => {
        switch (pestana) {
          case 'Datos':
            return (
              <>
                <AvisoDeEjemplo texto={AVISO_DE_FICHA} />
                <Cabecera
                  icono={<DescriptionIcon />}
                  titulo={t('titular')}
                  linea={t('referencia')}
                  insignia={{ texto: estado, color: estado === 'Vigente' ? VERDE : ROJO }}
                />
                <UrgentesDeEjemplo muestra={m} secciones={secciones} />
                <Seccion titulo="Datos del Contrato" secciones={secciones}>
                  <FilasDeSoloLectura
                    filas={[
                      ['Referencia', t('referencia')],
                      ['Titular', t('titular')],
                      ['Inmueble', t('inmueble')],
                      ['Comunidad', t('comunidad')],
                      ['Tipo', t('tipo')],
                      ['Estado', t('estado')],
                    ]}
                  />
                </Seccion>
                <Seccion titulo="Condiciones" secciones={secciones}>
                  <FilasDeSoloLectura
                    filas={[
                      ['Renta', t('renta')],
                      ['Fecha Inicio', t('fechaInicio')],
                      ['Fecha Fin', t('fechaFin')],
                    ]}
                    horizontal
                  />
                </Seccion>
              </>
            );
          case 'Elementos':
            // The subtitle is added only when there is a property row. Without one, the card shows
            // the title alone instead of a bare " · " separator.
            return tituloDelInmueble === '' ? (
              <EstadoVacio icono={<FolderOpenIcon />} titulo="No hay elementos asociados" />
            ) : (
              <Seccion
                titulo="Inmueble"
                clave="elem_parent"
                icono={<DomainIcon />}
                secciones={secciones}
              >
                <TarjetaDeEnlace
                  icono={<DomainIcon />}
                  titulo={tituloDelInmueble}
                  {...(padre
                    ? {
                        subtitulo: `${textoDe(padre.referencia)} · ${textoDe(padre.tipo)}`,
                      }
                    : {})}
                  onClick={() => {
                    // The property is built from the whole contract and not from `padre`, so the
                    // same call serves a card whose title came from the contract's text.
                    abrir(enlacesOrvan.inmueble?.(inmuebleDeContrato(contrato)));
                  }}
                />
              </Seccion>
            );
          // The tabs not named above end here, so one added to `PESTANAS_DE_FICHA` would show
          // sample content until it gets its own case.
          default:
            return <PestanaDeEjemplo pestana={pestana} muestra={m} secciones={secciones} />;
        }
      }}
    </PaginaDeDetalle>
  );
}
