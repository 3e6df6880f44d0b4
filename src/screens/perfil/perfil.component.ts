import { Component } from '@angular/core';

@Component({
  selector: 'app-perfil',
  standalone: false,
  template: '',
})
export class PerfilComponent {}
