/*
 * Loads the customer's record from the server, keeps it in a signal for the template and in the
 * local store, and carries out the account entry that was picked. The same component serves as a
 * routed screen and as a sheet: asSheet decides which lifecycle hook starts the load and whether a
 * sheet has to close before the app moves on. Each load checks the login first and leaves for home
 * without one. A failed load never clears a customer who is already on screen.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { SwiperOptions } from 'swiper/types';
import { Access } from '../../core/access';
import { ClipboardAdapter } from '../../core/platform/clipboard';
import type { CustomerRecord } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { NavigationService } from '../../core/ui/navigation.service';
import { SwiperDirective } from '../../core/ui/swiper.directive';
import { Feedback } from '../feedback';
import { LineIcon, type LineIconName } from '../line-icon';
import { NO_ANSWER } from '../session';
import { SheetService } from '../../core/ui/sheet.service';
import { MoneyPipe } from '../../core/ui/money.pipe';

export type AccountEntry = 'account_title' | 'my' | 'lang_setting' | 'change_location' | 'back_home' | 'logout';

/**
 * Each key needs its own case in open(). The switch there has no default, so an entry added here
 * without a case would do nothing when picked.
 */
export const ACCOUNT_ENTRIES: readonly { key: AccountEntry; icon: LineIconName }[] = [
  { key: 'account_title', icon: 'person' },
  { key: 'my', icon: 'receipt' },
  { key: 'lang_setting', icon: 'language' },
  { key: 'change_location', icon: 'location' },
  { key: 'back_home', icon: 'home' },
  { key: 'logout', icon: 'logout' },
];

/** The logged-in customer's base: name, wallet, referral code and the account entries. A route and a sheet alike. */
@Component({
  selector: 'app-account',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, SwiperDirective, LineIcon, MoneyPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage implements OnInit {
  /**
   * False on the route. Whoever opens the page as a sheet has to pass true, or the sheet waits for
   * a routed-view hook to load its data and does not close itself before navigating.
   */
  readonly asSheet = input(false);

  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly access = inject(Access);
  private readonly feedback = inject(Feedback);
  private readonly sheets = inject(SheetService);
  private readonly nav = inject(NavigationService);
  private readonly clipboard = inject(ClipboardAdapter);

  protected readonly texts = inject(StoredTexts).table();
  /**
   * Read once as the component is built, so a currency stored later shows only in a new instance.
   */
  protected readonly currency = inject(StoredTexts).settings().currency ?? '';
  protected readonly entries = ACCOUNT_ENTRIES;
  /** The next card peeks in; no looping, no autoplay. */
  protected readonly cardOptions: SwiperOptions = {
    initialSlide: 0,
    slidesPerView: 1.2,
    loop: false,
    centeredSlides: false,
    autoplay: false,
    speed: 500,
    spaceBetween: 0,
  };
  /**
   * Null until the first good reply. Later failures leave the last record in place.
   */
  readonly customer = signal<CustomerRecord | null>(null);
  /**
   * True only when a load failed and there is no earlier customer to show instead.
   */
  readonly loadFailed = signal(false);
  /**
   * Set when the backend answered without the customer's record (a login it no longer knows): its reason, or
   * empty. Trying again cannot help then, so the screen offers to log out too. Null after no answer at all.
   */
  readonly refusal = signal<string | null>(null);

  // A sheet is built anew each time it opens; the route screen is told each time it is about to be shown.
  ngOnInit(): void {
    // Inputs carry their bound values from ngOnInit on; in the constructor asSheet would still
    // read false.
    if (this.asSheet()) void this.loadData();
  }

  /**
   * Ionic finds this hook by its name, so a rename would stop the route from loading without any
   * type error. The test is the reverse of the one in ngOnInit, so only one of the two hooks
   * loads.
   */
  ionViewWillEnter(): void {
    if (!this.asSheet()) void this.loadData();
  }

  async loadData(): Promise<void> {
    if (!this.access.isLoggedIn()) {
      // The notice resolves at once, so closing the sheet and going home do not wait for it to be
      // read.
      await this.feedback.notice(this.texts.get('access_page'));
      if (this.asSheet()) await this.sheets.close();
      await this.nav.root('/home');
      return;
    }
    // Both marks are cleared before the call, so a retry does not run under the previous attempt's
    // failure.
    this.loadFailed.set(false);
    this.refusal.set(null);
    try {
      const reply = await this.feedback.during(() => this.server.userInfo(this.access.userId()));
      if (!isRecord(reply.data)) {
        this.loadFailed.set(this.customer() === null);
        // An empty string still means the backend answered, so readers must compare with null and
        // not test for truth. An error of ' Unknown user ' gives 'Unknown user', and a reply
        // without a text gives ''.
        this.refusal.set(typeof reply.error === 'string' ? reply.error.trim() : '');
        return;
      }
      this.customer.set(reply.data);
      this.store.write(StoreKey.userData, reply.data);
    } catch {
      // Refusal stays null here, which tells a missing answer from a reply without a record.
      this.loadFailed.set(this.customer() === null);
      await this.feedback.notice(NO_ANSWER);
    }
  }

  async copyCode(): Promise<void> {
    const code = this.customer()?.rcode;
    // Without a loaded customer or a code there is nothing to copy, and no notice is shown.
    if (!code) return;
    const copied = await this.clipboard.copy(String(code));
    await this.feedback.notice(copied ? 'Referral code copied successfully.' : 'The referral code could not be copied.');
  }

  async open(entry: AccountEntry): Promise<void> {
    switch (entry) {
      case 'account_title': {
        // Imported on the tap, so the settings screen's code is not needed to show this one.
        const { SettingPage } = await import('../setting/setting.page');
        // The reload below can pick up saved edits only if this await lasts until the settings
        // sheet has closed.
        await this.sheets.open(SettingPage, { overAccount: true }, { cssClass: 'setting_modal', ariaLabel: this.texts.get('account_title') });
        // Saved edits show at once instead of on the next visit.
        void this.loadData();
        return;
      }
      case 'my':
        await this.sheets.close();
        await this.nav.forward('my');
        return;
      case 'lang_setting': {
        const { LangPage } = await import('../../startup/lang/lang.page');
        await this.sheets.open(LangPage, {}, { cssClass: 'lang_modal', ariaLabel: this.texts.get('lang_setting') });
        return;
      }
      case 'change_location': {
        const { CityPage } = await import('../../startup/city/city.page');
        await this.sheets.open(CityPage, {}, { cssClass: 'city_modal', ariaLabel: this.texts.get('change_location') });
        return;
      }
      case 'back_home':
        if (this.asSheet()) await this.sheets.close();
        await this.nav.root('home');
        return;
      case 'logout':
        await this.logout();
        return;
    }
  }

  /** The wallet card's link to the stores; a sheet gets out of the way first. */
  async startUsing(): Promise<void> {
    if (this.asSheet()) await this.sheets.close();
    await this.nav.forward('/home');
  }

  async logout(): Promise<void> {
    // Both keys are cleared before the navigation, so the next screen does not find the old login
    // in the store.
    this.store.write(StoreKey.userId, null);
    this.store.write(StoreKey.userData, null);
    if (this.asSheet()) await this.sheets.close();
    await this.nav.root('/home');
  }

  async dismiss(): Promise<void> {
    // On the route this does nothing.
    if (this.asSheet()) await this.sheets.close();
  }
}
