import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StoredTexts } from '../../core/texts';
import { ContentPlaceholder } from '../content-placeholder';
import { FormattedText } from '../formatted-text';
import { PageContent, contentText } from '../page-content';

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
  protected readonly aboutImg = computed(() => contentText(this.content.data(), 'about_img'));
  protected readonly aboutHtml = computed(() => contentText(this.content.data(), 'about_us'));

  constructor() {
    void this.loadData();
  }

  loadData(): Promise<void> {
    return this.content.loadData();
  }
}
