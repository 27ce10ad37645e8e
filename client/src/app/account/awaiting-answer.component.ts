import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Under a button held while its call runs. The loading indicator lifts after a few seconds even without an
 * answer; this line then says why the button stays faded. The status region stays in place so the change is
 * announced.
 */
@Component({
  selector: 'app-awaiting-answer',
  template: `<p class="awaiting" role="status" lang="en">@if (waiting()) {Still waiting for an answer…}</p>`,
  styles: `
    .awaiting { margin: 8px 0 0; text-align: center; font-size: 0.9rem; color: var(--ion-text-color-step-300, #4d4d4d); }
    .awaiting:empty { margin: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AwaitingAnswerComponent {
  readonly waiting = input(false);
}
