/*
 * Checks how filled-in form entries become a creation request, and which text a refused request
 * shows. The first group builds small presets with `presetOf` and passes them through
 * `intentionBody`, looking at titles, argument values and the problems that ask the carer again.
 * The second runs `failureText` over a table of statuses. These are pure functions, so no server
 * or page is needed.
 */
import { argumentDefinitions, emptyEntry, intentionBody, type ArgumentEntry } from './intention_body';
import { failureText, INPUT_REFUSED, SERVER_UNAVAILABLE, SESSION_EXPIRED } from './messages';

/**
 * A null template makes `intentionBody` use the feature's name as the title, so cases that are not
 * about titles pass null.
 */
const presetOf = (template: string | null, argumentDefinition: unknown[]) => ({
  shortcutPresetId: 'p1',
  featureDTO: {
    featureId: 'f1',
    featureName: '给家人打电话',
    iconKey: '/icons/call.svg',
    primaryColor: '#FF8800',
    argumentDefinition,
  },
  parameter: { shortcutTitleTemplate: template },
});
/**
 * The key `contact` is what a template refers to: `{{contact}}` is filled with this argument's
 * title, or with its value if the title is null.
 */
const contactDefinition = {
  type: 'CONTACT',
  label: '联系人',
  placeHolder: '请选择联系人',
  key: 'contact',
  title: null,
  value: null,
};
const urlDefinition = {
  type: 'TEXT_INPUT',
  label: '网址',
  placeHolder: '请输入网址',
  key: 'url',
  title: null,
  value: null,
};
const homeDefinition = {
  type: 'MAP_PLACE_COORDINATE',
  label: '家的位置',
  placeHolder: '',
  key: 'home',
  title: null,
  value: null,
};

describe('a creation request from the console form', () => {
  it('titles a call by its template, with the typed number in place of a picked contact', () => {
    // The space and the dash are stripped from the number, giving 13800138000 as the value, while
    // the name becomes the argument's title and so fills the template.
    const made = intentionBody(presetOf('打给{{contact}}', [contactDefinition]), '电话', [
      { type: 'CONTACT', phone: '138 0013-8000', name: '女儿' },
    ]);
    expect(made).toEqual({
      body: expect.objectContaining({
        title: '打给女儿',
        iconKey: '/icons/call.svg',
        argument: [
          {
            type: 'CONTACT',
            label: '联系人',
            placeHolder: '请选择联系人',
            key: 'contact',
            title: '女儿',
            value: '13800138000',
          },
        ],
      }),
    });
  });

  // The name `' '` trims to nothing, so the number stands in as title. `{{Nothing}}` matches no
  // argument, and the title stays the feature's name instead of the request failing.
  it.each<[string, unknown[], string | null, ArgumentEntry[], string]>([
    [
      'a contact without a name by its number',
      [contactDefinition],
      '打给{{contact}}',
      [{ type: 'CONTACT', phone: '110', name: ' ' }],
      '打给110',
    ],
    [
      'a place by its name',
      [homeDefinition],
      '打车去{{home}}',
      [{ type: 'MAP_PLACE_COORDINATE', place: { name: '西湖', latitude: 30.25, longitude: 120.14 } }],
      '打车去西湖',
    ],
    [
      'a preset without a template by its feature',
      [urlDefinition],
      null,
      [{ type: 'TEXT_INPUT', text: ' https://www.gov.cn ' }],
      '给家人打电话',
    ],
    ['a template naming what is missing by its feature', [], '{{Nothing}}', [], '给家人打电话'],
  ])('titles %s', (_case, definitions, template, entries, title) => {
    // The `in` check narrows the union; a `problem` result makes the expression false, which never
    // equals the title, so the case still fails.
    const made = intentionBody(presetOf(template, definitions), null, entries);
    expect('body' in made && made.body.title).toBe(title);
  });

  it('writes a place as the JSON text of its position and name, and trims typed text', () => {
    const place = intentionBody(presetOf(null, [homeDefinition]), null, [
      { type: 'MAP_PLACE_COORDINATE', place: { name: '西湖', latitude: 30.25, longitude: 120.14 } },
    ]);
    // The value is text inside the request, so it is parsed before comparing; the order of its
    // keys then doesn't matter.
    expect('body' in place && JSON.parse(String((place.body.argument as { value: string }[])[0].value))).toEqual({
      latitude: 30.25,
      longitude: 120.14,
      place: '西湖',
    });
    const text = intentionBody(presetOf(null, [urlDefinition]), null, [
      { type: 'TEXT_INPUT', text: ' https://www.gov.cn ' },
    ]);
    expect('body' in text && (text.body.argument as { value: string }[])[0].value).toBe('https://www.gov.cn');
  });

  // Blank text is refused here because the null template makes no row optional, and the message is
  // built from the definition's label. `138abc` fails because the phone pattern has no letters.
  it.each<[string, unknown, ArgumentEntry, string]>([
    ['an empty number', contactDefinition, { type: 'CONTACT', phone: '', name: '女儿' }, '请输入正确的电话号码'],
    [
      'a number with letters',
      contactDefinition,
      { type: 'CONTACT', phone: '138abc', name: '' },
      '请输入正确的电话号码',
    ],
    ['no chosen place', homeDefinition, { type: 'MAP_PLACE_COORDINATE', place: null }, '请搜索并选择一个地点'],
    ['blank text', urlDefinition, { type: 'TEXT_INPUT', text: '   ' }, '请填写网址'],
  ])('asks again for %s', (_case, definition, entry, problem) => {
    expect(intentionBody(presetOf(null, [definition]), null, [entry])).toEqual({ problem });
  });

  it('names a web page left unnamed by its host, completes its address and refuses one the phone cannot open', () => {
    const nameDefinition = {
      type: 'TEXT_INPUT',
      label: '名称',
      placeHolder: '给网页起个名字，如 政务服务',
      key: 'name',
      title: null,
      value: null,
    };
    // The template has a `{{^name}}` branch, which makes `name` optional. The `{{{url}}}` at the
    // start of `urlTemplate` marks `url` as the row holding an address, so it is completed and
    // checked.
    const web = {
      ...presetOf('{{#name}}{{{name}}}{{/name}}{{^name}}{{{url}}}{{/name}}', [urlDefinition, nameDefinition]),
      parameter: {
        shortcutTitleTemplate: '{{#name}}{{{name}}}{{/name}}{{^name}}{{{url}}}{{/name}}',
        executorDefinitions: [{ actuatorType: 'LAUNCH_URL', urlTemplate: '{{{url}}}' }],
      },
    };
    // Entries are matched to definitions by position, so the address must come first and the name
    // second, as in `web`.
    const made = (url: string, name: string) =>
      intentionBody(web, null, [
        { type: 'TEXT_INPUT', text: url },
        { type: 'TEXT_INPUT', text: name },
      ]);
    const sent = (url: string, name: string) => {
      const result = made(url, name);
      return 'body' in result
        ? [result.body.title, (result.body.argument as { value: string }[]).map((entry) => entry.value)]
        : result;
    };
    expect(sent('www.gov.cn', '')).toEqual(['www.gov.cn', ['https://www.gov.cn', 'www.gov.cn']]);
    // A complete address and a typed name both pass through unchanged.
    expect(sent('https://www.gov.cn/fuwu', '政务服务')).toEqual(['政务服务', ['https://www.gov.cn/fuwu', '政务服务']]);
    for (const refused of ['abc', '百度', 'javascript:alert(1)'])
      expect(made(refused, '')).toEqual({ problem: '请输入正确的网址' });
  });

  it("starts each argument empty, of its definition's kind", () => {
    // The null among the definitions is skipped, so four items give three entries.
    expect(
      argumentDefinitions(presetOf(null, [contactDefinition, null, homeDefinition, urlDefinition])).map(emptyEntry),
    ).toEqual([
      { type: 'CONTACT', phone: '', name: '' },
      { type: 'MAP_PLACE_COORDINATE', place: null },
      { type: 'TEXT_INPUT', text: '' },
    ]);
  });
});

describe('the text of a refused request', () => {
  // Columns: status, server message, Retry-After in seconds, the request's own texts, expected
  // text. 540 seconds is 540 / 60 = 9 minutes; 42 is under a minute and stays in seconds,
  // replacing `{wait}`. An English server message gives way to a general text, and a request's own
  // text wins over both.
  it.each<[number, string | null, number | null, Partial<Record<number, string>>, string]>([
    [400, '邀请码无效或已过期', null, {}, '邀请码无效或已过期'],
    [400, 'argument "url" needs a text value', null, {}, INPUT_REFUSED],
    [400, 'The verification code is wrong', null, { 400: '验证码错误或已过期' }, '验证码错误或已过期'],
    [401, 'Login required or expired', null, {}, SESSION_EXPIRED],
    [429, 'Too many', 540, {}, '尝试次数过多，请9分钟后再试'],
    [429, 'Too many', 42, { 429: '验证码发送太频繁，请{wait}再获取' }, '验证码发送太频繁，请42秒后再获取'],
    [503, null, null, {}, SERVER_UNAVAILABLE],
  ])('%i %j (Retry-After %j)', (status, message, retryAfter, texts, shown) => {
    expect(failureText(status, message, retryAfter, texts)).toBe(shown);
  });
});
