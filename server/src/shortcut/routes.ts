import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate } from '../auth/routes';
import { badRequest, HttpError, notFound } from '../errors';
import type { JsonMap } from '../json';
import type { ServiceContext } from '../service_context';
import type { PresetDoc, SessionUser, UserRow } from '../storage/storage';
import { PhotoDecoder } from '../tongue/photo_decoder';
import { diagnoseTongue, TONGUE_BODY_LIMIT } from '../tongue/routes';
import { mapInSlices } from '../slices';
import { encodeApplication, encodeIntention, encodeIntentionAround, encodePreset } from '../wire';
import { AnswerCache } from './answer_cache';
import { parsePlatformQuery, presetAdmits, type PlatformQuery } from './catalogue';
import type { CatalogueSnapshot } from './catalogue_cache';
import { IDEMPOTENCY_KEY_LIFETIME_MS, IdempotentCreations, idempotencyKeyOf } from './idempotency';
import { checkArguments, INTENTION_BODY_SCHEMA, readIntentionInput, type IntentionBody } from './intention_input';

export const MAX_PAGE_SIZE = 10000;
const MAX_APPLICATION_IDS = 500;
const ID = /^[A-Za-z0-9._:-]{1,100}$/;
const COMMA = Buffer.from(',');

type Query = Record<string, unknown>;

function platformOf(query: Query): PlatformQuery {
  const platform = parsePlatformQuery(query);
  if (typeof platform === 'string') throw badRequest(platform);
  return platform;
}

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

  // Before the body is read, so that nobody without a login can make the server take in a large body.
  app.addHook('onRequest', async (request) => {
    await authenticate(request, context);
  });
  const userOf = (request: { user?: SessionUser }): SessionUser => {
    if (!request.user) throw new HttpError(401, 'Login required or expired');
    return request.user;
  };

  app.get('/features', async (request) => {
    const platform = platformOf(request.query as Query);
    const catalogue = await context.catalogue.snapshot();
    const offered = new Set(catalogue.presets.filter((preset) => presetAdmits(preset.body, platform)).map((p) => p.featureId));
    return catalogue.features.flatMap((feature) => {
      const encoded = catalogue.encodedFeature.get(feature.id);
      return offered.has(feature.id) && encoded ? [encoded] : [];
    });
  });

  app.get('/shortcut-presets', async (request) => {
    const query = request.query as Query;
    const featureId = query.featureId;
    if (typeof featureId !== 'string' || featureId.length === 0) throw badRequest('"featureId" is required');
    const platform = platformOf(query);
    const catalogue = await context.catalogue.snapshot();
    if (!catalogue.featureById.has(featureId)) throw notFound(`No feature ${featureId}`);
    return (catalogue.presetsOfFeature.get(featureId) ?? []).flatMap((preset) => {
      const encoded = catalogue.encodedPreset.get(preset.id);
      return presetAdmits(preset.body, platform) && encoded ? [encoded] : [];
    });
  });

  app.get('/third-party-applications', async (request) => {
    const raw = (request.query as Query).thirdPartyApplicationIds;
    if (raw === undefined) throw badRequest('"thirdPartyApplicationIds" is required');
    if (typeof raw !== 'string') throw badRequest('"thirdPartyApplicationIds" must be given once');
    const ids = [...new Set(raw.split(',').map((id) => id.trim()).filter((id) => id.length > 0))];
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
  app.get('/intentions', async (request, reply) => {
    const user = userOf(request);
    const query = request.query as Query;
    const number = pageNumber(query.pageNumber, 'pageNumber', 1, 1_000_000);
    const size = pageNumber(query.pageSize, 'pageSize', 20, MAX_PAGE_SIZE);
    const key = `${user.userId}:${number}:${size}`;
    const stamp = user.changeStamp;
    const catalogue = await context.catalogue.snapshot();
    reply.type('application/json; charset=utf-8');
    const kept = lists.get(key, stamp, catalogue);
    if (kept) return reply.send(kept);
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
    return reply.send(answer);
  });

  const creationOptions = {
    schema: { body: INTENTION_BODY_SCHEMA },
    // A malformed key answers before a malformed body does.
    preValidation: async (request: FastifyRequest) => void idempotencyKeyOf(request),
  };
  app.post('/intentions', creationOptions, async (request, reply) => {
    const user = userOf(request);
    const key = idempotencyKeyOf(request);
    const create = () => createIntention(user, request.body as IntentionBody, key);
    const answer = key === null ? await create() : await creations.once(user.userId, key, create);
    reply.code(201);
    return answer;
  });

  async function createIntention(user: UserRow, body: IntentionBody, key: string | null): Promise<JsonMap> {
    // The storage has the last word on a key: another instance, or this one before a restart, may hold it.
    // A known key answers as it did, even when the catalogue has changed since.
    const forgetBefore = now() - IDEMPOTENCY_KEY_LIFETIME_MS;
    const known = key === null ? null : await storage.findCreationAnswer(user.userId, key, forgetBefore);
    if (known !== null) return JSON.parse(known) as JsonMap;
    const input = readIntentionInput(body);
    const preset: PresetDoc | null = ID.test(input.presetId) ? await storage.getPreset(input.presetId) : null;
    if (!preset) throw badRequest(`No preset ${input.presetId}`);
    if (input.featureId !== null && input.featureId !== preset.featureId) {
      throw badRequest(`Preset ${preset.id} does not belong to feature ${input.featureId}`);
    }
    const feature = await storage.getFeature(preset.featureId);
    if (!feature) throw badRequest(`No feature ${preset.featureId}`);
    const argument = checkArguments(feature.body.argumentDefinition, input.argument);
    const row = {
      intentionId: randomUUID(),
      userId: user.userId,
      presetId: preset.id,
      title: input.title,
      argument,
      createdAt: now(),
    };
    const answer = encodeIntention(row, encodePreset(preset.body, feature.body), feature.body);
    if (key === null) {
      await storage.insertIntention(row);
      return answer;
    }
    // Two instances may both have found the key unknown: the storage lets one of them create.
    const once = await storage.insertIntentionOnce(row, { key, answer: JSON.stringify(answer), forgetBefore });
    return once.inserted ? answer : (JSON.parse(once.answer) as JsonMap);
  }

  app.delete('/intentions/:intentionId', async (request, reply) => {
    const user = userOf(request);
    const { intentionId } = request.params as { intentionId: string };
    // Another user's intention answers exactly like one that does not exist.
    if (!ID.test(intentionId) || !(await storage.deleteIntention(intentionId, user.userId))) {
      throw notFound(`No intention ${intentionId}`);
    }
    reply.code(204);
  });

  const photos = new PhotoDecoder();
  app.post('/tongue-diagnosis', { bodyLimit: TONGUE_BODY_LIMIT }, async (request) =>
    diagnoseTongue(request.body, context.tongueAnalyzer, photos),
  );
}
