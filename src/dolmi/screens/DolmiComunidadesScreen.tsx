import { useState } from 'react';
import type { CSSObject } from '@emotion/react';
import { Box, Button, MenuItem, TextField } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useNavegador } from '../../navigation';
import { esFalloDeRed } from '../../platform';
import { useCarga } from '../../widgets/useCarga';
import { RUTA_DOLMI, type ArgsComunidad } from '../rutas';
import { fetchComunidades, type Comunidad } from '../services/comunidadesDolmi';
import { filtrarComunidades, opcionesDe } from '../services/listasDolmi';
import {
  BotonNavegar,
  CampoDeBuscar,
  conElegido,
  TarjetaDeLista,
} from '../widgets/piezasDeListaDolmi';
import { ContenidoDeLista, MarcoDeListaDolmi, Pildora } from '../widgets/MarcoDeListaDolmi';
import { VERDE_DOLMI } from '../widgets/estiloDolmi';
import { fondoDeIcono, ICONOS_DOLMI } from '../widgets/iconosDolmi';
import { IconoPlano } from '../../widgets/IconoPlano';
import { useClaseDelTema } from '../../widgets/claseDelTema';
import { cuenta } from '../../utils/cuentas';

const EDIFICIO = <IconoPlano d={ICONOS_DOLMI.edificio} />;

/** The phone keeps no copy of this list: without coverage the panel says it needs it. */
export const COMUNIDADES_SIN_COBERTURA =
  'Error al cargar comunidades. Sin conexión: la lista de comunidades solo se puede cargar con cobertura.';

/** The communities, filtered on the phone by text, province and perimeter. */
export function DolmiComunidadesScreen() {
  const navegador = useNavegador();
  const carga = useCarga(
    async () => (await fetchComunidades(100)).items,
    (error) => (esFalloDeRed(error) ? COMUNIDADES_SIN_COBERTURA : 'Error al cargar comunidades'),
  );
  const [busqueda, setBusqueda] = useState('');
  const [provincia, setProvincia] = useState<string | null>(null);
  const [perimetro, setPerimetro] = useState<string | null>(null);
  const lista = carga.datos ?? [];
  const provincias = opcionesDe(lista.map((c) => c.provinciaName));
  const perimetros = opcionesDe(lista.map((c) => c.perimetroDesc));
  const mostradas = filtrarComunidades(lista, { busqueda, provincia, perimetro });

  const abrir = (c: Comunidad) => {
    const args: ArgsComunidad = { comunidadId: c.iid };
    void navegador.pushNamed(RUTA_DOLMI.comunidad, args);
  };

  return (
    <MarcoDeListaDolmi
      titulo="Comunidades"
      actual={RUTA_DOLMI.comunidades}
      acciones={
        <Button
          onClick={() => {
            setBusqueda('');
            setProvincia(null);
            setPerimetro(null);
          }}
        >
          Limpiar
        </Button>
      }
      filtros={
        <>
          <CampoDeBuscar
            hint="Buscar comunidad, código, dirección..."
            etiqueta="Buscar comunidad"
            valor={busqueda}
            alCambiar={setBusqueda}
            borrable
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <SinTodos
              etiqueta="Provincia"
              opciones={provincias}
              valor={provincia}
              alElegir={setProvincia}
            />
            <SinTodos
              etiqueta="Perímetro"
              opciones={perimetros}
              valor={perimetro}
              alElegir={setPerimetro}
            />
          </Box>
        </>
      }
    >
      <ContenidoDeLista
        cargando={carga.cargando}
        error={carga.error}
        panelDeError="texto"
        vacio="No se encontraron comunidades"
        elementos={mostradas}
        clave={(c) => c.iid}
        alRecargar={() => void carga.cargar()}
        etiqueta="Comunidades"
        alturaEstimada={250}
        fila={(c) => (
          <TarjetaDeLista
            alTocar={() => abrir(c)}
            icono={EDIFICIO}
            titulo={c.displayName}
            codigo={c.displayCode}
            pildora={
              <Pildora texto={cuenta(c.inmuebles, 'inmueble', 'inmuebles')} color={VERDE_DOLMI} />
            }
            acciones={<BotonNavegar partes={[c.direccion, c.poblacionName, c.provinciaName]} />}
          >
            <DatosDeComunidad comunidad={c} />
          </TarjetaDeLista>
        )}
      />
    </MarcoDeListaDolmi>
  );
}

const ICONOS_DE_DATO = {
  lugar: ICONOS_DOLMI.lugar,
  mapa: ICONOS_DOLMI.mapa,
  poblacion: ICONOS_DOLMI.poblacion,
  categoria: ICONOS_DOLMI.categoria,
  perimetro: ICONOS_DOLMI.perimetro,
} as const;

/**
 * The details' grid: two to a row, each a 24 px icon at its top left (a background, not an
 * element) beside its grey label over its value. The labels and values are the card class's
 * own (`dt-rotulo`, `dt-valor`). A community card mounted in a fling was some 65 elements,
 * most of them these details' boxes and icons.
 */
function estiloDeDatos(tema: Theme): CSSObject {
  const secundario = tema.palette.text.secondary;
  const iconos: CSSObject = {};
  for (const [nombre, d] of Object.entries(ICONOS_DE_DATO))
    iconos[`& .dc-${nombre}`] = { backgroundImage: fondoDeIcono(d, secundario) };
  return {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
    gap: tema.spacing(1),
    '& > div': {
      minWidth: 0,
      paddingLeft: `calc(24px + ${tema.spacing(0.75)})`,
      backgroundRepeat: 'no-repeat',
      backgroundPosition: '0 0',
      backgroundSize: '24px 24px',
    },
    ...iconos,
  };
}

function Dato({
  icono,
  etiqueta,
  valor,
}: {
  icono: keyof typeof ICONOS_DE_DATO;
  etiqueta: string;
  valor: string;
}) {
  return (
    <div className={`dc-${icono}`}>
      <p className="dt-rotulo">{etiqueta}</p>
      <p className="dt-valor">{valor}</p>
    </div>
  );
}

/** Address and province, town and type, then the perimeter; a type not known keeps its place empty. */
function DatosDeComunidad({ comunidad: c }: { comunidad: Comunidad }) {
  const clase = useClaseDelTema(estiloDeDatos);
  return (
    <div className={clase}>
      <Dato icono="lugar" etiqueta="Dirección" valor={c.direccion ?? 'Sin dirección'} />
      <Dato icono="mapa" etiqueta="Provincia" valor={c.provinciaName ?? 'Sin provincia'} />
      <Dato icono="poblacion" etiqueta="Población" valor={c.poblacionName ?? 'Sin población'} />
      {c.tipoComunidad ? (
        <Dato icono="categoria" etiqueta="Tipo" valor={c.tipoComunidad} />
      ) : (
        <div />
      )}
      {c.perimetroDesc ? (
        <Dato icono="perimetro" etiqueta="Perímetro" valor={c.perimetroDesc} />
      ) : null}
    </div>
  );
}

/** A dropdown without a "Todos" entry: its label while nothing is chosen; green outline when set. */
function SinTodos({
  etiqueta,
  opciones,
  valor,
  alElegir,
}: {
  etiqueta: string;
  opciones: readonly string[];
  valor: string | null;
  alElegir: (v: string) => void;
}) {
  const todas = conElegido(opciones, valor);
  return (
    <TextField
      select
      size="small"
      label={etiqueta}
      value={valor ?? ''}
      disabled={todas.length === 0}
      onChange={(e) => alElegir(e.target.value)}
      sx={{
        flex: 1,
        minWidth: 0,
        '& fieldset': valor !== null ? { borderColor: VERDE_DOLMI, borderWidth: 1.5 } : {},
      }}
    >
      {todas.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}
