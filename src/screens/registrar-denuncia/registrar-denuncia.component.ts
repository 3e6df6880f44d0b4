import { Component } from '@angular/core';

@Component({
  selector: 'app-registrar-denuncia',
  standalone: false,
  template: '',
})
export class RegistrarDenunciaComponent {}
