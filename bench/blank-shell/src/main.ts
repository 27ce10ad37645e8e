// The smallest app of the same toolkit: ion-app with a router outlet, built with the client's settings.
import { Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

// One heading drawn by the app gives Lighthouse a paint to time: the earliest any screen of this toolkit can show.
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><h1>Blank shell</h1><ion-router-outlet /></ion-app>',
})
class BlankShell {}

bootstrapApplication(BlankShell, {
  providers: [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, provideIonicAngular({}), provideRouter([])],
}).catch((e: unknown) => console.error(e));
