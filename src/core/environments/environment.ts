import { Environment } from './environment.model';

/**
 * Settings of a deployment, the ones every build uses unless it names another
 * configuration. Fill in the command's backend, push project and download site before
 * building with `npm run build`.
 */
const firebaseWebConfig = {
  apiKey: 'YOUR_API_KEY',
  authDomain: 'your-project.firebaseapp.com',
  projectId: 'your-project',
  storageBucket: 'your-project.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
};

export const environment: Environment = {
  production: true,
  apiUrl: 'https://backend.example.org/api',
  firebaseWebConfig,
  firebaseConfig: { ...firebaseWebConfig, vapidKey: '' },
  firebaseScriptsHost: '/vendor/firebase/12.19.0',
  appVersion: '1.0.0',
  appConfigUrl: 'https://backend.example.org/config/app-config.json',
  updateSiteUrl: 'https://www.example.org/app',
  reverseGeocodeHost: 'https://api.bigdatacloud.net',
  mapTilesHost: 'https://basemaps.cartocdn.com',
  mapsHost: 'https://www.google.com',
  mapDefaultCenter: { lat: -17.7833, lng: -63.1821 },
  googlePhotoDomain: 'googleusercontent.com',
  mapLibraryHost: '/vendor/leaflet',
  mapLibraryVersion: '1.9.4',
};
