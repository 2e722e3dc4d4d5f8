/*
 * Shows the form for one person of a census and turns what was typed into a request body. The
 * starting values are copied once from the arguments, each field writes its change through one
 * merging function, and the shared form hook runs the save and reports its outcome. Saving checks
 * the pay count, builds the body and then creates, updates or hands it back, depending on the
 * arguments. The outcome decides whether the page closes with a result or stays with a notice and
 * a closing button. The tenant decides which sections, texts and extra keys are used.
 */
import { useState } from 'react';
import { Alert, Box } from '@mui/material';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { AppFormatters, type InputFormatter } from '../../utils/AppFormatters';
import { NumeroKarvento } from '../widgets/NumeroKarvento';
import { FalloDelFormulario, useFormulario } from '../../widgets/formulario/useFormulario';
import { elegirFecha } from '../../widgets/DialogoDeFecha';
import { Interruptor } from '../../widgets/mantenimiento/Interruptor';
import type { CensoField } from '../services/censoSchema';
import { opcionesConValorActual, textosSiNo } from '../services/censoSchema';
import { ColaEscrituras } from '../services/ColaEscrituras';
import {
  CamposIngresos,
  opcionesConviviente,
  seccionesConviviente,
  type ValoresDeFormulario,
} from '../services/convivienteSchema';
import { payloadConvivienteKarvento } from '../services/censoPayload';
import { TIPOS_DE_PERSONA } from '../services/filasDelCenso';
import { avisoSinConexion, guardarOCeder, type Guardado } from '../services/guardado';
import { avisoDeRespuestaPerdida } from '../../sincronizacion/envioDirecto';
import { KarventoApiService } from '../services/KarventoApiService';
import { BarraKarvento } from '../widgets/BarraKarvento';
import {
  BotonDeFechaKarvento,
  DesplegableKarvento,
  diaDeTexto,
  BarraDeGuardarKarvento,
  SeccionKarvento,
  CampoDeSeccion,
  TextoKarvento,
  textoDeDia,
} from '../widgets/camposKarvento';
import { hoySinHora, inicialNoPosteriorA } from '../widgets/calendarioEs';
import { KarventoTitulo } from '../widgets/KarventoTitulo';
import { PaginaKarvento } from '../widgets/PaginaKarvento';
import { dos } from '../services/censoFechas';
import type { JsonObject } from '../../models/expediente/json';
import { REGLAS as R } from '../../utils/lectura/reglas';

/**
 * Each type is both the value sent and the text shown, so "Otro" is stored as "Otro".
 */
const OPCIONES_TIPO = new Map(TIPOS_DE_PERSONA.map((t) => [t, t]));

/**
 * Length passed to the text formatter for each key. A text field not listed here, other than the
 * phone, gets no formatter.
 */
const LONGITUDES: Readonly<Record<string, number>> = {
  nombre_completo: 200,
  dni: 50,
  nacionalidad: 100,
  email: 100,
  padron_direccion: 500,
  antiguedad_en_la_vivienda: 100,
  tipo_otro: 100,
};

/**
 * Months count from 0: the picker runs from 1 January 1900 to 1 January 2100, except for birth
 * dates, which end today.
 */
const PRIMER_DIA = new Date(1900, 0, 1);
const ULTIMO_DIA = new Date(2100, 0, 1);
/**
 * Holds the rules of the income fields for a person: the key of the pay count, when it shows, when
 * it is cleared and when it is wrong.
 */
const INGRESOS = CamposIngresos.conviviente;

export interface ArgumentosDelConviviente {
  /**
   * Names the census in the path of a creation and in the body.
   */
  censoId: number;
  /**
   * A person with a readable id is updated; one without it is created, even though its data fill
   * the form.
   */
  conviviente?: JsonObject | null;
  /**
   * Takes precedence over the id: nothing is sent and the caller receives the body.
   */
  completarTitular?: boolean;
}

/** How many digits a whole-number field of the person takes. */
function cifrasDelEntero(clave: string): number {
  // Enough digits for 100 in the percentage and for 16 in the pay count. It limits the length, not
  // the range: 17 can be typed and is refused on saving.
  return clave === 'discapacidad_porcentaje' ? 3 : clave === INGRESOS.pagas ? 2 : 10;
}

/**
 * The phone has its own formatter and is settled before the table of lengths is looked at.
 */
function formattersDe(campo: CensoField): InputFormatter[] {
  if (campo.key === 'telefono') return AppFormatters.phone();
  const longitud = LONGITUDES[campo.key];
  return longitud === undefined ? [] : AppFormatters.text(longitud);
}

/**
 * Only a blank text becomes null; any other keeps its outer spaces, so "  " gives null and " Ana "
 * stays as it is.
 */
const textoONulo = (texto: string) => (texto.trim() === '' ? null : texto);

/**
 * Day, month and year with two-digit day and month; getMonth counts from 0, hence the 1 added.
 * "2030-01-01" shows as 01/01/2030, and a value that gives no day shows "Seleccionar".
 */
function fechaMostrada(valor: unknown): string {
  const dia = diaDeTexto(valor);
  return dia
    ? `${dos(dia.getDate())}/${dos(dia.getMonth() + 1)}/${dia.getFullYear()}`
    : 'Seleccionar';
}

/** A person sent (online or kept on the phone), or a holder's body handed back. */
type GuardadoDelConviviente = Guardado | { cuerpo: JsonObject };

/**
 * One person of a census: created or updated online, queued without coverage; or, to complete
 * a contract holder for the census form, only handed back. A try whose answer was lost went to
 * the queue under its key: the form stays with what was typed, says so and offers only to
 * close, since saving again would be a second write.
 */
export function KarventoConvivienteFormScreen({
  censoId,
  conviviente = null,
  completarTitular = false,
}: ArgumentosDelConviviente) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Created in the initialiser so that one instance serves every render.
  const [api] = useState(() => new KarventoApiService());
  // Read once when the page opens, so the sections and the body keep to the same mode for as long
  // as the form lives.
  const [modoPersona] = useState(() => KarventoApiService.tenantCode !== 'BRENTIA');
  // Works on a copy, so the caller's person is not altered by the deletions. The id goes in the
  // path and the census comes from censoId, so neither may remain among the editable values.
  const [inicial] = useState<ValoresDeFormulario>(() => {
    const copia: ValoresDeFormulario = { ...(conviviente ?? {}) };
    delete copia.id;
    delete copia.censo_id;
    return copia;
  });
  // Null means creating. The id is read as a whole number, so the text "10001" also leads to an
  // update; a holder being completed is kept at null whatever id it has.
  const _idEditando = completarTitular ? null : R._entero.leer(conviviente?.id);
  const _secciones = seccionesConviviente(modoPersona);

  // Starts from the shared body builder and adds what this form requires on top of it.
  function _buildPayload(valores: ValoresDeFormulario): JsonObject {
    const cuerpo = payloadConvivienteKarvento(censoId, valores, modoPersona);
    if (modoPersona) {
      const otro = typeof valores.tipo_otro === 'string' ? valores.tipo_otro.trim() : '';
      // The text can remain in the values after the relation is changed to another type, so it is
      // sent only with "Otro" and when not blank; in the other cases an explicit null goes out.
      cuerpo.tipo_otro = valores.tipo_relacion === 'Otro' && otro !== '' ? otro : null;
    }
    // An update names every field of the sections, so an emptied one goes as null instead of being
    // left out. Testing for the key and not for the value keeps a false or a 0 already in the
    // body.
    if (_idEditando !== null) {
      for (const s of _secciones)
        for (const c of s.fields) if (!(c.key in cuerpo)) cuerpo[c.key] = null;
    }
    return cuerpo;
  }

  /** Sends the person (or, completing a contract holder, only hands its body back). */
  async function _save(valores: ValoresDeFormulario): Promise<GuardadoDelConviviente> {
    // Checked first, so a wrong count stops the save in all three modes, before a request or a
    // queue entry exists.
    const error = INGRESOS.errorPagas(valores);
    if (error) throw new FalloDelFormulario(error);
    const cuerpo = _buildPayload(valores);
    if (completarTitular) {
      // The caller gets the person's own data only, without the census key that the builder works
      // with.
      delete cuerpo.censo_id;
      return { cuerpo };
    }
    const id = _idEditando;
    const cola = ColaEscrituras.instance;
    if (id === null) {
      const ruta = `/censos/${censoId}/convivientes`;
      // The first function is the direct attempt, the second hands the same body to the queue. It
      // receives the attempt's idPeticion and must pass it on: that key is what keeps a resend
      // from creating a second person.
      return guardarOCeder(
        () => api.createConviviente(censoId, cuerpo),
        (idPeticion) =>
          cola.encolar(cuerpo, `un conviviente del censo ${censoId}`, 'POST', ruta, {
            idPeticion,
          }),
      );
    }
    const ruta = `/convivientes/${id}`;
    // Unlike a creation, an update also states its method and route, so that an older write of the
    // same person still waiting in the queue goes first. Sent directly, the newer data would later
    // be overwritten by the older.
    return guardarOCeder(
      () => api.updateConviviente(id, cuerpo),
      (idPeticion) =>
        cola.encolar(cuerpo, `los datos de una persona del censo ${censoId}`, 'PUT', ruta, {
          idPeticion,
        }),
      { metodo: 'PUT', ruta },
    );
  }

  // Also true when completing a holder; that case returns before any of the notices chosen with
  // it.
  const nuevo = _idEditando === null;
  // Notice shown once a save with a lost answer has gone to the queue. It is not set back to null,
  // so from then on the page offers only to close.
  const [cedido, setCedido] = useState<string | null>(null);
  // One save at a time: the exit guard's "Guardar" during a save joins it.
  const f = useFormulario<GuardadoDelConviviente, ValoresDeFormulario>({
    campos: inicial,
    accion: nuevo ? 'guardar el conviviente' : 'guardar los datos de la persona',
    fallo: 'aviso',
    guardar: _save,
    alGuardarse: (resultado) => {
      // Only a handed-back body has this key, which tells it from the result of a send.
      if ('cuerpo' in resultado) {
        navegador.pop(resultado.cuerpo);
        return;
      }
      const { enviada: enLinea, respuestaPerdida } = resultado;
      // Looked at before the sent or queued notices, because here the page must stay open and
      // those would close it.
      if (respuestaPerdida !== null) {
        setCedido(
          avisoDeRespuestaPerdida(
            respuestaPerdida,
            nuevo ? 'el conviviente' : 'el cambio de los datos de la persona',
          ),
        );
        return;
      }
      const aviso = nuevo
        ? enLinea
          ? 'Conviviente añadido'
          : avisoSinConexion('el conviviente')
        : enLinea
          ? 'Datos de la persona guardados'
          : avisoSinConexion('los datos de la persona');
      // Not awaited, so the page closes at once and the notice is seen over the page below.
      void navegador.showSnackBar({ message: aviso });
      // True for a stored person and for a queued one alike.
      navegador.pop(true);
    },
  });
  const datos = f.valores;
  // Merges into the values read at this moment, not into those of the render, so a callback that
  // finishes late, such as the date picker, does not undo changes made meanwhile.
  const poner = (cambios: ValoresDeFormulario, ingresos = false) => {
    const nuevos = { ...f.leer(), ...cambios };
    // Asked for by the dropdowns with fixed options, the income period among them. Going from
    // "Mensual" to "Anual" with 17 pays typed leaves the count null, so a hidden value neither
    // blocks the save nor gets sent.
    if (ingresos) INGRESOS.limpiarPagasSiNoEsMensual(nuevos);
    f.cambiar(nuevos);
  };

  async function elegirDia(campo: CensoField) {
    // Decided by the key's text, so a field whose key contains "nacimiento" cannot go past today.
    const nacimiento = campo.key.includes('nacimiento');
    const hoy = hoySinHora(platform().clock.now());
    const ultimo = nacimiento ? hoy : ULTIMO_DIA;
    const guardado = diaDeTexto(f.leer()[campo.key]);
    // A stored day later than the last one allowed is brought back to it: with today at 5 March
    // 2025, a birth date of 1 January 2030 opens at 5 March 2025. With no stored day it opens at
    // today.
    const inicial = guardado ? inicialNoPosteriorA(guardado, ultimo) : hoy;
    const dia = await elegirFecha({
      navegador,
      titulo: campo.label,
      etiqueta: 'Fecha',
      inicial,
      min: PRIMER_DIA,
      max: ultimo,
    });
    // Without a chosen day the old value stays. The page may have gone while the dialog was open,
    // hence the mounted check.
    if (dia && mounted()) poner({ [campo.key]: textoDeDia(dia) });
  }

  // Picks the control in a fixed order: the relation type in person mode, then keys with fixed
  // options, and only then the type declared in the schema.
  function campoDe(campo: CensoField) {
    const valor = datos[campo.key];
    if (campo.key === 'tipo_relacion' && modoPersona) {
      return (
        <Box key={campo.key}>
          <DesplegableKarvento
            etiqueta="Tipo"
            opciones={opcionesConValorActual(OPCIONES_TIPO, valor)}
            valor={valor}
            alCambiar={(v) => poner({ tipo_relacion: v })}
          />
          {valor === 'Otro' ? (
            <TextoKarvento
              etiqueta="Otro tipo"
              valor={datos.tipo_otro}
              formatters={AppFormatters.text(100)}
              alCambiar={(t) => poner({ tipo_otro: textoONulo(t) })}
            />
          ) : null}
        </Box>
      );
    }
    const opciones = opcionesConviviente.get(campo.key);
    // Wins over the declared type. The current value is added to the options, so one written by
    // hand, such as "Comprometido", can be shown and sent back unchanged.
    if (opciones) {
      return (
        <DesplegableKarvento
          key={campo.key}
          etiqueta={campo.label}
          opciones={opcionesConValorActual(opciones, valor)}
          valor={valor}
          alCambiar={(v) => poner({ [campo.key]: v }, true)}
        />
      );
    }
    switch (campo.type) {
      // Two states only: a value not yet set looks the same as false.
      case 'boolean':
        return (
          <Interruptor
            key={campo.key}
            label={campo.label}
            checked={valor === true}
            onChange={(v) => poner({ [campo.key]: v })}
          />
        );
      case 'date':
      case 'datetime':
        return (
          <BotonDeFechaKarvento
            key={campo.key}
            etiqueta={campo.label}
            texto={fechaMostrada(valor)}
            alPulsar={() => void elegirDia(campo)}
          />
        );
      // Three states, since not answered differs from "no". The options need text keys, so true
      // becomes "true" on the way in, the choice is turned back into a boolean on the way out, and
      // null passes as null.
      case 'siNo': {
        const [si, no] = textosSiNo(campo.key);
        return (
          <DesplegableKarvento
            key={campo.key}
            etiqueta={campo.label}
            opciones={
              new Map([
                ['true', si],
                ['false', no],
              ])
            }
            valor={typeof valor === 'boolean' ? String(valor) : null}
            sinValor="Sin contestar"
            alCambiar={(v) => poner({ [campo.key]: v === null ? null : v === 'true' })}
          />
        );
      }
      case 'integer':
      case 'money':
        // Both are numeric; only the whole number gets a limit of digits.
        return (
          <NumeroKarvento
            key={campo.key}
            fullWidth
            size="small"
            margin="dense"
            variant="filled"
            label={campo.label}
            valor={valor}
            tipo={campo.type === 'integer' ? 'entero' : 'importe'}
            {...(campo.type === 'integer' ? { cifras: cifrasDelEntero(campo.key) } : {})}
            slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
            alCambiar={(n) => poner({ [campo.key]: n })}
          />
        );
      // Every other type is edited as text, with the telephone keyboard for the phone and null for
      // a blank.
      default:
        return (
          <TextoKarvento
            key={campo.key}
            etiqueta={campo.label}
            valor={valor}
            formatters={formattersDe(campo)}
            teclado={campo.key === 'telefono' ? 'tel' : undefined}
            alCambiar={(t) => poner({ [campo.key]: textoONulo(t) })}
          />
        );
    }
  }

  // Depends on whether a person was given, not on its id, so a holder without an id is also titled
  // "Datos de la persona".
  const titulo =
    conviviente !== null
      ? 'Datos de la persona'
      : modoPersona
        ? 'Nueva persona'
        : 'Nuevo conviviente';
  // Completing a holder is looked at first, since its id is null and it would otherwise read as
  // adding someone.
  const boton = completarTitular
    ? 'Guardar sus datos'
    : _idEditando !== null
      ? 'Guardar los datos'
      : modoPersona
        ? 'Añadir persona'
        : 'Añadir conviviente';
  // Worked out from the current values on each render, so the pay count appears or goes as soon as
  // the period changes.
  const pagasVisibles = INGRESOS.pagasVisibles(datos);

  // After a lost answer the footer swaps saving for "Cerrar", which leaves through the form hook
  // and pops true only if leaving is granted. The first section starts open and the rest folded.
  return (
    <PaginaKarvento
      barra={<BarraKarvento titulo={<KarventoTitulo titulo={titulo} />} />}
      pie={
        cedido === null ? (
          <BarraDeGuardarKarvento
            texto={boton}
            guardando={f.guardando}
            alPulsar={() => void f.enviar()}
          />
        ) : (
          <BarraDeGuardarKarvento
            texto="Cerrar"
            guardando={false}
            alPulsar={() => void f.salir().then((sale) => sale && navegador.pop(true))}
          />
        )
      }
    >
      <Box sx={{ flex: 1, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {cedido === null ? null : (
          <Alert severity="info" role="status">
            {cedido}
          </Alert>
        )}
        {_secciones.map((s, i) => (
          <SeccionKarvento key={s.title} titulo={s.title} abierta={i === 0}>
            {s.fields
              .filter((c) => c.key !== INGRESOS.pagas || pagasVisibles)
              .map((c) => (
                <CampoDeSeccion key={c.key} subtitulo={s.subheadings.get(c.key)}>
                  {campoDe(c)}
                </CampoDeSeccion>
              ))}
          </SeccionKarvento>
        ))}
      </Box>
    </PaginaKarvento>
  );
}
