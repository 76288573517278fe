/*
 * Exercises the news page's speaking lifecycle from opening to leaving, with fakes for speech,
 * volume and app lifecycle and a scripted feed. Each test builds its own page, so no state passes
 * from one to the next. The fake speech says nothing by itself: a test calls `finish()` to end the
 * current utterance and then `settle()` to let the promises that follow run. The checks then
 * compare the page's state, the recorded utterances and the media volume.
 */
import { FakeLifecycle, FakeSpeech, FakeVolume } from '../../../testing/fake_speech';
import { settle } from '../../../testing/settle';
import { BroadcastNewsLogic, type BroadcastNewsDeps } from './logic';
import { preparationFailedText } from '../broadcast_texts';
import { NEWS_INTRODUCTION } from './news_feed';
import { BroadcastNewsState } from './state';

/**
 * The second item has a blank paragraph between two filled ones, so the expected segments also
 * show that blank paragraphs are skipped.
 */
const feed = `<rss version="2.0"><channel>
  <item><title>甲</title><description><![CDATA[<p>一</p>]]></description></item>
  <item><title>乙</title><description><![CDATA[<p>二</p><p> </p><p>三</p>]]></description></item>
  <item><title>丙</title><description><![CDATA[<p>四</p>]]></description></item>
</channel></rss>`;
/**
 * Each filled paragraph is followed by a comma, so the second item becomes "二,三," after its title.
 */
const segments = [NEWS_INTRODUCTION, '甲:   一,\n\n', '乙:   二,三,\n\n', '丙:   四,\n\n'];

/**
 * `answers` scripts the requests in order, one entry per request; once it is used up, requests get
 * `body`. With `['fail']` the first preparation fails and a retry succeeds.
 */
function aPage({
  volume = 0.5,
  body = feed,
  platform = 'android' as BroadcastNewsDeps['platform'],
  answers = [] as ('stall' | 'fail')[],
} = {}) {
  const speech = new FakeSpeech();
  const mediaVolume = new FakeVolume(volume);
  const lifecycle = new FakeLifecycle();
  const logger = { error: jest.fn() };
  const requested: string[] = [];
  const state = new BroadcastNewsState();
  const logic = new BroadcastNewsLogic(state, {
    speech,
    mediaVolume,
    platform,
    lifecycle,
    logger,
    feedUrl: 'https://news.example/rss/politics.xml',
    preparationTimeLimitMillis: 50,
    // Recording the address before any scripted failure means failed requests are listed too.
    fetchFeed: async (url) => {
      requested.push(url);
      const answer = answers.shift();
      if (answer === 'fail') throw new Error('connection refused');
      // The request itself succeeds, but reading its body never settles, so only the preparation's
      // time limit can end it.
      if (answer === 'stall') return { arrayBuffer: () => new Promise<ArrayBuffer>(() => {}) };
      return { arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer };
    },
  });
  return { speech, mediaVolume, lifecycle, logger, state, logic, requested };
}

/**
 * Returns once the preparation has settled; with the default feed the introduction is then already
 * being spoken.
 */
async function opened(options?: Parameters<typeof aPage>[0]) {
  const page = aPage(options);
  page.logic.onInit();
  await settle();
  return page;
}

describe('BroadcastNewsLogic', () => {
  it('speaks the four segments in order at full utterance volume, then rests on the introduction', async () => {
    const { speech, state, requested } = await opened();
    expect(requested).toEqual(['https://news.example/rss/politics.xml']);
    expect(state.prepared).toBe(true);
    expect(state.segments).toEqual(segments);
    // Starts at 1 because opening has already begun segment 0. Three finishes lead to segments 1,
    // 2 and 3, and the one after the loop ends segment 3 and resets the index to 0.
    for (let i = 1; i < segments.length; i++) {
      speech.finish();
      await settle();
      expect(state.segmentIndex).toBe(i);
    }
    speech.finish();
    await settle();
    expect(speech.texts).toEqual(segments);
    expect(speech.utterances.every((utterance) => utterance.volume === 1)).toBe(true);
    expect(state.speaking).toBe(false);
    expect(state.segmentIndex).toBe(0);
  });

  it('raises a quiet phone to 0.75 while speaking and gives the volume back after the last segment', async () => {
    const { speech, mediaVolume, state } = await opened({ volume: 0.5 });
    expect(state.speaking).toBe(true);
    // The volume goes back only after the last segment, since the completions in between go
    // straight on to the next one.
    expect(mediaVolume.value).toBe(0.75);
    for (let i = 0; i < segments.length; i++) {
      speech.finish();
      await settle();
    }
    expect(mediaVolume.value).toBe(0.5);
  });

  it('never changes the volume of a phone that is loud already', async () => {
    const { speech, mediaVolume } = await opened({ volume: 0.9 });
    for (let i = 0; i < segments.length; i++) {
      speech.finish();
      await settle();
    }
    // Adding 0.9 to the set lets the check hold for an empty history as well as for one that
    // contains nothing but 0.9.
    expect(new Set([0.9, ...mediaVolume.history])).toEqual(new Set([0.9]));
  });

  it('restarts at the introduction on replay in the middle of the broadcast', async () => {
    const { speech, state, logic } = await opened();
    speech.finish();
    await settle();
    expect(state.segmentIndex).toBe(1);
    // The replay sets the index back to 0 and stops segment 1 before speaking, hence the second
    // utterance is marked as stopped.
    await logic.replay();
    await settle();
    expect(state.segmentIndex).toBe(0);
    expect(state.speaking).toBe(true);
    expect(speech.utterances.map(({ text, stopped }) => [text, stopped])).toEqual([
      [segments[0], false],
      [segments[1], true],
      [segments[0], false],
    ]);
    speech.finish();
    await settle();
    // Finishing the replayed introduction leads on to segment 1, so the broadcast continues in
    // order after a replay.
    expect(speech.texts.at(-1)).toBe(segments[1]);
  });

  it('stops at once on "停止播放", gives the volume back, and starts again at the introduction on replay', async () => {
    const { speech, state, logic, mediaVolume } = await opened({ volume: 0.5 });
    speech.finish();
    await settle();
    // Stopping leaves the index at segment 1; it is the replay that rewinds to the introduction.
    await logic.stop();
    expect(speech.utterances.map(({ text, stopped }) => [text, stopped])).toEqual([
      [segments[0], false],
      [segments[1], true],
    ]);
    expect([state.speaking, mediaVolume.value]).toEqual([false, 0.5]);
    await logic.replay();
    expect(speech.texts.at(-1)).toBe(segments[0]);
    expect(state.speaking).toBe(true);
  });

  it('does not go on to the next segment when "停止播放" comes while it is being started', async () => {
    const { speech, state, logic } = await opened();
    // The engine's stop before the next segment takes a while; the user stops meanwhile.
    const held: (() => void)[] = [];
    // Bound before the method is replaced, so that the held version can still carry out the real
    // stop.
    const stopNow = speech.stop.bind(speech);
    speech.stop = () => new Promise<void>((resolve) => held.push(() => void stopNow().then(resolve)));
    speech.finish();
    await settle();
    // `stop()` counts itself before its first await. When the held stops are released, the pending
    // start of segment 1 finds the count changed and gives up without speaking.
    const stopping = logic.stop();
    for (const release of held.splice(0)) release();
    await stopping;
    await settle();
    expect(speech.texts).toEqual([segments[0]]);
    expect(state.speaking).toBe(false);
  });

  // Both ways out only ask the engine to stop. The speaking flag and the volume are reset when the
  // engine reports the cancellation, so this also covers that callback.
  it.each([
    ['the app goes to the background', (page: Awaited<ReturnType<typeof opened>>) => page.lifecycle.emit('background')],
    ['the page is left', (page: Awaited<ReturnType<typeof opened>>) => page.logic.onClose()],
  ])('stops speaking and restores the volume when %s', async (_name, leave) => {
    const page = await opened({ volume: 0.5 });
    leave(page);
    await settle();
    expect(page.speech.utterances[0].stopped).toBe(true);
    expect(page.state.speaking).toBe(false);
    expect(page.mediaVolume.value).toBe(0.5);
    expect(page.speech.utterances).toHaveLength(1);
  });

  it('stops listening to the lifecycle when the page is left', async () => {
    const { lifecycle, logic } = await opened();
    expect(lifecycle.listenerCount).toBe(1);
    logic.onClose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('does not start speaking when the page was left during preparation', async () => {
    const page = aPage();
    page.logic.onInit();
    // Closing without settling first leaves the preparation still running. When it completes, the
    // page is no longer open and `play()` is not reached.
    page.logic.onClose();
    await settle();
    expect(page.speech.utterances).toHaveLength(0);
  });

  it('drops the time limit of a preparation that never ends when the page is left', async () => {
    const { logger, logic } = await opened({ answers: ['stall'] });
    logic.onClose();
    // 80 ms outlasts the 50 ms limit set in `aPage`, so a timer that had survived the closing
    // would have logged its error by now.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(logger.error).not.toHaveBeenCalled();
  });

  // The first body is well-formed XML without an RSS root, the second is not well-formed. Both
  // fail before the engine is set up by the preparation, so the failure path must set it up itself
  // in order to speak, and it raises and restores the volume like any other speech.
  it.each([
    ['a text that is not a feed', '<html><body>oops</body></html>'],
    ['a malformed feed', '<rss><channel><item>'],
  ])('stays unprepared on %s, and shows and says that it failed', async (_name, body) => {
    const { speech, state, logger, mediaVolume } = await opened({ body, volume: 0.5 });
    expect(state.prepared).toBe(false);
    expect(state.failed).toBe(true);
    expect(speech.texts).toEqual([preparationFailedText]);
    expect(mediaVolume.value).toBe(0.75);
    speech.finish();
    await settle();
    expect([state.speaking, mediaVolume.value]).toEqual([false, 0.5]);
    expect(logger.error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused connection', 'fail'],
    ['an answer that never ends', 'stall'],
  ] as const)('after %s offers a retry that prepares and speaks', async (_name, answer) => {
    const { speech, state, logic } = aPage({ answers: [answer] });
    logic.onInit();
    // The refused connection fails at once, but the stalled answer fails only at the 50 ms limit,
    // so both cases wait 80 ms.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect([state.failed, state.prepared, speech.texts]).toEqual([true, false, [preparationFailedText]]);
    logic.retry();
    expect(state.failed).toBe(false);
    await settle();
    expect([state.failed, state.prepared, speech.texts]).toEqual([false, true, [preparationFailedText, segments[0]]]);
    // The failure message was never finished, so the successful retry has to cut it off before the
    // introduction starts.
    expect(speech.utterances[0].stopped).toBe(true);
  });

  // The second column is the expected flag: the shared session is used on iOS and not on Android.
  it.each([
    ['ios', true],
    ['android', false],
  ] as const)('on %s uses the shared audio session: %s', async (platform, shared) => {
    const { speech } = await opened({ platform });
    expect(speech.sharedAudioSession).toBe(shared);
  });
});
