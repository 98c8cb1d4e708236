/** Store key of the settings record. */
export const SETTINGS_KEY = 'app214615setting';
