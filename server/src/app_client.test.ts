// The app's own server operations against this server over loopback: the wire forms agree end to end.
import sharp from 'sharp';

import { ServerAPI } from '../../src/api/manager';
import { configureForLoopback } from '../../src/api/testing/app_config';
import { FeatureArgument } from '../../src/models/server/feature';
import { Intention } from '../../src/models/server/intention';
import type { UserManager } from '../../src/shell/user_manager';
import { hashToken } from './auth/tokens';
import { BACKENDS, newMobile, startHarness, type Harness } from './testing/harness';

/**
 * Builds a one-colour 96 by 96 PNG, so a case can steer the diagnosis by colour alone. The result
 * is copied out of the Node Buffer into a plain Uint8Array, which is what the function promises
 * its callers.
 */
async function photo([r, g, b]: [number, number, number]): Promise<Uint8Array> {
  return new Uint8Array(
    await sharp({ create: { width: 96, height: 96, channels: 4, background: { r, g, b } } })
      .png()
      .toBuffer(),
  );
}

describe.each(BACKENDS)('the app client against the server on %s', (backend) => {
  let h: Harness;
  let userManager: UserManager;
  // Counts runs of the session-expired handler. It is shared by the whole suite and set back to 0
  // before each case, so that the cases can check for exactly 0 or 1.
  let expired = 0;
  /** The app's server operations, pointed at the harness before each case. */
  const { settings } = configureForLoopback('');
  // The client is built once, before the server has a port. That is why beforeEach passes this
  // same settings object back to configureForLoopback once the address is known.
  const api = new ServerAPI(settings, { onSessionExpired: () => void (expired += 1) });

  beforeAll(async () => {
    h = await startHarness(backend);
    // The app's client makes real HTTP calls, so the server has to listen and inject would not do.
    // Port 0 lets the system pick a free one.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await h.close();
  });
  beforeEach(async () => {
    // Node gives null before listening and a string for a pipe, so the port is read only from the
    // object form.
    const address = h.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    ({ userManager } = configureForLoopback(`127.0.0.1:${port}`, settings));
    settings.androidInfo = { version: { sdkInt: 34 } };
    expired = 0;
    // A new number for each case means a new user, so the intentions of one case do not show up in
    // another.
    const mobile = newMobile();
    await api.user.getMobileVerificationCode(mobile);
    const user = await api.user.login(mobile, h.sms.latest(mobile)!);
    // Login only returns the user. Saving it here is what gives the cases below a logged-in user
    // manager to read the token from.
    userManager.saveUserInfo(user);
  });

  it('lists the catalogue and attaches every preset its application', async () => {
    const features = await api.feature.getFeatures();
    expect(features.map((feature) => feature.featureName)).toContain('健康码');
    const presets = await api.shortcutPreset.getShortcutPresets('feature-ride-code');
    // The expected order is 3, 1, 2, so the list is compared as the server sends it and not sorted
    // by priority.
    expect(presets.map((preset) => [preset.priority, preset.relativeApplication?.appName])).toEqual([
      [3, '支付宝'],
      [1, '云闪付'],
      [2, '微信'],
    ]);
    const selfPresets = await api.shortcutPreset.getShortcutPresets('feature-flashlight');
    expect(selfPresets[0].relativeApplication?.type).toBe('SELF');
  });

  it('creates, lists and deletes an intention made the way the creation form makes it', async () => {
    const [preset] = await api.shortcutPreset.getShortcutPresets('feature-call-family');
    // The preset's own argument definition is copied and filled in; its title then reappears in
    // the created intention's title, checked below.
    const argument = new FeatureArgument({
      ...preset.featureDTO!.argumentDefinition![0]!,
      title: '张三',
      value: '13800001111',
    });
    const intention = Intention.fromPresetAndArgument([argument], preset, userManager.user);
    const created = await api.intention.createIntention(intention);
    expect(created.intentionId).toEqual(expect.any(String));
    expect(created.title).toBe('打给张三');
    const all = await api.intention.getAllIntentions();
    // Comparing the whole list works because the user is new and has no other intention.
    expect(all.map((item) => item.intentionId)).toEqual([created.intentionId]);
    expect(all[0].shortcutPresetDTO?.relativeApplication?.appName).toBe('电话');
    await api.intention.deleteIntention(created.intentionId!);
    expect(await api.intention.getAllIntentions()).toEqual([]);
  });

  it('answers the application query of a user with thousands of intentions', async () => {
    // 3000 ids of 10 characters and 2999 commas make 32,999 characters, about twice the 16,384
    // that Node accepts for a request head by default.
    const ids = Array.from({ length: 3000 }, () => 'app-wechat').join(',');
    const address = h.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const response = await fetch(
      `http://127.0.0.1:${port}/svc-shortcut/mapi/third-party-applications?thirdPartyApplicationIds=${ids}`,
      {
        headers: { Authorization: `Bearer ${userManager.user!.accessToken}` },
      },
    );
    expect(ids.length).toBeGreaterThan(16 * 1024);
    expect(response.status).toBe(200);
  });

  it('diagnoses two photos', async () => {
    const result = await api.aiTD.diagnosis(await photo([200, 30, 40]), await photo([214, 120, 130]));
    expect(result.tongueColor?.key).toBe('红舌');
    expect(result.keyPoints?.length).toBeGreaterThan(0);
  });

  it('reads a revoked login as expired: the session handler runs and the call fails', async () => {
    // Read before the failing call, because the expired session also ends the login in the user
    // manager.
    const mobile = userManager.user!.loginInfo!.mobile!;
    await h.app.inject({ method: 'POST', url: `/dev/revoke-tokens?mobile=${mobile}` });
    await expect(api.feature.getFeatures()).rejects.toThrow();
    expect(expired).toBe(1);
    expect(userManager.isLogin).toBe(false);
  });

  it('ends the session at the server when the app forgets it right after asking', async () => {
    // The token is kept aside because clearUserInfo drops the user before the server's answer is
    // in.
    const token = userManager.user!.accessToken!;
    // Deliberately not awaited yet: the logout has to carry the token even though the app forgets
    // the user right after the call starts.
    const ending = api.user.logout();
    userManager.clearUserInfo();
    await ending;
    expect(await h.storage.findTokenUser(hashToken(token), h.clock.now())).toBeNull();
    // A second logout of a dead session is no expired login either.
    await expect(api.user.logout()).resolves.toBeUndefined();
    expect(expired).toBe(0);
  });

  it('reads a wrong code as a failed login, not as an expired session', async () => {
    userManager.clearUserInfo();
    const mobile = newMobile();
    await api.user.getMobileVerificationCode(mobile);
    // Should the code happen to be 000000, the guess switches to 111111, so it is wrong in either
    // case.
    const wrong = h.sms.latest(mobile) === '000000' ? '111111' : '000000';
    await expect(api.user.login(mobile, wrong)).rejects.toThrow('Server Error');
    expect(expired).toBe(0);
  });
});
