import * as Sentry from '@sentry/react-native';

import { crashNote } from './crashNote';
import type { CrashPlace } from './crashReport';

// The phones report caught errors through Sentry, once a build names an address for it. Without
// one the library is never started and an error is only noted on the console. Nothing personal
// goes with a report: no user, no addresses the app asked, no request or reply.

let started = false;

export function startCrashReports(address: string | null): void {
  if (started || !address) return;
  Sentry.init({
    dsn: address,
    sendDefaultPii: false,
    // Breadcrumbs of requests and console lines could carry addresses with identifiers.
    beforeBreadcrumb: (crumb) =>
      crumb.category === 'xhr' || crumb.category === 'fetch' || crumb.category === 'console'
        ? null
        : crumb,
    beforeSend: (event) => {
      delete event.request;
      delete event.user;
      return event;
    },
  });
  started = true;
}

export function reportCrash(error: unknown, place: CrashPlace): void {
  if (!started) {
    console.warn(crashNote(error, place));
    return;
  }
  Sentry.captureException(error, { tags: { screen: place.screen } });
}
