import { Component } from '@angular/core';

@Component({
  selector: 'app-dashboard',
  standalone: false,
  template: '<router-outlet />',
})
export class DashboardComponent {}
