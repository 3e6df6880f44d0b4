import { Environment } from './environment.model';

/**
 * Settings of the local configuration (`npm start`, `npm test`, `ng serve`, unit tests):
 * every address points at the backend stand-in and the Auth emulator on this machine, so
 * the app runs and is tested with no outside network. Builds take this file in place of
 * environment.ts only when they name the configuration.
 */
const firebaseWebConfig = {
  apiKey: 'demo-local-key-not-a-real-browser-key00',
  authDomain: 'demo-dravona.firebaseapp.com',
  projectId: 'demo-dravona',
  storageBucket: 'demo-dravona.appspot.com',
  messagingSenderId: '100000000001',
  appId: '1:100000000001:web:0a1b2c3d4e5f60718293a4',
};

export const environment: Environment = {
  production: false,
  apiUrl: 'http://localhost:3000/api',
  firebaseWebConfig,
  // The Auth emulator through the stand-in, which serves its pages without outside hosts.
  firebaseAuthEmulatorUrl: 'http://localhost:3000',
  googleApiScript: 'http://localhost:3000/gapi/api.js',
  firebaseConfig: {
    ...firebaseWebConfig,
    vapidKey:
      'BG-ZC3xKWvUh5Xs8VUS0EHKnIL9jTwTZegJ-l1ZmcIv7KuN9uN72YoW6TJNJXCWStxLDfkb6KD2MIlJ22VNFWg4',
  },
  firebaseScriptsHost: '/vendor/firebase/12.19.0',
  appVersion: '1.0.0',
  appConfigUrl: 'http://localhost:3000/config/app-config.json',
  updateSiteUrl: 'http://localhost:3000/descargas',
  reverseGeocodeHost: 'http://localhost:3000',
  mapTilesHost: 'http://localhost:3000',
  mapsHost: 'http://localhost:3000',
  mapDefaultCenter: { lat: -17.7833, lng: -63.1821 },
  mapLibraryHost: '/vendor/leaflet',
  mapLibraryVersion: '1.9.4',
  googlePhotoDomain: 'googleusercontent.com',
};
