/** JSON of the server's records, as the shortcut service writes them; small builders for tests and benchmarks. */

export function aFeatureJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win over the defaults. The merge is shallow: passing
  // `argumentDefinition` replaces the whole list.
  return {
    featureId: 'feature-call',
    featureName: '打电话',
    primaryColor: '#FF8A00',
    iconKey: 'icons/phone.svg',
    argumentDefinition: [
      { type: 'CONTACT', label: '联系人', placeHolder: '请选择联系人', key: 'contact', title: null, value: null },
    ],
    priority: 10,
    commonlyUsed: true,
    ...overrides,
  };
}

/**
 * A given `parameter` is used as it stands, and `type` and `applicationId` are then ignored. An
 * explicit null stays null, which `attachRelativeApplications` rejects as an incomplete answer;
 * only undefined builds the default.
 */
export function aPresetJson(
  options: {
    id?: string;
    type?: string | null;
    applicationId?: string | null;
    parameter?: Record<string, unknown> | null;
  } = {},
): Record<string, unknown> {
  // These defaults replace undefined only, so a null `type` or `applicationId` reaches the JSON as
  // null.
  const { id = 'preset-1', type = 'THIRD_PART', applicationId = 'app-wechat' } = options;
  const parameter =
    options.parameter !== undefined
      ? options.parameter
      : {
          shortcutTitleTemplate: '{{FeatureName}}给{{contact}}',
          workflowTitleTemplate: '{{ApplicationName}}: {{contact}}',
          relativeApplicationType: type,
          thirdPartyApplicationId: applicationId,
          executorDefinitions: [
            { executorType: 'ANDROID_SPECIAL', actuatorType: 'LAUNCH_URL', urlTemplate: 'tel:{{phone}}' },
            {
              executorType: 'IOS_SPECIAL',
              actuatorType: 'PLATFORM_ABILITY',
              channel: 'cloud.merrow.elmora/phone',
              method: 'call',
              infoTemplate: '{{phone}}',
            },
            { executorType: 'COMMON', actuatorType: 'SELF_PAGE', routePathTemplate: '/action/flashlight' },
          ],
        };
  return {
    shortcutPresetId: id,
    enabled: true,
    systemRequirementDTO: {
      maxAndroidVersion: 99,
      minAndroidVersion: 21,
      supportAndroid: true,
      maxAppVersion: 9,
      minAppVersion: 2,
      maxIOSVersion: 99,
      minIOSVersion: 13,
      supportIOS: true,
    },
    featureDTO: aFeatureJson(),
    parameter,
    priority: 1,
  };
}

export function anApplicationJson(id: string, type = 'THIRD_PART'): Record<string, unknown> {
  return {
    thirdPartyApplicationId: id,
    appName: `应用 ${id}`,
    iconKey: `icons/${id}.png`,
    iosBundleId: `com.example.${id}`,
    iosAppStoreId: '414478124',
    androidPackageName: `com.example.${id}`,
    urlSchemes: [`${id}://`],
    type,
  };
}

/**
 * As with a preset's parameter, `preset: null` yields a null `shortcutPresetDTO`, while leaving it
 * out embeds the default preset.
 */
export function anIntentionJson(
  id: string,
  options: { preset?: Record<string, unknown> | null; phone?: string; name?: string } = {},
): Record<string, unknown> {
  const { phone = '13800138000', name = '张三' } = options;
  // The name appears in both the title and the contact argument, and the phone is the value of
  // both arguments, so one option changes them together.
  return {
    intentionId: id,
    userId: 'user-1',
    title: `打电话给${name}`,
    iconKey: 'icons/phone.svg',
    primaryColor: '#FF8A00',
    shortcutPresetDTO: options.preset !== undefined ? options.preset : aPresetJson(),
    argument: [
      { type: 'CONTACT', label: '联系人', placeHolder: '请选择联系人', key: 'contact', title: name, value: phone },
      { type: 'TEXT_INPUT', label: '电话', placeHolder: '请输入电话', key: 'phone', title: null, value: phone },
    ],
  };
}
