/*
 * Tests a group's keyboard handling at two levels. A table first drives choiceKeyAction into
 * nextChoiceIndex as plain functions. A host component with a radio group, a list of actions and a
 * radio made from a span is then rendered into the real document. Those tests send events and read
 * back tabindex, focus and the host's state, settling after a change because the tab stop is
 * corrected by an observer after the render.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { RovingChoicesDirective, choiceKeyAction, nextChoiceIndex } from './roving-choices.directive';

describe('choice keys', () => {
  // [key, right to left, from index, expected index] among three choices.
  const cases: [string, boolean, number, number | null][] = [
    ['ArrowDown', false, 0, 1],
    ['ArrowRight', false, 0, 1],
    ['ArrowUp', false, 1, 0],
    ['ArrowLeft', false, 1, 0],
    ['ArrowDown', false, 2, 0],
    ['ArrowUp', false, 0, 2],
    ['ArrowRight', true, 0, 2],
    ['ArrowLeft', true, 2, 0],
    ['ArrowDown', true, 0, 1],
    ['Home', false, 2, 0],
    ['End', false, 0, 2],
    ['ArrowDown', false, -1, 0],
    ['ArrowUp', false, -1, 2],
    [' ', false, 1, null],
    ['Enter', false, 1, null],
    ['a', false, 1, null],
  ];
  // An index of -1 stands for no current choice: a forward step enters at 0, a backward one at 2.
  // With rtl, ArrowRight from 0 is a step of -1, so (0 - 1 + 3) % 3 gives 2. Space yields an
  // action but no index, hence null like the unmapped keys.
  it.each(cases)('%j (rtl %s) from %i leads to %j', (key, rtl, from, expected) => {
    expect(nextChoiceIndex(choiceKeyAction(key, rtl), from, 3)).toBe(expected);
  });

  it('Space chooses and an empty group leads nowhere', () => {
    expect(choiceKeyAction(' ', false)).toBe('choose');
    expect(nextChoiceIndex({ move: 1 }, 0, 0)).toBeNull();
  });
});

@Component({
  imports: [RovingChoicesDirective],
  template: `
    <div role="radiogroup" appRovingChoices>
      @for (name of names; track name) {
        <button type="button" role="radio" [attr.aria-checked]="chosen() === name" (click)="chosen.set(name)">{{ name }}</button>
      }
    </div>
    <ul [appRovingChoices]="false">
      @for (name of names; track name) {
        <li><button type="button" data-choice (click)="acted.push(name)">{{ name }}</button></li>
      }
    </ul>
    <div role="radiogroup" appRovingChoices>
      <span role="radio" aria-checked="false" (click)="spanChosen = true">span</span>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GroupsHost {
  readonly names = ['cash', 'card', 'wallet'];
  /**
   * Null leaves every radio unchecked, so the first one starts as the tab stop.
   */
  readonly chosen = signal<string | null>(null);
  readonly acted: string[] = [];
  spanChosen = false;
}

async function render() {
  const fixture = TestBed.createComponent(GroupsHost);
  // Focus only works on elements attached to the document, and the tests read
  // document.activeElement.
  document.body.appendChild(fixture.nativeElement);
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Matches buttons only, which keeps the span of the second radio group out of the indexes.
  const radios = [...root.querySelectorAll<HTMLElement>('[role=radiogroup] button')];
  const actions = [...root.querySelectorAll<HTMLElement>('ul button')];
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r)); // the tab-stop observer runs as a microtask after the DOM change
  };
  // The event must bubble, as the listener sits on the group, and be cancelable, or
  // defaultPrevented would stay false whatever the directive does.
  const press = async (el: Element, key: string) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    await settle();
    return event.defaultPrevented;
  };
  return { fixture, host: fixture.componentInstance, radios, actions, press, settle };
}

const tabStops = (els: HTMLElement[]) => els.map((el) => el.getAttribute('tabindex'));

describe('RovingChoicesDirective', () => {
  // Removes the attached hosts so that no test finds the elements of an earlier one.
  afterEach(() => (document.body.innerHTML = ''));

  it('keeps one tab stop, on the chosen radio or else the first, also when chosen by mouse', async () => {
    const { radios, settle } = await render();
    expect(tabStops(radios)).toEqual(['0', '-1', '-1']);
    // A click never reaches the key handler; the stop moves because aria-checked changes and the
    // observer sees it.
    radios[2].click();
    await settle();
    expect(tabStops(radios)).toEqual(['-1', '-1', '0']);
  });

  it('arrows move focus and choose in a radio group, wrapping round', async () => {
    const { host, radios, press } = await render();
    radios[0].focus();
    expect(await press(radios[0], 'ArrowUp')).toBe(true);
    expect(document.activeElement).toBe(radios[2]);
    expect(host.chosen()).toBe('wallet');
    expect(radios[2].getAttribute('aria-checked')).toBe('true');
    await press(radios[2], 'Home');
    expect(host.chosen()).toBe('cash');
    expect(tabStops(radios)).toEqual(['0', '-1', '-1']);
  });

  it('in a list of actions arrows only move focus; the buttons act on their own', async () => {
    const { host, actions, press } = await render();
    expect(tabStops(actions)).toEqual(['0', '-1', '-1']);
    await press(actions[0], 'End');
    expect(document.activeElement).toBe(actions[2]);
    // The key handler sets this stop itself. Focus changes no aria-checked, so the observer does
    // not run and put the stop back on the first button.
    expect(tabStops(actions)).toEqual(['-1', '-1', '0']);
    expect(host.acted).toEqual([]);
    // Space is left to the native button, which chooses on its own.
    expect(await press(actions[2], ' ')).toBe(false);
  });

  it('Space chooses a radio that is not a native button', async () => {
    const { fixture, host, press } = await render();
    const span = fixture.nativeElement.querySelector('span[role=radio]') as HTMLElement;
    expect(await press(span, ' ')).toBe(true);
    expect(host.spanChosen).toBe(true);
  });

  it('ignores keys with modifiers and keys outside the choices', async () => {
    const { host, radios, fixture } = await render();
    radios[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', altKey: true, bubbles: true }));
    // Here the target is the group itself, which matches no choice. The event before it does hit a
    // choice, so without the modifier check it would have chosen 'card'.
    fixture.nativeElement.querySelector('[role=radiogroup]').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(host.chosen()).toBeNull();
  });
});
