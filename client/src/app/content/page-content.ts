import { Injectable, inject, signal } from '@angular/core';
import type { PageReply } from '../core/replies';
import { ServerService } from '../core/server.service';
import { isRecord } from '../core/store';

export type PageData = NonNullable<PageReply['data']>;

/**
 * The `page` content of one screen: asked for once when the screen is set up, kept while it lives. A failed
 * call ends the placeholder with a retry instead of leaving it up.
 */
@Injectable()
export class PageContent {
  private readonly server = inject(ServerService);
  readonly data = signal<PageData | null>(null);
  readonly failed = signal(false);

  async loadData(): Promise<void> {
    this.failed.set(false);
    try {
      const reply = await this.server.page();
      if (isRecord(reply.data)) this.data.set(reply.data);
      else this.failed.set(true);
    } catch {
      this.failed.set(true);
    }
  }
}

/** A text field of the content record, or the empty text. */
export function contentText(data: PageData | null, field: keyof PageData): string {
  const value = data?.[field];
  return typeof value === 'string' ? value : '';
}
