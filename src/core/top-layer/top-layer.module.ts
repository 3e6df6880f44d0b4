import { NgModule } from '@angular/core';

import { EmergencyControlDirective } from './emergency-control.directive';
import { TopLayerDirective } from './top-layer.directive';

/** The full-screen layers (loader, update blocker, SOS screens) and the emergency controls. */
@NgModule({
  declarations: [TopLayerDirective, EmergencyControlDirective],
  exports: [TopLayerDirective, EmergencyControlDirective],
})
export class TopLayerModule {}
