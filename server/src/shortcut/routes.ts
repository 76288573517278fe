import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { authenticate } from '../auth/routes';
import { linkedElder } from '../family/linked_elder';
import { sendKeptAnswer } from '../http/compressed_answers';
import { badRequest, echo, HttpError, notFound } from '../errors';
import type { JsonMap } from '../json';
import { spend } from '../limits/abuse_limits';
import type { ServiceContext } from '../service_context';
import { IntentionLimitReached, type PresetDoc, type SessionUser, type UserRow } from '../storage/storage';
import { PhotoDecoder } from '../tongue/photo_decoder';
import { diagnoseTongue, TONGUE_BODY_LIMIT } from '../tongue/routes';
import { mapInSlices } from '../slices';
import { decodePreset, encodeApplication, encodeIntention, encodeIntentionAround, encodePreset } from '../wire';
import { AnswerCache } from './answer_cache';
import { parsePlatformQuery, presetAdmits, type PlatformQuery } from './catalogue';
import type { CatalogueSnapshot } from './catalogue_cache';
import { IDEMPOTENCY_KEY_LIFETIME_MS, IdempotentCreations, idempotencyKeyOf } from './idempotency';
import { namesWithFallback } from '../../../src/utils/template';
import {
  checkArguments,
  INTENTION_BODY_SCHEMA,
  readIntentionInput,
  type IntentionBody,
  type IntentionInput,
} from './intention_input';
import { checkIntentionSize } from './intention_size';
import { intentionListTag, matchesTag } from './list_tag';
import { PlatformMemory } from './platform_memory';
import { answersSameCreation } from './same_creation';
import { checkWebAddresses } from './web_address_check';

export const MAX_PAGE_SIZE = 10000;
/** The app fetches one page of the largest size: an intention beyond it would be a tile no phone shows. */
export const MAX_INTENTIONS_PER_USER = MAX_PAGE_SIZE;
export const INTENTION_LIMIT_MESSAGE = '快捷功能数量已达上限';
const MAX_APPLICATION_IDS = 500;
const ID = /^[A-Za-z0-9._:-]{1,100}$/;
const COMMA = Buffer.from(',');

/**
 * Values are unknown because a parameter given twice arrives as a list, so each route checks the
 * type itself.
 */
type Query = Record<string, unknown>;

function platformOf(query: Query): PlatformQuery {
  const platform = parsePlatformQuery(query);
  // A string here is the text of what is wrong with the query, not a platform.
  if (typeof platform === 'string') throw badRequest(platform);
  return platform;
}

/**
 * Only an absent value gets the fallback; an empty one is refused. At most nine digits are
 * accepted, so the conversion is exact, and signs, fractions and exponents never reach it. "007"
 * gives 7, while "0" passes the pattern and fails the range.
 */
function pageNumber(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^[0-9]{1,9}$/.test(value)) throw badRequest(`"${name}" must be a whole number`);
  const number = Number(value);
  if (number < 1 || number > max) throw badRequest(`"${name}" must be between 1 and ${max}`);
  return number;
}

/** The shortcut service: the catalogue, the user's intentions and the tongue diagnosis. Every call needs a login. */
export async function shortcutRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { storage, now } = context;
  const creations = new IdempotentCreations(now);
  const maxOfUser = context.maxIntentionsPerUser ?? MAX_INTENTIONS_PER_USER;

  // Before the body is read, so that nobody without a login can make the server take in a large body.
  app.addHook('onRequest', async (request) => {
    await authenticate(request, context);
  });
  const userOf = (request: { user?: SessionUser }): SessionUser => {
    if (!request.user) throw new HttpError(401, 'Login required or expired');
    return request.user;
  };
  // The user whose intentions a request is about: the caller, or on the family routes the linked parent named.
  const ownerOf = async (request: FastifyRequest): Promise<UserRow> => {
    const { elderId } = request.params as { elderId?: string };
    return elderId === undefined ? userOf(request) : linkedElder(storage, elderId, userOf(request).userId);
  };
  const carerOf = (request: FastifyRequest): string | null =>
    (request.params as { elderId?: string }).elderId === undefined ? null : userOf(request).userId;
  const platforms = new PlatformMemory(storage, now);

  // The phone a catalogue request is for: the caller's, as its query names it, or on the family routes the linked
  // parent's, as it last named itself (all of the catalogue when it never did).
  const platformFor = async (request: FastifyRequest): Promise<PlatformQuery> => {
    const { elderId } = request.params as { elderId?: string };
    if (elderId === undefined) {
      const platform = platformOf(request.query as Query);
      await platforms.remember(userOf(request).userId, request.query as Query);
      return platform;
    }
    const stored = await storage.findPlatform((await linkedElder(storage, elderId, userOf(request).userId)).userId);
    return platformOf(Object.fromEntries(Object.entries(stored ?? {}).filter(([, value]) => value !== null)));
  };

  const listFeatures = async (request: FastifyRequest) => {
    const platform = await platformFor(request);
    const catalogue = await context.catalogue.snapshot();
    const offered = new Set(
      catalogue.presets.filter((preset) => presetAdmits(preset.body, platform)).map((p) => p.featureId),
    );
    return catalogue.features.flatMap((feature) => {
      const encoded = catalogue.encodedFeature.get(feature.id);
      return offered.has(feature.id) && encoded ? [encoded] : [];
    });
  };
  app.get('/features', listFeatures);
  app.get('/family/elders/:elderId/features', listFeatures);

  const listPresets = async (request: FastifyRequest) => {
    const query = request.query as Query;
    const featureId = query.featureId;
    if (typeof featureId !== 'string' || featureId.length === 0) throw badRequest('"featureId" is required');
    const platform = await platformFor(request);
    const catalogue = await context.catalogue.snapshot();
    if (!catalogue.featureById.has(featureId)) throw notFound(`No feature ${echo(featureId)}`);
    return (catalogue.presetsOfFeature.get(featureId) ?? []).flatMap((preset) => {
      const encoded = catalogue.encodedPreset.get(preset.id);
      return presetAdmits(preset.body, platform) && encoded ? [encoded] : [];
    });
  };
  app.get('/shortcut-presets', listPresets);
  app.get('/family/elders/:elderId/shortcut-presets', listPresets);

  app.get('/third-party-applications', async (request) => {
    const raw = (request.query as Query).thirdPartyApplicationIds;
    if (raw === undefined) throw badRequest('"thirdPartyApplicationIds" is required');
    if (typeof raw !== 'string') throw badRequest('"thirdPartyApplicationIds" must be given once');
    const ids = [
      ...new Set(
        raw
          .split(',')
          .map((id) => id.trim())
          .filter((id) => id.length > 0),
      ),
    ];
    if (ids.length > MAX_APPLICATION_IDS) throw badRequest(`At most ${MAX_APPLICATION_IDS} application ids at once`);
    const applications = await storage.getApplications(ids);
    const byId = new Map(applications.map((application) => [application.id, application]));
    return ids.flatMap((id) => {
      const application = byId.get(id);
      return application ? [encodeApplication(application.body)] : [];
    });
  });

  // The answer is put together from bytes encoded once per catalogue, and kept while nothing changes: lists
  // are the busiest request of all. The user's change stamp came with the login check, read before the rows.
  const lists = new AnswerCache<CatalogueSnapshot>();
  const listIntentions = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await ownerOf(request);
    const query = request.query as Query;
    const number = pageNumber(query.pageNumber, 'pageNumber', 1, 1_000_000);
    const size = pageNumber(query.pageSize, 'pageSize', 20, MAX_PAGE_SIZE);
    const key = `${user.userId}:${number}:${size}`;
    // The caller's stamp came with the login check; a parent's list, asked for by a carer, reads the parent's.
    const stamp =
      carerOf(request) === null ? userOf(request).changeStamp : await storage.intentionListVersion(user.userId);
    const catalogue = await context.catalogue.snapshot();
    const tag = intentionListTag(stamp, catalogue, number, size);
    reply.header('ETag', tag);
    // An unchanged list costs the phone a few header bytes instead of the whole list.
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const kept = lists.get(key, stamp, catalogue);
    if (kept) return sendKeptAnswer(request, reply, kept);
    const page = await storage.listIntentions(user.userId, (number - 1) * size, size);
    // Encoded in slices, so that a full page of large intentions never holds the other requests up for long.
    const encoded = await mapInSlices(page.items, (row) => {
      const preset = catalogue.presetById.get(row.presetId);
      const presetBytes = catalogue.encodedPresetBytes.get(row.presetId);
      const feature = preset && catalogue.featureById.get(preset.featureId);
      if (presetBytes === undefined || !feature) return null;
      const [before, after] = encodeIntentionAround(row, feature.body);
      return [Buffer.from(before), presetBytes, Buffer.from(after)];
    });
    const pieces: Buffer[] = [Buffer.from('{"items":[')];
    for (const intention of encoded) {
      if (intention === null) continue;
      if (pieces.length > 1) pieces.push(COMMA);
      pieces.push(...intention);
    }
    pieces.push(Buffer.from(`],"total":${page.total}}`));
    const answer = Buffer.concat(pieces);
    lists.set(key, stamp, catalogue, answer);
    return sendKeptAnswer(request, reply, answer);
  };
  app.get('/intentions', listIntentions);
  app.get('/family/elders/:elderId/intentions', listIntentions);

  const creationOptions = {
    schema: { body: INTENTION_BODY_SCHEMA },
    // A malformed key answers before a malformed body does.
    preValidation: async (request: FastifyRequest) => void idempotencyKeyOf(request),
  };
  const postIntention = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await ownerOf(request);
    const carer = carerOf(request);
    const sentKey = idempotencyKeyOf(request);
    // A carer's keys are kept apart from the parent's own and from other carers'.
    const key = sentKey === null || carer === null ? sentKey : `family:${carer}:${sentKey}`;
    const input = readIntentionInput(request.body as IntentionBody);
    const create = () => createIntention(user, input, key, carer);
    const answer = key === null ? await create() : await creations.once(user.userId, key, create);
    // A key answers its first creation only to the same form: another one under it would be dropped unseen.
    if (key !== null && !answersSameCreation(answer, input)) {
      throw new HttpError(422, 'This Idempotency-Key was used for another shortcut; send a new key for a new one');
    }
    reply.code(201);
    return answer;
  };
  app.post('/intentions', creationOptions, postIntention);
  app.post('/family/elders/:elderId/intentions', creationOptions, postIntention);

  async function createIntention(
    user: UserRow,
    input: IntentionInput,
    key: string | null,
    addedBy: string | null,
  ): Promise<JsonMap> {
    // The storage has the last word on a key: another instance, or this one before a restart, may hold it.
    // A known key answers as it did, even when the catalogue has changed since.
    const forgetBefore = now() - IDEMPOTENCY_KEY_LIFETIME_MS;
    const known = key === null ? null : await storage.findCreationAnswer(user.userId, key, forgetBefore);
    if (known !== null) return JSON.parse(known) as JsonMap;
    // A retry of a creation already made is no new creation: only these spend the user's budget.
    await spend(storage, `create-user:${user.userId}`, context.limits.creationsPerUser, now(), 'new shortcuts');
    const preset: PresetDoc | null = ID.test(input.presetId) ? await storage.getPreset(input.presetId) : null;
    if (!preset) throw badRequest(`No preset ${echo(input.presetId)}`);
    if (input.featureId !== null && input.featureId !== preset.featureId) {
      throw badRequest(`Preset ${preset.id} does not belong to feature ${echo(input.featureId)}`);
    }
    const feature = await storage.getFeature(preset.featureId);
    if (!feature) throw badRequest(`No feature ${preset.featureId}`);
    const decoded = decodePreset(preset.body, feature.body);
    const argument = checkArguments(
      feature.body.argumentDefinition,
      input.argument,
      namesWithFallback(decoded.parameter?.shortcutTitleTemplate ?? null),
    );
    checkIntentionSize(input.title, argument);
    checkWebAddresses(decoded, argument);
    const row = {
      intentionId: randomUUID(),
      userId: user.userId,
      presetId: preset.id,
      title: input.title,
      argument,
      createdAt: now(),
      addedBy,
    };
    const answer = encodeIntention(row, encodePreset(preset.body, feature.body), feature.body);
    try {
      if (key === null) {
        await storage.insertIntention(row, maxOfUser);
        return answer;
      }
      // Two instances may both have found the key unknown: the storage lets one of them create.
      const once = await storage.insertIntentionOnce(
        row,
        { key, answer: JSON.stringify(answer), forgetBefore },
        maxOfUser,
      );
      return once.inserted ? answer : (JSON.parse(once.answer) as JsonMap);
    } catch (error) {
      if (error instanceof IntentionLimitReached) throw new HttpError(409, INTENTION_LIMIT_MESSAGE);
      throw error;
    }
  }

  const deleteIntention = async (request: FastifyRequest, reply: FastifyReply) => {
    const user = await ownerOf(request);
    const { intentionId } = request.params as { intentionId: string };
    // Another user's intention answers exactly like one that does not exist.
    if (!ID.test(intentionId) || !(await storage.deleteIntention(intentionId, user.userId))) {
      throw notFound(`No intention ${echo(intentionId)}`);
    }
    reply.code(204);
  };
  app.delete('/intentions/:intentionId', deleteIntention);
  app.delete('/family/elders/:elderId/intentions/:intentionId', deleteIntention);

  // The platform the parent's phone last named, so that the carer is offered the presets that phone admits.
  app.get('/family/elders/:elderId/platform', async (request) => {
    const elder = await ownerOf(request);
    return (await storage.findPlatform(elder.userId)) ?? { os: null, osMajorVersion: null, clientMajorVersion: null };
  });

  const photos = new PhotoDecoder();
  app.addHook('onClose', async () => photos.close());
  app.post('/tongue-diagnosis', { bodyLimit: TONGUE_BODY_LIMIT }, async (request, reply) => {
    // The answer's connection closing before the answer is written: nobody waits for the photos any more.
    const gone = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) gone.abort();
    });
    return diagnoseTongue(request.body, context.tongueAnalyzer, photos, gone.signal);
  });
}
