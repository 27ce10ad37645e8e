import { Injectable, inject } from '@angular/core';
import { LoadingService, type LoadingOptions } from '../core/ui/loading.service';
import { NoticeService } from '../core/ui/notice.service';

/** The loading indicator and notices of the account forms. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly notices = inject(NoticeService);
  private readonly loading = inject(LoadingService);

  /**
   * Resolves as the notice starts to come in, not once it is in: the forms clear their busy flag after it, and
   * a tap during the notice's entrance must count.
   */
  async notice(text: string): Promise<void> {
    void this.notices.show(text);
  }

  /** Raises the indicator around the work and always takes it down. */
  async during<T>(work: () => Promise<T>, options: LoadingOptions = {}): Promise<T> {
    return this.loading.during(work, options);
  }
}
