import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, firstValueFrom } from 'rxjs';

import { APP_ENVIRONMENT } from '../environments/app-environment';
import { AppConfig, AppConfigDocument, flagsOf, isOlderVersion } from './app-config';
import { describeError } from '../log-safe';

/**
 * Loads the command's app configuration once at start: the feature flags and whether this
 * version must be updated. The document is fetched outside the backend's HTTP interceptor chain, so
 * a failed load shows no toast, never ends a session and carries no access token; screens
 * then keep their defaults and no update blocker shows. An answer that is not a JSON object
 * (a list, a text, null) counts as a failed load.
 */
@Injectable({ providedIn: 'root' })
export class ParametrosService {
  // The raw backend bypasses the interceptors of the app's HTTP client.
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly config = new ReplaySubject<AppConfig>(1);
  private readonly updateRequired = new ReplaySubject<boolean>(1);
  private loading?: Promise<void>;

  /** Whole flag records; a late subscriber gets the latest one at once. Never empty. */
  readonly config$: Observable<AppConfig> = this.config.asObservable();
  /** True while this version is older than the oldest one the command allows. */
  readonly updateRequired$: Observable<boolean> = this.updateRequired.asObservable();

  /** Starts the load; later calls share the first one. */
  loadAppConfig(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const doc = await firstValueFrom(this.http.get<unknown>(this.env.appConfigUrl));
      if (!isDocument(doc)) throw new Error('el documento no es un objeto JSON');
      this.config.next(flagsOf(doc));
      this.updateRequired.next(isOlderVersion(this.env.appVersion, doc.minVersion));
    } catch (error) {
      console.warn('No se pudo cargar la configuración de la aplicación:', describeError(error));
    }
  }
}

/** Only a JSON object is a configuration document; a list, a text or null is not. */
function isDocument(doc: unknown): doc is AppConfigDocument {
  return typeof doc === 'object' && doc !== null && !Array.isArray(doc);
}
