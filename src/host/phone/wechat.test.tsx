/*
 * Checks phoneWechat over a fake native module that refuses a launch until registerApp has
 * succeeded. The cases follow a launch in the right order, one without registration, and a build
 * with no module, where registration answers false but a launch rejects.
 */
import { launchWxMiniProgram } from '../../platform/platform_ability';
import { phoneWechat, type TovaniWechatModule } from './wechat';

/** TovaniWechat as its Kotlin and Swift answer: registration first, then the SDK's send result. */
function wechatModule() {
  // Held per fake, so a new module starts unregistered.
  let registered = false;
  const module = {
    registerApp: jest.fn<Promise<boolean>, Parameters<TovaniWechatModule['registerApp']>>(
      async () => (registered = true),
    ),
    launchMiniProgram: jest.fn<Promise<boolean>, Parameters<TovaniWechatModule['launchMiniProgram']>>(async () => {
      // Thrown in an async function, this becomes a rejection, and its `code` is what the platform
      // error must carry over.
      if (!registered)
        throw Object.assign(new Error('registerApp has not succeeded yet'), { code: 'ERR_WECHAT_NOT_REGISTERED' });
      return true;
    }),
  };
  return module;
}

describe('the WeChat open SDK on phones', () => {
  it('opens the health code mini program (release version) through the module once registered', async () => {
    const module = wechatModule();
    const wechat = phoneWechat(module);
    await expect(wechat.registerApp('wx0123456789abcdef', 'https://tovani.example.com/elmora/')).resolves.toBe(true);
    await expect(
      launchWxMiniProgram(wechat, { originId: 'gh_e6d3d2ad8d2f', path: 'pages/index?from=tovani' }),
    ).resolves.toBe(true);
    expect(module.registerApp).toHaveBeenCalledWith('wx0123456789abcdef', 'https://tovani.example.com/elmora/');
    // No version was given to launchWxMiniProgram, so the final 0 is its own choice; `originId`
    // arrives as the module's `userName`.
    expect(module.launchMiniProgram).toHaveBeenCalledWith('gh_e6d3d2ad8d2f', 'pages/index?from=tovani', 0);
  });

  it("passes the module's failure on as a platform error with its code", async () => {
    const wechat = phoneWechat(wechatModule());
    await expect(wechat.launchMiniProgram!('gh_1', null, 0)).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'ERR_WECHAT_NOT_REGISTERED',
      message: 'registerApp has not succeeded yet',
    });
  });

  // An explicit null skips the parameter default; no argument runs the lookup, which yields null
  // when the module is absent.
  it.each([
    ['given no module', () => phoneWechat(null)],
    ['where the build has no TovaniWechat', () => phoneWechat()],
  ])('%s, start-up goes on unregistered and a launch fails clearly', async (_name, make) => {
    const wechat = make();
    await expect(wechat.registerApp('wx0123456789abcdef', 'https://x/')).resolves.toBe(false);
    await expect(wechat.launchMiniProgram!('gh_1', null, 0)).rejects.toMatchObject({ code: 'unavailable' });
  });
});
