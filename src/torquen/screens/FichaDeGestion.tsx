/*
 * Draws the read-only cards of a gestion and the grid of its photos on the server. Text from the
 * `parte` record is cleaned first, so blanks become null, while the gestion's own properties
 * mostly go to their rows as they are. No state is kept here: removing a photo and reporting a
 * failure go to callbacks given by the caller.
 */
import type { ReactNode } from 'react';
import { Box, Button, Card, CardContent, Link, Typography } from '@mui/material';
import { fechaVisibleVixt28 } from '../../vixt28/services/fechasVixt28';
import { FilaDeDato } from '../../widgets/FilaDeDato';
import type { TorquenGestion } from '../services/TorquenGestion';
import { FotoDelServidor } from '../widgets/FotoDelServidor';
import { dinero } from './gestionTextos';

/**
 * Fixes one `ancho` for the rows of both cards, so they share the same layout.
 */
const Fila = ({ etiqueta, children }: { etiqueta: string; children: ReactNode }) => (
  <FilaDeDato etiqueta={etiqueta} ancho={130}>
    {children}
  </FilaDeDato>
);

/**
 * Cleans a field of unknown type: null, undefined and blank text give null, other values are
 * turned into trimmed text. So '  ' gives null, ' A1 ' gives 'A1' and the number 0 gives '0',
 * which is kept.
 */
const txt = (v: unknown): string | null => {
  if (v === null || v === undefined) return null;
  const t = String(v).trim();
  return t === '' ? null : t;
};

/**
 * The title looks like a subtitle but is an `h2` in the markup, so screen readers can move between
 * cards by heading.
 */
export function Tarjeta({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ my: 1, overflow: 'visible' }}>
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold', mb: 1 }}>
          {titulo}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/** What the gestion screen shows and nobody edits: the ticket and the derivation. */
export function FichaDeGestion({ gestion }: { gestion: TorquenGestion }) {
  // Without a `parte`, the empty object makes each field read undefined, which `txt` turns into
  // null; the ticket number then comes from `gestion.codigoParte`.
  const parte = gestion.parte ?? {};
  // Phones lose their whitespace only in the `tel:` link, so '600 000' is shown as written and
  // dialled as 600000. With neither phone present the row gets null instead of an empty list, and
  // a gestion that is not urgent gets null, not a "No".
  return (
    <>
      <Tarjeta titulo="El parte">
        <Fila etiqueta="Nº de parte">{txt(parte.codigo) ?? gestion.codigoParte}</Fila>
        <Fila etiqueta="Situación">{gestion.parteSituacion}</Fila>
        <Fila etiqueta="Vivienda o promoción">{gestion.donde}</Fila>
        <Fila etiqueta="Solicitante">{txt(parte.solicitante)}</Fila>
        <Fila etiqueta="Teléfonos">
          {[txt(parte.telefono_1), txt(parte.telefono_2)].some(Boolean)
            ? [txt(parte.telefono_1), txt(parte.telefono_2)]
                .filter((t): t is string => t !== null)
                .map((t) => (
                  <Link key={t} href={`tel:${t.replace(/\s/g, '')}`} sx={{ mr: 1 }}>
                    {t}
                  </Link>
                ))
            : null}
        </Fila>
        <Fila etiqueta="Tipo de solicitud">{txt(parte.tipo_solicitud)}</Fila>
        <Fila etiqueta="Tipo de avería">{txt(parte.tipo_averia)}</Fila>
        <Fila etiqueta="Urgente">{gestion.urgente ? 'Sí' : null}</Fila>
        <Fila etiqueta="Deuda">{dinero(parte.deuda)}</Fila>
        <Fila etiqueta="Texto de la avería">{txt(parte.descripcion)}</Fila>
      </Tarjeta>

      <Tarjeta titulo="La gestión que se te deriva">
        <Fila etiqueta="Fecha de la gestión">
          {gestion.fechaGestion ? fechaVisibleVixt28(gestion.fechaGestion) : null}
        </Fila>
        <Fila etiqueta="Gestión">{gestion.gestionNombre}</Fila>
        <Fila etiqueta="Técnico">{gestion.tecnico}</Fila>
        <Fila etiqueta="Derivada por">{gestion.derivadaPor}</Fila>
        <Fila etiqueta="Observaciones">{gestion.observaciones}</Fila>
      </Tarjeta>
    </>
  );
}

/**
 * Taken from the gestion's own type, so a change to its photos reaches this component without a
 * second definition.
 */
type FotoDeGestion = TorquenGestion['fotos'][number];

/** The gestion's photos on the server, each with "×" to remove it while the form is editable. */
export function FotosDeLaGestion({
  fotos,
  habilitado,
  alFallar,
  quitar,
}: {
  fotos: readonly FotoDeGestion[];
  /**
   * When false the remove button is left out altogether, not shown disabled.
   */
  habilitado: boolean;
  alFallar: (mensaje: string) => void;
  /**
   * Receives the whole photo as soon as the button is pressed; any question to the user belongs to
   * the caller.
   */
  quitar: (foto: FotoDeGestion) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
      {fotos.map((f, i) => {
        // A missing content type counts as not an image, so the entry is named as a file.
        const esImagen = f.content_type?.startsWith('image/') ?? false;
        // The second of three photos reads 'Foto 2 de 3 de la gestión'; a third entry that is no
        // image and has no filename reads 'Fichero 3'. Numbers follow the position in the whole
        // list, so they shift when an earlier entry is removed.
        const cual = esImagen
          ? `Foto ${i + 1} de ${fotos.length} de la gestión`
          : (f.filename ?? `Fichero ${i + 1}`);
        // Keyed by `iid` and not by position, so removing one entry leaves the others' elements in
        // place. The box is `relative` to anchor the button in its corner.
        return (
          <Box
            key={f.iid}
            sx={{
              width: 84,
              height: 84,
              borderRadius: 2,
              bgcolor: 'grey.300',
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            <FotoDelServidor
              url={f.cloudfront_url}
              nombre={f.filename}
              esImagen={esImagen}
              descripcion={cual}
              alFallar={alFallar}
            />
            {habilitado ? (
              <Button
                size="small"
                aria-label={esImagen ? `Quitar la foto ${i + 1}` : `Quitar ${cual}`}
                onClick={() => quitar(f)}
                sx={{ position: 'absolute', top: 0, right: 0, minWidth: 0 }}
              >
                ×
              </Button>
            ) : null}
          </Box>
        );
      })}
    </Box>
  );
}
