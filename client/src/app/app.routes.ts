import type { Routes } from '@angular/router';
import { withFirstPictures } from './core/first-screen';
import type { HomepageReply, ItemReply } from './core/replies';
import type { ServerService } from './core/server.service';
import { requireTextTable, startRoute } from './core/text-table.guard';

/** The feed of every category, as the web header (and the home feed) asks for it on arrival. */
const headerFeed = (server: ServerService): Promise<HomepageReply> => server.homepage(0, 0);
/** Home draws the first trending card in view on arrival, the largest picture of its first view. */
const homeFeed = withFirstPictures(headerFeed, (reply: HomepageReply) => [reply?.data?.trend?.[0]?.img]);
const storeMenu = withFirstPictures((server, [storeId]) => server.item(storeId ?? ''), (reply: ItemReply) => [reply?.data?.store?.img]);

/** Every known path; all screens load lazily. Welcome, language and the store menu work without a text table. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: startRoute },
  { path: 'welcome', loadChildren: () => import('./startup/welcome/welcome.module').then((m) => m.WelcomePageModule) },
  { path: 'lang', loadChildren: () => import('./startup/lang/lang.module').then((m) => m.LangPageModule) },
  {
    path: 'item/:id/:type',
    loadChildren: () => import('./store/item/item.module').then((m) => m.ItemPageModule),
    data: { firstCalls: [storeMenu, headerFeed] },
  },
  { path: 'item/:id', loadChildren: () => import('./store/item/item.module').then((m) => m.ItemPageModule), data: { firstCalls: [storeMenu, headerFeed] } },
  {
    path: '',
    canMatch: [requireTextTable],
    children: [
      { path: 'city', loadChildren: () => import('./startup/city/city.module').then((m) => m.CityPageModule) },
      { path: 'menu', loadChildren: () => import('./startup/menu/menu.module').then((m) => m.MenuPageModule) },
      {
        path: 'home',
        loadChildren: () => import('./home/home/home.module').then((m) => m.HomePageModule),
        data: { firstCalls: [homeFeed] },
      },
      { path: 'info', loadChildren: () => import('./store/info/info.module').then((m) => m.InfoPageModule) },
      { path: 'search', loadChildren: () => import('./store/search/search.module').then((m) => m.SearchPageModule) },
      { path: 'cart', loadChildren: () => import('./store/cart/cart.module').then((m) => m.CartPageModule) },
      {
        path: 'cart-checkout',
        loadChildren: () => import('./checkout/cart-checkout/cart-checkout.module').then((m) => m.CartCheckoutPageModule),
      },
      { path: 'checkout', loadChildren: () => import('./checkout/checkout/checkout.module').then((m) => m.CheckoutPageModule) },
      { path: 'address', loadChildren: () => import('./checkout/address/address.module').then((m) => m.AddressPageModule) },
      { path: 'login', loadChildren: () => import('./account/login/login.module').then((m) => m.LoginPageModule) },
      { path: 'signup', loadChildren: () => import('./account/signup/signup.module').then((m) => m.SignupPageModule) },
      { path: 'forgot', loadChildren: () => import('./account/forgot/forgot.module').then((m) => m.ForgotPageModule) },
      { path: 'setting', loadChildren: () => import('./account/setting/setting.module').then((m) => m.SettingPageModule) },
      { path: 'account', loadChildren: () => import('./account/account/account.module').then((m) => m.AccountPageModule) },
      { path: 'my', loadChildren: () => import('./orders/my/my.module').then((m) => m.MyPageModule) },
      { path: 'done', loadChildren: () => import('./orders/done/done.module').then((m) => m.DonePageModule) },
      { path: 'detail/:id', loadChildren: () => import('./orders/detail/detail.module').then((m) => m.DetailPageModule) },
      { path: 'rate/:id', loadChildren: () => import('./orders/rate/rate.module').then((m) => m.RatePageModule) },
      { path: 'faq', loadChildren: () => import('./content/faq/faq.module').then((m) => m.FaqPageModule) },
      { path: 'contact', loadChildren: () => import('./content/contact/contact.module').then((m) => m.ContactPageModule) },
      { path: 'about', loadChildren: () => import('./content/about/about.module').then((m) => m.AboutPageModule) },
      { path: 'folder/:id', loadChildren: () => import('./content/folder/folder.module').then((m) => m.FolderPageModule) },
    ],
  },
  // A path that needs the text table, on a store without one, ends up here too.
  { path: '**', redirectTo: startRoute },
];
