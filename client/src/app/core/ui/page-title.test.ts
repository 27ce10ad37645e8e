/*
 * Runs real router navigations through `PageTitleStrategy` and reads the resulting
 * `document.title`. Each test configures its own routes and replaces `StoredTexts` with a stub
 * holding a fixed table, so the outcome depends only on route data, route title and that table.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, TitleStrategy, provideRouter } from '@angular/router';
import { StoredTexts, TextTable } from '../texts';
import { PageTitleStrategy } from './page-title';

@Component({ template: '' })
class BlankPage {}

describe('page titles', () => {
  it('name the screen before the app: from the text table where it has the name, else the route title, else the app alone', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'cart', title: 'Cart', data: { titleKey: 'cart_title' }, component: BlankPage },
          // The key sits on a parent without a screen of its own, as the routes that need the table do.
          { path: '', data: { titleKey: 'menu_faq' }, children: [{ path: 'faq', title: 'FAQ', component: BlankPage }] },
          { path: 'home', title: 'Home', component: BlankPage },
          { path: 'untitled', component: BlankPage },
        ]),
        { provide: TitleStrategy, useClass: PageTitleStrategy },
        { provide: StoredTexts, useValue: { table: () => new TextTable({ cart_title: 'سلتك', menu_faq: 'الأسئلة الشائعة' }) } },
      ],
    });
    const router = TestBed.inject(Router);
    const titles: string[] = [];
    // The title is read after each awaited navigation, since the router sets it while navigating.
    // `/untitled` follows `/home`, so the last value also proves that an earlier screen's name is
    // not left standing.
    for (const path of ['/cart', '/faq', '/home', '/untitled']) {
      await router.navigateByUrl(path);
      titles.push(document.title);
    }
    // `/home` has no key and falls back to its route title; `/untitled` has neither, so the
    // separator is dropped too.
    expect(titles).toEqual(['سلتك · Food Order', 'الأسئلة الشائعة · Food Order', 'Home · Food Order', 'Food Order']);
  });

  it('keeps the route title when the table lacks the key', async () => {
    // The route still carries `cart_title`, but the lookup in a table built from null yields
    // nothing, so `Cart` is used.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'cart', title: 'Cart', data: { titleKey: 'cart_title' }, component: BlankPage }]),
        { provide: TitleStrategy, useClass: PageTitleStrategy },
        { provide: StoredTexts, useValue: { table: () => new TextTable(null) } },
      ],
    });
    await TestBed.inject(Router).navigateByUrl('/cart');
    expect(document.title).toBe('Cart · Food Order');
  });
});
