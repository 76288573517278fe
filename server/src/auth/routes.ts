import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { badRequest, HttpError } from '../errors';
import { isJsonMap } from '../json';
import { spend, spendOrRefusal } from '../limits/abuse_limits';
import { maskMobiles } from '../logging/mask_mobile';
import type { ServiceContext } from '../service_context';
import type { SessionUser } from '../storage/storage';
import { encodeUser } from '../wire';
import { bearerToken, hashCode, hashToken, newAccessToken, newVerificationCode } from './tokens';

export const CODE_VALID_MS = 5 * 60 * 1000;
export const CODE_INTERVAL_MS = 60 * 1000;
export const CODE_MAX_FAILED_TRIES = 5;
export const TOKEN_VALID_MS = 30 * 24 * 60 * 60 * 1000;
/** Live tokens per user (phones, browsers); a new login beyond this ends the oldest session. */
export const MAX_LIVE_TOKENS = 10;

const MOBILE = /^1[0-9]{10}$/;
const CODE = /^[0-9]{6}$/;

export function checkMobile(value: unknown): string {
  if (typeof value !== 'string' || !MOBILE.test(value)) {
    throw badRequest('The mobile number must be 11 digits starting with 1');
  }
  return value;
}

/** The authentication service: SMS verification codes and login. */
export async function authRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { storage, now } = context;

  app.get('/login/sms/code', async (request) => {
    const mobile = checkMobile((request.query as Record<string, unknown>).mobile);
    const sender = context.smsSender;
    if (!sender) throw new HttpError(503, 'No SMS sender is configured');
    const at = now();
    await spend(storage, `code-address:${request.ip}`, context.limits.codeRequestsPerAddress, at, 'code requests');
    // The overall budget bounds what strangers can make the gateway text to numbers nobody logs in with; a
    // number that has logged in before still gets its code when only that budget is spent.
    const overall = await spendOrRefusal(
      storage,
      'code-overall',
      context.limits.codeRequestsOverall,
      at,
      'code requests',
    );
    if (overall && !(await storage.findUserByMobile(mobile))) throw overall;
    const code = newVerificationCode();
    const codeHash = hashCode(mobile, code);
    const put = await storage.putSmsCode(mobile, codeHash, at, CODE_VALID_MS, CODE_INTERVAL_MS);
    if (!put.stored) {
      const waitSeconds = Math.max(1, Math.ceil((put.lastSentAt + CODE_INTERVAL_MS - at) / 1000));
      throw new HttpError(429, `A code was sent less than a minute ago; try again in ${waitSeconds} s`, {
        'Retry-After': String(waitSeconds),
      });
    }
    try {
      await sender.send(mobile, code);
    } catch (error) {
      // The code never arrived: forget it, so that the user may ask again at once.
      await storage.dropSmsCode(mobile, codeHash);
      context.log(maskMobiles(`SMS to ${mobile} not sent: ${(error as Error).message}`));
      throw new HttpError(502, 'The SMS could not be sent; try again later');
    }
    return {};
  });

  app.post('/login/sms', async (request) => {
    const body = request.body;
    if (!isJsonMap(body)) throw badRequest('The body must be a JSON object with "mobile" and "code"');
    const mobile = checkMobile(body.mobile);
    const code = body.code;
    if (typeof code !== 'string' || !CODE.test(code)) throw badRequest('The code must be 6 digits');
    const at = now();
    await spend(storage, `login-address:${request.ip}`, context.limits.loginsPerAddress, at, 'login attempts');
    // Every guess spends the number's budget before it is looked at, so new codes do not renew the guesses.
    await spend(storage, `guess-number:${mobile}`, context.limits.guessesPerNumber, at, 'wrong codes for this number');
    // A wrong code is 400, never 401: the app reads 401 as an expired login.
    const check = await storage.checkSmsCode(mobile, hashCode(mobile, code), at, CODE_MAX_FAILED_TRIES);
    if (check !== 'accepted') throw badRequest('The verification code is wrong or has expired');
    const user = await storage.ensureUser(mobile, randomUUID(), `用户${mobile.slice(-4)}`, at);
    await storage.deleteTokens(user.userId, at);
    const token = newAccessToken();
    const tokenHash = hashToken(token);
    await storage.insertToken(tokenHash, user.userId, at, at + TOKEN_VALID_MS);
    await storage.trimTokens(user.userId, tokenHash, MAX_LIVE_TOKENS);
    return encodeUser(user, token);
  });

  // Ends the calling session. It answers 204 whether or not the token was live, so that a phone logging out
  // never reads the answer as an expired login.
  app.post('/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await storage.deleteToken(hashToken(token));
    reply.code(204);
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    user?: SessionUser;
  }
}

/** The user of the request's bearer token; 401 for a missing, unknown or expired one. */
export async function authenticate(request: FastifyRequest, context: ServiceContext): Promise<SessionUser> {
  const token = bearerToken(request.headers.authorization);
  const user = token ? await context.storage.findTokenUser(hashToken(token), context.now()) : null;
  // The error is only made for the request that fails.
  if (!user) throw new HttpError(401, 'Login required or expired', { 'WWW-Authenticate': 'Bearer' });
  request.user = user;
  return user;
}
