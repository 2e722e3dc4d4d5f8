/** The core reads a gateway time by the one rule: the same minute, the same hour on every screen. */
import { describe, expect, it } from 'vitest';
import { horasDePrueba, minuto } from './test/horasDePrueba';
import { censoCommentRecordFromJson } from './api/censoApiRecords';
import { formatDateTime } from './widgets/expediente/fechasDeCenso';
import { formatCommentDate } from './pages/censo_comunidad/ComentariosComunitarios';
import { fechaDeApertura } from './widgets/FichaIncidenciaOrvan';
import { horaDelGatewayEnPantalla } from './utils/horasDelGateway';
import { textoIsoLocal } from './models/censo/fechaIso';

describe.each(horasDePrueba())(
  'a gateway time in $estacion',
  ({ instante, pantalla, delDoble, enUtc }) => {
    it('the double writes it as the gateway does: local time without a zone', () => {
      expect(delDoble).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(horaDelGatewayEnPantalla(delDoble)).toBe(pantalla);
    });

    it('core: a census comment shows the same hour on the census actions and the comments step', () => {
      const comentario = censoCommentRecordFromJson({
        iid: 1,
        censo_comment: 'x',
        created_at: delDoble,
      });
      expect(minuto(comentario.createdAt)).toBe(minuto(instante));
      // The census actions keep the comment's time as an ISO text with a zone.
      const guardada = comentario.createdAt?.toISOString();
      expect(formatDateTime(guardada)).toBe(pantalla);
      expect(formatDateTime(delDoble)).toBe(pantalla);
      expect(formatCommentDate(delDoble)).toBe(pantalla);
      expect(formatCommentDate(enUtc)).toBe(pantalla);
      expect(fechaDeApertura(enUtc)).toBe(pantalla);
      expect(minuto(new Date(Date.parse(textoIsoLocal(instante))))).toBe(minuto(instante));
    });
  },
);
