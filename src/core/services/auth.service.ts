import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { APP_ENVIRONMENT } from '../environments/app-environment';
import { LoginData, UserData } from '../models/session.models';
import { discardKeptReport, discardKeptReportOfOthers } from '../kept-report';
import { PageReloads } from '../reload-at';
import { clearSiteStorage } from '../site-storage';

export const USER_DATA_KEY = 'user.data';
export const ACCESS_TOKEN_KEY = 'tk.access';
export const PERMISSIONS_KEY = 'permissions.access';

/**
 * The session store. A session exists exactly while an access token is stored under
 * "tk.access"; nothing is kept in memory, so every read sees the latest stored value.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly reloads = inject(PageReloads);
  private readonly headers = new HttpHeaders({ 'Content-type': 'application/json' });

  /** Stores a new session; a report kept for another citizen is dropped. */
  setData(data: LoginData): void {
    discardKeptReportOfOthers(data.usuario?.usuario);
    localStorage.setItem(USER_DATA_KEY, JSON.stringify(data.usuario));
    localStorage.setItem(ACCESS_TOKEN_KEY, JSON.stringify(data.token ?? null));
    localStorage.setItem(PERMISSIONS_KEY, JSON.stringify(data.permisos ?? null));
  }

  /** Replaces the stored user record; token and permissions stay. */
  setColmado(user: UserData): void {
    localStorage.removeItem(USER_DATA_KEY);
    localStorage.setItem(USER_DATA_KEY, JSON.stringify(user));
  }

  /**
   * Clears everything the site keeps in local storage but the browser's device identifier,
   * and reloads the app at "/" (once a screen that holds the page lets it go).
   */
  logout(): void {
    clearSiteStorage();
    this.reloads.reloadAt('/');
  }

  /**
   * The citizen signs out: as `logout`, and a report kept since the session expired is
   * dropped too (an expired session keeps it for the citizen's next sign-in).
   */
  signOut(): void {
    discardKeptReport();
    this.logout();
  }

  getUserData(): UserData | null {
    return readJson<UserData>(USER_DATA_KEY);
  }

  getAccessToken(): string | null {
    const token = readJson<unknown>(ACCESS_TOKEN_KEY);
    return typeof token === 'string' ? token : null;
  }

  getPermissionsAccess(): unknown {
    return readJson<unknown>(PERMISSIONS_KEY);
  }

  loginUser(body: unknown): Observable<unknown> {
    return this.http.post(`${this.env.apiUrl}/auth/login`, body, { headers: this.headers });
  }
}

/** The parsed value stored under `key`; null when absent or not JSON. */
function readJson<T>(key: string): T | null {
  const raw = localStorage.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}
