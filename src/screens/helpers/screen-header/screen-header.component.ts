import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The head of a list screen: an optional icon tile, the title over a subtitle, and the
 * round "Actualizar" button, which spins and takes no taps while the list loads and asks
 * the screen to load it again.
 */
@Component({
  selector: 'app-screen-header',
  standalone: false,
  templateUrl: './screen-header.component.html',
  styleUrl: './screen-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeaderComponent {
  /** The screen's name, the page's one heading. */
  readonly heading = input.required<string>();
  readonly subtitle = input.required<string>();
  /** Icon classes of the tile in front of the title ("pi pi-phone"); no tile without them. */
  readonly icon = input<string>();
  /** The heading in the theme's primary colour instead of the text colour. */
  readonly primaryHeading = input(false);
  /** A load is under way. */
  readonly loading = input(false);

  /** "Actualizar" was pressed. */
  readonly refresh = output<void>();
}
