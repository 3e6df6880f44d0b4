/*
 * Puts the app together: it declares the shell and its confirmation dialog, imports routing,
 * screens and the control kit, registers the app-wide providers and bootstraps AppComponent. Two
 * initializers run before the shell is created: one puts the Spanish words into PrimeNG's
 * configuration, the other starts RestoredPages. Requests sent through HttpClient pass through
 * HTTP_CHAIN on their way to the backend.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { ConfirmationService } from 'primeng/api';
import { PrimeNG, providePrimeNG } from 'primeng/config';

import { AppRoutingModule } from '../screens/app-routing.module';
import { ScreensModule } from '../screens/screens.module';
import { AppComponent } from './app.component';
import { ConfirmDialogComponent } from './confirm-dialog/confirm-dialog.component';
import { ControlKitModule } from './control-kit.module';
import { useSpanishControlKitTexts } from './control-kit-texts';
import { HTTP_CHAIN } from './interceptors/http-chain';
import { CategoriaService } from './services/categoria.service';
import { NotificationService } from './services/notification.service';
import { PoliciaService } from './services/policia.service';
import { RestoredPages } from './services/restored-pages';
import { TEST_HANDLE_PROVIDERS } from './test-handle.providers';
import { AppPreset } from './theme/preset';
import { SteadyToastsDirective } from './toasts/steady-toasts.directive';
import { TopLayerModule } from './top-layer/top-layer.module';

/**
 * ConfirmationService is also provided by ControlKitModule; both land in the root injector, where
 * this module's own entry wins, so there is still one instance. Interceptors see a request in the
 * order of HTTP_CHAIN and its response in reverse. TEST_HANDLE_PROVIDERS comes last, so for a
 * token that takes a single value its entry would replace an earlier one.
 */
@NgModule({
  declarations: [AppComponent, ConfirmDialogComponent],
  imports: [
    BrowserModule,
    IonApp,
    IonRouterOutlet,
    AppRoutingModule,
    FormsModule,
    ReactiveFormsModule,
    ControlKitModule,
    ScreensModule,
    TopLayerModule,
    SteadyToastsDirective,
  ],
  providers: [
    ConfirmationService,
    provideHttpClient(withInterceptors(HTTP_CHAIN)),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    PoliciaService,
    CategoriaService,
    NotificationService,
    provideZoneChangeDetection(),
    provideIonicAngular(),
    providePrimeNG({
      theme: { preset: AppPreset, options: { darkModeSelector: false } },
      ripple: true,
    }),
    provideAppInitializer(() => useSpanishControlKitTexts(inject(PrimeNG))),
    provideAppInitializer(() => inject(RestoredPages).start()),
    ...TEST_HANDLE_PROVIDERS,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
