/*
 * Starts the Angular application in the browser and logs a failed start through `describeError`.
 */
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './core/app.module';
import './core/native-plugins';
import { describeError } from './core/log-safe';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(describeError(error)));
