/*
 * Gathers the app's screens and the helper components, directives and pipe into one Angular
 * module, so their templates compile against a shared scope. The classes in `declarations` are the
 * non-standalone ones, which Angular lets belong to a single NgModule; `SteadyToastsDirective`
 * stands under `imports` because a standalone directive cannot be declared. `RouterModule` comes
 * in without `forRoot` or `forChild`, so it gives the templates the router's directives but
 * registers no routes here.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';

import { ControlKitModule } from '../core/control-kit.module';
import { SteadyToastsDirective } from '../core/toasts/steady-toasts.directive';
import { TopLayerModule } from '../core/top-layer/top-layer.module';
import { BotonPanicoComponent } from './boton-panico/boton-panico.component';
import { CentrosSaludComponent } from './centros-salud/centros-salud.component';
import { CompletarPerfilComponent } from './completar-perfil/completar-perfil.component';
import { ContactosEmergenciaComponent } from './contactos-emergencia/contactos-emergencia.component';
import { DenunciaRapidaComponent } from './denuncia-rapida/denuncia-rapida.component';
import { DashboardComponent } from './dashboard/dashboard.component';
import { ListFailureComponent } from './helpers/list-failure/list-failure.component';
import { LiveInputDirective } from './helpers/live-input.directive';
import { MobileNumberFieldComponent } from './helpers/mobile-number-field/mobile-number-field.component';
import { PlaceCardComponent } from './helpers/places-map/place-card/place-card.component';
import { ScreenHeaderComponent } from './helpers/screen-header/screen-header.component';
import { VirtualGridComponent } from './helpers/virtual-grid/virtual-grid.component';
import { LoginComponent } from './login/login.component';
import { MisDenunciasComponent } from './mis-denuncias/mis-denuncias.component';
import { ReportDatePipe } from './mis-denuncias/report-date.pipe';
import { PerfilComponent } from './perfil/perfil.component';
import { RegistrarDenunciaComponent } from './registrar-denuncia/registrar-denuncia.component';
import { UnidadPolicialComponent } from './unidad-policial/unidad-policial.component';

/**
 * Spread into `declarations` and passed whole to `exports`, so a screen added here is both
 * compiled with the helpers and usable by a module that imports this one. A helper goes straight
 * into `declarations` instead: it then works in these screens' templates but stays out of reach of
 * an importing module's templates.
 */
const SCREENS = [
  LoginComponent,
  CompletarPerfilComponent,
  DenunciaRapidaComponent,
  DashboardComponent,
  BotonPanicoComponent,
  PerfilComponent,
  RegistrarDenunciaComponent,
  MisDenunciasComponent,
  ContactosEmergenciaComponent,
  CentrosSaludComponent,
  UnidadPolicialComponent,
];

/** The citizen screens, declared once for the route table. */
@NgModule({
  declarations: [
    ...SCREENS,
    ReportDatePipe,
    PlaceCardComponent,
    LiveInputDirective,
    MobileNumberFieldComponent,
    ScreenHeaderComponent,
    ListFailureComponent,
    VirtualGridComponent,
  ],
  imports: [
    RouterModule,
    FormsModule,
    ReactiveFormsModule,
    ControlKitModule,
    ScrollingModule,
    TopLayerModule,
    SteadyToastsDirective,
  ],
  exports: SCREENS,
})
export class ScreensModule {}
