/*
 * Maps each address to a lazily imported screen module, and the same table also goes to
 * warmFirstScreen at start-up. The router tries entries from top to bottom, so order carries
 * meaning: the screens that work without texts stand before the guarded group, and the catch-all
 * stands last. When requireTextTable turns a path down in canMatch, the router passes over the
 * whole group and carries on to the catch-all, so none of the group's modules is imported for that
 * path. A screen that needs data on arrival lists its server calls in data.firstCalls, built from
 * the feed constants here.
 */
import type { Routes } from '@angular/router';
import { withFirstPictures } from './core/first-screen';
import type { HomepageReply, ItemReply } from './core/replies';
import type { ServerService } from './core/server.service';
import { requireTextTable, startRoute } from './core/text-table.guard';

/** The feed of every category, as the web header (and the home feed) asks for it on arrival. */
const headerFeed = (server: ServerService): Promise<HomepageReply> => server.homepage(0, 0);
/** Home draws the first trending card in view on arrival, the largest picture of its first view. */
const homeFeed = withFirstPictures(headerFeed, (reply: HomepageReply) => [reply?.data?.trend?.[0]?.img]);
/**
 * Takes the first value of the list it is handed as the store id; a missing one becomes an empty
 * string, because server.item is given a string either way. The picture lookup is optional at each
 * step, so a reply without data or store gives a list holding undefined instead of throwing.
 */
const storeMenu = withFirstPictures((server, [storeId]) => server.item(storeId ?? ''), (reply: ItemReply) => [reply?.data?.store?.img]);

/** Every known path; all screens load lazily. Welcome, language and the store menu work without a text table. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: startRoute },
  { path: 'welcome', title: 'Welcome', loadChildren: () => import('./startup/welcome/welcome.module').then((m) => m.WelcomePageModule) },
  { path: 'lang', title: 'Language', data: { titleKey: 'lang_setting' }, loadChildren: () => import('./startup/lang/lang.module').then((m) => m.LangPageModule) },
  {
    path: 'item/:id/:type', title: 'Store menu',
    // Two entries load this module because a router path has no optional segment: item/12/3
    // matches here, while item/12 is too short and falls to the next entry. The longer path stands
    // first, since the shorter one would also match the start of item/12/3. Both carry the same
    // firstCalls and titleKey, so a change to one belongs in the other too.
    loadChildren: () => import('./store/item/item.module').then((m) => m.ItemPageModule),
    data: { firstCalls: [storeMenu, headerFeed], titleKey: 'store' },
  },
  { path: 'item/:id', title: 'Store menu', loadChildren: () => import('./store/item/item.module').then((m) => m.ItemPageModule), data: { firstCalls: [storeMenu, headerFeed], titleKey: 'store' } },
  {
    path: '',
    canMatch: [requireTextTable],
    children: [
      { path: 'city', title: 'Location', data: { titleKey: 'select_location' }, loadChildren: () => import('./startup/city/city.module').then((m) => m.CityPageModule) },
      { path: 'menu', title: 'Menu', data: { titleKey: 'menu_title' }, loadChildren: () => import('./startup/menu/menu.module').then((m) => m.MenuPageModule) },
      {
        path: 'home', title: 'Home',
        // The import sits inside an arrow function, so the module is requested when the route is
        // loaded and not when this table is evaluated. A plain import at the top would pull the
        // screen into the start-up script. homeFeed already wraps headerFeed, so the single entry
        // in firstCalls covers both the feed and its first picture.
        loadChildren: () => import('./home/home/home.module').then((m) => m.HomePageModule),
        data: { firstCalls: [homeFeed] },
      },
      { path: 'favourites', title: 'Favourites', loadChildren: () => import('./favourites/favourites.module').then((m) => m.FavouritesPageModule) },
      { path: 'info', title: 'Store information', data: { titleKey: 'store_info' }, loadChildren: () => import('./store/info/info.module').then((m) => m.InfoPageModule) },
      { path: 'search', title: 'Search', data: { titleKey: 'search' }, loadChildren: () => import('./store/search/search.module').then((m) => m.SearchPageModule) },
      { path: 'cart', title: 'Cart', data: { titleKey: 'cart_title' }, loadChildren: () => import('./store/cart/cart.module').then((m) => m.CartPageModule) },
      {
        path: 'cart-checkout', title: 'Cart review', data: { titleKey: 'cart_title' },
        // Shares its titleKey with the cart, while the fixed title tells the two apart. The router
        // compares whole segments, so the path cart never catches cart-checkout and the order of
        // these two entries does not matter.
        loadChildren: () => import('./checkout/cart-checkout/cart-checkout.module').then((m) => m.CartCheckoutPageModule),
      },
      { path: 'checkout', title: 'Checkout', data: { titleKey: 'checkout' }, loadChildren: () => import('./checkout/checkout/checkout.module').then((m) => m.CheckoutPageModule) },
      { path: 'address', title: 'Delivery address', data: { titleKey: 'city_address' }, loadChildren: () => import('./checkout/address/address.module').then((m) => m.AddressPageModule) },
      { path: 'login', title: 'Log in', data: { titleKey: 'login_btn' }, loadChildren: () => import('./account/login/login.module').then((m) => m.LoginPageModule) },
      { path: 'signup', title: 'Sign up', data: { titleKey: 'signup_btn' }, loadChildren: () => import('./account/signup/signup.module').then((m) => m.SignupPageModule) },
      { path: 'forgot', title: 'Forgotten password', data: { titleKey: 'forgot_title' }, loadChildren: () => import('./account/forgot/forgot.module').then((m) => m.ForgotPageModule) },
      { path: 'setting', title: 'Profile settings', data: { titleKey: 'account_title' }, loadChildren: () => import('./account/setting/setting.module').then((m) => m.SettingPageModule) },
      { path: 'account', title: 'My account', data: { titleKey: 'menu_my_account' }, loadChildren: () => import('./account/account/account.module').then((m) => m.AccountPageModule) },
      { path: 'my', title: 'My orders', data: { titleKey: 'menu_my' }, loadChildren: () => import('./orders/my/my.module').then((m) => m.MyPageModule) },
      { path: 'done', title: 'Running orders', data: { titleKey: 'running_order' }, loadChildren: () => import('./orders/done/done.module').then((m) => m.DonePageModule) },
      { path: 'detail/:id', title: 'Order', loadChildren: () => import('./orders/detail/detail.module').then((m) => m.DetailPageModule) },
      { path: 'rate/:id', title: 'Rate your order', data: { titleKey: 'rating_title' }, loadChildren: () => import('./orders/rate/rate.module').then((m) => m.RatePageModule) },
      { path: 'faq', title: 'FAQ', data: { titleKey: 'menu_faq' }, loadChildren: () => import('./content/faq/faq.module').then((m) => m.FaqPageModule) },
      { path: 'contact', title: 'Contact us', data: { titleKey: 'menu_contact' }, loadChildren: () => import('./content/contact/contact.module').then((m) => m.ContactPageModule) },
      { path: 'about', title: 'About us', data: { titleKey: 'menu_about' }, loadChildren: () => import('./content/about/about.module').then((m) => m.AboutPageModule) },
      { path: 'folder/:id', title: 'Page', loadChildren: () => import('./content/folder/folder.module').then((m) => m.FolderPageModule) },
    ],
  },
  // A path that needs the text table, on a store without one, ends up here too.
  { path: '**', redirectTo: startRoute },
];
