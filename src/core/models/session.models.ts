/** The citizen's personal record, as the backend and the sign-in paths give it. */
export interface Persona {
  nombres?: string;
  apellidos?: string;
  email?: string;
  foto?: string;
  nroDocumento?: string;
  celular?: string;
  /** Read by the profile completion card; no sign-in path writes these two. */
  imageUrl?: string;
  photoURL?: string;
}

/** The signed-in user as stored under "user.data". */
export interface UserData {
  usuario: string;
  persona?: Persona;
  roles?: { rol?: { nombreRol?: string } };
}

/** What every sign-in path hands to the session store. */
export interface LoginData {
  usuario: UserData;
  token?: string | null;
  permisos?: unknown;
}
