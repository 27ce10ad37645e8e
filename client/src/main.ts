import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { loadConfig } from './app/core/config';

const config = loadConfig();
// Start-up reports a failed config.json itself; this keeps the rejection from counting as unhandled meanwhile.
config.catch(() => undefined);

/** Drawn without Angular, which did not start: a way to start again, taken by itself once back online. */
function showStartFailure(): void {
  const notice = document.createElement('div');
  notice.setAttribute('role', 'alert');
  notice.style.cssText = 'font: 16px/1.4 sans-serif; padding: 24px; max-width: 32em; margin: 20vh auto; text-align: center';
  const text = document.createElement('p');
  text.textContent = 'The app could not start. Check your connection and try again.';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.style.cssText =
    'font: inherit; font-weight: 600; min-height: 44px; padding: 0 24px; border: 0; border-radius: 22px; background: #c2331a; color: #fff; cursor: pointer';
  retry.addEventListener('click', () => location.reload());
  notice.append(text, retry);
  document.body.replaceChildren(notice);
  window.addEventListener('online', () => location.reload(), { once: true });
}

bootstrapApplication(App, appConfig(config)).catch((error: unknown) => {
  console.error(error);
  showStartFailure();
});
