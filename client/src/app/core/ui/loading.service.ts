import { Injectable } from '@angular/core';
import { lazyController } from './lazy-controller';

export interface LoadingOptions {
  /** The indicator goes away by itself after this long, reply or not. */
  limitMs?: number;
  message?: string;
}

/**
 * The blocking spinner. `during` raises it around one piece of work and always takes it down, whether the
 * work succeeds, fails or outlives the time limit.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadings = lazyController(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));

  async present(options: LoadingOptions = {}): Promise<() => Promise<void>> {
    const loading = await (await this.loadings()).create({
      message: options.message,
      duration: options.limitMs,
      spinner: 'crescent',
    });
    await loading.present();
    let dismissed = false;
    return async () => {
      if (dismissed) return;
      dismissed = true;
      await loading.dismiss().catch(() => undefined);
    };
  }

  /** The work starts at once, beside the indicator's entry animation, not after it. */
  async during<T>(work: () => Promise<T>, options: LoadingOptions = {}): Promise<T> {
    const shown = this.present(options);
    try {
      return await work();
    } finally {
      const dismiss = await shown.catch(() => null);
      await dismiss?.();
    }
  }
}
