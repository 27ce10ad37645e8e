import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from './page-kit';

/** Temporary body of a screen that has not been built yet. */
@Component({
  selector: 'app-pending-screen',
  imports: [IonContent, RouterLink],
  template: `<ion-content class="ion-padding"><h1>Coming soon</h1><p>This screen is not available yet.</p><a routerLink="/home">Home</a></ion-content>`,
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingScreen {}
