import { Injectable, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../../core/environments/app-environment';
import { reverseGeocodeUrl } from '../helpers/place-name';

/**
 * The outside reverse-geocoding service. It is asked with a plain request, outside the
 * backend's HTTP interceptor chain: no bearer header, no loader, no error toast.
 */
@Injectable({ providedIn: 'root' })
export class ReverseGeocoderPlatform {
  private readonly host = inject(APP_ENVIRONMENT).reverseGeocodeHost;

  /** The service's answer for a position, whatever its status; fails on a network error. */
  request(latitude: number, longitude: number): Promise<Response> {
    return fetch(reverseGeocodeUrl(this.host, latitude, longitude));
  }

  /** The answer's body read as JSON, whatever the status; fails on a network error or non-JSON. */
  async lookUp(latitude: number, longitude: number): Promise<unknown> {
    const answer = await this.request(latitude, longitude);
    return answer.json() as Promise<unknown>;
  }
}
