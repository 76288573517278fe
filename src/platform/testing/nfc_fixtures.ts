/*
 * Builds the session and shortcuts that tests start from. `logIn` makes a new session manager over
 * an empty in-memory store and puts it into the shared `testAppSettings`, so its effect lasts
 * until the next `logIn`. The shortcut makers fill in a complete set of fields and let the caller
 * replace any of them.
 */
import type { KeyValueStore } from '../../host/types';
import {
  Shortcut,
  ShortcutExecuteLaunchURLParameter,
  ShortcutExecuteSelfPageParameter,
} from '../../models/local/shortcut';
import { RelativeApplicationType, ShortcutActuatorType } from '../../models/server/enums';
import { FeatureArgument } from '../../models/server/feature';
import { RelativeApplication } from '../../models/server/relative_application';
import { User } from '../../models/server/user';
import { UserManager } from '../../shell/user_manager';
import { createLogger } from '../../utils/logger';
import { testAppSettings } from './fake_transport';

/**
 * Each call closes over its own map, so two stores share no entries. A missing key reads as null,
 * not undefined.
 */
const memoryStore = (): KeyValueStore => {
  const values = new Map<string, string>();
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
};

/** Makes `userId` the logged-in user of the fake environments' session store (null: nobody is logged in). */
export function logIn(userId: string | null): void {
  const manager = new UserManager({
    preferences: memoryStore(),
    secureStore: null,
    prefKey: 'test-session',
    logger: createLogger(),
  });
  // The user is assigned directly, so no login request is needed; null leaves a manager present
  // but without a user, which differs from `userManager` being undefined.
  manager.user = userId === null ? null : new User({ userId, accessToken: 'token' });
  testAppSettings.userManager = manager;
}

/** A shortcut opening the news page, or whatever the fields say. */
export function aShortcut(init: ConstructorParameters<typeof Shortcut>[0] = {}): Shortcut {
  // `init` comes last and is merged one level deep: passing `argument` replaces the whole list.
  return new Shortcut({
    intentionId: 'i1',
    title: '听新闻',
    workflowTitle: '听新闻',
    presetId: 'p1',
    featureName: '听新闻',
    argument: [],
    relativeApplication: new RelativeApplication({
      thirdPartyApplicationId: 'tovani',
      appName: 'Tovani',
      type: RelativeApplicationType.SELF,
    }),
    actuatorType: ShortcutActuatorType.SELF_PAGE,
    executeParameter: new ShortcutExecuteSelfPageParameter('/action/broadcast_news'),
    executable: true,
    lastExecuteTimeMillis: 1000,
    ...init,
  });
}

/** A phone-call shortcut dialling `number`. */
export function aCallShortcut(number: string, init: ConstructorParameters<typeof Shortcut>[0] = {}): Shortcut {
  // The number goes to two places: '123' gives an argument with value '123' and the launch URL
  // 'tel:123'. Overriding one of them through `init` leaves the other as it was.
  return aShortcut({
    intentionId: 'i-call',
    workflowTitle: '打电话给张三',
    featureName: '打电话',
    argument: [new FeatureArgument({ key: 'phone', label: '联系人', title: '张三', value: number })],
    actuatorType: ShortcutActuatorType.LAUNCH_URL,
    executeParameter: new ShortcutExecuteLaunchURLParameter(`tel:${number}`),
    ...init,
  });
}
