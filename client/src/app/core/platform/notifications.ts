import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

export type NotificationPermissionState = 'unsupported' | 'default' | 'granted' | 'denied';

/** The system's notifications while the app is open (the browser's Notifications API). */
@Injectable({ providedIn: 'root' })
export class NotificationsAdapter {
  private readonly document = inject(DOCUMENT);

  private get api(): typeof Notification | null {
    const win = this.document.defaultView as (Window & { Notification?: typeof Notification }) | null;
    return win?.Notification ?? null;
  }

  permission(): NotificationPermissionState {
    const api = this.api;
    return api ? api.permission : 'unsupported';
  }

  /** Asks the customer; call it only from their own tap, as browsers refuse (or remember a refusal) otherwise. */
  async request(): Promise<NotificationPermissionState> {
    const api = this.api;
    if (!api) return 'unsupported';
    try {
      return await api.requestPermission();
    } catch {
      return this.permission();
    }
  }

  /** Whether the customer is looking at the app: a notification would only repeat what the screen says. */
  appVisible(): boolean {
    return this.document.visibilityState === 'visible';
  }

  /** Shows one notification when allowed; `tag` replaces an earlier one of the same order. False when not shown. */
  show(title: string, body: string, tag: string): boolean {
    const api = this.api;
    if (!api || api.permission !== 'granted') return false;
    try {
      new api(title, { body, tag });
      return true;
    } catch {
      // Some phone browsers only notify through a service worker and throw here.
      return false;
    }
  }
}
