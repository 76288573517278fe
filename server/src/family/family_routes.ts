/*
 * Lets a parent and a carer become linked, see each other and part again over HTTP. POST
 * /invitations stores only the hash of a short-lived code and hands the plain code to the parent;
 * POST /links trades a typed code for a link row. The acting user comes from the login that the
 * hook checks, not from a body or path. The same row serves both sides, each being shown the
 * other's id and masked number.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { authenticate } from '../auth/routes';
import { hashCode, newVerificationCode } from '../auth/tokens';
import { badRequest, echo, HttpError, notFound } from '../errors';
import { isJsonMap } from '../json';
import { refund, spend } from '../limits/abuse_limits';
import type { ServiceContext } from '../service_context';
import type { FamilyLinkRow } from '../storage/storage';
import { maskMobile } from './masked_mobile';

export const INVITATION_VALID_MS = 10 * 60 * 1000;
export const MAX_CARERS = 5;
export const INVALID_INVITATION = '邀请码无效或已过期';
export const SELF_INVITATION = '不能绑定自己的账号，请在家人的手机上获取邀请码';
export const TOO_MANY_CARERS = '家人数量已达上限（最多5位），请先在手机上解除一位家人';
const CODE = /^[0-9]{6}$/;
const LINK_ID = /^[A-Za-z0-9-]{1,64}$/;
/** Tries at a code that no other parent's live invitation holds. */
const CODE_DRAWS = 20;

/** Invitation codes are hashed apart from login codes, which are hashed with their number. */
export const hashInvitationCode = (code: string) => hashCode('invitation', code);

const elderView = (link: FamilyLinkRow) => ({
  linkId: link.linkId,
  elderId: link.elderId,
  elderMobileMasked: maskMobile(link.elderMobile),
});
const carerView = (link: FamilyLinkRow) => ({
  linkId: link.linkId,
  carerId: link.carerId,
  carerMobileMasked: maskMobile(link.carerMobile),
});

/** Family links: a parent's invitation code, a carer linking with it, both sides' lists, and ending a link. */
export async function familyRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { storage, now } = context;
  // onRequest runs before the body is parsed, so a request refused here costs no body reading. The
  // hook covers the routes registered on this instance.
  app.addHook('onRequest', async (request) => {
    await authenticate(request, context);
  });
  const userOf = (request: { user?: { userId: string } }) => {
    if (!request.user) throw new HttpError(401, 'Login required or expired');
    return request.user;
  };

  app.post('/invitations', async (request) => {
    const elder = userOf(request);
    const at = now();
    const expiresAt = at + INVITATION_VALID_MS;
    // A falsy answer from putInvitation means this code could not be stored, so a fresh one is
    // drawn. After 20 failed draws the parent gets a 503 with a one-second Retry-After.
    for (let draw = 0; draw < CODE_DRAWS; draw++) {
      const code = newVerificationCode();
      if (await storage.putInvitation(elder.userId, hashInvitationCode(code), at, expiresAt))
        return { code, expiresAt };
    }
    throw new HttpError(503, '暂时无法生成邀请码，请稍后再试', { 'Retry-After': '1' });
  });

  app.post('/links', async (request) => {
    const carer = userOf(request);
    const body = request.body;
    const code = isJsonMap(body) ? body.code : undefined;
    // The code must arrive as a string: "012345" passes with its leading zero, while the number
    // 12345 is refused. A malformed code stops here and uses up neither allowance below.
    if (typeof code !== 'string' || !CODE.test(code)) throw badRequest(INVALID_INVITATION);
    const at = now();
    await spend(storage, `link-address:${request.ip}`, context.limits.linkAttemptsPerAddress, at, 'invitation codes');
    // Counted before the code is looked at, so simultaneous guesses cannot pass the limit; a right code is given back.
    const guessKey = `link-carer:${carer.userId}`;
    await spend(storage, guessKey, context.limits.wrongInvitationsPerCarer, at, 'wrong invitation codes');
    const accepted = await storage.acceptInvitation({
      codeHash: hashInvitationCode(code),
      carerId: carer.userId,
      newLinkId: randomUUID(),
      now: at,
      maxCarers: MAX_CARERS,
    });
    // Order matters: an invalid code throws before the refund, so the guess stays spent. "self"
    // and "full" are reached only with a right code and get the guess back before their own error.
    // The address allowance is not refunded in any case.
    if (accepted.outcome === 'invalid') throw badRequest(INVALID_INVITATION);
    await refund(storage, guessKey);
    if (accepted.outcome === 'self') throw badRequest(SELF_INVITATION);
    if (accepted.outcome === 'full') throw badRequest(TOO_MANY_CARERS);
    return elderView(accepted.link);
  });

  app.get('/links', async (request) => {
    const user = userOf(request);
    const links = await storage.listFamilyLinks(user.userId);
    // The rows hold the user on either side; the side they stand on decides the list, and each
    // view shows the opposite one.
    return {
      elders: links.filter((link) => link.carerId === user.userId).map(elderView),
      carers: links.filter((link) => link.elderId === user.userId).map(carerView),
    };
  });

  app.delete('/links/:linkId', async (request, reply) => {
    const user = userOf(request);
    const { linkId } = request.params as { linkId: string };
    // Someone else's link answers exactly like one that does not exist.
    if (!LINK_ID.test(linkId) || !(await storage.deleteFamilyLink(linkId, user.userId)))
      throw notFound(`No link ${echo(linkId)}`);
    reply.code(204);
  });
}
