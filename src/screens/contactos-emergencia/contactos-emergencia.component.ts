import { Component } from '@angular/core';

@Component({
  selector: 'app-contactos-emergencia',
  standalone: false,
  template: '',
})
export class ContactosEmergenciaComponent {}
