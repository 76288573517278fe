import type { FastifyInstance } from 'fastify';

/** The app sends "application/json" on every request, also on an empty DELETE: an empty body is no body. */
export function addBodyParsers(app: FastifyInstance): void {
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    ['application/json', 'application/merge-patch+json'],
    { parseAs: 'string' },
    (request, body, done) => {
      if (body === '') {
        done(null, undefined);
        return;
      }
      void jsonParser(request, body as string, done);
    },
  );
}
