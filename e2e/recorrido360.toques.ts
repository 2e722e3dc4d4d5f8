/**
 * The hit areas of the screen in front, read in the page (the function is sent whole to the
 * browser: it uses nothing from outside).
 *
 * A control's hit area is where a tap lands on it:
 * - its border box, joined by the boxes of its `::before` and `::after` where they take taps
 *   (absolutely placed inside the control, `pointer-events` not `none`): a compact control may
 *   reach 48 px that way without changing its look;
 * - a text field, a drop-down or a search box: the field's whole box (a tap on its padding
 *   focuses the input); a checkbox, radio or switch: its own box joined by its label's, since a
 *   tap on the label toggles it;
 * - clipped by every ancestor that hides its overflow (what a clipped box draws takes no tap);
 *   an ancestor that scrolls does not clip, scrolling brings the rest in;
 * - less what another control's hit area takes of it, unless that control lies wholly under it
 *   (a button drawn over a card keeps its box; the card loses it), or one of the two scrolls
 *   and its box can still scroll it clear of the other and still in view (a field under a
 *   pinned bar, with list left below it; at the end of the list, what the bar still covers is
 *   a finding). Tested on small pages in `recorrido360.toques.e2e.ts`.
 * The measure is the run through the centre of the control's own box, across and down, of
 * points left in its hit area. Under `minimo` (less half a pixel for rounding) either way is a
 * finding. Disabled controls are measured too: they are tapped once enabled.
 */
export function medirToquesEnPagina(args: { minimo: number }): string[] {
  const pagina = [...document.querySelectorAll('[data-pagina]')].find(
    (p) => p.getAttribute('aria-hidden') !== 'true',
  );
  const capas = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].filter(
    (c) => c.getAttribute('aria-hidden') !== 'true',
  );
  // The layer in front; with no layer, the page, the connection strip and a snack bar too.
  const raices: Element[] = capas.length
    ? [capas.at(-1)!]
    : [
        pagina ?? document.body,
        ...document.querySelectorAll('[role="status"].plano, .MuiSnackbar-root'),
      ];

  interface Caja {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const caja = (r: DOMRect | Caja): Caja => ({
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
  });
  const union = (a: Caja, b: Caja): Caja => ({
    left: Math.min(a.left, b.left),
    top: Math.min(a.top, b.top),
    right: Math.max(a.right, b.right),
    bottom: Math.max(a.bottom, b.bottom),
  });
  const contiene = (a: Caja, b: Caja) =>
    a.left <= b.left + 0.5 &&
    a.top <= b.top + 0.5 &&
    a.right >= b.right - 0.5 &&
    a.bottom >= b.bottom - 0.5;

  const ve = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const e = getComputedStyle(el);
    return (
      e.visibility !== 'hidden' &&
      e.display !== 'none' &&
      !el.closest('[aria-hidden="true"], [inert]')
    );
  };
  const desactivado = (el: Element) =>
    el.matches(':disabled, [aria-disabled="true"]') || !!el.closest('.Mui-disabled');
  const nombre = (el: Element) =>
    (
      (el.getAttribute('aria-label') ??
        (el as HTMLElement).innerText ??
        el.getAttribute('placeholder') ??
        '') ||
      `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''}`
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 50);

  /** The padding box of `el` (its border box less its borders). */
  const cajaDeRelleno = (el: Element): Caja => {
    const r = el.getBoundingClientRect();
    const e = getComputedStyle(el);
    return {
      left: r.left + parseFloat(e.borderLeftWidth),
      top: r.top + parseFloat(e.borderTopWidth),
      right: r.right - parseFloat(e.borderRightWidth),
      bottom: r.bottom - parseFloat(e.borderBottomWidth),
    };
  };

  /** The box of a pseudo-element placed inside `el` that takes taps, or null. */
  const pseudo = (el: Element, cual: '::before' | '::after'): Caja | null => {
    const e = getComputedStyle(el, cual);
    if (e.content === 'none' || e.content === 'normal' || e.display === 'none') return null;
    if (e.pointerEvents === 'none' || e.visibility === 'hidden') return null;
    // Only a box placed against the control itself is read; one placed elsewhere is not counted.
    if (e.position !== 'absolute' || getComputedStyle(el).position === 'static') return null;
    if (e.transform !== 'none') return null;
    const base = cajaDeRelleno(el);
    const [arriba, derecha, abajo, izquierda] = [e.top, e.right, e.bottom, e.left].map(parseFloat);
    if ([arriba, derecha, abajo, izquierda].some((v) => Number.isNaN(v))) return null;
    const c = {
      left: base.left + izquierda!,
      top: base.top + arriba!,
      right: base.right - derecha!,
      bottom: base.bottom - abajo!,
    };
    return c.right > c.left && c.bottom > c.top ? c : null;
  };

  /**
   * What hides overflow above `el` cuts its hit area, up to the first box that scrolls that way
   * (what clips beyond it clips the scrolled box, whose content scrolling brings in). The body's
   * overflow is the window's (a dialog's scroll lock hides it), not a box of its own.
   */
  const recortar = (el: Element, c: Caja): Caja => {
    let r = { ...c };
    let enX = true;
    let enY = true;
    for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
      const e = getComputedStyle(n);
      const corta = (v: string) => v === 'hidden' || v === 'clip';
      const p = cajaDeRelleno(n);
      if (enX && corta(e.overflowX))
        r = { ...r, left: Math.max(r.left, p.left), right: Math.min(r.right, p.right) };
      if (enY && corta(e.overflowY))
        r = { ...r, top: Math.max(r.top, p.top), bottom: Math.min(r.bottom, p.bottom) };
      if (/auto|scroll/.test(e.overflowX)) enX = false;
      if (/auto|scroll/.test(e.overflowY)) enY = false;
      if (!enX && !enY) break;
    }
    return r;
  };

  const SELECTOR = [
    'button',
    'a[href]',
    'input',
    'select',
    'textarea',
    'summary',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="menuitemcheckbox"]',
    '[role="menuitemradio"]',
    '[role="option"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="combobox"]',
    '[role="slider"]',
  ].join(', ');

  /**
   * The box that scrolls `el` up and down, or null when nothing does: it is pinned (fixed or
   * sticky on the way up) or stands outside every box that scrolls.
   */
  const desplazadorDe = (el: Element): Element | null => {
    for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) {
      const posicion = getComputedStyle(n).position;
      if (posicion === 'fixed' || posicion === 'sticky') return null;
      const padre = n.parentElement;
      if (
        padre &&
        padre !== document.body &&
        /auto|scroll/.test(getComputedStyle(padre).overflowY) &&
        padre.scrollHeight > padre.clientHeight + 1
      )
        return padre;
    }
    return null;
  };

  /** `c` cut to what every box that clips or scrolls above `el` shows of it now. */
  const aLaVista = (el: Element, c: Caja): Caja => {
    let r = { ...c };
    for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
      const e = getComputedStyle(n);
      if (e.position === 'fixed') break;
      if (e.overflowY === 'visible' && e.overflowX === 'visible') continue;
      const p = cajaDeRelleno(n);
      r = {
        left: Math.max(r.left, p.left),
        top: Math.max(r.top, p.top),
        right: Math.min(r.right, p.right),
        bottom: Math.min(r.bottom, p.bottom),
      };
    }
    return r;
  };

  interface Control {
    /** The element whose box is the base of the hit area (a field's box for its input). */
    dueno: Element;
    desplazador: Element | null;
    /** The hit area as far as it shows now: what another control outside its scroller meets. */
    vista: Caja;
    propia: Caja;
    area: Caja;
    nombre: string;
  }
  const porDueno = new Map<Element, Control>();
  for (const raiz of raices) {
    for (const el of raiz.querySelectorAll(SELECTOR)) {
      // Map pins stand where their places are, as close as those are (axe skips the map too).
      if (!ve(el) || el.closest('.leaflet-container')) continue;
      if (getComputedStyle(el).pointerEvents === 'none' && !desactivado(el)) continue;
      const tipo = el instanceof HTMLInputElement ? el.type : '';
      if (tipo === 'hidden') continue;
      const marcable = tipo === 'checkbox' || tipo === 'radio';
      const deCampo = el.matches('input, textarea, select, [role="combobox"]') && !marcable;
      const campo = deCampo ? el.closest('.MuiInputBase-root') : null;
      const r = el.getBoundingClientRect();
      // A visually hidden input is reached through its label or button, not tapped itself.
      if (!campo && (r.width <= 2 || r.height <= 2)) continue;
      const dueno = campo ?? el;
      if (porDueno.has(dueno)) continue;
      let area = caja(dueno.getBoundingClientRect());
      for (const p of ['::before', '::after'] as const) {
        const c = pseudo(dueno, p);
        if (c) area = union(area, c);
      }
      const etiquetas = marcable ? [...((el as HTMLInputElement).labels ?? [])].filter(ve) : [];
      for (const etiqueta of etiquetas) area = union(area, caja(etiqueta.getBoundingClientRect()));
      const etiquetaDeCampo =
        campo?.closest('.MuiFormControl-root')?.querySelector('label')?.textContent?.trim() ?? '';
      const recortada = recortar(dueno, area);
      porDueno.set(dueno, {
        dueno,
        desplazador: desplazadorDe(dueno),
        vista: aLaVista(dueno, recortada),
        propia: caja(dueno.getBoundingClientRect()),
        area: recortada,
        nombre: campo ? `field ${etiquetaDeCampo || nombre(el)}` : nombre(etiquetas[0] ?? el),
      });
    }
  }

  const controles = [...porDueno.values()];

  /**
   * Whether `a`'s box scrolls by a box `b` is not in, far enough to leave `b`'s hit area and
   * still be in the box's view: up, with content left below it, or down, with content scrolled
   * past above it. Which way is not told by where the two centres lie: a field half under a
   * bottom bar has its centre below the bar's and still goes up clear of it.
   */
  const saleDe = (a: Control, b: Control): boolean => {
    const d = a.desplazador;
    // `b` scrolls with `a` (pinned inside the same box, it does not: a sticky bar).
    if (!d || (b.desplazador && d.contains(b.desplazador))) return false;
    const caja = cajaDeRelleno(d);
    const arriba = Math.max(caja.top, 0);
    const abajo = Math.min(caja.bottom, window.innerHeight);
    const subir = a.area.bottom - b.area.top;
    const bajar = b.area.bottom - a.area.top;
    const quedaDebajo = d.scrollHeight - d.clientHeight - d.scrollTop;
    return (
      (quedaDebajo >= subir - 0.5 && a.area.top - subir >= arriba - 0.5) ||
      (d.scrollTop >= bajar - 0.5 && a.area.bottom + bajar <= abajo + 0.5)
    );
  };
  /**
   * The run through `centro` of [desde, hasta] left once the `otros`' spans are taken out, and
   * the one that takes `centro` itself, if any.
   */
  const tramo = (
    desde: number,
    hasta: number,
    centro: number,
    otros: Array<{ desde: number; hasta: number; control: Control }>,
  ): { largo: number; encima?: Control } => {
    let a = desde;
    let b = hasta;
    for (const { desde: x, hasta: y, control } of otros) {
      if (y <= a || x >= b) continue;
      if (x <= centro && y >= centro) return { largo: 0, encima: control };
      if (y <= centro) a = Math.max(a, y);
      else b = Math.min(b, x);
    }
    return { largo: Math.max(0, b - a) };
  };

  const hallazgos: string[] = [];
  const limite = args.minimo - 0.5;
  for (const c of controles) {
    const cx = (c.propia.left + c.propia.right) / 2;
    const cy = (c.propia.top + c.propia.bottom) / 2;
    // Another control that scrolls in a box `c` is not in meets it only where it shows.
    const deOtro = (o: Control) =>
      !o.desplazador || o.desplazador.contains(c.dueno) ? o : { ...o, area: o.vista };
    const otros = controles.map(deOtro).filter(
      (o) =>
        o !== c &&
        !o.dueno.contains(c.dueno) &&
        !c.dueno.contains(o.dueno) &&
        // One that lies wholly under this one gives way.
        o.area.right > o.area.left &&
        o.area.bottom > o.area.top &&
        // Where `c` does not show (scrolled out of its box), nothing takes it from it.
        o.area.left < c.vista.right &&
        o.area.right > c.vista.left &&
        o.area.top < c.vista.bottom &&
        o.area.bottom > c.vista.top &&
        !contiene(o.area, c.propia) &&
        // Scrolling takes one of the two from under the other.
        !saleDe(c, o) &&
        !saleDe(o, c),
    );
    const ancho = tramo(
      c.area.left,
      c.area.right,
      cx,
      otros
        .filter((o) => o.area.top <= cy && o.area.bottom >= cy)
        .map((o) => ({ desde: o.area.left, hasta: o.area.right, control: o })),
    );
    const alto = tramo(
      c.area.top,
      c.area.bottom,
      cy,
      otros
        .filter((o) => o.area.left <= cx && o.area.right >= cx)
        .map((o) => ({ desde: o.area.top, hasta: o.area.bottom, control: o })),
    );
    if (ancho.largo < limite || alto.largo < limite) {
      const encima = ancho.encima ?? alto.encima;
      hallazgos.push(
        `${c.nombre || '(no name)'} (${Math.round(ancho.largo)}×${Math.round(alto.largo)} px)` +
          (encima ? ` under ${encima.nombre || '(no name)'}` : ''),
      );
    }
  }
  return [...new Set(hallazgos)];
}
