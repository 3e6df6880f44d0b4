import { Page } from '@playwright/test';

import type { OtpVerificationResponse } from '../../src/core/models/backend.models';
import { StandIn } from './stand-in';

/**
 * Signs in by SMS code through the app's own services, as the sign-in screen does: asks for a
 * code, reads it from the stand-in, sends it with the device identifier the app reads, and
 * stores the session. Yields the access token.
 */
export async function signInBySms(page: Page, standIn: StandIn, celular: string): Promise<string> {
  await page.waitForFunction(() => !!window.__app);
  await page.evaluate(
    (number) =>
      new Promise<unknown>((done, fail) =>
        window.__app!.policia.enviarOtpLogin(number).subscribe({ next: done, error: fail }),
      ),
    celular,
  );
  const codigo = await standIn.otpFor(celular);
  const token = await page.evaluate(
    async ([number, code]) => {
      const app = window.__app!;
      const deviceId = await app.notifications.getDeviceId();
      const answer = await new Promise<OtpVerificationResponse>((done, fail) =>
        app.policia.verificarCodigo(number, code, deviceId).subscribe({ next: done, error: fail }),
      );
      app.auth.setData({ usuario: { usuario: number }, token: answer.access_token });
      return answer.access_token ?? '';
    },
    [celular, codigo] as const,
  );
  standIn.mintedTokens.push(token);
  return token;
}
