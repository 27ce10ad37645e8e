/*
 * Lets a user choose a place by search, by map or by typing an address, and stores it as the
 * current location. Picking a prediction moves the pinned map, whose signals supply the address
 * and state exposed here. Saving turns that address into a point, writes latitude, longitude and
 * text to the store, then asks for a home rebuild and goes home. The same component runs as a
 * routed page or inside a sheet, which changes only how it is left and styled.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, input, viewChild, type OnDestroy } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '../../core/ui/page-kit';
import { IonIcon } from '../../core/ui/icon-kit';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarNameDirective } from '../../core/ui/searchbar-name.directive';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowBack, locationOutline, mapOutline } from 'ionicons/icons';
import { PlacesAdapter, type PlacePrediction } from '../../core/platform/places';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { PinnedMap } from '../../core/ui/pinned-map';
import { UseLocationComponent } from '../../core/ui/use-location.component';
import { HomeRebuild } from '../../home/home-rebuild.service';
import { PlaceSearch } from './place-search';
import { DialogService } from '../../core/ui/dialog.service';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import { BoundValueDirective } from '../../core/ui/bound-value.directive';

export { joinAddress, PINNED_MAP_ZOOM as MAP_ZOOM } from '../../core/ui/pinned-map';

@Component({
  selector: 'app-city',
  imports: [UseLocationComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSearchbar, SearchbarNameDirective, IonList, IonItem, IonLabel, IonInput, BoundValueDirective, IonSpinner],
  templateUrl: './city.page.html',
  styleUrl: './city.page.scss',
  host: { '[class.in-sheet]': 'asSheet()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CityPage implements OnDestroy {
  /**
   * True when shown in a sheet: leaving then closes the sheet, and the host element gets the
   * in-sheet class.
   */
  readonly asSheet = input(false);

  private readonly store = inject(LocalStore);
  private readonly dialogs = inject(DialogService);
  private readonly notices = inject(NoticeService);
  private readonly sheets = inject(SheetService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavigationService);
  private readonly rebuild = inject(HomeRebuild);
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private readonly addressField = viewChild(IonInput);

  protected readonly texts = inject(StoredTexts).table();
  /**
   * Initialisers run in order: the texts must exist before this line, and address and mapState
   * below read from this object. The element is passed as a function because the view query has no
   * result during construction.
   */
  protected readonly pinned = new PinnedMap(() => this.mapElement()?.nativeElement, this.texts.get('select_location'));
  /**
   * The centre is read again at each request for predictions, so results follow the map as it
   * moves.
   */
  readonly placeSearch = new PlaceSearch(inject(PlacesAdapter), () => this.pinned.center());
  readonly address = this.pinned.address;
  readonly mapState = this.pinned.state;

  constructor() {
    addIcons({ arrowBack, locationOutline, mapOutline });
  }

  ionViewWillEnter(): Promise<void> {
    return this.pinned.show();
  }

  ionViewWillLeave(): void {
    this.pinned.hide();
  }

  /**
   * A page that has already left calls hide a second time here, so hide has to tolerate repeated
   * calls.
   */
  ngOnDestroy(): void {
    this.pinned.hide();
  }

  async select(prediction: PlacePrediction, event?: MouseEvent): Promise<void> {
    // Clearing first also raises the search's round number, so a prediction reply still under way
    // cannot reopen the list.
    this.placeSearch.clear();
    // Chosen by keyboard (a click with no pointer), the row goes with the list: the keyboard continues at the
    // address it fills. A tap leaves the field alone, so no on-screen keyboard pops up.
    if (event?.detail === 0) void this.addressField()?.setFocus();
    const problem = await this.pinned.moveTo(prediction.placeId);
    if (problem) await this.dialogs.alert(problem);
  }

  async save(): Promise<void> {
    // Read once, before the wait below, so the stored text is the one the point was found for,
    // even if the field changes meanwhile. Trimming serves only the blank test; the text is stored
    // as typed.
    const address = this.address();
    if (!address.trim()) return;
    // Without a map there is no centre: the typed address is looked up, and nothing is stored if it is not found.
    const point = await this.pinned.pointToSave(address, (work) => this.loading.during(work));
    // A failure ends the save before any write, so the previous location stays whole and the
    // screen stays open.
    if ('failure' in point) {
      await this.notices.show(point.failure);
      return;
    }
    this.store.write(StoreKey.currentLat, point.lat);
    this.store.write(StoreKey.currentLng, point.lng);
    this.store.write(StoreKey.currentAdd, address);
    await this.goHome();
  }

  /**
   * The rebuild is requested before navigating, so the request is already made when home is shown.
   * An open sheet is closed first, and its closing is awaited before the root changes.
   */
  private async goHome(): Promise<void> {
    this.rebuild.request();
    if (this.asSheet()) await this.sheets.close();
    await this.nav.root('home');
  }

  /**
   * Leaves without writing to the store. As a page, /home is the fallback handed to the navigation
   * service.
   */
  back(): void {
    if (this.asSheet()) void this.sheets.close();
    else this.nav.backOr('/home');
  }
}
