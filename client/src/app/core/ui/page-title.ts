import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { type ActivatedRouteSnapshot, type RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { StoredTexts } from '../texts';

export const APP_NAME = 'Food Order';

/** Route data field: the text key of the screen's name, used in the chosen language where the table has it. */
export const TITLE_KEY = 'titleKey';

function titleKeyOf(root: ActivatedRouteSnapshot): string | null {
  let key: unknown = null;
  for (let route: ActivatedRouteSnapshot | null = root; route; route = route.firstChild) key = route.data[TITLE_KEY] ?? key;
  return typeof key === 'string' ? key : null;
}

/**
 * The window's title names the screen before the app, so a tab, history entry or screen reader tells them apart.
 * No language mark reaches the title, so it takes the screen's name from the text table; the English route
 * title stands where the table has none.
 */
@Injectable({ providedIn: 'root' })
export class PageTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly texts = inject(StoredTexts);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    const key = titleKeyOf(snapshot.root);
    const page = (key && this.texts.table().get(key)) || this.buildTitle(snapshot);
    this.title.setTitle(page ? `${page} · ${APP_NAME}` : APP_NAME);
  }
}
