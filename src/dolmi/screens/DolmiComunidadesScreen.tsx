import { useState } from 'react';
import { Box, Button, MenuItem, TextField } from '@mui/material';
import { useNavegador } from '../../navigation';
import { useCarga } from '../../widgets/useCarga';
import { RUTA_DOLMI, type ArgsComunidad } from '../rutas';
import { fetchComunidades, type Comunidad } from '../services/comunidadesDolmi';
import { filtrarComunidades, opcionesDe } from '../services/listasDolmi';
import { BotonNavegar, CampoDeBuscar, conElegido, LugarDeTarjeta, TarjetaDeLista } from '../widgets/piezasDeListaDolmi';
import { ContenidoDeLista, MarcoDeListaDolmi, Pildora } from '../widgets/MarcoDeListaDolmi';
import { VERDE_DOLMI } from '../widgets/estiloDolmi';
import { ICONOS_DOLMI } from '../widgets/iconosDolmi';
import { IconoPlano } from '../../widgets/IconoPlano';
import { cuenta } from '../../utils/cuentas';

const EDIFICIO = <IconoPlano d={ICONOS_DOLMI.edificio} />;

/** The communities, filtered on the phone by text, province and perimeter. */
export function DolmiComunidadesScreen() {
  const navegador = useNavegador();
  const carga = useCarga(async () => (await fetchComunidades(100)).items, () => 'Error al cargar comunidades');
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
          <CampoDeBuscar hint="Buscar comunidad, código, dirección..." etiqueta="Buscar comunidad" valor={busqueda} alCambiar={setBusqueda} borrable />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <SinTodos etiqueta="Provincia" opciones={provincias} valor={provincia} alElegir={setProvincia} />
            <SinTodos etiqueta="Perímetro" opciones={perimetros} valor={perimetro} alElegir={setPerimetro} />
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
            pildora={<Pildora texto={cuenta(c.inmuebles, 'inmueble', 'inmuebles')} color={VERDE_DOLMI} />}
            acciones={<BotonNavegar partes={[c.direccion, c.poblacionName, c.provinciaName]} />}
          >
            <LugarDeTarjeta
              direccion={c.direccion}
              provincia={c.provinciaName}
              poblacion={c.poblacionName}
              segundo={c.tipoComunidad ? { icono: ICONOS_DOLMI.categoria, etiqueta: 'Tipo', valor: c.tipoComunidad } : null}
              tercero={c.perimetroDesc ? { icono: ICONOS_DOLMI.perimetro, etiqueta: 'Perímetro', valor: c.perimetroDesc } : null}
            />
          </TarjetaDeLista>
        )}
      />
    </MarcoDeListaDolmi>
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
      sx={{ flex: 1, minWidth: 0, '& fieldset': valor !== null ? { borderColor: VERDE_DOLMI, borderWidth: 1.5 } : {} }}
    >
      {todas.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}
