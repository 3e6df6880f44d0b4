import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { Place, PlaceItem, hasPosition } from '../place-rules';
import { PlaceScreenTable, textOf } from '../place-screens';

/**
 * One place of a map directory's list. It is checked only when its place or its distance
 * changes, so a list of hundreds stays cheap while the citizen pans, taps and waits.
 */
@Component({
  selector: 'app-place-card',
  standalone: false,
  templateUrl: './place-card.component.html',
  styleUrl: './place-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'place',
    role: 'listitem',
    tabindex: '0',
    '(click)': 'centre.emit()',
    '(keydown.enter)': 'enterOnCard($event)',
  },
})
export class PlaceCardComponent {
  readonly item = input.required<PlaceItem>();
  readonly table = input.required<PlaceScreenTable<Place>>();
  /** The distance label. */
  readonly distance = input.required<string>();

  /** A tap on the card outside its buttons. */
  readonly centre = output<void>();
  readonly directions = output<void>();
  readonly dial = output<void>();

  readonly name = computed(() => textOf(this.item().nombre));
  readonly address = computed(() => textOf(this.item().direccion));
  readonly type = computed(() => textOf(this.item().tipo));
  readonly secondTag = computed(() => this.table().secondTag(this.item()));
  readonly located = computed(() => hasPosition(this.item()));

  /**
   * Enter on the card itself centres the map. Enter on one of its buttons is that button's
   * own (the browser turns it into the button's click), so it does not centre as well.
   */
  enterOnCard(event: Event): void {
    if (event.target === event.currentTarget) this.centre.emit();
  }

  /** The buttons' own taps do not reach the card. */
  press(event: Event, which: 'directions' | 'dial'): void {
    event.stopPropagation();
    this[which].emit();
  }
}
