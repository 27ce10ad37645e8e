/*
 * Presents fixed cards and a slider, and can open the menu as a sheet. The slides and their
 * options are constants; the only outside effect is openMenu, which goes through the sheet
 * service.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import type { SwiperOptions } from 'swiper/types';
import { SwiperDirective } from '../../core/ui/swiper.directive';
import { SheetService } from '../../core/ui/sheet.service';

/** A placeholder screen of fixed material; linked from nowhere, it makes no call and reads nothing. */
@Component({
  selector: 'app-folder',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    SwiperDirective,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './folder.page.html',
  styleUrl: './folder.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FolderPage {
  readonly id = input<string>();
  private readonly sheets = inject(SheetService);

  protected readonly slides = [1, 2, 3, 4, 5];
  /**
   * Showing 1.3 slides leaves part of the next one visible as a hint to swipe; speed is in
   * milliseconds and spaceBetween in pixels.
   */
  protected readonly slideOptions: SwiperOptions = { slidesPerView: 1.3, loop: true, speed: 500, spaceBetween: 7 };

  async openMenu(): Promise<void> {
    // Imported on demand, so this page does not pull in the menu's code until it is opened.
    const { MenuPage } = await import('../../startup/menu/menu.page');
    // Breakpoints are fractions of the sheet's height. It opens at 1, fully extended, can rest at
    // 0.5 or 0.3, and closes when dragged to 0. The initial value has to be one of the listed
    // ones.
    await this.sheets.open(MenuPage, {}, { breakpoints: [0, 0.3, 0.5, 1], initialBreakpoint: 1, ariaLabel: 'Menu' });
  }
}
