/*
 * Checks that ScriptLoader adds an address once, skips it when the provider's global exists,
 * retries after a failure and refuses other kinds of address. The tests play the network's part:
 * they find the script element in the head and dispatch its load or error event by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ScriptLoader } from './script-loader';

describe('script loader', () => {
  const scripts = (address: string) => [...document.head.querySelectorAll('script')].filter((s) => s.src === address);
  let loader: ScriptLoader;
  beforeEach(() => {
    // The head outlives a single test, so leftover scripts would upset the counts.
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    loader = TestBed.inject(ScriptLoader);
  });

  it('adds a script once, however often and however soon it is asked for', async () => {
    const address = 'https://pay.test/checkout.js';
    const first = loader.load(address);
    const second = loader.load(address);
    // load() appends the element synchronously, so it can be counted before either promise
    // settles.
    expect(scripts(address)).toHaveLength(1);
    scripts(address)[0].dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    await loader.load(address);
    expect(scripts(address)).toHaveLength(1);
  });

  it('adds nothing when the provider global is already there', async () => {
    (window as unknown as Record<string, unknown>)['DemoProvider'] = () => undefined;
    await loader.load('https://pay.test/provider.js', 'DemoProvider');
    expect(scripts('https://pay.test/provider.js')).toHaveLength(0);
    delete (window as unknown as Record<string, unknown>)['DemoProvider'];
  });

  it('forgets a failed load so the next attempt tries again', async () => {
    const address = 'https://pay.test/flaky.js';
    const first = loader.load(address);
    scripts(address)[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    expect(scripts(address)).toHaveLength(0);
    // Not awaited: the test needs only the new element, which is appended at once.
    void loader.load(address);
    expect(scripts(address)).toHaveLength(1);
  });

  it('refuses an address that is not http or https', async () => {
    await expect(loader.load('javascript:alert(1)')).rejects.toThrow();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });
});
