/** The tenant modules that can be opened, in the order every list of members follows. */
export const APP_SELECTIONS = ['tavik', 'dolmi', 'orvan', 'lindaro', 'karvento', 'quenda', 'vixt28', 'brentia', 'pilmo', 'torquen'] as const;

export type AppSelection = (typeof APP_SELECTIONS)[number];

interface Ficha {
  /** What the chooser, the switcher, the drawers and the homes show. */
  readonly label: string;
  /** Tenant names of the session that open it, lower-cased and trimmed. */
  readonly nombres: readonly string[];
  /** What is remembered as the user's choice. */
  readonly storedKey: string;
}

const FICHAS: Readonly<Record<AppSelection, Ficha>> = {
  tavik: { label: 'TAVIK', nombres: ['tavik', 'telvaro'], storedKey: 'tavik' },
  dolmi: { label: 'DOLMI', nombres: ['dolmi'], storedKey: 'dolmi' },
  orvan: { label: 'Orvan', nombres: ['orvan'], storedKey: 'orvan' },
  lindaro: { label: 'Lindaro', nombres: ['ayuntamiento de lindaro'], storedKey: 'lindaro' },
  karvento: { label: 'KARVENTO', nombres: ['karvento'], storedKey: 'karvento' },
  quenda: { label: 'QUENDA', nombres: ['quenda'], storedKey: 'quenda' },
  vixt28: { label: 'Vixt 28', nombres: ['vixt 28', 'vixt28'], storedKey: 'vixt28' },
  brentia: { label: 'BRENTIA', nombres: ['brentia'], storedKey: 'brentia' },
  pilmo: { label: 'PILMO', nombres: ['pilmo'], storedKey: 'pilmo' },
  torquen: { label: 'Torquen', nombres: ['torquen'], storedKey: 'torquen' },
};

export const AppSelection = {
  values: APP_SELECTIONS,

  label(app: AppSelection): string {
    return FICHAS[app].label;
  },

  acceptedNames(app: AppSelection): readonly string[] {
    return FICHAS[app].nombres;
  },

  storedKey(app: AppSelection): string {
    return FICHAS[app].storedKey;
  },

  /** The member a tenant name of the session opens: exact after trimming and lower-casing; accents are not folded. */
  fromTenantName(name: string): AppSelection | null {
    const buscado = name.trim().toLowerCase();
    return APP_SELECTIONS.find((app) => FICHAS[app].nombres.includes(buscado)) ?? null;
  },

  /** The member remembered under a stored key; anything else counts as no choice. */
  fromStoredKey(key: string | null | undefined): AppSelection | null {
    if (key == null) return null;
    return APP_SELECTIONS.find((app) => FICHAS[app].storedKey === key) ?? null;
  },
};
