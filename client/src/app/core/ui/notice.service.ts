/*
 * Shows toast messages in one of three fixed styles. The toast controller is fetched on first use,
 * and each message is then created with its style's settings and its own text direction.
 */
import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';
import { ownDirection } from './text-direction';

export type NoticeStyle = 'standard' | 'menu' | 'rating';

const STYLES: Record<NoticeStyle, { duration: number; position: 'top' | 'bottom'; color?: string }> = {
  standard: { duration: 3000, position: 'top', color: 'dark' },
  menu: { duration: 2000, position: 'bottom', color: 'dark' },
  rating: { duration: 2000, position: 'top' },
};

/** Short messages over the screen: 3000 ms at the top, dark; the store menu and rating screens differ. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = lazyController(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));

  async show(message: string, style: NoticeStyle = 'standard'): Promise<void> {
    // Empty text raises no toast and fetches no controller.
    if (!message) return;
    const dir = ownDirection(message);
    const toast = await (await this.toasts()).create({ message, ...STYLES[style], swipeGesture: 'vertical', htmlAttributes: dir ? { dir } : undefined });
    // Resolves once the toast is on screen, without waiting for it to go away.
    await toast.present();
  }
}
