/**
 * How many records a windowed list holds, as a screen reader hears it: the `aria-setsize` of its
 * drawn cards (0 with none drawn). A list draws only what fits on screen, so counting its
 * buttons counts the window, not the records.
 */
export function registrosDeLista(dentro: HTMLElement): number {
  const li = dentro.matches('ul')
    ? dentro.querySelector(':scope > li')
    : dentro.querySelector('ul > li[aria-setsize]');
  return li ? Number(li.getAttribute('aria-setsize')) : 0;
}
