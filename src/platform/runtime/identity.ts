/** Who the app is: the runtime reports these as its properties. Filled from the app configuration at start. */
export const appIdentity = { name: 'Zavrent', version: '1.0.0', versionCode: 100, entryPage: '' }
