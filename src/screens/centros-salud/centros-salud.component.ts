import { Component } from '@angular/core';

@Component({
  selector: 'app-centros-salud',
  standalone: false,
  template: '',
})
export class CentrosSaludComponent {}
