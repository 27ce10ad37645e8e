import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';
import { ownDirection } from './text-direction';

export interface ConfirmTexts {
  header: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

export interface ActionChoice<T> {
  text: string;
  value: T;
  /** The choice in force: drawn as selected and announced as the current one. */
  selected?: boolean;
}

/** An alert reads in its message's direction (the header may be empty); a label names a dialog without header. */
function alertAttributes(message: string, label?: string): Record<string, string> | undefined {
  const dir = ownDirection(message);
  const attributes = { ...(dir ? { dir } : {}), ...(label ? { 'aria-label': label } : {}) };
  return Object.keys(attributes).length ? attributes : undefined;
}

/** Confirmation dialogs, two-action dialogs, plain alerts and action lists. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alerts = lazyController(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly actionSheets = lazyController(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));

  /** Resolves true when the second (confirm) button is pressed; false on cancel or dismiss. */
  async confirm(texts: ConfirmTexts): Promise<boolean> {
    const alert = await (await this.alerts()).create({
      header: texts.header,
      message: texts.message,
      // A question without a header is named by the question itself.
      htmlAttributes: alertAttributes(texts.message, texts.header ? undefined : texts.message),
      buttons: [
        { text: texts.cancelText, role: 'cancel' },
        { text: texts.confirmText, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** A dialog whose two buttons both act: resolves 'first', 'second', or null when dismissed otherwise. */
  async choose(header: string, message: string, first: string, second: string, backdropDismiss = false): Promise<'first' | 'second' | null> {
    const alert = await (await this.alerts()).create({
      header,
      message,
      backdropDismiss,
      htmlAttributes: alertAttributes(message),
      buttons: [
        { text: first, role: 'first' },
        { text: second, role: 'second' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'first' || role === 'second' ? role : null;
  }

  /** The plain system alert box with one OK button. */
  async alert(message: string, header?: string): Promise<void> {
    const alert = await (await this.alerts()).create({ header, message, buttons: ['OK'], htmlAttributes: alertAttributes(message) });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** A list of choices sliding up from the bottom; resolves the chosen value, or null on cancel. */
  async chooseAction<T>(header: string, choices: ActionChoice<T>[], cancelText: string): Promise<T | null> {
    const sheet = await (await this.actionSheets()).create({
      header,
      buttons: [
        ...choices.map((c, i) =>
          c.selected
            ? { text: `✓ ${c.text}`, role: 'selected', data: { index: i }, htmlAttributes: { 'aria-current': 'true' } }
            : { text: c.text, data: { index: i } },
        ),
        { text: cancelText, role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<{ index: number }>();
    if (role === 'cancel' || !data) return null;
    return choices[data.index]?.value ?? null;
  }
}
