import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild, type OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SaveAddressBody } from '../../core/replies';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { GeocoderAdapter } from '../../core/platform/geocoder';
import { GeolocationAdapter } from '../../core/platform/geolocation';
import { MapServiceError, type LatLng } from '../../core/platform/map-service';
import { MapViewAdapter, type MapView } from '../../core/platform/map-view';
import { PlacesAdapter, type PlacePrediction } from '../../core/platform/places';
import { DialogService } from '../../core/ui/dialog.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { PlaceSearch } from '../../startup/city/place-search';
import { joinAddress } from '../../startup/city/city.page';

export const MAP_ZOOM = 16;
export const SAVE_FAILED = 'The address could not be saved. Please try again.';
const failureText = (status: string) => `Geocoder failed due to: ${status}`;

/**
 * Adds a delivery address: the map under a fixed centre pin, place search, the centre turned into an address
 * text, a landmark, and Save back to the checkout, which lists the new address when it loads again.
 */
@Component({
  selector: 'app-address',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSearchbar, IonSpinner],
  templateUrl: './address.page.html',
  styleUrl: './address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddressPage implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly geocoder = inject(GeocoderAdapter);
  private readonly places = inject(PlacesAdapter);
  private readonly mapViews = inject(MapViewAdapter);
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly dialogs = inject(DialogService);
  private readonly notices = inject(NoticeService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavigationService);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  protected readonly texts = inject(StoredTexts).table();
  readonly placeSearch = new PlaceSearch(this.places, () => this.map?.center());
  readonly address = signal('');
  /** Null until the customer types one: a landmark never typed is not sent. */
  readonly landmark = signal<string | null>(null);
  readonly mapState = signal<'locating' | 'ready' | 'none'>('locating');
  readonly saving = signal(false);

  private map: MapView | null = null;
  /** Each showing of the screen, so a late position or map from an earlier one is dropped. */
  private visit = 0;

  ionViewWillEnter(): void {
    void this.loadMap();
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.destroyMap();
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  /** Re-created at the device's current position on every showing. */
  async loadMap(): Promise<void> {
    const visit = ++this.visit;
    this.destroyMap();
    this.mapState.set('locating');
    await this.platform.ready();
    let position: LatLng;
    try {
      position = await this.geolocation.currentPosition();
    } catch {
      if (visit === this.visit) this.mapState.set('none');
      return;
    }
    if (visit !== this.visit) return;
    void this.getAddressFromCoords(position.lat, position.lng);
    await this.createMap(position, visit);
  }

  private async createMap(center: LatLng, visit: number): Promise<void> {
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    try {
      const map = await this.mapViews.create(element, { center, zoom: MAP_ZOOM, centerPin: true, label: 'Map: move it to place the pin on the address' });
      if (visit !== this.visit) {
        map.destroy();
        return;
      }
      this.map = map;
      map.onTilesLoaded(() => {
        const centre = map.center();
        void this.getAddressFromCoords(centre.lat, centre.lng);
      });
      this.mapState.set('ready');
    } catch {
      if (visit === this.visit) this.mapState.set('none');
    }
  }

  private destroyMap(): void {
    this.map?.destroy();
    this.map = null;
  }

  /** The first result replaces the address field, also after the customer edited it; a failure changes nothing. */
  async getAddressFromCoords(lat: number, lng: number): Promise<void> {
    try {
      const [first] = await this.geocoder.reverse(lat, lng, { limit: 5 });
      if (first) this.address.set(joinAddress(first));
    } catch {
      /* the field keeps its text */
    }
  }

  UpdateSearchResults(text: string): void {
    void this.placeSearch.input(text);
  }

  ClearAutocomplete(): void {
    this.placeSearch.clear();
  }

  /** The list and the search text clear at once; the map moves when the place is resolved. */
  async SelectSearchResult(prediction: PlacePrediction): Promise<void> {
    const lookup = this.geocodePlaceId(prediction.placeId);
    this.ClearAutocomplete();
    const answer = await lookup;
    const [first] = answer.results;
    if (answer.status === 'OK' && first) {
      if (this.map) {
        this.map.setZoom(MAP_ZOOM);
        this.map.setCenter(first.location);
      } else {
        // No position was had: the chosen place gives the map its centre.
        this.mapState.set('locating');
        await this.createMap(first.location, this.visit);
        void this.getAddressFromCoords(first.location.lat, first.location.lng);
      }
    } else if (answer.status === 'OK') {
      await this.dialogs.alert('No results found');
    } else {
      await this.dialogs.alert(failureText(answer.status));
    }
  }

  geocodePlaceId(placeId: string) {
    return this.places.lookup(placeId);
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
      try {
        const reply = await this.loading.during(() => this.server.saveAddress(body));
        saved = reply.msg !== 'error';
        reason = typeof reply.error === 'string' ? reply.error : '';
      } catch {
        saved = false;
      }
      if (!saved) {
        await this.notices.show(reason || SAVE_FAILED);
        return;
      }
      await this.nav.back('/checkout');
    } finally {
      this.saving.set(false);
    }
  }

  private async pointToSave(address: string): Promise<LatLng | null> {
    if (this.map) return this.map.center();
    try {
      const [found] = await this.loading.during(() => this.geocoder.forward(address));
      if (found) return { lat: Number(found.latitude), lng: Number(found.longitude) };
      await this.notices.show('No results found');
    } catch (e) {
      await this.notices.show(failureText(e instanceof MapServiceError ? e.status : 'UNKNOWN_ERROR'));
    }
    return null;
  }
}
