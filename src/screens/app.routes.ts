import { Routes } from '@angular/router';

import { CentrosSaludComponent } from './centros-salud/centros-salud.component';
import { ContactosEmergenciaComponent } from './contactos-emergencia/contactos-emergencia.component';
import { DashboardComponent } from './dashboard/dashboard.component';
import { authGuard } from './guards/auth.guard';
import { guestGuard } from './guards/guest.guard';
import { LoginComponent } from './login/login.component';
import { MisDenunciasComponent } from './mis-denuncias/mis-denuncias.component';
import { PerfilComponent } from './perfil/perfil.component';
import { RegistrarDenunciaComponent } from './registrar-denuncia/registrar-denuncia.component';
import { UnidadPolicialComponent } from './unidad-policial/unidad-policial.component';

/** The first route that matches wins, so the order matters. */
export const routes: Routes = [
  {
    path: 'dashboard',
    component: DashboardComponent,
    canActivate: [authGuard],
    children: [
      { path: 'perfil', component: PerfilComponent },
      { path: 'registrar-denuncia', component: RegistrarDenunciaComponent },
      { path: 'mis-denuncias', component: MisDenunciasComponent },
      { path: 'contactos-emergencia', component: ContactosEmergenciaComponent },
      { path: 'centros-salud', component: CentrosSaludComponent },
      { path: 'estaciones-policiales', component: UnidadPolicialComponent },
      { path: '', redirectTo: '/dashboard/perfil', pathMatch: 'full' },
    ],
  },
  { path: '', component: LoginComponent, canActivate: [guestGuard] },
  { path: '**', redirectTo: '' },
];
