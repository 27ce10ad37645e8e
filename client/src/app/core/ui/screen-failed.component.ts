import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { GlyphComponent } from './glyph.component';

/**
 * ionicons' cloud-offline-outline, kept here: importing 'ionicons/icons' from the start-up script would bring
 * every icon the screens use with it.
 */
const CLOUD_OFFLINE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='M448 448 64 64' stroke-linecap='round' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/**
 * Shown in place of the first screen when its code could not be fetched (offline before the app was ever
 * installed, or a release that replaced it): a way to try again instead of a blank page. It is drawn in plain
 * HTML after Ionic's page parts, which come with the screens: using them here would bring them all into the
 * start-up script.
 */
@Component({
  selector: 'app-screen-failed',
  imports: [GlyphComponent],
  template: `
    <div class="bar"><div class="title" lang="en">Food Order</div></div>
    <div class="content">
      <div class="failed" role="alert">
        <app-glyph class="mark" [icon]="offline" />
        <p><bdi lang="en">This screen could not be opened. Check your connection and try again.</bdi></p>
        <button type="button" (click)="retry.emit()" lang="en">Try again</button>
      </div>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      z-index: 10;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    .bar {
      position: relative;
      z-index: 1;
      flex: none;
      display: flex;
      align-items: center;
      min-height: 56px;
      padding-top: var(--ion-safe-area-top, 0px);
      background: var(--ion-toolbar-background, var(--ion-background-color, #fff));
      color: var(--ion-toolbar-color, var(--ion-text-color, #424242));
      box-shadow: 0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    .title {
      padding: 0 20px;
      font-size: 20px;
      font-weight: 500;
      letter-spacing: 0.0125em;
    }
    .content {
      flex: 1 1 auto;
      overflow: auto;
      padding: 16px;
    }
    .failed {
      max-width: 420px;
      margin: 15vh auto 0;
      text-align: center;
    }
    .mark {
      font-size: 56px;
      color: var(--ion-color-medium, #636469);
    }
    p {
      margin: 16px 0;
    }
    button {
      min-height: 44px;
      margin: 4px 2px;
      padding: 0 1.1em;
      border: 0;
      border-radius: 4px;
      background: var(--ion-color-primary, #0054e9);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-size: 14px;
      font-weight: 500;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      cursor: pointer;
      box-shadow: 0 3px 1px -2px rgba(0, 0, 0, 0.2), 0 2px 2px 0 rgba(0, 0, 0, 0.14), 0 1px 5px 0 rgba(0, 0, 0, 0.12);
    }
    button:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: 2px;
    }
    /* Ionic's iOS look, on iPhones and iPads. */
    :host-context(html.ios) .bar {
      justify-content: center;
      min-height: 44px;
      box-shadow: none;
      border-bottom: 0.55px solid var(--ion-toolbar-border-color, rgba(0, 0, 0, 0.2));
    }
    :host-context(html.ios) .title {
      font-size: 17px;
      font-weight: 600;
      letter-spacing: normal;
    }
    :host-context(html.ios) button {
      border-radius: 14px;
      font-size: 16px;
      letter-spacing: normal;
      text-transform: none;
      box-shadow: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenFailedComponent {
  readonly retry = output<void>();
  protected readonly offline = CLOUD_OFFLINE;
}
