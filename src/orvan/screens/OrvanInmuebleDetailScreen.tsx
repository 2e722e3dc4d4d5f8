import { useEffect, useState } from 'react';
import DescriptionIcon from '@mui/icons-material/Description';
import DomainIcon from '@mui/icons-material/Domain';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { grey } from '@mui/material/colors';
import { Box } from '@mui/material';
import { useNavegador, useRuta, type PageBuilder } from '../../navigation';
import {
  conDatosDelInmueble,
  enlaceDeComunidad,
  idDeInmueble,
  textoDe,
  tituloDeInmueble,
  type Fila,
} from '../services/detallesOrvan';
import type { OrvanContacto } from '../services/entidades';
import { MUESTRA_INMUEBLE, urgentesDeEjemplo } from '../services/muestrasOrvan';
import { OrvanApiService } from '../services/OrvanApiService';
import {
  AvisoDeEjemplo,
  BloqueDeUrgentes,
  Cabecera,
  FilaDeSoloLectura,
  IncidenciasDeEjemplo,
  lineasDeEjemplo,
  ListaDeContactos,
  ListaDeVisitasDeEjemplo,
  PaginaDeDetalle,
  PESTANAS_DE_FICHA,
  Pila,
  ROJO,
  Seccion,
  SinInformes,
  TarjetaDeEnlace,
  useSecciones,
  VERDE,
} from '../widgets/DetalleOrvan';
import { enlacesOrvan } from '../widgets/enlacesOrvan';
import { Etiqueta } from '../widgets/ListaOrvan';

const SECCIONES = [
  'Identificación',
  'Características',
  'elem_parent',
  'elem_children',
  'inc_propias',
  'inc_asociadas',
  'urgent_incidencias',
];

const verdeSi = (texto: string, verde: string) => (texto === verde ? VERDE : ROJO);

/**
 * One dwelling: the server's record and contacts where the row names one, the contracts,
 * visits and incidents as built-in samples, marked as such. Nothing is edited here.
 */
export function OrvanInmuebleDetailScreen({ inmueble }: { inmueble: Fila }) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const secciones = useSecciones(SECCIONES);
  const [datos, setDatos] = useState<Fila>(() => ({ ...inmueble }));
  const [contactos, setContactos] = useState<readonly OrvanContacto[]>([]);

  useEffect(() => {
    const id = idDeInmueble(inmueble);
    if (id === 0) return;
    const api = OrvanApiService.instance;
    void (async () => {
      try {
        const leido = await api.fetchInmueble(id);
        if (!mounted()) return;
        setDatos((d) => conDatosDelInmueble(d, leido));
        const pagina = await api.fetchContactos(50, { entidadTipoId: 2, entidadId: id });
        if (mounted()) setContactos(pagina.items);
      } catch {
        // The values given stay on screen; the contacts stay empty.
      }
    })();
  }, [inmueble, mounted]);

  const abrir = (pagina: PageBuilder | undefined) => {
    if (pagina) void navegador.push(pagina);
  };
  const estado = textoDe(datos.estado);
  const comunidad = enlaceDeComunidad(datos);
  const { contratos, visitas, propias, asociadas } = MUESTRA_INMUEBLE;

  return (
    <PaginaDeDetalle titulo={tituloDeInmueble(datos)} pestanas={PESTANAS_DE_FICHA}>
      {(pestana) => {
        switch (pestana) {
          case 'Datos':
            return (
              <>
                <Cabecera
                  icono={<DomainIcon />}
                  titulo={textoDe(datos.direccion)}
                  linea={`${textoDe(datos.referencia)} · ${textoDe(datos.tipo)}`}
                  {...(estado === ''
                    ? {}
                    : { insignia: { texto: estado, color: verdeSi(estado, 'Ocupado') } })}
                />
                <BloqueDeUrgentes
                  secciones={secciones}
                  lineas={lineasDeEjemplo(urgentesDeEjemplo(propias, asociadas))}
                />
                <Seccion titulo="Identificación" secciones={secciones}>
                  {(
                    [
                      ['Referencia', 'referencia'],
                      ['Dirección', 'direccion'],
                      ['Tipo', 'tipo'],
                      ['Comunidad', 'comunidad'],
                      ['Promoción', 'promocion'],
                    ] as const
                  ).map(([etiqueta, clave]) => (
                    <FilaDeSoloLectura
                      key={clave}
                      etiqueta={etiqueta}
                      valor={textoDe(datos[clave])}
                    />
                  ))}
                </Seccion>
                <Seccion titulo="Características" secciones={secciones}>
                  {(
                    [
                      ['Superficie', 'superficie'],
                      ['Planta', 'planta'],
                      ['Estado', 'estado'],
                    ] as const
                  ).map(([etiqueta, clave]) => (
                    <FilaDeSoloLectura
                      key={clave}
                      etiqueta={etiqueta}
                      valor={textoDe(datos[clave])}
                      horizontal
                    />
                  ))}
                </Seccion>
              </>
            );
          case 'Elementos':
            return (
              <>
                {comunidad && (
                  <Seccion
                    titulo="Comunidad"
                    clave="elem_parent"
                    icono={<HomeWorkIcon />}
                    secciones={secciones}
                  >
                    <TarjetaDeEnlace
                      icono={<HomeWorkIcon />}
                      titulo={comunidad.nombre}
                      {...(comunidad.subtitulo === undefined
                        ? {}
                        : { subtitulo: comunidad.subtitulo })}
                      {...(comunidad.id === 0
                        ? {}
                        : {
                            onClick: () =>
                              abrir(enlacesOrvan.comunidad?.(comunidad.id, comunidad.nombre)),
                          })}
                    />
                  </Seccion>
                )}
                <Seccion
                  titulo={`Contratos (${contratos.length})`}
                  clave="elem_children"
                  icono={<DescriptionIcon />}
                  secciones={secciones}
                >
                  {contratos.map((c) => {
                    const estadoDeContrato = textoDe(c.estado);
                    return (
                      <TarjetaDeEnlace
                        key={textoDe(c.referencia)}
                        icono={<DescriptionIcon />}
                        titulo={textoDe(c.titular)}
                        subtitulo={`${textoDe(c.referencia)} · ${textoDe(c.renta)}`}
                        extra={
                          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                            <Etiqueta
                              texto={estadoDeContrato}
                              color={verdeSi(estadoDeContrato, 'Vigente')}
                            />
                            <Etiqueta texto="Ejemplo" color={grey[700]} />
                          </Box>
                        }
                        onClick={() =>
                          abrir(enlacesOrvan.contrato?.({ ...c, _parentInmueble: inmueble }))
                        }
                      />
                    );
                  })}
                </Seccion>
              </>
            );
          case 'Contactos':
            return <ListaDeContactos contactos={contactos} />;
          case 'Visitas':
            return (
              <>
                <AvisoDeEjemplo texto="Visitas de ejemplo: no vienen del servidor." />
                <Pila>
                  <ListaDeVisitasDeEjemplo lista={visitas} />
                </Pila>
              </>
            );
          case 'Informes':
            return <SinInformes />;
          default:
            return (
              <IncidenciasDeEjemplo propias={propias} asociadas={asociadas} secciones={secciones} />
            );
        }
      }}
    </PaginaDeDetalle>
  );
}
