import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

/** What a key does inside a group of choices: move by a step, jump to an end, or choose the focused one. */
export type ChoiceKeyAction = { move: 1 | -1 } | { jump: 'first' | 'last' } | 'choose' | null;

/** The action of a key, with Left and Right mirrored in a right-to-left layout. */
export function choiceKeyAction(key: string, rightToLeft: boolean): ChoiceKeyAction {
  switch (key) {
    case 'ArrowDown':
      return { move: 1 };
    case 'ArrowUp':
      return { move: -1 };
    case 'ArrowRight':
      return { move: rightToLeft ? -1 : 1 };
    case 'ArrowLeft':
      return { move: rightToLeft ? 1 : -1 };
    case 'Home':
      return { jump: 'first' };
    case 'End':
      return { jump: 'last' };
    case ' ':
      return 'choose';
    default:
      return null;
  }
}

/** The index a key leads to among `count` choices, wrapping at both ends; null when it leads nowhere. */
export function nextChoiceIndex(action: ChoiceKeyAction, current: number, count: number): number | null {
  if (count === 0 || action === null || action === 'choose') return null;
  if ('jump' in action) return action.jump === 'first' ? 0 : count - 1;
  if (current < 0) return action.move === 1 ? 0 : count - 1;
  return (current + action.move + count) % count;
}

const CHOICES = '[role=radio], [data-choice]';

/**
 * Keyboard behaviour of a group of choices drawn as buttons: one tab stop (the chosen choice, else the first),
 * arrow keys, Home and End to move. In a radio group (`[role=radio]` children) moving also chooses, as
 * radios do; in a list of actions (`[data-choice]` children, where choosing closes a sheet) moving only
 * focuses, and Enter or Space chooses.
 */
@Directive({
  selector: '[appRovingChoices]',
  host: { '(keydown)': 'handleKey($event)' },
})
export class RovingChoicesDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** False for a list of actions: arrows move focus without choosing. */
  readonly chooseOnMove = input(true, { alias: 'appRovingChoices', transform: (v: boolean | '') => v !== false });

  constructor() {
    // Choices come and go with the template and the chosen one changes by mouse too: keep the tab stop on it.
    const observer = new MutationObserver(() => this.updateTabStops());
    afterNextRender(() => {
      this.updateTabStops();
      observer.observe(this.host, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-checked'] });
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  private choices(): HTMLElement[] {
    return [...this.host.querySelectorAll<HTMLElement>(CHOICES)].filter((el) => !(el as HTMLButtonElement).disabled);
  }

  private updateTabStops(): void {
    const choices = this.choices();
    const stop = choices.find((el) => el.getAttribute('aria-checked') === 'true') ?? choices[0];
    for (const el of choices) {
      const tabIndex = el === stop ? '0' : '-1';
      if (el.getAttribute('tabindex') !== tabIndex) el.setAttribute('tabindex', tabIndex);
    }
  }

  protected handleKey(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const choices = this.choices();
    const current = choices.findIndex((el) => el === event.target || el.contains(event.target as Node));
    if (current < 0) return;
    const rightToLeft = getComputedStyle(this.host).direction === 'rtl';
    const action = choiceKeyAction(event.key, rightToLeft);
    if (action === null) return;
    if (action === 'choose') {
      // A native button already chooses on Space by itself.
      if (choices[current].tagName === 'BUTTON') return;
      event.preventDefault();
      choices[current].click();
      return;
    }
    const next = nextChoiceIndex(action, current, choices.length);
    if (next === null) return;
    event.preventDefault();
    const target = choices[next];
    for (const el of choices) el.setAttribute('tabindex', el === target ? '0' : '-1');
    target.focus();
    if (this.chooseOnMove()) target.click();
  }
}
