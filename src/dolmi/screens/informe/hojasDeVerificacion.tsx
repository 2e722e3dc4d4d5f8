/** The contents of sheets 4, 5, 7, 8 and 10 of the report editor: what the verifier notes on the visit. */
import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import type { EditorInforme } from '../../services/informe/EditorInforme';
import { opcionesTomarDatos } from '../../services/informe/titularDelInforme';
import { Desplegable, par } from './bloques';
import { campos, ponerConLaRegla } from './campos';
import type { BloqueDeHoja, FormularioDelInforme } from './marcoDeHoja';

/**
 * Both blocks are built from `f.valores` as it stands at the call. The checks and text boxes go
 * through `campos(f)`, while the radio group and the dropdown write with `ponerConLaRegla`, which
 * also receives `ed.informe`. Swapping one of those two for a plain field would bypass that rule.
 */
export function hojaVerificacion(ed: EditorInforme, f: FormularioDelInforme): BloqueDeHoja[] {
  const c = campos(f);
  // `?? ''` comes before `String()` so that a null or undefined value arrives as empty text and
  // not as the word "null" or "undefined". The one result feeds both the dropdown's selected value
  // and its options, which keeps the two in step.
  const tomar = opcionesTomarDatos(String(f.valores.tomarDatosDe ?? ''));
  // The radio group works with strings and the form with a number. An `ocupacion` of 2 becomes '2'
  // and selects the second option; 0 becomes '', which matches no option, so nothing looks
  // selected.
  return [
    {
      titulo: 'Datos de verificacion',
      contenido: (
        <>
          {c.check('coincideSistema', 'Coincide con sistemas')}
          {c.check('visitaAtendida', 'Visita atendida')}
        </>
      ),
    },
    {
      titulo: 'Quien atiende la verificacion',
      contenido: (
        <>
          <RadioGroup
            aria-label="Quién atiende la verificación"
            value={f.valores.ocupacion === 0 ? '' : String(f.valores.ocupacion)}
            onChange={(e) => {
              // Turns the option's text back into a number before storing it, '3' into 3. The `===
              // 0` test above relies on the value being numeric. No option yields 0, so the group
              // offers no way back to "nothing selected".
              ponerConLaRegla(f, ed.informe, 'ocupacion', Number(e.target.value));
            }}
          >
            <FormControlLabel value="1" control={<Radio size="small" />} label="Titular" />
            <FormControlLabel
              value="2"
              control={<Radio size="small" />}
              label="Distinto a titular (irregular)"
            />
            <FormControlLabel
              value="3"
              control={<Radio size="small" />}
              label="Deshabitada / Vacante"
            />
          </RadioGroup>
          <Desplegable
            etiqueta="Tomar datos de"
            valor={tomar.elegida}
            opciones={tomar.opciones}
            alElegir={(o) => {
              ponerConLaRegla(f, ed.informe, 'tomarDatosDe', o);
            }}
          />
          {c.texto('comoObtuvoVivienda', 'Cómo obtuvo la vivienda')}
          {c.texto('cuandoObtuvoVivienda', 'Cuándo obtuvo la vivienda')}
        </>
      ),
    },
  ];
}

/**
 * The first argument of `c.texto` is the key of the value in the form and the second is its label.
 * A label can be reworded freely, but another key binds the box to another value.
 */
export function hojaDireccionFiscal(ed: EditorInforme, f: FormularioDelInforme): BloqueDeHoja[] {
  const c = campos(f);
  return [
    {
      titulo: 'Direccion fiscal de la vivienda',
      contenido: (
        <>
          {c.texto('calleVis', 'Calle')}
          {c.texto('numeroVis', 'Numero')}
          {par(c.texto('bloqueVis', 'Bloque'), c.texto('portalVis', 'Portal'))}
          {par(c.texto('pisoVis', 'Piso'), c.texto('letraVis', 'Letra'))}
        </>
      ),
    },
  ];
}

/**
 * The two description boxes depend on their check being exactly `true`, so an undefined or null
 * value hides them. Hiding a box does not clear it here: text typed under "Existen reformas" stays
 * in `f.valores` when this function leaves the box out.
 */
export function hojaContacto(ed: EditorInforme, f: FormularioDelInforme): BloqueDeHoja[] {
  const c = campos(f);
  return [
    {
      titulo: 'Datos de contacto',
      contenido: (
        <>
          {c.texto('telefonoFijoVis', 'Teléfono fijo')}
          {c.texto('telefonoMovilVis', 'Teléfono móvil')}
          {c.texto('emailVis', 'Correo electrónico')}
        </>
      ),
    },
    {
      titulo: 'Observaciones del verificador',
      contenido: c.texto('observaciones', 'Observaciones de la visita', { lineas: 4 }),
    },
    {
      titulo: 'Conservacion de la vivienda',
      contenido: (
        <>
          {c.check('existenReformas', 'Existen reformas')}
          {f.valores.existenReformas === true
            ? c.texto('reformasDescripcion', 'Descripcion reformas')
            : null}
          {c.check('existenAnimales', 'Existen animales')}
          {f.valores.existenAnimales === true
            ? c.texto('animalesDescripcion', 'Descripcion animales')
            : null}
          {c.texto('espaciosComunesDescripcion', 'Espacios comunes')}
        </>
      ),
    },
  ];
}

/**
 * Six checks with a key of their own. This function sets no rule between them, so it does not stop
 * an absence and a confirmed occupation from being ticked together.
 */
export function hojaObservaciones(ed: EditorInforme, f: FormularioDelInforme): BloqueDeHoja[] {
  const c = campos(f);
  return [
    {
      titulo: 'Observaciones',
      contenido: (
        <>
          {c.check('obsAusenteVisita', 'Ausente en visita')}
          {c.check(
            'obsOcupacionConfirmadaDistintoTitular',
            'Ocupacion confirmada distinto titular',
          )}
          {c.check('obsIndiciosOcupacion', 'Indicios de ocupacion')}
          {c.check('obsOrientadoPdtr', 'Orientado PDTR')}
          {c.check('obsPresuntaVaciaVecinos', 'Presunta vacia (vecinos)')}
          {c.check('obsPresuntoUsoIndebido', 'Presunto uso indebido')}
        </>
      ),
    },
  ];
}

/**
 * These checks go straight through `c.check`, without the `ponerConLaRegla` call that the
 * occupation and "Tomar datos de" need.
 */
export function hojaOtrosDatos(ed: EditorInforme, f: FormularioDelInforme): BloqueDeHoja[] {
  const c = campos(f);
  return [
    {
      titulo: 'Otros datos',
      contenido: (
        <>
          {c.check('interesCompra', 'Interes en compra')}
          {c.check('haCambiadoDireccion', 'Ha cambiado de direccion')}
          {c.check('interesadoPago', 'Interesado en pago')}
          {c.check('interesadoSubrogacion', 'Interesado en subrogacion')}
          {c.check('carpetaCompletaGestion', 'Carpeta completa gestion')}
          {c.check('noFirmaCad', 'No firma CAD')}
          {c.check('ventaFallida', 'Venta fallida')}
          {c.check('vendida', 'Vendida')}
        </>
      ),
    },
  ];
}
