import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClipboardAdapter } from '../app/core/platform/clipboard';
import { WindowAdapter } from '../app/core/platform/window';
import { ServerService } from '../app/core/server.service';
import { LocalStore } from '../app/core/store';
import { DialogService } from '../app/core/ui/dialog.service';
import { LoadingService } from '../app/core/ui/loading.service';
import { NavigationService } from '../app/core/ui/navigation.service';
import { NoticeService } from '../app/core/ui/notice.service';
import { SheetService } from '../app/core/ui/sheet.service';

const KEYS = `login_validation login_error signup_error otp_sent_msg otp_validation new_pass_validation confirm_pass_validation
  password_update_msg access_page setting_success country cancel_btn load_error retry account_title`;
/** A text table whose values are their keys, so assertions read as the keys the screens use. */
export const TEXTS: Record<string, string> = Object.fromEntries(KEYS.split(/\s+/).map((key) => [key, key]));

/**
 * Fakes for everything a screen controller talks to, and a real device store over jsdom's localStorage.
 * Screens are created with an empty template: these tests are about what the controller does.
 */
export function screenFakes<T>(
  component: Type<T>,
  store: Record<string, unknown> = {},
  inputs: Record<string, unknown> = {},
  /** Runs before the screen is built, for replies that its first moments already need. */
  prepare: (server: Record<string, ReturnType<typeof vi.fn>>) => void = () => undefined,
) {
  const server = {
    login: vi.fn(),
    signup: vi.fn(),
    verifyUser: vi.fn(),
    forgot: vi.fn(),
    verify: vi.fn(),
    updatePassword: vi.fn(),
    updateInfo: vi.fn(),
    userInfo: vi.fn(),
    page: vi.fn(),
  };
  const loading = {
    limits: [] as (number | undefined)[],
    shown: 0,
    during: vi.fn(async <T>(work: () => Promise<T>, options: { limitMs?: number } = {}) => {
      loading.limits.push(options.limitMs);
      loading.shown++;
      try {
        return await work();
      } finally {
        loading.shown--;
      }
    }),
  };
  const notices = { show: vi.fn(async () => undefined) };
  const nav = { forward: vi.fn(async () => true), back: vi.fn(async () => true), backPast: vi.fn(async () => true), root: vi.fn(async () => true), restart: vi.fn(), backOr: vi.fn() };
  const dialogs = { chooseAction: vi.fn(async () => null) };
  const sheets = { open: vi.fn(async () => undefined), close: vi.fn(async () => true), isOpen: vi.fn(async () => false) };
  const window = { openExternal: vi.fn(() => true), openSystem: vi.fn() };
  const clipboard = { copy: vi.fn(async () => true) };

  localStorage.clear();
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerService, useValue: server },
      { provide: LoadingService, useValue: loading },
      { provide: NoticeService, useValue: notices },
      { provide: NavigationService, useValue: nav },
      { provide: DialogService, useValue: dialogs },
      { provide: SheetService, useValue: sheets },
      { provide: WindowAdapter, useValue: window },
      { provide: ClipboardAdapter, useValue: clipboard },
    ],
  });
  TestBed.overrideComponent(component, { set: { template: '', templateUrl: undefined, imports: [], styleUrl: undefined, styleUrls: [] } });
  const local = TestBed.inject(LocalStore);
  for (const [key, value] of Object.entries(store)) local.write(key as never, value as never);
  prepare(server);
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();

  return { page: fixture.componentInstance, fixture, server, loading, notices, nav, dialogs, sheets, window, clipboard, store: local };
}

/** A promise the test settles by hand, to look at a screen while its call is in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
