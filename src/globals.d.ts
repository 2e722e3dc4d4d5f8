declare const __GATEWAY_ORIGIN__: string;
declare const __APP_VERSION__: string;
declare const __DEMO_LOGIN__: { email: string; password: string; displayName: string } | null;
declare const __DEV_BUILD__: boolean;
/** The storage origins the page's policy names (a `*` port may stand for any); null: no policy. */
declare const __STORAGE_ORIGINS__: readonly string[] | null;
declare const __MAPS_SEARCH_URL__: string;
declare const __MAP_TILES_URL__: string;
declare const __MAP_TILES_ATTRIBUTION__: string;
