/*
 * Lists the communities as cards and opens the detail of the one tapped. One request fills the
 * list; the text, the province and the perimeter are then applied to it on each render, without
 * asking the server again. The dropdown options come from the loaded records themselves, so there
 * are none until the load brings data. A tap passes only the community's id to the detail route,
 * not the record.
 */
import { useState } from 'react';
import { Box, Button, MenuItem, TextField } from '@mui/material';
import { useNavegador } from '../../navigation';
import { useCarga } from '../../widgets/useCarga';
import { falloDeListaDolmi } from '../widgets/falloDeListaDolmi';
import { RUTA_DOLMI, type ArgsComunidad } from '../rutas';
import { fetchComunidades, type Comunidad } from '../services/comunidadesDolmi';
import { filtrarComunidades, opcionesDe } from '../services/listasDolmi';
import {
  BotonNavegar,
  CampoDeBuscar,
  conElegido,
  DatoDeFondo,
  TarjetaDeLista,
} from '../widgets/piezasDeListaDolmi';
import { ContenidoDeLista, MarcoDeListaDolmi, Pildora } from '../widgets/MarcoDeListaDolmi';
import { VERDE_DOLMI } from '../widgets/estiloDolmi';
import { ICONOS_DOLMI } from '../widgets/iconosDolmi';
import { IconoPlano } from '../../widgets/IconoPlano';
import { cuenta } from '../../utils/cuentas';

const EDIFICIO = <IconoPlano d={ICONOS_DOLMI.edificio} />;

/** The communities, filtered on the phone by text, province and perimeter. */
export function DolmiComunidadesScreen() {
  const navegador = useNavegador();
  // Search and dropdowns see only the items of this one answer: a record that did not come in it
  // can't be found by typing.
  const carga = useCarga(
    async () => (await fetchComunidades(100)).items,
    // The phone keeps no copy of this list.
    falloDeListaDolmi('Error al cargar comunidades'),
  );
  const [busqueda, setBusqueda] = useState('');
  // Null means that nothing is chosen; SinTodos turns it into the empty value its text field
  // needs.
  const [provincia, setProvincia] = useState<string | null>(null);
  const [perimetro, setPerimetro] = useState<string | null>(null);
  const lista = carga.datos ?? [];
  // Built from the whole list, not from mostradas: with a province chosen, the perimeters of the
  // other provinces are still offered, and a pair without matches ends in the empty message.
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
            // The dropdowns have no entry that undoes a choice, so this button is what takes both
            // back to null. Nothing is loaded again; the next render filters the same list without
            // conditions.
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
        alturaEstimada={245}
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

/** Address and province, town and type, then the perimeter; a type not known keeps its place empty. */
function DatosDeComunidad({ comunidad: c }: { comunidad: Comunidad }) {
  // Address, province and town fall back only on null or undefined, so an empty text would show as
  // it is. Type and perimeter are tested for truth, so there an empty text counts as missing. The
  // bare div holds the type's cell, which keeps the perimeter from moving up into it.
  return (
    <div className="dt-datos">
      <DatoDeFondo icono="lugar" etiqueta="Dirección" valor={c.direccion ?? 'Sin dirección'} />
      <DatoDeFondo icono="mapa" etiqueta="Provincia" valor={c.provinciaName ?? 'Sin provincia'} />
      <DatoDeFondo
        icono="poblacion"
        etiqueta="Población"
        valor={c.poblacionName ?? 'Sin población'}
      />
      {c.tipoComunidad ? (
        <DatoDeFondo icono="categoria" etiqueta="Tipo" valor={c.tipoComunidad} />
      ) : (
        <div />
      )}
      {c.perimetroDesc ? (
        <DatoDeFondo icono="perimetro" etiqueta="Perímetro" valor={c.perimetroDesc} />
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
  /**
   * A choice arrives as a text, never as null, which is why clearing stays with the screen.
   */
  alElegir: (v: string) => void;
}) {
  // The disabled state follows this result and not opciones, so the control is off only when
  // conElegido leaves nothing to pick.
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
