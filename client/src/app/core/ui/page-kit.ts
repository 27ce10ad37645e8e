/**
 * The page furniture nearly every screen draws. Screens import it from here, so the bundler keeps it together
 * in one file that arrives with the first screen, rather than in a dozen small files split by which screens use
 * which piece. Nothing in the start-up script may import it, or all of it ships there.
 */
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonContent } from '@ionic/angular/ion-content';
export { IonFooter } from '@ionic/angular/ion-footer';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
