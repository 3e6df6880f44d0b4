import { Component } from '@angular/core';

@Component({
  selector: 'app-mis-denuncias',
  standalone: false,
  template: '',
})
export class MisDenunciasComponent {}
