import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild, type OnDestroy } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarNameDirective } from '../../core/ui/searchbar-name.directive';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { SaveAddressBody } from '../../core/replies';
import { ServerService } from '../../core/server.service';
import type { Id } from '../../core/records';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { PlacesAdapter, type PlacePrediction } from '../../core/platform/places';
import { DialogService } from '../../core/ui/dialog.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { PinnedMap } from '../../core/ui/pinned-map';
import { UseLocationComponent } from '../../core/ui/use-location.component';
import { PlaceSearch } from '../../startup/city/place-search';
import { FIELD_MAX } from '../../core/field-limits';
import type { SavedAddress } from '../checkout/kept-choices';

export { PINNED_MAP_ZOOM as MAP_ZOOM } from '../../core/ui/pinned-map';
export const SAVE_FAILED = 'The address could not be saved. Please try again.';

/**
 * Adds a delivery address: the map under a fixed centre pin, place search, the centre turned into an address
 * text, a landmark, and Save back to the checkout, which lists the new address and chooses it when it loads again.
 */
@Component({
  selector: 'app-address',
  imports: [UseLocationComponent, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSearchbar, SearchbarNameDirective, IonSpinner],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressPage implements OnDestroy {
  protected readonly max = FIELD_MAX;
  private readonly places = inject(PlacesAdapter);
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly dialogs = inject(DialogService);
  private readonly notices = inject(NoticeService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavigationService);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  protected readonly texts = inject(StoredTexts).table();
  protected readonly pinned = new PinnedMap(() => this.mapElement()?.nativeElement, 'Map: move it to place the pin on the address');
  readonly placeSearch = new PlaceSearch(this.places, () => this.pinned.center());
  readonly address = this.pinned.address;
  /** Null until the customer types one: a landmark never typed is not sent. */
  readonly landmark = signal<string | null>(null);
  readonly mapState = this.pinned.state;
  readonly saving = signal(false);

  ionViewWillEnter(): void {
    void this.loadMap();
  }

  ionViewWillLeave(): void {
    this.pinned.hide();
  }

  ngOnDestroy(): void {
    this.pinned.hide();
  }

  /** Re-created at the device's current position on every showing. */
  loadMap(): Promise<void> {
    return this.pinned.show();
  }

  /** The first result replaces the address field, also after the customer edited it; a failure changes nothing. */
  getAddressFromCoords(lat: number, lng: number): Promise<void> {
    return this.pinned.nameAddress({ lat, lng });
  }

  UpdateSearchResults(text: string): void {
    void this.placeSearch.input(text);
  }

  ClearAutocomplete(): void {
    this.placeSearch.clear();
  }

  /** The list and the search text clear at once; the map moves when the place is resolved. */
  async SelectSearchResult(prediction: PlacePrediction): Promise<void> {
    const moving = this.pinned.moveTo(prediction.placeId);
    this.ClearAutocomplete();
    const problem = await moving;
    if (problem) await this.dialogs.alert(problem);
  }

  protected typeAddress(value: string): void {
    this.address.set(value);
  }

  protected typeLandmark(value: string): void {
    this.landmark.set(value);
  }

  /** The map's centre is saved; without a map the typed address is looked up, and nothing is saved if it is not found. */
  async saveAddress(): Promise<void> {
    const address = this.address();
    if (!address.trim() || this.saving()) return;
    this.saving.set(true);
    try {
      const point = await this.pointToSave(address);
      if (!point) return;
      const landmark = this.landmark();
      const body: SaveAddressBody = {
        user_id: this.store.urlValue(StoreKey.userId),
        lat: point.lat,
        lng: point.lng,
        address,
        ...(landmark === null ? {} : { landmark }),
      };
      let saved = false;
      let reason = '';
      let savedId: Id | null = null;
      try {
        const reply = await this.loading.during(() => this.server.saveAddress(body));
        saved = reply.msg !== 'error';
        reason = typeof reply.error === 'string' ? reply.error : '';
        const id = isRecord(reply.data) ? reply.data['id'] : null;
        savedId = typeof id === 'number' || typeof id === 'string' ? id : null;
      } catch {
        saved = false;
      }
      if (!saved) {
        void this.notices.show(reason || SAVE_FAILED);
        return;
      }
      // The checkout chooses the new address when it loads again.
      this.store.write(StoreKey.savedAddress, { user_id: body.user_id, id: savedId, address, lat: point.lat, lng: point.lng } satisfies SavedAddress);
      await this.nav.back('/checkout');
    } finally {
      this.saving.set(false);
    }
  }

  private async pointToSave(address: string): Promise<{ lat: number; lng: number } | null> {
    const point = await this.pinned.pointToSave(address, (work) => this.loading.during(work));
    if ('failure' in point) {
      void this.notices.show(point.failure);
      return null;
    }
    return { lat: Number(point.lat), lng: Number(point.lng) };
  }
}
