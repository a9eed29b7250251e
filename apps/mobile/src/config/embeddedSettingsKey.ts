/** Where app.config.ts puts the build-time settings inside the embedded config's `extra`. */
export const settingsKey = 'tavoSettings';
