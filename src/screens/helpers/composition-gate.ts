/** The events of a text field that matter to a rule that rewrites its value as it is typed. */
export type TypingEvent =
  | { type: 'compositionstart' }
  | { type: 'compositionend' }
  | { type: 'input'; isComposing: boolean }
  /** The citizen has left the field (focus went elsewhere, or the field went away). */
  | { type: 'leave' };

/**
 * When a field that rewrites its own value while typing may apply its rule. Phone keyboards
 * compose a word before committing it; rewriting the value in the middle of a composition
 * makes the keyboard insert the word again (typed "robo" arrives as "RROROBROBOROBO"). So
 * the rule waits while a composition is under way and applies once when it ends, and on
 * every plain input event as before.
 *
 * Leaving the field ends any composition: a keyboard commits its word as focus goes, and a
 * field taken away while composing hears no end of it. The rule applies then too, to the
 * field's text with that word.
 */
export class CompositionGate {
  private composing = false;

  /** Whether the rule applies now, after `event`. */
  accept(event: TypingEvent): boolean {
    switch (event.type) {
      case 'compositionstart':
        this.composing = true;
        return false;
      case 'compositionend':
      case 'leave':
        this.composing = false;
        return true;
      case 'input':
        return !this.composing && !event.isComposing;
    }
  }
}
