// The yardstick of the tap benchmark: the app's stack and shape (an NgModule app with zone.js,
// Ionic's app container and routed outlet, a shell whose own outlet shows child screens)
// with nothing in it. A tap on a link from one blank child screen to the other is the least
// a screen change costs on this stack; the app's taps are printed as multiples of it.
import {
  ChangeDetectionStrategy,
  Component,
  NgModule,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule, Routes } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-blank-first',
  standalone: false,
  template: '<h1>Primera</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankFirstComponent {}

@Component({
  selector: 'app-blank-second',
  standalone: false,
  template: '<h1>Segunda</h1>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankSecondComponent {}

@Component({
  selector: 'app-blank-shell',
  standalone: false,
  template: `
    <nav>
      <a routerLink="/shell/primera">Primera</a>
      <a routerLink="/shell/segunda">Segunda</a>
    </nav>
    <main><router-outlet /></main>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankShellComponent {}

@Component({
  selector: 'app-root',
  standalone: false,
  template: '<ion-app><ion-router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlankRootComponent {}

const routes: Routes = [
  {
    path: 'shell',
    component: BlankShellComponent,
    children: [
      { path: 'primera', component: BlankFirstComponent },
      { path: 'segunda', component: BlankSecondComponent },
      { path: '', pathMatch: 'full', redirectTo: 'primera' },
    ],
  },
  { path: '**', redirectTo: 'shell' },
];

@NgModule({
  declarations: [
    BlankRootComponent,
    BlankShellComponent,
    BlankFirstComponent,
    BlankSecondComponent,
  ],
  imports: [BrowserModule, IonApp, IonRouterOutlet, RouterModule.forRoot(routes)],
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideZoneChangeDetection(),
    provideIonicAngular(),
  ],
  bootstrap: [BlankRootComponent],
})
export class BlankAppModule {}

platformBrowser()
  .bootstrapModule(BlankAppModule)
  .catch((error: unknown) => console.error(error));
