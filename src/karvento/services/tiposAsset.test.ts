/*
 * Pins the census type table, the label lookup and the PDF test, all pure and free of set-up. The
 * order of the table is part of what is checked, so moving a type breaks the first test.
 */
import { describe, expect, it } from 'vitest';
import { esPdfKarvento, etiquetaTipoKarvento, tiposAssetKarvento } from './tiposAsset';

describe('census asset types', () => {
  it('holds the eight types in order; PDF only for the identity document and the documents', () => {
    expect(tiposAssetKarvento.map((t) => t.clave)).toEqual([
      'dni_titular_frente',
      'dni_titular_detras',
      'foto_deshabitada',
      'firma_entrevistador',
      'firma_entrevistado',
      'firma_titular2',
      'fotos_censo',
      'documentacion_censo',
    ]);
    expect(tiposAssetKarvento.filter((t) => t.admitePdf).map((t) => t.clave)).toEqual([
      'dni_titular_frente',
      'dni_titular_detras',
      'documentacion_censo',
    ]);
  });

  // One case for each step of the lookup: the main table, the extra labels, then the key itself.
  it.each([
    ['firma_entrevistador', 'Firma del entrevistador'],
    ['foto_padron', 'Foto del padrón'],
    ['otra_cosa', 'otra_cosa'],
  ])('%s is labelled %s', (clave, etiqueta) => {
    expect(etiquetaTipoKarvento(clave)).toBe(etiqueta);
  });

  // A file name outranks the address, so "foto.jpg" with an address ending in ".pdf" is no PDF.
  // Case and query are ignored: "Escaneo.PDF?v=2" is judged as "escaneo.pdf".
  it.each([
    [{ content_type: 'APPLICATION/PDF' }, true],
    [
      { content_type: 'application/octet-stream', cloudfront_url: 'https://x/ACTA.PDF?firma=1' },
      true,
    ],
    [{ filename: 'foto.jpg', cloudfront_url: 'https://x/acta.pdf' }, false],
    [{ filename: 'Escaneo.PDF?v=2' }, true],
    [{}, false],
  ])('%j is a PDF: %s', (asset, pdf) => {
    expect(esPdfKarvento(asset)).toBe(pdf);
  });
});
