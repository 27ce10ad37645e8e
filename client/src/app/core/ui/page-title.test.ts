/*
 * Navigates a real router between a titled and an untitled route and reads the document title
 * after each, with the custom strategy in place of Angular's default.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, TitleStrategy, provideRouter } from '@angular/router';
import { PageTitleStrategy } from './page-title';

@Component({ template: '' })
class BlankPage {}

describe('page titles', () => {
  it('name the screen before the app, and the app alone where a route has no title', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'cart', title: 'Cart', component: BlankPage },
          { path: 'untitled', component: BlankPage },
        ]),
        { provide: TitleStrategy, useClass: PageTitleStrategy },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/cart');
    expect(document.title).toBe('Cart · Food Order');
    // Coming from the cart, this also shows that the previous screen's name is not left behind.
    await router.navigateByUrl('/untitled');
    expect(document.title).toBe('Food Order');
  });
});
