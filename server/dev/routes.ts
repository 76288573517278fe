/*
 * Registers the development routes on the Fastify app: fixed pages, the map services and the test
 * controls. Page files are read once at registration and served from memory afterwards. The
 * controls check their input first and then act on the storage, clock, fault list or SMS outbox
 * that were passed in. The two patch routes share one order: load, merge, check the identity, try
 * the wire conversion, store, and last invalidate the catalogue.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkMobile } from '../src/auth/routes';
import type { DevelopmentSmsSender } from '../src/auth/sms';
import { badRequest, echo, notFound } from '../src/errors';
import { isJsonMap, mergePatch, type JsonMap } from '../src/json';
import type { ServiceContext } from '../src/service_context';
import { decodePreset, encodeFeature, encodePreset } from '../src/wire';
import type { DevClock } from './clock';
import { FAULT_MODES, type FaultList } from './faults';
import { mapServiceRoutes } from './map_services';
import { agreementPage } from './agreement_page';

/**
 * Resolved from the module's own directory, so the directory the server is started from does not
 * matter.
 */
const PAGES_DIR = join(__dirname, 'pages');

/**
 * The read blocks and throws when the file is missing. It runs only while routes are being
 * registered, so a missing page fails the registration and not a later request.
 */
function page(name: string): string {
  return readFileSync(join(PAGES_DIR, name), 'utf8');
}

/** Path prefixes of the stand-ins: outside development they answer 404 rather than the app's page. */
export const STAND_IN_PREFIXES = ['/dev/', '/elmora/', '/rss/', '/place/', '/reverse_geocoding/', '/weather/'];
/** The stand-in pages the app shows in a frame of its own page. */
export const FRAMED_PAGE_PREFIXES = ['/elmora/'];

export interface DevTools {
  faults: FaultList;
  /** The development SMS sender's outbox, when that sender is the one in use. */
  outbox: DevelopmentSmsSender | null;
  /** The server's clock, which journeys may move forward. */
  clock: DevClock;
}

/** The longest step the clock takes at once: a day. */
const MAX_CLOCK_STEP_MS = 24 * 60 * 60 * 1000;

/**
 * A merge patch that is not an object would replace the whole document instead of changing some of
 * its fields, so it is refused here before merging.
 */
function patchOf(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw badRequest('The body must be a JSON merge patch object');
  return body;
}

/**
 * Development stand-ins (agreement pages, news feed, map web services) and test controls. Each control is a
 * thin layer over the same storage the real service uses. Never registered in production.
 */
export async function devRoutes(app: FastifyInstance, context: ServiceContext, tools: DevTools): Promise<void> {
  const { storage } = context;
  // Handlers send these strings as they were at registration; an edited page file shows only after
  // a restart.
  const userAgreement = agreementPage(page('user_agreement.body.html'));
  const privacy = agreementPage(page('privacy.body.html'));
  const news = page('politics.xml');

  app.get('/elmora/user_agreement', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(userAgreement),
  );
  app.get('/elmora/privacy', async (_request, reply) => reply.type('text/html; charset=utf-8').send(privacy));
  app.get('/rss/politics.xml', async (_request, reply) => reply.type('application/rss+xml; charset=utf-8').send(news));
  await mapServiceRoutes(app, context);

  app.get('/dev/sms-outbox', async (request) => {
    const mobile = checkMobile((request.query as Record<string, unknown>).mobile);
    // With no development outbox this is undefined too, so that case gets the same 404 as a mobile
    // without a code.
    const code = tools.outbox?.latest(mobile);
    if (code === undefined) throw notFound(`No code was sent to ${mobile}`);
    return { mobile, code };
  });

  app.post('/dev/revoke-tokens', async (request) => {
    const mobile = checkMobile((request.query as Record<string, unknown>).mobile);
    // Tokens are deleted by user id, so the mobile has to be resolved to a user first.
    const user = await storage.findUserByMobile(mobile);
    if (!user) throw notFound(`No user with mobile ${mobile}`);
    return { revoked: await storage.deleteTokens(user.userId) };
  });

  app.post('/dev/clock', async (request) => {
    const body = request.body;
    const step = isJsonMap(body) ? body.advanceMs : undefined;
    // Zero is accepted, while a negative step is refused, so this route cannot ask the clock to go
    // back. A move of three days takes three calls.
    if (typeof step !== 'number' || !Number.isInteger(step) || step < 0 || step > MAX_CLOCK_STEP_MS) {
      throw badRequest(`"advanceMs" must be a whole number of milliseconds from 0 to ${MAX_CLOCK_STEP_MS}`);
    }
    return { now: tools.clock.advance(step) };
  });

  app.patch('/dev/features/:featureId', async (request) => {
    const { featureId } = request.params as { featureId: string };
    const feature = await storage.getFeature(featureId);
    if (!feature) throw notFound(`No feature ${echo(featureId)}`);
    // By merge patch rules a field set to null is removed, and nested objects are merged field by
    // field.
    const patched = mergePatch(feature.body, patchOf(request.body));
    // The body is stored under the id from the path, so a patch that changes or removes the id
    // inside it would make the two disagree.
    if (!isJsonMap(patched) || patched.featureId !== featureId) throw badRequest('The patch must keep "featureId"');
    let answer: JsonMap;
    try {
      // Encoding before the write doubles as the check: a body that cannot be encoded becomes a
      // 400 and storage keeps the old one.
      answer = encodeFeature(patched);
    } catch (error) {
      throw badRequest(`The patched feature does not decode: ${(error as Error).message}`);
    }
    await storage.updateFeature(featureId, patched);
    // Comes after the write, since a catalogue rebuilt between an earlier invalidation and the
    // write could hold the old body.
    context.catalogue.invalidate();
    return answer;
  });

  app.patch('/dev/presets/:presetId', async (request) => {
    const { presetId } = request.params as { presetId: string };
    const preset = await storage.getPreset(presetId);
    if (!preset) throw notFound(`No preset ${echo(presetId)}`);
    const patch = patchOf(request.body);
    // The feature has its own record, which is loaded below and passed to the conversion, so a
    // copy inside the preset's patch is refused.
    if ('featureDTO' in patch) throw badRequest('Patch the feature through /dev/features/:id');
    const patched = mergePatch(preset.body, patch);
    if (!isJsonMap(patched) || patched.shortcutPresetId !== presetId) {
      throw badRequest('The patch must keep "shortcutPresetId"');
    }
    const feature = await storage.getFeature(preset.featureId);
    if (!feature) throw notFound(`No feature ${preset.featureId}`);
    try {
      // Called only for the error it may throw; the decoded value is dropped. A patch that breaks
      // the preset therefore never reaches updatePreset.
      decodePreset(patched, feature.body);
    } catch (error) {
      throw badRequest(`The patched preset does not decode: ${(error as Error).message}`);
    }
    await storage.updatePreset(presetId, patched);
    context.catalogue.invalidate();
    return encodePreset(patched, feature.body);
  });

  app.post('/dev/faults', async (request, reply) => {
    const body = request.body;
    if (!isJsonMap(body)) throw badRequest('The body must be {"path", "status", "count", "mode"}');
    const { path, status, count, mode } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('"path" must be a path prefix');
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
      throw badRequest('"status" must be an HTTP status');
    }
    // Only a missing count defaults to 1; an explicit null goes on to the check below and is
    // refused.
    const times = count === undefined ? 1 : count;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) {
      throw badRequest('"count" must be a whole number from 1 to 1000');
    }
    // Comparing against the list turns the unknown value into one of the typed modes. A missing
    // mode means "instead", and an unlisted one leaves undefined, which is refused on the next
    // line.
    const how = mode === undefined ? 'instead' : FAULT_MODES.find((candidate) => candidate === mode);
    if (how === undefined) throw badRequest(`"mode" must be one of ${FAULT_MODES.join(', ')}`);
    tools.faults.add(path, status, times, how);
    reply.code(204);
  });

  app.delete('/dev/faults', async (_request, reply) => {
    // Clears the whole list; there is no way here to drop a single fault.
    tools.faults.clear();
    reply.code(204);
  });
}
