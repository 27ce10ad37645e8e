/*
 * Loads the running orders from the server and opens the detail screen of the one that is picked.
 * Each entry to the screen starts a load, which runs inside the loading service, and its reply
 * passes through a reader before it reaches the signals. A rejected call and a reply the reader
 * turns down both end in the same failed state.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ServerService } from '../../core/server.service';
import { StoredTexts } from '../../core/texts';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { LoadFailed } from '../load-failed';
import { readRunningOrders } from '../order-replies';
import type { RunningOrderEntry } from '../order.records';
import { MoneyPipe } from '../../core/ui/money.pipe';

/** The orders the backend counts as still running; reloaded each time the screen is about to be shown. */
@Component({
  selector: 'app-done',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonList, IonItem, IonLabel, LoadFailed, MoneyPipe],
  templateUrl: './done.page.html',
  styleUrl: './done.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DonePage {
  private readonly server = inject(ServerService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavigationService);

  protected readonly texts = inject(StoredTexts).table();
  /**
   * Null until a first load succeeds. A later failure leaves the earlier list in place and only
   * raises `loadFailed`.
   */
  readonly list = signal<RunningOrderEntry[] | null>(null);
  readonly loadFailed = signal(false);

  ionViewWillEnter(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.loadFailed.set(false);
    try {
      const reply = await this.loading.during(() => this.server.runningOrder());
      const list = readRunningOrders(reply.data);
      // An empty array is truthy, so having no running orders counts as a successful load; only a
      // falsy result from the reader is a failure.
      if (list) this.list.set(list);
      else this.loadFailed.set(true);
    } catch {
      this.loadFailed.set(true);
    }
  }

  openDetail(entry: RunningOrderEntry): void {
    void this.nav.forward(`/detail/${entry.id}`);
  }
}
