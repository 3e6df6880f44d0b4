import { Component } from '@angular/core';

@Component({
  selector: 'app-unidad-policial',
  standalone: false,
  template: '',
})
export class UnidadPolicialComponent {}
