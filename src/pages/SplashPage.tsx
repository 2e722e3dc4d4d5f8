import { useEffect } from 'react';
import { navegadorApp, useRuta } from '../navigation';
import { platform } from '../platform';
import { TelvaroLogo } from '../widgets/TelvaroLogo';
import { Plano } from '../widgets/plano/Plano';

export const SPLASH_MS = 1900;

/** The first screen: the product mark while the app settles, 1.9 s from the page's first paint, then the sign-in route. */
export function SplashPage() {
  const ruta = useRuta();
  useEffect(() => {
    const clock = platform().clock;
    // The splash is shown from the page's first paint (index.html draws the same one), so the
    // time the app's code took to arrive counts: on a slow network it is not waited for twice.
    const visto = clock.desdeQueSeAbrio?.() ?? 0;
    const timer = clock.setTimeout(
      () => {
        if (ruta.mounted()) void navegadorApp.pushReplacementNamed('/');
      },
      Math.max(0, SPLASH_MS - visto),
    );
    return () => clock.clearTimeout(timer);
    // The delay starts once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Plano className="plano-centro plano-blanco" style={{ flexDirection: 'column' }}>
      <TelvaroLogo size={132} cargando />
      <div style={{ height: 28 }} />
      <h1 style={{ color: '#4A4A4A', fontSize: 30, fontWeight: 700, letterSpacing: '-0.5px', lineHeight: 1.2 }}>telvaro</h1>
      <div style={{ height: 4 }} />
      <p style={{ color: '#5C5C5C', fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        Trabajo de campo, con o sin cobertura
      </p>
    </Plano>
  );
}
