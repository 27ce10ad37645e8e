import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { WindowAdapter } from '../../core/platform/window';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { encodeQueryValue, whatsappLink } from '../../core/whatsapp';
import { LineIcon } from '../../account/line-icon';
import { ContentPlaceholder } from '../content-placeholder';
import { PageContent } from '../page-content';
import { BoundValueDirective } from '../../core/ui/bound-value.directive';
import { FIELD_MAX } from '../../core/field-limits';

export const WHATSAPP_GREETING = 'Hello, i have a query';
/** Some mail apps cut a mail link much longer than a message of this many characters makes. */
export const QUERY_MAX = 1000;
/** Said under the form once the query went to the mail app. */
export const HANDED_OVER = 'Your mail app opens with this query. Send it from there.';

export interface ContactQuery {
  name: string;
  phone: string;
  email: string;
  msg: string;
}

/** A mailto: address; characters that would start a query or a fragment in the address are escaped. */
export function mailAddress(to: string, query?: ContactQuery): string {
  const address = to.trim().replace(/[^A-Za-z0-9@._+-]/g, (c) => encodeURIComponent(c));
  if (!query) return `mailto:${address}`;
  const subject = `Query from ${query.name}`;
  const body = `Name: ${query.name}\nPhone: ${query.phone}\nE-mail: ${query.email}\n\n${query.msg}`;
  return `mailto:${address}?subject=${encodeQueryValue(subject)}&body=${encodeQueryValue(body)}`;
}

function settingText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

@Component({
  selector: 'app-contact',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput, BoundValueDirective,
    IonTextarea,
    IonButton,
    ContentPlaceholder,
    LineIcon,
  ],
  providers: [PageContent],
  templateUrl: './contact.page.html',
  styleUrls: ['../content-page.scss', './contact.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  protected readonly content = inject(PageContent);
  private readonly window = inject(WindowAdapter);
  protected readonly texts = inject(StoredTexts).table();
  private readonly settings = inject(StoredTexts).settings();
  protected readonly ready = this.texts.loaded && inject(LocalStore).isPresent(StoreKey.setting);

  readonly name = signal('');
  readonly phone = signal('');
  readonly email = signal('');
  readonly msg = signal('');
  protected readonly max = { ...FIELD_MAX, message: QUERY_MAX };
  protected readonly handedOverText = HANDED_OVER;
  /** The query last handed to the mail app; the form says so until a field changes. */
  private readonly handedQuery = signal('');
  private readonly query = computed(() => JSON.stringify([this.name(), this.phone(), this.email(), this.msg()]));
  readonly handedOver = computed(() => this.handedQuery() === this.query());
  readonly canSend = computed(() => this.name() !== '' && this.phone() !== '' && this.email() !== '' && this.msg() !== '');

  constructor() {
    void this.loadData();
  }

  loadData(): Promise<void> {
    return this.content.loadData();
  }

  mailUs(): void {
    this.window.openSystem(mailAddress(settingText(this.settings.email)));
  }

  callUs(): void {
    const digits = settingText(this.settings.phone).replace(/[^\d+]/g, '');
    if (digits) this.window.openSystem(`tel:${digits}`);
  }

  messageUs(): void {
    this.window.openExternal(whatsappLink(this.settings.whatsapp, WHATSAPP_GREETING));
  }

  /**
   * Opens the mail composer to the service with the query filled in. The form keeps what was typed: whether a
   * mail app opened, and whether the mail went, is not known here.
   */
  send(query: ContactQuery = { name: this.name(), phone: this.phone(), email: this.email(), msg: this.msg() }): void {
    if (!query.name || !query.phone || !query.email || !query.msg) return;
    this.window.openSystem(mailAddress(settingText(this.settings.email), query));
    this.handedQuery.set(this.query());
  }
}
