import config from '../playwright.config';
import { expect, test } from '../helpers/fixtures';
import { IN_THE_CITY, openWizard, snap, wizard } from '../helpers/report-wizard';

// A browser of its own, launched without the flag that answers every microphone prompt with
// yes; the context grants no microphone either, so the page is refused as by a citizen.
const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: (launchOptions.args ?? []).filter((arg) => arg !== '--use-fake-ui-for-media-stream'),
  },
  geolocation: IN_THE_CITY,
  permissions: ['geolocation'],
  viewport: { width: 412, height: 860 },
});

test('a refused microphone gives the "Micrófono" toast and the record button again', async ({
  page,
  standIn,
}) => {
  const w = wizard(page);
  await openWizard(page, standIn);
  await w.card('Robo o Hurto').click();
  await w.record.click();

  await expect(w.toast('Micrófono')).toBeVisible();
  await expect(w.toast('Permission denied')).toBeVisible();
  await expect(w.record).toBeVisible();
  await expect(w.stop).toHaveCount(0);
  await snap(page, 'wizard-phone-1-microfono');

  // Without a voice note or a description the step still asks for one.
  await w.next.click();
  await expect(
    w.toast('Por favor escriba una descripción o grabe un mensaje de audio.'),
  ).toBeVisible();
});
