/*
 * Shows the languages the server offers, lets the user pick one and stores the choice with its
 * text table. Entering the view runs `load`, which asks for the list in the current language and
 * fills the signals the screen is drawn from. A tap changes only signals; `confirm` asks the
 * server again for the picked language, writes the result to the store and then moves on. The next
 * screen depends on whether a location is stored: home if so, the city screen if not. Opened as a
 * sheet, the page closes that sheet before navigating.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '../../core/ui/page-kit';
import { IonIcon } from '../../core/ui/icon-kit';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { sameId } from '../../core/ids';
import type { LanguageRecord, TextTableRecord } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { TextTable } from '../../core/texts';
import { BackButtonService } from '../../core/ui/back-button.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { HomeRebuild } from '../../home/home-rebuild.service';
import { ExitOnBack } from '../../home/exit-on-back';
import { RovingChoicesDirective } from '../../core/ui/roving-choices.directive';
import { SheetService } from '../../core/ui/sheet.service';

/** The stored language if one is set, else "0". */
export function startingLanguage(store: LocalStore): string {
  // A stored '2' is returned as it is; the fallback '0' is also what the server is asked for when
  // nothing has been picked.
  return store.isSet(StoreKey.lid) ? (store.read(StoreKey.lid) as string) : '0';
}

@Component({
  selector: 'app-lang',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, RovingChoicesDirective],
  templateUrl: './lang.page.html',
  styleUrl: './lang.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LangPage {
  /** True when opened as a sheet. */
  readonly asSheet = input(false);

  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavigationService);
  private readonly sheets = inject(SheetService);
  private readonly rebuild = inject(HomeRebuild);
  /** With this screen's own texts: there may be no stored table yet. */
  private readonly exitOnBack = new ExitOnBack(inject(BackButtonService), () => {
    // Read when the function is called, which must be after construction because `texts` is
    // initialised further down. An empty table stands in until a load succeeds.
    const t = this.texts() ?? new TextTable(null);
    return { header: t.get('exit_app'), message: t.get('exit_app_desc'), cancelText: t.get('cancel_btn'), confirmText: t.get('exit_app_confirm') };
  });

  /**
   * Read from the store once; afterwards only `choose` changes it.
   */
  readonly currentId = signal(startingLanguage(this.store));
  readonly languages = signal<LanguageRecord[] | null>(null);
  /** This screen's labels: the table of its own reply, never the stored one. */
  readonly texts = signal<TextTable | null>(null);
  readonly chosen = signal<LanguageRecord | null>(null);
  protected readonly failed = signal(false);
  protected readonly ready = computed(() => this.languages() !== null && this.texts() !== null);

  constructor() {
    addIcons({ arrowBack, checkmarkCircle });
  }

  /**
   * Ionic keeps pages alive in its stack, so this can run again on the same instance, with the
   * earlier list still in place.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  ionViewDidEnter(): void {
    this.exitOnBack.start();
  }

  ionViewWillLeave(): void {
    // A page left in the stack is not destroyed, so the exit handling has to be stopped here.
    this.exitOnBack.stop();
  }

  async load(): Promise<void> {
    this.failed.set(false);
    try {
      const reply = await this.loading.during(() => this.server.getLang(this.currentId()));
      // The backend always sends the language list: a reply without it is a failed load.
      if (!Array.isArray(reply.data)) {
        // The failure shows only when there is nothing to draw: after one good load, a failed
        // reload leaves the old list and labels up.
        this.failed.set(!this.ready());
        return;
      }
      const list = reply.data;
      this.languages.set(list);
      this.texts.set(new TextTable(reply.text ?? {}));
      // An empty list leaves no chosen record, yet still counts as loaded.
      this.chosen.set(list[0] ?? null);
      if (reply.setting) this.store.write(StoreKey.setting, reply.setting);
    } catch {
      this.failed.set(!this.ready());
    }
  }

  choose(language: LanguageRecord): void {
    // Ids may be numbers, while the store and the request use text: 1 becomes '1'.
    this.currentId.set(String(language.id));
    this.chosen.set(language);
  }

  isCurrent(language: LanguageRecord): boolean {
    return sameId(language.id, this.currentId());
  }

  async confirm(): Promise<void> {
    let text: TextTableRecord | undefined;
    try {
      // The table from `load` is in the language the page was opened in, so the picked language
      // needs its own request.
      const reply = await this.loading.during(() => this.server.getLang(this.currentId()));
      if (Array.isArray(reply.data)) this.languages.set(reply.data);
      text = reply.text;
    } catch {
      // Leaving before the first write keeps the stored language, record and table as they were,
      // and the user stays on this screen.
      return;
    }
    // A reply without a table would leave every later screen blank: keep the one stored then.
    if (text) this.store.write(StoreKey.appText, text);
    this.store.write(StoreKey.langData, this.chosen());
    this.store.write(StoreKey.lid, this.currentId());
    if (this.store.isPresent(StoreKey.currentLat)) {
      this.rebuild.request();
      // Awaited so that the sheet is closed before the root page changes.
      if (this.asSheet()) await this.closeSheet();
      await this.nav.root('home');
    } else {
      if (this.asSheet()) await this.closeSheet();
      await this.nav.forward('city');
    }
  }

  back(): void {
    if (this.asSheet()) void this.closeSheet();
    else this.nav.backOr('/home');
  }

  private async closeSheet(): Promise<void> {
    await this.sheets.close();
  }
}
