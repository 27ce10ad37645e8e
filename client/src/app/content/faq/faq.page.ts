/*
 * Shows the backend's FAQ text. The page asks for the content as it is constructed and derives its
 * HTML from the signal that PageContent fills, so the text appears when the reply does.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { StoredTexts } from '../../core/texts';
import { ContentPlaceholder } from '../content-placeholder';
import { FormattedText } from '../formatted-text';
import { PageContent, contentText } from '../page-content';

@Component({
  selector: 'app-faq',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, FormattedText, ContentPlaceholder],
  providers: [PageContent],
  templateUrl: './faq.page.html',
  styleUrls: ['../content-page.scss', './faq.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqPage {
  protected readonly content = inject(PageContent);
  protected readonly texts = inject(StoredTexts).table();
  /**
   * Recomputed when data changes; a null record or a non-text field gives the empty string.
   */
  protected readonly faqHtml = computed(() => contentText(this.content.data(), 'faq'));

  constructor() {
    void this.loadData();
  }

  /**
   * Can be called again after a failure: failed is cleared first, and data changes only when a
   * usable reply arrives.
   */
  loadData(): Promise<void> {
    return this.content.loadData();
  }
}
