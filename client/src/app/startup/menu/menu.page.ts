/*
 * Shows the menu with a greeting that depends on the user record, a fixed list of destinations and
 * a logout. It works as a sheet or as a page of its own, and asSheet decides which way out is
 * taken. In a sheet, the outcome travels as the result passed to the sheet service; as a page, the
 * component navigates by itself. Logging out clears the stored customer keys before either route
 * is taken.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '../../core/ui/page-kit';
import { IonIcon } from '../../core/ui/icon-kit';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  bicycleOutline,
  chatbubblesOutline,
  helpCircleOutline,
  informationCircleOutline,
  languageOutline,
  logOutOutline,
  personOutline,
  receiptOutline,
} from 'ionicons/icons';
import type { CustomerRecord } from '../../core/records';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { NavigationService } from '../../core/ui/navigation.service';
import { SheetService } from '../../core/ui/sheet.service';
import { HomeRebuild } from '../../home/home-rebuild.service';

/** What the side menu closes with: `dismissed` for every way out, `logout` after logging out. */
export type MenuResult = { dismissed: true } | { logout: true };

/**
 * The order here is the order of the list. Keys name entries in the text table, and each icon name
 * needs its icon registered in the constructor below. The const assertion keeps paths and keys as
 * literal types.
 */
export const MENU_ENTRIES = [
  { key: 'running_order', path: '/done', icon: 'bicycle-outline' },
  { key: 'menu_my', path: '/my', icon: 'receipt-outline' },
  { key: 'menu_my_account', path: '/account', icon: 'person-outline' },
  { key: 'lang_setting', path: '/lang', icon: 'language-outline' },
  { key: 'menu_about', path: '/about', icon: 'information-circle-outline' },
  { key: 'menu_faq', path: '/faq', icon: 'help-circle-outline' },
  { key: 'menu_contact', path: '/contact', icon: 'chatbubbles-outline' },
] as const;

@Component({
  selector: 'app-menu',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonList, IonListHeader, IonItem, IonLabel],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  /** The home feed's `user`: a customer record, or nothing for a visitor. */
  readonly user = input<CustomerRecord | null | undefined>(null);
  readonly asSheet = input(false);

  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavigationService);
  private readonly sheets = inject(SheetService);
  private readonly rebuild = inject(HomeRebuild);
  protected readonly texts = inject(StoredTexts).table();
  protected readonly entries = MENU_ENTRIES;

  constructor() {
    addIcons({ arrowBack, bicycleOutline, receiptOutline, personOutline, languageOutline, informationCircleOutline, helpCircleOutline, chatbubblesOutline, logOutOutline });
  }

  /** A user record with an id greets by name; no record invites to log in; a record without an id shows neither. */
  protected greeting(): 'visitor' | 'customer' | 'none' {
    const user = this.user();
    if (!user) return 'visitor';
    // An id of 0 counts as a customer, because its string form is '0'; an undefined, null or
    // empty-string id gives 'none'. A plain truthiness test would turn 0 away.
    return user.id !== undefined && user.id !== null && String(user.id) !== '' ? 'customer' : 'none';
  }

  /**
   * In a sheet, the result goes to the sheet service whichever kind it is. As a page, only a
   * dismissal navigates back; a logout result does nothing here, since logout handles its own
   * navigation.
   */
  async close(result: MenuResult = { dismissed: true }): Promise<void> {
    if (this.asSheet()) await this.sheets.close(result);
    else if ('dismissed' in result) this.nav.backOr('/home');
  }

  async open(path: string): Promise<void> {
    // Navigation is awaited before the sheet closes, and the close uses the default dismissed
    // result.
    await this.nav.forward(path);
    await this.close();
  }

  async logout(): Promise<void> {
    // Both keys go before any waiting or navigation, so whatever reacts to the logout finds no
    // customer in the store. Removing a key that is absent is fine.
    this.store.remove(StoreKey.userId);
    this.store.remove(StoreKey.userData);
    if (this.asSheet()) await this.sheets.close({ logout: true } satisfies MenuResult);
    else {
      // With no sheet result to announce the logout, the page requests the home rebuild itself,
      // before making home the root.
      this.rebuild.request();
      await this.nav.root('/home');
    }
  }
}
