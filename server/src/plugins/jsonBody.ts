import { ApiError } from '../http/ApiError';
import fp from 'fastify-plugin';

/** JSON bodies, where an empty body reads as no body, so a DELETE sent with a JSON content type still works. */
export const jsonBody = fp(async (app) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
    }
  });
});
