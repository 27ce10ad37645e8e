import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { inNativeShell } from './native-shell';
import { isWebAddress } from './window';

export interface WatchedPages {
  /** Each finished page's address; return true to close the window. */
  page(address: string): boolean;
  /** The window closed by any means, after `page` asked for it or by the customer. */
  closed(): void;
}

/**
 * The native in-app browser that reports each finished page (not available on the web, where no API tells
 * a cross-origin window's address).
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  available(): boolean {
    return inNativeShell();
  }

  /** Opens at once (no wait before it, so it stays inside the tap); returns false for a non-web address. */
  open(address: string, watch: WatchedPages): boolean {
    if (!isWebAddress(address)) return false;
    const handles: Promise<PluginListenerHandle>[] = [];
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      for (const h of handles) void h.then((handle) => handle.remove());
      watch.closed();
    };
    handles.push(
      InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
        if (event.url && watch.page(event.url)) {
          void InAppBrowser.close().catch(() => undefined);
          finish();
        }
      }),
      InAppBrowser.addListener('browserClosed', finish),
    );
    InAppBrowser.openInWebView({
      url: address,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: false,
        android: { ...DefaultWebViewOptions.android, allowZoom: false },
        iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: false },
      },
    }).catch(finish);
    return true;
  }
}
