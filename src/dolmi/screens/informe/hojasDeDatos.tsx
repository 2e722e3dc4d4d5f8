/** The contents of sheets 1 to 3 of the report editor: identification, earlier data, householder and debt. */
import { Box, Button, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import NavigationIcon from '@mui/icons-material/Navigation';
import type { ReactNode } from 'react';
import type { JsonObject } from '../../../models/expediente/json';
import { navegadorApp } from '../../../navigation';
import { platform } from '../../../platform';
import { AppFormatters } from '../../../utils/AppFormatters';
import { Validators } from '../../../utils/Validators';
import type { EditorInforme } from '../../services/informe/EditorInforme';
import { _dolmiSi, _entero } from '../../../utils/lectura/nombres';
import { nombreTipoDocumento } from '../../services/tramitesDolmi';
import { deuda, type ValoresInforme } from '../../services/informe/valoresInforme';
import {
  direccionParaMapa,
  direccionSys,
  fechaCorta,
  fechaDisplay,
  fechaHoraDisplay,
  iidDe,
  momentoDe,
  municipioSys,
  textoDe,
  tipoTexto,
} from '../../services/informe/vistaDelInforme';
import { aislar } from '../../../utils/direccionDelTexto';
import {
  ArchivoSoloLectura,
  FilaDeArchivos,
  Nota,
  par,
  SoloLectura,
  CampoPorcentaje,
} from './bloques';
import { campos, ponerConLaRegla } from './campos';
import type { BloqueDeHoja, FormularioDelInforme } from './marcoDeHoja';
import { textoDeImporte } from '../../../utils/decimales';

/**
 * Given as it stands to the Parentesco dropdown in hojaTitularYDeuda, so a change here changes the
 * choices offered there.
 */
export const PARENTESCOS = [
  'Persona de referencia',
  'Conyuge',
  'Hijo/a',
  'Padre/Madre',
  'Hermano/a',
  'Otro',
];

/** A procedure document's name: the title without a type, else the type's name. */
export function nombreDocTramite(fila: JsonObject): string {
  const tipo = _entero(fila.asset_type_iid);
  // The || matters: a title of spaces alone trims to an empty string, which ?? would let through,
  // and "Documento" would not appear.
  if (tipo === null) return textoDe(fila.asset_titulo)?.trim() || 'Documento';
  // Once there is a type number the row's title is ignored, even if it has one.
  return nombreTipoDocumento(tipo, textoDe(fila.asset_type_nombre));
}

/**
 * Opens directions to the address. A failure to open is caught and told in a notice for four
 * seconds, so the button can drop the promise without leaving a rejection unhandled.
 */
async function irALaVivienda(direccion: string): Promise<void> {
  // Encoding keeps spaces, commas and signs such as & inside the destination parameter; a bare &
  // would cut the address short.
  const q = encodeURIComponent(direccion);
  try {
    await platform().launcher.openUrl(`https://www.google.com/maps/dir/?api=1&destination=${q}`);
  } catch {
    // The notice is not awaited, and its own failure is ignored because there is nothing further
    // to tell.
    void navegadorApp
      .showSnackBar({ message: 'No se pudo abrir Google Maps', durationMs: 4000 })
      .catch(() => undefined);
  }
}

/**
 * Pushes blocks in display order. The reopening and Vivienda blocks appear just when there is
 * something to show; the others are pushed in every case, with a note where the property or
 * community is missing.
 */
export function hojaIdentificacion(ed: EditorInforme, f: FormularioDelInforme): BloqueDeHoja[] {
  // The empty object lets the sheet be drawn before a report is loaded: each field then reads as
  // missing. Code that writes must test ed.informe itself, as the copy button does.
  const i = ed.informe ?? {};
  const c = campos(f);
  const bloques: BloqueDeHoja[] = [];
  if (ed.aperturas.length > 0) {
    // Just the first reopening is detailed. The total is added from two upwards, so a single one
    // shows no count.
    const a = ed.aperturas[0]!;
    // When the date can't be read, the " el …" part is left out of the sentence.
    const cuando = momentoDe(a.created_at);
    bloques.push({
      titulo: 'Reabierto por despacho',
      contenido: (
        <>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            {`Reabierto por ${aislar(textoDe(a.abierto_por_nombre) ?? 'despacho')}${cuando ? ` el ${fechaCorta(cuando)}` : ''}`}
          </Typography>
          <Typography variant="body2">{textoDe(a.motivo) ?? ''}</Typography>
          {ed.aperturas.length > 1 ? (
            <Nota>{`Se ha reabierto ${ed.aperturas.length} veces.`}</Nota>
          ) : null}
        </>
      ),
    });
  }
  // A property name or an address is enough for the block to appear. A municipality or
  // registration on its own is not.
  if (textoDe(i.sys_inmueble) || textoDe(i.sys_direccion))
    bloques.push({
      titulo: 'Vivienda',
      contenido: (
        <>
          <SoloLectura etiqueta="Inmueble" valor={textoDe(i.sys_inmueble)} />
          <SoloLectura etiqueta="Direccion" valor={textoDe(i.sys_direccion)} />
          <SoloLectura etiqueta="Municipio" valor={municipioSys(i)} />
          <SoloLectura etiqueta="Matricula" valor={textoDe(i.sys_matricula)} />
        </>
      ),
    });
  // Short reader for the report's own columns, used by the read-only rows and by the copy button
  // below.
  const sys = (k: string) => textoDe(i[k]);
  bloques.push({
    titulo: 'Identificacion de la vivienda',
    contenido: (
      <>
        {c.check('direccionCorrecta', 'Direccion correcta')}
        <SoloLectura etiqueta="Calle" valor={sys('calle_sys')} />
        <SoloLectura etiqueta="Numero" valor={sys('numero_sys')} />
        {par(
          <SoloLectura etiqueta="Bloque" valor={sys('bloque_sys')} />,
          <SoloLectura etiqueta="Portal" valor={sys('portal_sys')} />,
        )}
        {par(
          <SoloLectura etiqueta="Piso" valor={sys('piso_sys')} />,
          <SoloLectura etiqueta="Letra" valor={sys('letra_sys')} />,
        )}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ContentCopyIcon />}
          onClick={() => {
            // With no report, i is the empty object and the copy would blank the six address
            // fields in the form.
            if (!ed.informe) return;
            // Collects the six parts and hands them to the form in one call. A part missing in the
            // report is copied as an empty text, so nothing of an earlier address survives:
            // calle_sys "Mayor" with no letra_sys gives calleVis "Mayor" and letraVis "".
            const r: ValoresInforme = {};
            for (const k of ['calle', 'numero', 'bloque', 'portal', 'piso', 'letra'])
              r[`${k}Vis`] = sys(`${k}_sys`) ?? '';
            f.cambiar(r);
          }}
        >
          Copiar a Dirección Fiscal
        </Button>
      </>
    ),
  });
  // Also used further down, in Datos del informe, where inm?.inmueble copes with a report that has
  // no property.
  const inm = ed.inmueble;
  bloques.push({
    titulo: 'Inmueble',
    contenido: inm ? (
      <>
        <SoloLectura etiqueta="Kordal" valor={String(inm.iid)} />
        <SoloLectura etiqueta="Tipo" valor={inm.tipo} />
        <SoloLectura etiqueta="Direccion" valor={inm.direccion} />
        <SoloLectura etiqueta="Poblacion" valor={inm.poblacionName} />
        <SoloLectura etiqueta="Provincia" valor={inm.provinciaName} />
        <SoloLectura etiqueta="Matricula" valor={inm.codigoMatricula} />
        <SoloLectura etiqueta="Titular" valor={inm.titular} />
        <SoloLectura etiqueta="Referencia catastral" valor={inm.refCatastral} />
      </>
    ) : (
      <Nota>Sin inmueble asociado al contrato</Nota>
    ),
  });
  // The name shown is the alias, or the address if there is none, and the town likewise has a
  // second source. A missing number of properties is shown as 0.
  const com = ed.comunidad;
  bloques.push({
    titulo: 'Comunidad',
    contenido: com ? (
      <>
        <SoloLectura etiqueta="Comunidad" valor={textoDe(com.Alias) ?? textoDe(com.direccion)} />
        <SoloLectura
          etiqueta="Poblacion"
          valor={textoDe(com.poblacion_name) ?? textoDe(com.poblacion)}
        />
        <SoloLectura etiqueta="Direccion" valor={textoDe(com.direccion)} />
        <SoloLectura etiqueta="Nro de inmuebles" valor={String(_entero(com.inmuebles) ?? 0)} />
        <SoloLectura etiqueta="Referencia catastral" valor={textoDe(com.ref_catastral)} />
      </>
    ) : (
      <Nota>Sin comunidad asociada al inmueble</Nota>
    ),
  });
  // A contract number of 0 means none, so it is shown as "Sin contrato" and not as a zero.
  bloques.push({
    titulo: 'Datos del informe',
    contenido: (
      <>
        <SoloLectura
          etiqueta="Contrato"
          valor={ed.contrato ? String(ed.contrato) : 'Sin contrato'}
        />
        <SoloLectura etiqueta="Inmueble" valor={inm?.inmueble} />
        <SoloLectura etiqueta="Verificacion" valor={textoDe(i.tipo_informe_verificacion)} />
        <SoloLectura etiqueta="Tipo ficha" valor={tipoTexto(i)} />
        <SoloLectura etiqueta="Fecha inspeccion" valor={fechaDisplay(i)} />
      </>
    ),
  });
  // These fields are bound to the form through campos. In the blocks above, just the address tick
  // and the copy button change it; the other rows show what was loaded.
  bloques.push({
    titulo: 'Gestion del informe',
    contenido: (
      <>
        {c.check('facturable', 'Facturable')}
        {c.check('informeNuevaMora', 'Nueva mora')}
        {c.texto('departamento', 'Departamento', { maximo: 100 })}
        {c.fecha('fechaEntrega', 'Fecha entrega')}
      </>
    ),
  });
  return bloques;
}

/**
 * Most of this sheet comes from reads that can be pending or fail separately, so each block picks
 * its own note and one failure does not hide the others. Just the two remarks fields under
 * Observaciones are editable.
 */
export function hojaDatosPrevios(ed: EditorInforme, f: FormularioDelInforme): BloqueDeHoja[] {
  const i = ed.informe ?? {};
  const c = campos(f);
  // An empty result hides the IR button, so irALaVivienda is not called without an address.
  const mapa = direccionParaMapa(i);
  const visado = ed.ultimoVisado;
  // One note for every block that depends on the later reads. It is tested first in each, because
  // lists that are still empty would otherwise be reported as having nothing.
  const cargando = ed.cargandoLoDemas ? <Nota>Cargando…</Nota> : null;
  // The order of the tests matters. A failed read of the earlier reports comes before the missing
  // visado test; the other way round, a failure would be told as a contract with no approved
  // report. The attachments' own error comes last, as it matters just when there is such a report.
  let ultimo: ReactNode;
  if (cargando) ultimo = cargando;
  else if (ed.errorAnteriores) ultimo = <Nota error>{ed.errorAnteriores}</Nota>;
  else if (!visado) ultimo = <Nota>El contrato no tiene ningún informe visado.</Nota>;
  else if (ed.errorVisado) ultimo = <Nota error>{ed.errorVisado}</Nota>;
  else {
    // The two filters are exact opposites, so each attachment lands in one list: type 29 is shown
    // under Fotos, and any other type, or one that can't be read, under Anexos.
    const fotos = ed.adjuntosVisado.filter((a) => _entero(a.asset_type) === 29);
    const anexos = ed.adjuntosVisado.filter((a) => _entero(a.asset_type) !== 29);
    // Without a readable approval date, the heading gives just the report number.
    const fv = momentoDe(visado.fecha_visado);
    ultimo = (
      <>
        <Nota>{`Informe ${iidDe(visado)}${fv ? `, visado el ${fechaCorta(fv)}` : ''}`}</Nota>
        <Typography variant="body2" sx={{ mt: 1 }}>{`Fotos (${fotos.length})`}</Typography>
        {fotos.length ? (
          <FilaDeArchivos>
            {fotos.map((a, n) => (
              <ArchivoSoloLectura
                key={n}
                asset={a}
                descripcion={`Foto ${n + 1} de ${fotos.length} del informe ${iidDe(visado)}`}
              />
            ))}
          </FilaDeArchivos>
        ) : (
          <Nota>Sin fotos</Nota>
        )}
        <Typography variant="body2" sx={{ mt: 1 }}>{`Anexos (${anexos.length})`}</Typography>
        {anexos.length ? (
          <FilaDeArchivos>
            {anexos.map((a, n) => (
              <ArchivoSoloLectura key={n} asset={a} />
            ))}
          </FilaDeArchivos>
        ) : (
          <Nota>Sin anexos</Nota>
        )}
      </>
    );
  }
  // Follows the same scheme. A report without a contract is told before the errors, since for it
  // there are no contract documents to fail.
  let documentacion: ReactNode;
  if (cargando) documentacion = cargando;
  else if (ed.contrato === 0) documentacion = <Nota>El informe no tiene contrato.</Nota>;
  else if (ed.errorTramite) documentacion = <Nota error>{ed.errorTramite}</Nota>;
  else if (ed.errorArchivosContrato) documentacion = <Nota error>{ed.errorArchivosContrato}</Nota>;
  else {
    // Rows without an asset_iid have no file behind them and are left out. If no row has one, the
    // note says nothing was uploaded, even though the procedure has rows.
    const subidos = ed.documentosTramite.filter((f) => _entero(f.asset_iid) !== null);
    // The file is looked up by asset_iid in the map. If it is not there, an empty object goes in
    // its place, so the document still appears with its name. The ?? 0 just satisfies the type, as
    // the filter has removed the nulls.
    documentacion = subidos.length ? (
      <FilaDeArchivos>
        {subidos.map((f, n) => (
          <ArchivoSoloLectura
            key={n}
            asset={ed.archivosContrato.get(_entero(f.asset_iid) ?? 0) ?? {}}
            nombre={`${nombreDocTramite(f)}${_dolmiSi(f.validado) ? ' (validado)' : ''}`}
          />
        ))}
      </FilaDeArchivos>
    ) : (
      <Nota>El contrato no tiene documentación subida.</Nota>
    );
  }
  // Keeps the earlier reports with text in at least one of the three remarks fields; spaces alone
  // do not count.
  const conObs = ed.anteriores.filter((a) =>
    ['observaciones', 'observaciones_solicitud', 'observaciones_calidad'].some(
      (k) => (textoDe(a[k]) ?? '').trim() !== '',
    ),
  );
  // The property query follows the same order of tests: loading, error, no property, no files.
  // With no property the note says so, instead of blaming an empty query.
  return [
    {
      titulo: 'Datos previos',
      contenido: (
        <>
          <SoloLectura etiqueta="Visita" valor={fechaHoraDisplay(i)} />
          <SoloLectura etiqueta="Inmueble" valor={textoDe(i.sys_inmueble)} />
          <SoloLectura etiqueta="Direccion" valor={direccionSys(i)} />
          <SoloLectura etiqueta="Municipio" valor={municipioSys(i)} />
          {mapa ? (
            <Box sx={{ textAlign: 'right' }}>
              <Button
                variant="contained"
                startIcon={<NavigationIcon />}
                onClick={() => void irALaVivienda(mapa)}
              >
                IR
              </Button>
            </Box>
          ) : null}
        </>
      ),
    },
    {
      titulo: 'Consulta descriptiva del inmueble',
      contenido: cargando ? (
        cargando
      ) : ed.errorConsulta ? (
        <Nota error>{ed.errorConsulta}</Nota>
      ) : !ed.inmueble ? (
        <Nota>El informe no tiene inmueble.</Nota>
      ) : ed.consultaDescriptiva.length === 0 ? (
        <Nota>El inmueble no tiene consulta descriptiva.</Nota>
      ) : (
        <FilaDeArchivos>
          {ed.consultaDescriptiva.map((a, n) => (
            <ArchivoSoloLectura key={n} asset={a} />
          ))}
        </FilaDeArchivos>
      ),
    },
    { titulo: 'Último informe visado', contenido: ultimo },
    { titulo: 'Documentación del contrato', contenido: documentacion },
    {
      titulo: 'Observaciones',
      contenido: (
        <>
          {c.texto('observacionesSolicitud', 'Observaciones para realizar el informe', {
            lineas: 3,
          })}
          {c.texto('observacionesCalidad', 'Observaciones de calidad', { lineas: 3 })}
        </>
      ),
    },
    {
      titulo: 'Observaciones de informes anteriores',
      contenido: cargando ? (
        cargando
      ) : ed.errorAnteriores ? (
        <Nota error>{ed.errorAnteriores}</Nota>
      ) : conObs.length === 0 ? (
        <Nota>Sin observaciones de informes anteriores.</Nota>
      ) : (
        conObs.map((a) => {
          // Trims just as the filter for conObs does, so a report kept there shows at least one
          // line and no heading stands alone. If the two rules drift apart, empty entries could
          // appear.
          const t = (k: string) => (textoDe(a[k]) ?? '').trim();
          return (
            <Box key={iidDe(a)} sx={{ mb: 1 }}>
              <Typography variant="body2" sx={{ fontWeight: 700, color: 'text.secondary' }}>
                {`${fechaDisplay(a)}  ${textoDe(a.sys_inmueble) ?? `Informe #${iidDe(a)}`}`}
              </Typography>
              {t('observaciones') ? (
                <Typography variant="body2">{t('observaciones')}</Typography>
              ) : null}
              {t('observaciones_solicitud') ? (
                <Typography variant="body2">{`Para realizar el informe: ${t('observaciones_solicitud')}`}</Typography>
              ) : null}
              {t('observaciones_calidad') ? (
                <Typography variant="body2">{`Calidad: ${t('observaciones_calidad')}`}</Typography>
              ) : null}
            </Box>
          );
        })
      ),
    },
  ];
}

/**
 * Draws one row of the debt table: two editable amounts and a debt worked out from them on each
 * render. The debt is not written to the form here, so it can't fall out of step with the amounts
 * shown.
 */
function filaDeDeuda(ed: EditorInforme, f: FormularioDelInforme, fila: 'Anterior' | 'Actual') {
  const c = campos(f);
  // The field names come from the row: "Anterior" gives devengoAnterior and cobroAnterior.
  // Renaming those form fields, or the values of fila, breaks the link without a type error.
  const d = `devengo${fila}`;
  const k = `cobro${fila}`;
  // The form's values are passed as text, with an unset amount as an empty string. The result
  // decides the colour too: red above zero, grey at zero or below.
  const valor = deuda(String(f.valores[d] ?? ''), String(f.valores[k] ?? ''));
  return (
    // The row's name above its three amounts: at 360 px a name column leaves an amount no room
    // for "1234,56".
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr 1fr',
        gap: 1,
        alignItems: 'center',
        mb: 1,
      }}
    >
      <Typography variant="body2" sx={{ gridColumn: '1 / -1', mb: -0.5 }}>
        {fila}
      </Typography>
      {c.numero(d, `Devengo ${fila.toLowerCase()}`)}
      {c.numero(k, `Cobro ${fila.toLowerCase()}`)}
      <Box
        aria-label={`Deuda ${fila.toLowerCase()}`}
        sx={{
          bgcolor: '#f5f5f5',
          borderRadius: 1,
          textAlign: 'center',
          py: 1,
          color: valor > 0 ? 'error.main' : 'text.secondary',
        }}
      >
        {textoDeImporte(valor)}
      </Box>
    </Box>
  );
}

/**
 * The debt headings are a separate grid with the same three equal columns and gap as filaDeDeuda;
 * change both together or the captions no longer stand over their amounts. An unset disability
 * percentage is shown as 0.
 */
export function hojaTitularYDeuda(ed: EditorInforme, f: FormularioDelInforme): BloqueDeHoja[] {
  const c = campos(f);
  return [
    {
      titulo: 'Titular',
      contenido: (
        <>
          {c.check('titularUcVis', 'Es titular', (b) => {
            // This tick has its own handler: the change goes through ponerConLaRegla, which also
            // gets the loaded report, instead of setting the field alone. Dropping the handler
            // would skip that rule.
            ponerConLaRegla(f, ed.informe, 'titularUcVis', b);
          })}
          {c.texto('ucNombreVis', 'Nombre')}
          {c.texto('ucApellidosVis', 'Apellidos')}
          {c.desplegable('ucParentezcoVis', 'Parentesco', PARENTESCOS)}
          {c.texto('ucDniVis', 'DNI', {
            maximo: 20,
            formatters: AppFormatters.dni(),
            mayusculas: true,
            validar: (t) => Validators.dni(t),
          })}
          {c.texto('ucEstadoCivilVis', 'Estado civil')}
          {c.desplegable('ucGeneroVis', 'Género', ['Hombre', 'Mujer'])}
          {c.fecha('ucFechaNacimientoVis', 'Fecha nacimiento')}
          {c.texto('ucProfesionVis', 'Profesión', { maximo: 200 })}
          {c.texto('ucOcupacionVis', 'Ocupación', { maximo: 100 })}
          {c.texto('ucNacionalidadVis', 'Nacionalidad')}
          {c.texto('ucIngresosVis', 'Ingresos')}
          {c.texto('ucEstudiosVis', 'Estudios', { maximo: 100 })}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
            <CampoPorcentaje
              valor={Number(f.valores.ucDiscapacidadPorcentajeVis ?? 0)}
              alCambiar={(n) => f.poner('ucDiscapacidadPorcentajeVis', n)}
            />
            {c.check('ucDiscapacidadAcreditadaVis', 'Acreditada', undefined, false)}
          </Box>
        </>
      ),
    },
    {
      titulo: 'Deuda',
      contenido: (
        <>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr 1fr',
              gap: 1,
              textAlign: 'center',
              mb: 0.5,
            }}
          >
            <Typography variant="caption">Devengo</Typography>
            <Typography variant="caption">Cobro</Typography>
            <Typography variant="caption" color="error">
              Deuda
            </Typography>
          </Box>
          {filaDeDeuda(ed, f, 'Anterior')}
          {filaDeDeuda(ed, f, 'Actual')}
        </>
      ),
    },
  ];
}
