// The app's service worker: shows each Web Push notification, and on a tap focuses or opens the
// app and hands it the payload. The payload carries a login token: it is never logged.
const pushMessage = 'domivo-push';
const readyMessage = 'domivo-push-ready';

/** Payloads of taps whose page was still loading; a page that says it is ready takes them. */
const waiting = [];

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    message = {};
  }
  const title = typeof message.title === 'string' && message.title ? message.title : 'Domivo';
  const body = typeof message.body === 'string' ? message.body : '';
  const additionalData =
    message.additionalData && typeof message.additionalData === 'object'
      ? message.additionalData
      : {};
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      icon: 'img/logo_small.png',
      data: { additionalData },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const additionalData = (event.notification.data && event.notification.data.additionalData) || {};
  const message = { type: pushMessage, additionalData };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(self.registration.scope));
      if (open) {
        await open.focus();
        open.postMessage(message);
        return;
      }
      waiting.push(message);
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== readyMessage || !event.source) return;
  for (const message of waiting.splice(0)) event.source.postMessage(message);
});
