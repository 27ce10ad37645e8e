import { Injectable, inject } from '@angular/core';
import { LoadingService, type LoadingOptions } from '../core/ui/loading.service';
import type { SheetService } from '../core/ui/sheet.service';
import { LazyOverlays } from '../home/lazy-overlays.service';

/**
 * The loading indicator, notices and sheets of the account screens (their Ionic code is fetched on first use:
 * the forms show nothing of them until a submit).
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(LazyOverlays);
  private readonly loading = inject(LoadingService);

  /**
   * Resolves as the notice starts to come in, not once it is in: the forms clear their busy flag after it, and
   * a tap during the notice's entrance must count.
   */
  async notice(text: string): Promise<void> {
    void (await this.overlays.notices()).show(text);
  }

  /** Raises the indicator around the work and always takes it down. */
  async during<T>(work: () => Promise<T>, options: LoadingOptions = {}): Promise<T> {
    return this.loading.during(work, options);
  }

  sheets(): Promise<SheetService> {
    return this.overlays.sheets();
  }
}
