import { ExpedientesPage } from './ExpedientesPage';

/** The core tenant's home: the assigned-census list of the user. */
export function HomePage({ userName }: { userName?: string | null }) {
  return <ExpedientesPage userName={userName ?? undefined} />;
}
