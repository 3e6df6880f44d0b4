/*
 * Bundles the PrimeNG modules, Angular's common directives and the app's own dialog directive, so
 * that a module gets them all for its templates with one import. It also puts PrimeNG's message
 * and confirmation services into the injector, where toasts and dialogs find the queue and the
 * questions that other code sends them.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ConfirmationService, MessageService, SharedModule } from 'primeng/api';
import { ButtonModule } from 'primeng/button';
import { CheckboxModule } from 'primeng/checkbox';
import { ConfirmDialogModule } from 'primeng/confirmdialog';
import { DatePickerModule } from 'primeng/datepicker';
import { DialogModule } from 'primeng/dialog';
import { FloatLabelModule } from 'primeng/floatlabel';
import { IconFieldModule } from 'primeng/iconfield';
import { InputIconModule } from 'primeng/inputicon';
import { InputOtpModule } from 'primeng/inputotp';
import { InputTextModule } from 'primeng/inputtext';
import { KeyFilterModule } from 'primeng/keyfilter';
import { PopoverModule } from 'primeng/popover';
import { ProgressBarModule } from 'primeng/progressbar';
import { ProgressSpinnerModule } from 'primeng/progressspinner';
import { RippleModule } from 'primeng/ripple';
import { SkeletonModule } from 'primeng/skeleton';
import { StepsModule } from 'primeng/steps';
import { TagModule } from 'primeng/tag';
import { TextareaModule } from 'primeng/textarea';
import { TimelineModule } from 'primeng/timeline';
import { ToastModule } from 'primeng/toast';
import { TooltipModule } from 'primeng/tooltip';

import { KitDialogZoneDirective } from './kit-dialog-zone.directive';

/**
 * One list serves as both imports and exports, so an entry added here reaches the templates of
 * modules that import ControlKitModule, with no second list to keep in step.
 * KitDialogZoneDirective stands here directly, without a module around it, which Angular accepts
 * only for a standalone directive.
 */
const KIT = [
  CommonModule,
  ButtonModule,
  RippleModule,
  InputTextModule,
  TextareaModule,
  KeyFilterModule,
  TooltipModule,
  SharedModule,
  DialogModule,
  ConfirmDialogModule,
  ToastModule,
  ProgressBarModule,
  ProgressSpinnerModule,
  FloatLabelModule,
  InputOtpModule,
  PopoverModule,
  TagModule,
  CheckboxModule,
  StepsModule,
  DatePickerModule,
  TimelineModule,
  SkeletonModule,
  IconFieldModule,
  InputIconModule,
  KitDialogZoneDirective,
];

/**
 * PrimeNG as the app's templates use it, plus PrimeNG's toast queue and
 * confirmation service. Imported once, by the root module, so each service has one
 * instance for the whole app.
 */
@NgModule({
  imports: KIT,
  exports: KIT,
  providers: [MessageService, ConfirmationService],
})
export class ControlKitModule {}
