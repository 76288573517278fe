/** Build settings the bundler writes into the console: where the map web services are and their key. */
declare const __TOVANI_MAP_API_BASE_URL__: string;
declare const __TOVANI_MAP_AK__: string;
