/*
 * Feeds sequences of typing events to a gate and compares its answer after each event, position by
 * position, with the expected list.
 */
import { CompositionGate, TypingEvent } from './composition-gate';

const start: TypingEvent = { type: 'compositionstart' };
const end: TypingEvent = { type: 'compositionend' };
const composing: TypingEvent = { type: 'input', isComposing: true };
/**
 * The gate answers this same event false between a start and its end or leave, and true outside
 * them, so the result rests on what it remembers.
 */
const plain: TypingEvent = { type: 'input', isComposing: false };
const leave: TypingEvent = { type: 'leave' };

describe('CompositionGate', () => {
  // In the Safari row, start and composing give false, end clears the flag and gives true, and the
  // plain input after it gives true again: the rule may apply twice for one word.
  it.each<[string, TypingEvent[], boolean[]]>([
    ['plain typing: every input', [plain, plain, plain], [true, true, true]],
    [
      'a composition (Chrome, Android): only at its end',
      [start, composing, composing, composing, end],
      [false, false, false, false, true],
    ],
    [
      'a composition whose last input comes after its end (Safari): at the end and that input',
      [start, composing, end, plain],
      [false, false, true, true],
    ],
    [
      'an input that says it composes without a start seen: not then',
      [composing, plain],
      [false, true],
    ],
    [
      'a keyboard that fires inputs without isComposing inside a composition: not then',
      [start, plain, plain, end, plain],
      [false, false, false, true, true],
    ],
    [
      'leaving the field after a keyboard committed its word as focus went (Chrome): then too',
      [start, composing, end, leave],
      [false, false, true, true],
    ],
    [
      'a composition the field leaves before its end: at the leave, and on plain typing after',
      [start, composing, leave, plain, plain],
      [false, false, true, true, true],
    ],
    [
      'two compositions in a row, a blank typed between them',
      [start, composing, end, plain, start, composing, end],
      [false, false, true, true, false, false, true],
    ],
  ])('%s', (_case, events, expected) => {
    // One gate serves the whole row because its flag must carry over between events; a new one per
    // row starts with no composition under way.
    const gate = new CompositionGate();
    expect(events.map((event) => gate.accept(event))).toEqual(expected);
  });
});
