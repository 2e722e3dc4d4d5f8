import { useEffect } from 'react';
import { avisarHomeMostrada } from '../services/primeraHome';
import { ExpedientesPage } from './ExpedientesPage';

/** The core tenant's home: the assigned-census list of the user. */
export function HomePage({ userName }: { userName?: string | null }) {
  useEffect(avisarHomeMostrada, []);
  return <ExpedientesPage userName={userName ?? undefined} />;
}
