/*
 * Shows one image on a black full-screen page, scaled down to fit without cropping, and closes the
 * sheet on a tap. The opener supplies the image address, its alternative text and the button label
 * as inputs. Both buttons, the one filling the page and the round one in the corner, run the same
 * close method, which goes to the sheet service.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '../../core/ui/page-kit';
import { SheetService } from '../../core/ui/sheet.service';

/** A dish picture over the whole screen; a tap anywhere or the close button ends it. */
@Component({
  selector: 'app-picture-viewer',
  imports: [IonContent],
  template: `
    <ion-content [fullscreen]="true" class="viewer">
      <button type="button" class="frame" (click)="close()" [attr.aria-label]="closeText()">
        <img [src]="src()" [alt]="alt()" />
      </button>
      <button type="button" class="close" (click)="close()" [attr.aria-label]="closeText()">&times;</button>
    </ion-content>
  `,
  styles: `
    .viewer { --background: #000; }
    .frame { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; padding: 0; border: 0; background: transparent; }
    img { max-width: 100%; max-height: 100%; object-fit: contain; }
    .close {
      position: absolute; top: calc(8px + var(--ion-safe-area-top, 0px)); right: 8px; width: 44px; height: 44px;
      border: 0; border-radius: 50%; background: rgba(0, 0, 0, 0.6); color: #fff; font-size: 28px; line-height: 1; cursor: pointer;
    }
    .close:focus-visible, .frame:focus-visible { outline: 3px solid #fff; outline-offset: -3px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureViewerComponent {
  private readonly sheets = inject(SheetService);
  readonly src = input('');
  readonly alt = input('');
  /**
   * Names both buttons for screen readers, so one text from the opener translates the two
   * together.
   */
  readonly closeText = input('Close');
  readonly asSheet = input(false);

  /**
   * Passes no result, because looking at a picture leaves nothing to hand back; the promise is not
   * awaited.
   */
  close(): void {
    void this.sheets.close();
  }
}
