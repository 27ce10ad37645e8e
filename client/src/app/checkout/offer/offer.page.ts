import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '../../core/ui/page-kit';
import type { Id, OfferRecord } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { LoadingService } from '../../core/ui/loading.service';
import { SheetService } from '../../core/ui/sheet.service';
import { LoadFailedComponent } from '../../store/load-failed.component';

/** The offer sheet's result: the chosen offer's id, or false from the close button. */
export interface OfferChoice {
  id: Id | false;
}

/** Lists the offers the backend allows for this cart and hands back the one picked. */
@Component({
  selector: 'app-offer',
  imports: [IonContent, LoadFailedComponent],
  templateUrl: './offer.page.html',
  styleUrl: './offer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferPage implements OnInit {
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly loading = inject(LoadingService);
  private readonly sheets = inject(SheetService);

  readonly asSheet = input(false);
  protected readonly texts = inject(StoredTexts).table();
  /** None until `getOffer` answers. */
  readonly offers = signal<OfferRecord[] | null>(null);
  readonly failed = signal(false);

  ngOnInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.failed.set(false);
    try {
      const reply = await this.loading.during(() => this.server.getOffer(this.store.urlValue(StoreKey.cartNo)));
      // The backend always sends the offer list, even an empty one: a reply without it is a failed load.
      if (Array.isArray(reply.data)) this.offers.set(reply.data);
      else this.failed.set(true);
    } catch {
      this.failed.set(true);
    }
  }

  applyNow(id: Id): void {
    void this.sheets.close({ id } satisfies OfferChoice);
  }

  closeModal(): void {
    void this.sheets.close({ id: false } satisfies OfferChoice);
  }
}
