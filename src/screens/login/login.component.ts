import { Component } from '@angular/core';

@Component({
  selector: 'app-login',
  standalone: false,
  template: '',
})
export class LoginComponent {}
