/*
 * Maps each operation of the app to one HTTP call under the configured API address and hands the
 * answer, or the error, to the subscriber. Most methods pass their argument straight through as
 * the body; a few unwrap the answer, leave out an empty field or retry. Values that go into a path
 * run through seg() first. The service stores no answers, so every subscription asks the backend
 * again.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, retry, throwError } from 'rxjs';

import { APP_ENVIRONMENT } from '../environments/app-environment';
import {
  CentroSalud,
  ContactoEmergencia,
  DenunciaHistorial,
  EstacionPolicial,
  GoogleRegistrationRequest,
  OtpRequest,
  OtpVerificationRequest,
  OtpVerificationResponse,
  PanicAlertRequest,
  PanicAlertResponse,
  PhoneCheckResponse,
  ProfileUpdateRequest,
  QuickReportRequest,
  RespuestaRegistroDenuncia,
  UserRegistrationRequest,
  UserRegistrationResponse,
  GoogleRegistrationResponse,
} from '../models/backend.models';
import { describeError } from '../log-safe';

/** File name the backend expects for the SOS recording, whatever its media type. */
export const SOS_AUDIO_FILE_NAME = 'sos_audio.webm';

/**
 * The client of the backend. Every operation returns a cold request that goes out once per
 * subscription through the app's HTTP interceptor chain (bearer header, loader, error toast).
 */
@Injectable()
export class PoliciaService {
  private readonly http = inject(HttpClient);
  /**
   * The paths below all begin with a slash, so this value is expected to end without one.
   */
  private readonly api = inject(APP_ENVIRONMENT).apiUrl;

  /**
   * Yields undefined when the body is null or has no `existe`, so a caller must tell "unknown"
   * from false.
   */
  checkTelefono(celular: string): Observable<boolean | undefined> {
    // Runs when the method is called, not on subscription: subscribing twice sends two requests
    // but logs one line.
    console.log('Verificando teléfono:', celular);
    return this.http
      .get<PhoneCheckResponse>(`${this.api}/app-usuarios/verificar-telefono/${seg(celular)}`)
      .pipe(map((answer) => answer?.existe));
  }

  enviarOtpLogin(celular: string): Observable<unknown> {
    console.log('enviarOtplogin:', celular);
    const body: OtpRequest = { celular };
    return this.http.post(`${this.api}/auth-app/solicitar-otp`, body);
  }

  verificarCodigo(
    celular: string,
    codigo: string,
    deviceId: string,
    fcmToken?: string | null,
  ): Observable<OtpVerificationResponse> {
    // Logs the number alone; the code and the push token stay out of the console, which the tests
    // check.
    console.log('verificarCodigo:', celular);
    const body: OtpVerificationRequest = { celular, codigo, deviceId };
    // Null, undefined and the empty text all leave the key out of the JSON, instead of sending an
    // empty token.
    if (fcmToken) body.fcmToken = fcmToken;
    return this.http.post<OtpVerificationResponse>(`${this.api}/auth-app/verificar-otp`, body);
  }

  getTiposDenuncia(): Observable<unknown> {
    return this.http.get(`${this.api}/categorias`);
  }

  registrarUsuario(request: UserRegistrationRequest): Observable<UserRegistrationResponse> {
    return this.http.post<UserRegistrationResponse>(`${this.api}/app-usuarios/registro`, request);
  }

  verificarEmailGoogle(email: string): Observable<unknown> {
    return this.http.get(`${this.api}/auth-google/verificar-email/${seg(email)}`);
  }

  registrarUsuarioGoogle(
    request: GoogleRegistrationRequest,
  ): Observable<GoogleRegistrationResponse> {
    return this.http.post<GoogleRegistrationResponse>(
      `${this.api}/auth-google/registrar-login`,
      request,
    );
  }

  actualizarDatosUsuario(request: ProfileUpdateRequest): Observable<unknown> {
    return this.http.patch(`${this.api}/app-usuarios/perfil-complementario`, request);
  }

  /**
   * Sends the same request as registrarDenuncia, with a log line first that names the step but
   * none of the report's content.
   */
  registrarDenuncia2(form: FormData): Observable<RespuestaRegistroDenuncia> {
    console.log('Registrando denuncia:');
    return this.registrarDenuncia(form);
  }

  /**
   * HttpClient sets no content type for a FormData body, so the browser adds the multipart header
   * with its boundary; setting that header by hand would lose the boundary.
   */
  registrarDenuncia(form: FormData): Observable<RespuestaRegistroDenuncia> {
    return this.http.post<RespuestaRegistroDenuncia>(`${this.api}/denuncias/movil/registrar`, form);
  }

  getMisDenuncias(): Observable<DenunciaHistorial[]> {
    return this.http.get<DenunciaHistorial[]>(`${this.api}/denuncias/historial`);
  }

  getCentrosSalud(): Observable<CentroSalud[]> {
    return this.http.get<CentroSalud[]>(`${this.api}/centros-salud`);
  }

  getEstacionesPoliciales(): Observable<EstacionPolicial[]> {
    return this.http.get<EstacionPolicial[]>(`${this.api}/parametrica/unidad-policial`);
  }

  getContactosEmergencia(): Observable<ContactoEmergencia[]> {
    return this.http.get<ContactoEmergencia[]>(`${this.api}/parametrica/contactos`);
  }

  enviarAlertaPanico(request: PanicAlertRequest): Observable<PanicAlertResponse> {
    return this.http.post<PanicAlertResponse>(`${this.api}/denuncias/movil/sos`, request);
  }

  /** Attaches the SOS recording to its alert; three tries in all, with no delay between. */
  adjuntarAudioSos(idDenuncias: number | string, recording: Blob): Observable<unknown> {
    // Built once per call, outside the request, so each retry sends this same form again.
    const form = new FormData();
    // The third argument sets only the part's file name; the media type remains that of the Blob.
    form.append('audio', recording, SOS_AUDIO_FILE_NAME);
    return this.http.post(`${this.api}/denuncias/movil/${seg(idDenuncias)}/audio-sos`, form).pipe(
      retry(2),
      catchError((error: unknown) => {
        // Placed after retry(2), so it runs once, when the third try has failed, and not for each
        // failed try.
        console.error('Error persistente al enviar audio SOS:', describeError(error));
        // Passes on the same error object, so the caller still sees the status and the answer
        // body.
        return throwError(() => error);
      }),
    );
  }

  /**
   * The id in the path carries all the information; the empty object makes the body the JSON text
   * "{}" rather than no body.
   */
  marcarAlertaError(idDenuncias: number | string): Observable<unknown> {
    return this.http.patch(`${this.api}/denuncias/movil/${seg(idDenuncias)}/falsa-alarma`, {});
  }

  sendQuickReport(request: QuickReportRequest): Observable<RespuestaRegistroDenuncia> {
    return this.http.post<RespuestaRegistroDenuncia>(
      `${this.api}/denuncias/movil/denuncia-rapida`,
      request,
    );
  }
}

/** A value placed in one path segment, so it can never change the path around it. */
function seg(value: number | string): string {
  // String() lets numeric and text ids share one path: 42 stays "42", while "1/../x" becomes
  // "1%2F..%2Fx".
  return encodeURIComponent(String(value));
}
