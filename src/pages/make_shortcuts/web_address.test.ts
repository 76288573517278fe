import { aPresetJson } from '../../api/testing/fixtures';
import { FeatureArgument } from '../../models/server/feature';
import { ShortcutPreset } from '../../models/server/shortcut_preset';
import { completeWebAddresses } from './web_address';

function aPreset(urlTemplate: string): ShortcutPreset {
  const json = aPresetJson();
  json.parameter = {
    ...(json.parameter as Record<string, unknown>),
    executorDefinitions: [{ executorType: 'COMMON', actuatorType: 'LAUNCH_URL', urlTemplate }],
  };
  return ShortcutPreset.fromJson(json);
}

describe('completeWebAddresses', () => {
  it.each([
    ['an address without a scheme', '{{{url}}}', 'url', 'www.gov.cn', 'https://www.gov.cn'],
    ['one with spaces around it', '{{url}}', 'url', ' www.gov.cn ', 'https://www.gov.cn'],
    ['an address with its scheme', '{{{url}}}', 'url', 'http://www.gov.cn', 'http://www.gov.cn'],
    ['another scheme', '{{{url}}}', 'url', 'tel:10086', 'tel:10086'],
    ['a host with its port', '{{{url}}}', 'url', 'www.gov.cn:8080/a', 'https://www.gov.cn:8080/a'],
    ['an argument inside the address', 'https://m.example.com/?q={{url}}', 'url', 'www.gov.cn', 'www.gov.cn'],
    ['another argument', '{{{url}}}', 'name', 'www.gov.cn', 'www.gov.cn'],
    ['an empty value', '{{{url}}}', 'url', '', ''],
  ])('%s', (_case, template, key, value, expected) => {
    const argument = new FeatureArgument({ key, value });
    // The argument is changed in place and nothing is returned.
    completeWebAddresses([argument], aPreset(template));
    expect(argument.value).toBe(expected);
  });
});
