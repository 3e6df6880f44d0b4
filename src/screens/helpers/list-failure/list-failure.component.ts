import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * What a list screen shows when its list could not be loaded (a failed request, no
 * connection, an answer that is not a list), in place of its empty state: an empty state
 * would tell the citizen there is nothing, when in truth nothing could be read.
 */
@Component({
  selector: 'app-list-failure',
  standalone: false,
  templateUrl: './list-failure.component.html',
  styleUrl: './list-failure.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListFailureComponent {
  /** What could not be loaded, as it follows "No se pudo cargar": "la lista de contactos". */
  readonly what = input.required<string>();
  /** A load is running: the retry button is busy and cannot be pressed. */
  readonly busy = input(false);

  /** The retry button. */
  readonly retry = output<void>();
}
