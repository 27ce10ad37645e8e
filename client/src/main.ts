import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { loadConfig } from './app/core/config';

const config = loadConfig();
// Start-up reports a failed config.json itself; this keeps the rejection from counting as unhandled meanwhile.
config.catch(() => undefined);

bootstrapApplication(App, appConfig(config)).catch((error: unknown) => {
    console.error(error);
    const notice = document.createElement('p');
    notice.setAttribute('role', 'alert');
    notice.style.cssText = 'font: 16px sans-serif; padding: 24px';
    notice.textContent = 'The app could not start. Check your connection and reload the page.';
    document.body.replaceChildren(notice);
  });
