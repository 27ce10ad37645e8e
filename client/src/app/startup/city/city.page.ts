import { ChangeDetectionStrategy, Component, ElementRef, inject, input, signal, viewChild, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { arrowBack, locationOutline, mapOutline } from 'ionicons/icons';
import { GeocoderAdapter } from '../../core/platform/geocoder';
import { GeolocationAdapter } from '../../core/platform/geolocation';
import { MapServiceError, type LatLng } from '../../core/platform/map-service';
import { MapViewAdapter, type MapView } from '../../core/platform/map-view';
import { PlacesAdapter, type PlacePrediction } from '../../core/platform/places';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { HomeRebuild } from '../../home/home-rebuild.service';
import { LazyOverlays } from '../../home/lazy-overlays.service';
import { PlaceSearch } from './place-search';

export const MAP_ZOOM = 16;

/** The non-empty text and list parts of a geocoder result, in reverse order, joined with ", ". */
export function joinAddress(result: Record<string, unknown>): string {
  const kept = Object.values(result).flatMap((value) => {
    if (typeof value === 'string') return value === '' ? [] : [value];
    if (Array.isArray(value)) return value.length === 0 ? [] : [value.join(', ')];
    return [];
  });
  return kept.reverse().join(', ');
}

const failureText = (status: string) => `Geocoder failed due to: ${status}`;

@Component({
  selector: 'app-city',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSearchbar, IonList, IonItem, IonLabel, IonInput, IonSpinner],
  templateUrl: './city.page.html',
  styleUrl: './city.page.scss',
  host: { '[class.in-sheet]': 'asSheet()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CityPage implements OnDestroy {
  readonly asSheet = input(false);

  private readonly platform = inject(Platform);
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly geocoder = inject(GeocoderAdapter);
  private readonly places = inject(PlacesAdapter);
  private readonly mapViews = inject(MapViewAdapter);
  private readonly store = inject(LocalStore);
  private readonly overlays = inject(LazyOverlays);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavigationService);
  private readonly rebuild = inject(HomeRebuild);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');

  protected readonly texts = inject(StoredTexts).table();
  readonly placeSearch = new PlaceSearch(inject(PlacesAdapter), () => this.map?.center());
  readonly address = signal('');
  /** locating: waiting for the position; ready: the map is shown; none: no position, no map. */
  readonly mapState = signal<'locating' | 'ready' | 'none'>('locating');

  private map: MapView | null = null;
  /** Each showing of the screen, so a late position or map from an earlier one is dropped. */
  private visit = 0;

  constructor() {
    addIcons({ arrowBack, locationOutline, mapOutline });
  }

  async ionViewWillEnter(): Promise<void> {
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
    void this.reverseIntoAddress(position);
    await this.createMap(position, visit);
  }

  ionViewWillLeave(): void {
    this.visit++;
    this.destroyMap();
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  private async createMap(center: LatLng, visit: number): Promise<void> {
    const element = this.mapElement()?.nativeElement;
    if (!element) return;
    const map = await this.mapViews.create(element, { center, zoom: MAP_ZOOM, centerPin: true, label: this.texts.get('select_location') });
    if (visit !== this.visit) {
      map.destroy();
      return;
    }
    this.map = map;
    map.onTilesLoaded(() => void this.reverseIntoAddress(map.center()));
    this.mapState.set('ready');
  }

  private destroyMap(): void {
    this.map?.destroy();
    this.map = null;
  }

  /** The first result's address replaces the field; on failure the field stays as it was. */
  async reverseIntoAddress(point: LatLng): Promise<void> {
    try {
      const [first] = await this.geocoder.reverse(point.lat, point.lng, { limit: 5 });
      if (first) this.address.set(joinAddress(first));
    } catch {
      /* the field keeps its text */
    }
  }

  async select(prediction: PlacePrediction): Promise<void> {
    this.placeSearch.clear();
    const lookup = await this.places.lookup(prediction.placeId);
    const [first] = lookup.results;
    if (lookup.status === 'OK' && first) {
      if (this.map) {
        this.map.setZoom(MAP_ZOOM);
        this.map.setCenter(first.location);
      } else {
        // No position was had: the picked place gives the map its centre.
        this.mapState.set('locating');
        await this.createMap(first.location, this.visit);
      }
    } else if (lookup.status === 'OK') {
      await (await this.overlays.dialogs()).alert('No results found');
    } else {
      await (await this.overlays.dialogs()).alert(failureText(lookup.status));
    }
  }

  async save(): Promise<void> {
    const address = this.address();
    if (!address.trim()) return;
    if (this.map) {
      const centre = this.map.center();
      this.store.write(StoreKey.currentLat, centre.lat);
      this.store.write(StoreKey.currentLng, centre.lng);
      this.store.write(StoreKey.currentAdd, address);
      await this.goHome();
      return;
    }
    // Without a map there is no centre: the typed address is looked up, and nothing is stored if it is not found.
    let point;
    try {
      [point] = await this.loading.during(() => this.geocoder.forward(address));
    } catch (e) {
      await (await this.overlays.notices()).show(failureText(e instanceof MapServiceError ? e.status : 'UNKNOWN_ERROR'));
      return;
    }
    if (!point) {
      await (await this.overlays.notices()).show('No results found');
      return;
    }
    this.store.write(StoreKey.currentLat, point.latitude);
    this.store.write(StoreKey.currentLng, point.longitude);
    this.store.write(StoreKey.currentAdd, address);
    await this.goHome();
  }

  private async goHome(): Promise<void> {
    this.rebuild.request();
    if (this.asSheet()) await (await this.overlays.sheets()).close();
    await this.nav.root('home');
  }

  back(): void {
    if (this.asSheet()) void this.overlays.sheets().then((sheets) => sheets.close());
    else this.nav.backOr('/home');
  }
}
