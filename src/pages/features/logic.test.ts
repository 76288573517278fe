/*
 * Tests catalogue loading and card taps with every dependency of `FeaturesLogic` faked. `aPage`
 * takes a queue of answers, one used up per load: a list resolves and an error is thrown. The fake
 * sleep writes to the overlay's event list instead of waiting, so one array shows messages and
 * delay in order. Tests that load twice empty that array in between, to see the second load alone.
 */
import { SessionExpiredError } from '../../api/errors';
import { Feature } from '../../models/server/feature';
import { FakeOverlay } from '../../testing/fake_overlay';
import { FeaturesLogic } from './logic';
import { FeaturesState } from './state';

const aFeature = (featureId: string, priority: number) => new Feature({ featureId, featureName: featureId, priority });

function aPage(answers: (Feature[] | Error)[]) {
  const overlay = new FakeOverlay();
  const errors: unknown[] = [];
  const opened: Feature[] = [];
  const logic = new FeaturesLogic(new FeaturesState(), {
    getFeatures: async () => {
      const answer = answers.shift();
      // An exhausted queue throws as well, so a load without a prepared answer takes the failure
      // path.
      if (answer === undefined || answer instanceof Error) throw answer ?? new Error('no answer');
      return answer;
    },
    openForm: async (feature) => void opened.push(feature),
    overlay,
    logger: { error: (error) => void errors.push(error) },
    sleep: async (millis) => void overlay.events.push(`wait ${millis}`),
  });
  return { logic, overlay, errors, opened };
}

describe('FeaturesLogic', () => {
  it('loads the catalogue in the server order behind the overlay the first time, silently later', async () => {
    // The priorities disagree with the list order: sorting by them would give a, b, c and fail the
    // check below.
    const catalogue = [aFeature('c', 3), aFeature('a', 1), aFeature('b', 2)];
    const { logic, overlay } = aPage([catalogue, []]);
    await logic.syncData({ first: true });
    expect(logic.state.features.map((feature) => feature.featureId)).toEqual(['c', 'a', 'b']);
    expect(overlay.events).toEqual(['show 功能拉取中...', 'wait 618', 'dismiss']);

    overlay.events.length = 0;
    await logic.syncData();
    // An empty answer is a success and clears the earlier cards, unlike a failed load, which keeps
    // them.
    expect(logic.state.features).toHaveLength(0);
    expect(overlay.events).toEqual(['dismiss']);
  });

  it.each([{ first: true }, { first: false }])(
    'keeps the previous cards and shows the error toast when a load fails (%o)',
    async (flag) => {
      const { logic, overlay, errors } = aPage([[aFeature('a', 1)], new Error('offline')]);
      await logic.syncData();
      overlay.events.length = 0;
      await logic.syncData(flag);
      expect(logic.state.features.map((feature) => feature.featureId)).toEqual(['a']);
      // Only the last event is compared, because a first load puts its message and wait ahead of
      // the toast.
      expect(overlay.events[overlay.events.length - 1]).toBe('error 功能拉取失败\n请检查网络');
      expect(errors).toHaveLength(1);
    },
  );

  it('leaves the message of an expired session alone', async () => {
    const { logic, overlay } = aPage([new SessionExpiredError()]);
    await logic.syncData();
    expect(overlay.events).toEqual([]);
  });

  it('hands the tapped record itself to the form', async () => {
    const feature = aFeature('a', 1);
    const { logic, opened } = aPage([]);
    await logic.openFeature(feature);
    expect(opened[0]).toBe(feature);
  });
});
