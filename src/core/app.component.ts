import {
  AfterContentChecked,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnInit,
  inject,
} from '@angular/core';

import { APP_ENVIRONMENT } from './environments/app-environment';
import { CoreService } from './services/core.service';
import { ParametrosService } from './services/parametros.service';

/**
 * The root shell: loader overlay, confirmation dialog, routed outlet, toast host and the
 * forced-update blocker. Both overlays follow streams; the shell keeps no state of its own.
 * While either shows it is a top layer (`appTopLayer`): at the end of the body, above the
 * PrimeNG's overlays, with everything beneath it inert, but for the emergency controls,
 * which the loader lets through.
 */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements OnInit, AfterContentChecked {
  private readonly _cd = inject(ChangeDetectorRef);
  readonly $core = inject(CoreService);
  readonly parametrosService = inject(ParametrosService);
  readonly updateSiteUrl = inject(APP_ENVIRONMENT).updateSiteUrl;
  /** On a phone-wide screen toasts span the width instead of running off its left edge. */
  readonly toastBreakpoints = { '576px': { width: 'calc(100vw - 2rem)', right: '1rem' } };

  ngOnInit(): void {
    void this.parametrosService.loadAppConfig();
  }

  /**
   * After each check of its content the shell checks its own view once more, as its defined
   * behaviour says. Every view is checked on demand (OnPush) and marks itself when it changes,
   * so this second check finds nothing new and costs no measurable time; nothing relies on it.
   */
  ngAfterContentChecked(): void {
    this._cd.detectChanges();
  }
}
