/**
 * The files that let the phones open the service's listing addresses (`/annuncio/<type>/<id>`)
 * in the app: Android's Digital Asset Links and Apple's app-site association. Only with the
 * settings that name the signed apps; otherwise the addresses stay web pages.
 */
import type { RouteModule } from './context';

const appId = 'it.domivo.app';

export const appLinkRoutes: RouteModule = (app, { config }) => {
  const links = config.appLinks;
  if (links && links.androidCertificates.length > 0) {
    app.get('/.well-known/assetlinks.json', () => [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: appId,
          sha256_cert_fingerprints: links.androidCertificates,
        },
      },
    ]);
  }
  if (links && links.appleTeamId !== '') {
    app.get('/.well-known/apple-app-site-association', (_request, reply) =>
      reply.type('application/json').send({
        applinks: {
          details: [
            {
              appIDs: [`${links.appleTeamId}.${appId}`],
              components: [{ '/': '/annuncio/*', comment: 'Un annuncio' }],
            },
          ],
        },
      }),
    );
  }
};
