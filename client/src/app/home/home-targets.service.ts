import { Injectable, inject } from '@angular/core';
import { Access } from '../core/access';
import type { TextTable } from '../core/texts';
import { NavigationService } from '../core/ui/navigation.service';
import { NoticeService } from '../core/ui/notice.service';
import { SheetService } from '../core/ui/sheet.service';

/** The bottom-menu and account-menu targets that the home feed and the web header share. */
export type HomeTarget = 'home' | 'login' | 'cart' | 'setting' | 'my' | 'lang' | 'city' | 'favourites';

@Injectable({ providedIn: 'root' })
export class HomeTargets {
  private readonly nav = inject(NavigationService);
  private readonly notices = inject(NoticeService);
  private readonly sheets = inject(SheetService);
  private readonly access = inject(Access);

  async goTo(target: HomeTarget): Promise<void> {
    switch (target) {
      case 'home':
        await this.nav.root('home');
        return;
      case 'login':
        await this.nav.forward('login');
        return;
      case 'cart':
        await this.nav.forward('cart');
        return;
      case 'favourites':
        await this.nav.forward('favourites');
        return;
      case 'my':
        await this.sheets.close();
        await this.nav.forward('my');
        return;
      // The sheets load with their screens' own code, only when opened.
      case 'setting':
        await this.sheets.open((await import('../account/setting/setting.page')).SettingPage);
        return;
      case 'lang':
        await this.sheets.open((await import('../startup/lang/lang.page')).LangPage);
        return;
      case 'city':
        await this.sheets.open((await import('../startup/city/city.page')).CityPage);
        return;
    }
  }

  /** The account as a sheet for a customer; a visitor goes to login with the `access_page` notice. */
  async openAccount(texts: TextTable): Promise<void> {
    if (this.access.isLoggedIn()) {
      await this.sheets.open((await import('../account/account/account.page')).AccountPage);
      return;
    }
    await this.nav.forward('login');
    await this.notices.show(texts.get('access_page'));
  }
}
