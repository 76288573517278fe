/*
 * Builds complete shortcuts for tests by laying the caller's fields over a full set of defaults.
 * The call variant goes through the general builder, so there are three layers: the general
 * defaults, the call's own fields, then `init`, and the later layer wins.
 */
import {
  Shortcut,
  ShortcutExecuteLaunchURLParameter,
  ShortcutExecuteSelfPageParameter,
} from '../models/local/shortcut';
import { RelativeApplicationType, ShortcutActuatorType } from '../models/server/enums';
import { FeatureArgument } from '../models/server/feature';
import { RelativeApplication } from '../models/server/relative_application';

/**
 * Taken from the model's constructor, so the builders accept exactly the fields it does.
 */
type ShortcutFields = ConstructorParameters<typeof Shortcut>[0];

/** A runnable shortcut opening the news page, every field filled (its icon and colour too), or whatever the fields say. */
export function aShortcut(init: ShortcutFields = {}): Shortcut {
  // `init` is spread last, so even a field passed as an explicit undefined replaces its default.
  return new Shortcut({
    intentionId: 'i1',
    title: '听新闻',
    workflowTitle: '听新闻',
    presetId: 'p1',
    iconKey: 'icons/broadcast_news.svg',
    primaryColor: '#FF8A00',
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
    executeCount: 0,
    ...init,
  });
}

/** A phone-call shortcut dialling `number` (张三's), or whatever the fields say. */
export function aCallShortcut(number: string, init: ShortcutFields = {}): Shortcut {
  // `number` goes into both the argument and the `tel:` address; overriding one through `init`
  // leaves the other unchanged.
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
