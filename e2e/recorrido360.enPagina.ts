// What the 360-px walk reads in the page. The functions run inside the page (`page.evaluate`),
// so each one stands alone: nothing from outside its own body.

/** The phone every screen is walked on, tapped with a finger. */
export const ANCHO = 360;
export const ALTO = 740;
/** The least hit area of anything tappable, either way (CSS px). */
export const TOQUE_MINIMO = 48;

/**
 * Texts no screen shows: English, and Spanish words without their accent. Whole words,
 * matched case-sensitively where the case tells (a label starts with a capital).
 */
export const TEXTOS_PROHIBIDOS: readonly RegExp[] = [
  /\bCategoria\b/,
  /\bNavegacion\b/,
  /\bVerificacion\b/,
  /\bGestion\b/,
  /\bInformacion\b/,
  /\bDireccion\b/,
  /\bUbicacion\b/,
  /\bIdentificacion\b/,
  /\bdue diligence\b/i,
  /\bFailed to fetch\b/i,
  /\bNetworkError\b/,
  /\bundefined\b/,
  /\bNaN\b/,
  /\bnull\b/,
  /\[object Object\]/,
  /^Error:/m,
  /\bContrato 0\b/,
  /\bLoading\b/i,
  /\bSubmit\b/,
  /\bCancel\b/,
  // A server's status line passed through to the screen.
  /\b(?:Service Unavailable|Bad Gateway|Gateway Timeout|Internal Server Error|Bad Request|Not Found|Unauthorized|Forbidden|Too Many Requests)\b/,
  // The voice of the project's own texts is tú.
  /\bsus gestiones\b/,
  /\brellene\b/,
];

export interface Hallazgos {
  anchos: string[];
  tapados: string[];
  cortados: string[];
  etiquetas: string[];
  idioma: string[];
  axe: string[];
  /** Tappable controls whose hit area is under `TOQUE_MINIMO` either way (`recorrido360.toques.ts`). */
  toques: string[];
  /** Tooltips that showed after a tap: on a touch screen nothing takes them away. */
  ayudas: string[];
  /** Controls the walk could not press (covered, or never enabled): screens it could not see. */
  sinPulsar: string[];
  /** Messages that say another state of the connection or the queue than the strip does. */
  franja: string[];
}

export const sinHallazgos = (): Hallazgos => ({
  anchos: [],
  tapados: [],
  cortados: [],
  etiquetas: [],
  idioma: [],
  axe: [],
  toques: [],
  ayudas: [],
  sinPulsar: [],
  franja: [],
});

/** Reads, in the page, the screen in front (the top page, or the dialog or sheet over it). */
export function revisarEnPagina(args: { ancho: number; alto: number; prohibidos: string[] }) {
  const { ancho, alto } = args;
  const prohibidos = args.prohibidos.map((p) => {
    const [, cuerpo, banderas] = /^\/(.*)\/(\w*)$/s.exec(p)!;
    return new RegExp(cuerpo!, banderas);
  });
  const pagina = [...document.querySelectorAll('[data-pagina]')].find(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  const capas = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].filter(
    (c) => c.getAttribute('aria-hidden') !== 'true',
  );
  const raiz = (capas.at(-1) ?? pagina ?? document.body) as HTMLElement;
  const ve = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const e = getComputedStyle(el);
    return e.visibility !== 'hidden' && e.display !== 'none' && !el.closest('[aria-hidden="true"]');
  };
  const nombre = (el: Element) =>
    (
      (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.textContent ?? '') ||
      el.tagName
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 70);
  // Boxes that scroll sideways by design: tab rows, the map.
  const deslizable = (el: Element) =>
    !!el.closest('.MuiTabs-scroller, .leaflet-container, [data-desliza]');

  // Inside a box that clips it and sits on screen, nothing of it shows off screen (a progress
  // bar's fill slides left out of its track).
  const recortado = (el: Element) => {
    for (let p = el.parentElement; p && p !== raiz; p = p.parentElement) {
      if (!/hidden|clip/.test(getComputedStyle(p).overflowX)) continue;
      const q = p.getBoundingClientRect();
      return q.right <= ancho + 0.5 && q.left >= -0.5;
    }
    return false;
  };

  const anchos: string[] = [];
  if (document.documentElement.scrollWidth > ancho + 1)
    anchos.push('the document scrolls sideways');
  for (const el of raiz.querySelectorAll<HTMLElement>('*')) {
    // A switch's own input is wider than the switch by design.
    if (deslizable(el) || el.classList.contains('MuiSwitch-input') || !ve(el)) continue;
    const e = getComputedStyle(el);
    if (/auto|scroll/.test(e.overflowX) && el.scrollWidth > el.clientWidth + 1)
      anchos.push(`${nombre(el)} (scrolls sideways)`);
    const r = el.getBoundingClientRect();
    if ((r.right > ancho + 0.5 || r.left < -0.5) && e.position !== 'fixed' && !recortado(el)) {
      // Only the outermost: its children go with it.
      const padre = el.parentElement?.getBoundingClientRect();
      if (!padre || (padre.right <= ancho + 0.5 && padre.left >= -0.5))
        anchos.push(
          `${nombre(el)} (off screen by ${Math.round(Math.max(r.right - ancho, -r.left))} px)`,
        );
    }
  }

  // A primary action: a floating button, the bottom bar's buttons, save / next / send.
  const tapados: string[] = [];
  const PRIMARIA =
    /^(Guardar|Siguiente|Anterior|Enviar|Terminar|Finalizar|Nueva|Nuevo|Añadir|Agregar|Crear|Hoja siguiente|Hoja anterior|Confirmar)/i;
  for (const el of raiz.querySelectorAll<HTMLElement>('button, [role="button"]')) {
    if (!ve(el) || el.closest('.MuiSnackbar-root')) continue;
    const esFab = el.classList.contains('MuiFab-root');
    if (!esFab && !PRIMARIA.test(nombre(el))) continue;
    const r = el.getBoundingClientRect();
    // Judged where it is on screen; one below the fold (its page's own scrolled box, above the
    // connection strip) is reached by scrolling.
    const pagina = el.closest('[data-pagina]');
    // The box it scrolls in: what is under that box's bottom edge (the strip below it) is
    // clipped away, not over the button.
    let caja = el.parentElement;
    while (caja && !/auto|scroll/.test(getComputedStyle(caja).overflowY)) caja = caja.parentElement;
    const pliegue = Math.min(
      alto,
      pagina ? pagina.getBoundingClientRect().bottom : alto,
      caja ? caja.getBoundingClientRect().bottom : alto,
    );
    if (r.top >= pliegue || r.bottom <= 0) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (y > pliegue || x > ancho) {
      // Straddling the fold of a box that still scrolls down: scrolling brings it up whole.
      if (x <= ancho && caja && caja.scrollTop + caja.clientHeight < caja.scrollHeight - 1)
        continue;
      tapados.push(`${nombre(el)} (centre off screen)`);
      continue;
    }
    // A disabled button takes no pointer, so the point would look through it: it is made to
    // take one for the look, as it will once enabled.
    const puntero = el.style.pointerEvents;
    el.style.pointerEvents = 'auto';
    const encima = document.elementFromPoint(x, y);
    el.style.pointerEvents = puntero;
    if (encima && !el.contains(encima))
      tapados.push(
        `${nombre(el)} (covered by ${nombre(encima.closest('.MuiSnackbar-root, .MuiFab-root, label, button, [role="status"]') ?? encima).slice(0, 40)})`,
      );
  }

  // An identifying text cut on one line with no way to read it whole.
  const cortados: string[] = [];
  const medidor = document.createElement('canvas').getContext('2d')!;
  for (const el of raiz.querySelectorAll<HTMLElement>('*')) {
    if (!ve(el) || el.children.length > 3) continue;
    const e = getComputedStyle(el);
    const cortado =
      (e.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) ||
      (e.webkitLineClamp !== 'none' &&
        e.webkitLineClamp !== '' &&
        el.scrollHeight > el.clientHeight + 2 &&
        el.closest('[role="tab"]'));
    if (!cortado) continue;
    if (el.closest('[title]')?.getAttribute('title')?.trim()) continue;
    cortados.push(`${nombre(el)}`);
  }
  for (const campo of raiz.querySelectorAll<HTMLInputElement>(
    'input[placeholder], textarea[placeholder]',
  )) {
    if (!ve(campo) || campo.value) continue;
    // The hint may be drawn smaller than the typed text.
    const e = getComputedStyle(campo, '::placeholder');
    medidor.font = `${e.fontWeight} ${e.fontSize} ${e.fontFamily}`;
    const libre = campo.clientWidth - parseFloat(e.paddingLeft) - parseFloat(e.paddingRight);
    // The spacing goes after every letter.
    const espacio = (parseFloat(e.letterSpacing) || 0) * [...campo.placeholder].length;
    if (medidor.measureText(campo.placeholder).width + espacio > libre + 1)
      cortados.push(`hint "${campo.placeholder}"`);
  }
  // A tab shows its whole label (a row of tabs may scroll, a tab's label may not be cut).
  for (const tab of raiz.querySelectorAll<HTMLElement>('[role="tab"]')) {
    if (ve(tab) && tab.scrollWidth > tab.clientWidth + 1) cortados.push(`tab ${nombre(tab)}`);
  }

  // A field's label over another control. A field the content scrolls under a pinned bar is
  // below the fold, not overlapped: scrolling brings it up.
  const bajoBarraFija = (label: Element, encima: Element) => {
    let fija = false;
    for (let n: Element | null = encima; n && !fija; n = n.parentElement)
      fija = /fixed|sticky/.test(getComputedStyle(n).position);
    if (!fija) return false;
    for (let n = label.parentElement; n; n = n.parentElement) {
      if (
        /auto|scroll/.test(getComputedStyle(n).overflowY) &&
        n.scrollTop + n.clientHeight < n.scrollHeight - 1
      )
        return true;
    }
    const raizDoc = document.scrollingElement!;
    return raizDoc.scrollTop + raizDoc.clientHeight < raizDoc.scrollHeight - 1;
  };
  const etiquetas: string[] = [];
  for (const label of raiz.querySelectorAll<HTMLElement>(
    '.MuiInputLabel-root, .MuiFormLabel-root',
  )) {
    if (!ve(label)) continue;
    const r = label.getBoundingClientRect();
    if (r.top < 0 || r.bottom > alto) continue;
    const propio =
      label.closest('.MuiFormControl-root, .MuiTextField-root, fieldset, [role="radiogroup"]') ??
      label.parentElement!;
    const puntos = [
      [r.left + 4, r.top + r.height / 2],
      [r.left + r.width / 2, r.top + r.height / 2],
    ];
    for (const [x, y] of puntos) {
      const encima = document.elementFromPoint(x!, y!);
      if (
        encima &&
        !propio.contains(encima) &&
        !encima.contains(propio) &&
        !encima.closest('.MuiSnackbar-root') &&
        !bajoBarraFija(label, encima)
      ) {
        etiquetas.push(`${nombre(label)} (under ${nombre(encima).slice(0, 40)})`);
        break;
      }
    }
  }

  // What the screen says, its hints and the names of its controls.
  const textos = [raiz.innerText];
  // And the snack bars over it: a failure is often told there.
  for (const el of document.querySelectorAll<HTMLElement>('.MuiSnackbar-root'))
    if (ve(el) && !raiz.contains(el)) textos.push(el.innerText);
  for (const el of raiz.querySelectorAll('[aria-label], [placeholder], [title]')) {
    if (!ve(el)) continue;
    for (const a of ['aria-label', 'placeholder', 'title']) {
      const v = el.getAttribute(a);
      if (v) textos.push(v);
    }
  }
  const todo = textos.join('\n');
  const idioma = prohibidos.flatMap((p) => {
    const m = p.exec(todo);
    if (!m) return [];
    const i = m.index;
    return [`${p.source}: "…${todo.slice(Math.max(0, i - 30), i + 40).replace(/\s+/g, ' ')}…"`];
  });
  return { anchos, tapados, cortados: [...new Set(cortados)], etiquetas, idioma };
}

/**
 * What the screen in front says of the connection and of the changes waiting, against what the
 * connection strip of the top page says at the same moment: "Sin conexión" while the strip says
 * connected or that the server does not answer, the server down while the strip says connected,
 * connected while the strip says there is no internet, everything sent while the strip counts
 * changes waiting (and nothing on the screen says one is pending).
 */
export function contradiccionesConLaFranja(): string[] {
  const pagina = [...document.querySelectorAll('[data-pagina]')].find(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  if (!pagina) return [];
  const franja = [
    ...pagina.querySelectorAll<HTMLElement>('[role="status"][aria-atomic="true"].plano'),
  ].at(-1);
  const deLaFranja = (franja?.innerText ?? '').replace(/\s+/g, ' ').trim();
  // A session that closed speaks of signing in, not of the connection.
  if (/Entrar/.test(deLaFranja) && !/Conectado|Sin conexión|servidor/.test(deLaFranja)) return [];
  const estado = /Sin conexión a internet/.test(deLaFranja)
    ? 'sin internet'
    : /el servidor no responde/.test(deLaFranja)
      ? 'el servidor no responde'
      : 'conectado';
  const pendientes = Number(/(\d+) cambios? guardados? en el móvil/.exec(deLaFranja)?.[1] ?? 0);
  const ve = (el: Element) => {
    const r = el.getBoundingClientRect();
    const e = getComputedStyle(el);
    return r.width > 0 && r.height > 0 && e.visibility !== 'hidden' && e.display !== 'none';
  };
  const capas = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].filter(
    (c) => c.getAttribute('aria-hidden') !== 'true',
  );
  // The page, without the strip, its open layers and its snack bars and alerts.
  const textos: string[] = [];
  const sinFranja = (el: HTMLElement) => {
    const t = el.innerText ?? '';
    return franja && el.contains(franja) ? t.replace(franja.innerText, '') : t;
  };
  for (const el of [pagina, ...capas] as HTMLElement[]) textos.push(sinFranja(el));
  for (const el of document.querySelectorAll<HTMLElement>('.MuiSnackbar-root, [role="alert"]'))
    if (ve(el) && !pagina.contains(el)) textos.push(el.innerText);
  const todo = textos.join('\n').replace(/[ \t]+/g, ' ');
  const cita = (m: RegExpExecArray) =>
    `"…${todo.slice(Math.max(0, m.index - 20), m.index + 60).replace(/\s+/g, ' ')}…"`;
  const dice = (patron: RegExp) => patron.exec(todo);
  const hallazgos: string[] = [];
  const sinRed = dice(
    /\b(?:Sin conexión(?! con el servidor)|[Ss]in cobertura|[Nn]o hay (?:conexión|cobertura)|Modo sin conexión)/,
  );
  if (sinRed && estado !== 'sin internet')
    hallazgos.push(`says there is no connection while the strip says ${estado}: ${cita(sinRed)}`);
  const servidor = dice(/servidor no responde|Sin conexión con el servidor/);
  if (servidor && estado === 'conectado')
    hallazgos.push(
      `says the server does not answer while the strip says connected: ${cita(servidor)}`,
    );
  // "Conectado: <name>" in a drawer's header names the signed-in user.
  const enLinea = dice(/\b(?:Conectado|En línea)\b(?!:)/);
  if (enLinea && estado === 'sin internet')
    hallazgos.push(`says connected while the strip says there is no internet: ${cita(enLinea)}`);
  const enviado = dice(
    /\b(?:[Ss]incronizad[oa]s?|[Tt]odo (?:está )?(?:subido|enviado)|[Nn]ada pendiente|[Nn]o hay cambios pendientes|[Ss]in cambios pendientes)\b/,
  );
  const pendiente = /pendiente|esperan? a subirse|se enviará|en el móvil/i.test(todo);
  if (enviado && pendientes > 0 && !pendiente)
    hallazgos.push(
      `says everything is sent while the strip counts ${pendientes} waiting: ${cita(enviado)}`,
    );
  return hallazgos;
}
