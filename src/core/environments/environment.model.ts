/** Options of the Firebase project that carries identity and push. */
export interface FirebaseProjectOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

/** The push project's options plus its public web-push key. */
export interface FirebasePushOptions extends FirebaseProjectOptions {
  vapidKey?: string;
}

/** Build-time settings of one deployment. Nothing changes them at run time. */
export interface Environment {
  production: boolean;
  /** Backend origin followed by "/api", no trailing slash. */
  apiUrl: string;
  /** Options the identity client starts from. */
  firebaseWebConfig: FirebaseProjectOptions;
  /** Address of a local Firebase Auth emulator; development and tests only. */
  firebaseAuthEmulatorUrl?: string;
  /**
   * A copy of Google's iframe library (apis.google.com/js/api.js) that the page loads before
   * Google sign-in, in place of Google's; local builds only, for work with no outside network.
   */
  googleApiScript?: string;
  /** Options of web push; absent means no web push. */
  firebaseConfig?: FirebasePushOptions;
  /** Where the background worker loads the messaging client's compat scripts from. */
  firebaseScriptsHost: string;
  /** Version of this build, compared with the oldest version the command still allows. */
  appVersion: string;
  /** JSON document with the feature flags and the oldest allowed version. */
  appConfigUrl: string;
  /** Website the update blocker's download link opens. */
  updateSiteUrl: string;
  /** Host of the reverse-geocoding service ("/data/reverse-geocode-client"). */
  reverseGeocodeHost: string;
  /** Host of the map tiles ("/rastertiles/voyager/{z}/{x}/{y}{r}.png"). */
  mapTilesHost: string;
  /** Host of the map provider's embed ("/maps") and directions ("/maps/dir/") pages. */
  mapsHost: string;
  /** Default centre of the map screens: a point in the served city. */
  mapDefaultCenter: { lat: number; lng: number };
  /** Domain of Google's profile pictures, whose size suffix the profile card rewrites. */
  googlePhotoDomain: string;
  /**
   * Where the index page loads the map library from: "<host>/<version>/leaflet.js" and
   * "leaflet.css". A path ("/vendor/leaflet") is the copy the app serves itself; an HTTPS
   * origin and path is a content delivery network. The build writes both tags with the
   * files' integrity hashes, so the version must be the one installed.
   */
  mapLibraryHost: string;
  mapLibraryVersion: string;
}
