import type { FastifyError, FastifyInstance } from 'fastify';

import type { HttpError } from '../errors';
import { answerError } from '../http/error_answers';

/** Failures answer in the service's own form; unexpected ones are logged, also on the console without the request log. */
export function answerErrors(app: FastifyInstance, requestLogOn: boolean): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    answerError(error, request, reply, (cause) => {
      request.log.error(cause);
      if (!requestLogOn) console.error(cause);
    });
  });
}
