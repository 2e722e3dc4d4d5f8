import { useEffect, useState } from 'react';
import { CensoLocalRepository } from '../../data/CensoLocalRepository';
import { EscriturasAparcadas } from '../../services/EscriturasAparcadas';
import { REGLAS } from '../../utils/lectura/reglas';

/**
 * The server's reason per community census with a refused write on the phone: its form, else
 * one of its photos. Read again whenever the count of refused changes moves.
 */
export async function rechazosComunitarios(): Promise<Map<number, string>> {
  const repo = CensoLocalRepository.instance;
  const motivos = new Map<number, string>();
  for (const fila of await repo.parkedRows('pending_asset_uploads')) {
    const censo = REGLAS._tryParseInt.opcional(fila['entity_id']);
    if (fila['register_entity_type'] === 'censo_comunidad' && censo !== undefined)
      motivos.set(censo, String(fila['rechazo']));
  }
  // The form's own refusal wins over a photo's.
  for (const [censo, motivo] of await repo.parked('censos_comunitarios'))
    motivos.set(censo, motivo);
  return motivos;
}

/** The reasons, read again at each change of `lista` (the list read again) too. */
export function useRechazosComunitarios(lista: unknown): ReadonlyMap<number, string> {
  const [motivos, setMotivos] = useState<ReadonlyMap<number, string>>(new Map());
  useEffect(() => {
    let vivo = true;
    const leer = () =>
      void rechazosComunitarios().then(
        (m) => vivo && setMotivos(m),
        () => undefined,
      );
    leer();
    const dejar = EscriturasAparcadas.instance.cuantas.addListener(leer);
    return () => {
      vivo = false;
      dejar();
    };
  }, [lista]);
  return motivos;
}

/** The refused mark of a community census card or form: the shell's one mark. */
export { MarcaDeRechazo } from '../../widgets/MarcaDeRechazo';
