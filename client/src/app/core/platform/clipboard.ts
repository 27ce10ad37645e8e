import { Injectable } from '@angular/core';
import { inNativeShell } from './native-shell';

/** Copies text: Capacitor Clipboard natively (loaded on first use), the browser's clipboard on the web. */
@Injectable({ providedIn: 'root' })
export class ClipboardAdapter {
  /** Resolves false when the platform refuses (no permission, insecure page). */
  async copy(text: string): Promise<boolean> {
    try {
      // On the web the write starts inside the tap, with no load before it: some browsers allow it only then.
      if (!inNativeShell()) await navigator.clipboard.writeText(text);
      else await (await import('@capacitor/clipboard')).Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
