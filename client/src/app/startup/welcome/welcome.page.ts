import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonToolbar } from '../../core/ui/page-kit';
import { IonIcon } from '../../core/ui/icon-kit';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import type { WelcomeSlide } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { BackButtonService } from '../../core/ui/back-button.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { SwiperDirective } from '../../core/ui/swiper.directive';
import { ExitOnBack } from '../../home/exit-on-back';

/** Fixed texts: this screen runs before any text table exists. */
export const WELCOME_EXIT = { header: 'Exit App', message: 'Are you sure?', cancelText: 'Cancel', confirmText: 'Yes Exit!' };

@Component({
  selector: 'app-welcome',
  imports: [IonHeader, IonToolbar, IonContent, IonButton, IonIcon, SwiperDirective],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage {
  private readonly server = inject(ServerService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavigationService);
  // The first screen of a fresh install: its exit confirmation must answer from the first moment.
  private readonly exitOnBack = new ExitOnBack(inject(BackButtonService), () => WELCOME_EXIT);

  /** Null until the slides arrive. */
  protected readonly slides = signal<WelcomeSlide[] | null>(null);
  protected readonly failed = signal(false);
  protected readonly sliderOptions = { pagination: { clickable: true }, speed: 500, a11y: { enabled: true } };

  constructor() {
    addIcons({ arrowForward });
  }

  ionViewWillEnter(): void {
    void this.loadSlides();
  }

  ionViewDidEnter(): void {
    this.exitOnBack.start();
  }

  ionViewWillLeave(): void {
    this.exitOnBack.stop();
  }

  async loadSlides(): Promise<void> {
    this.failed.set(false);
    try {
      const reply = await this.loading.during(() => this.server.welcome());
      // The backend always sends the slide list, even an empty one: a reply without it is a failed load.
      if (Array.isArray(reply.data)) this.slides.set(reply.data);
      else this.failed.set(this.slides() === null);
    } catch {
      this.failed.set(this.slides() === null);
    }
  }

  getStarted(): void {
    void this.nav.forward('/lang');
  }
}
