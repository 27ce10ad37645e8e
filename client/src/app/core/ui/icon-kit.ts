/**
 * Ionic's icon and back button, which bring ionicons' own runtime: kept out of the start-up script, since home
 * and the failed-screen page draw their icons with CSS, and shared by the screens in one chunk.
 */
export { IonBackButton } from '@ionic/angular/ion-back-button';
export { IonIcon } from '@ionic/angular/ion-icon';
