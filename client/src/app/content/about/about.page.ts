/*
 * Shows the backend's about text and picture. Construction starts the load, PageContent holds the
 * reply in signals, and the computed fields pick the picture address and the HTML out of it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { StoredTexts } from '../../core/texts';
import { ContentPlaceholder } from '../content-placeholder';
import { FormattedText } from '../formatted-text';
import { PageContent, contentText } from '../page-content';

/**
 * PageContent is provided here, so each page instance has its own data and failed state, dropped
 * with the page.
 */
@Component({
  selector: 'app-about',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, FormattedText, ContentPlaceholder],
  providers: [PageContent],
  templateUrl: './about.page.html',
  styleUrls: ['../content-page.scss', './about.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  protected readonly content = inject(PageContent);
  protected readonly texts = inject(StoredTexts).table();
  /**
   * Empty text while data is still null, and also when the field is missing or not a string.
   */
  protected readonly aboutImg = computed(() => contentText(this.content.data(), 'about_img'));
  protected readonly aboutHtml = computed(() => contentText(this.content.data(), 'about_us'));

  constructor() {
    // Not awaited: PageContent catches a failed call and records it in its failed signal, so this
    // promise does not reject.
    void this.loadData();
  }

  loadData(): Promise<void> {
    return this.content.loadData();
  }
}
