import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { closedMark } from './item/menu-rules';

/** A closed store's line on its card: "Closed now", and when it opens where the record says. */
@Component({
  selector: 'app-closed-note',
  template: `@let mark = text();{{ mark.lead }}@if (mark.time) {&ngsp;<bdi>{{ mark.time }}</bdi>}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClosedNoteComponent {
  readonly texts = input.required<{ get(key: string): string }>();
  readonly openTime = input<unknown>();
  protected readonly text = computed(() => closedMark(this.texts(), this.openTime()));
}
