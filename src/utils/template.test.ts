/*
 * Checks strict template rendering: a variable tag must name something that exists, while a
 * section over a missing name is simply skipped. The cases cover both routes through the renderer,
 * the quick one for text with plain names and the full Mustache writer for sections, dotted paths
 * and functions. The last group checks the search for inverted sections, which parses a template
 * without rendering it.
 */
import { escapeHtml, namesWithFallback, renderTemplate, TemplateVariableError } from './template';

describe('renderTemplate', () => {
  // Mustache's default escaping also changes the backtick and `=`; here both must come through
  // untouched.
  it('escapes exactly & < > " \' and / in double-brace values', () => {
    expect(renderTemplate('{{v}}', { v: `a&b<c>d"e'f/g\`h=i` })).toBe('a&amp;b&lt;c&gt;d&quot;e&#x27;f&#x2F;g`h=i');
  });

  it.each(['{{{v}}}', '{{&v}}'])('inserts %s unchanged', (template) => {
    expect(renderTemplate(template, { v: '<a href="/x">' })).toBe('<a href="/x">');
  });

  // A key that is present with null or undefined inserts nothing and is no error. A function makes
  // the quick route hand the template to the full writer, which calls it.
  it.each<[string, Record<string, unknown>, string]>([
    ['{{n}}|{{b}}|{{f}}', { n: 42.5, b: true, f: false }, '42.5|true|false'],
    ['[{{v}}]', { v: null }, '[]'],
    ['{{p.phone}}', { p: { phone: '138' } }, '138'],
    ['{{list.1}}', { list: ['a', 'b'] }, 'b'],
    ['{{a.b.0.c}}', { a: { b: [{ c: 'deep' }] } }, 'deep'],
    ['{{#items}}{{name}}/{{/items}}', { items: [{ name: 'x' }, { name: 'y' }] }, 'x/y/'],
    ['{{#p}}{{phone}} {{outer}}{{/p}}', { p: { phone: '1' }, outer: 'o' }, '1 o'],
    ['{{^missing}}none{{/missing}}{{#missing}}x{{/missing}}', {}, 'none'],
    ['{{^empty}}none{{/empty}}', { empty: [] }, 'none'],
    ['{{s.length}}', { s: 'abcd' }, '4'],
    ['{{f}}-{{{f}}}', { f: () => 'called' }, 'called-called'],
    ['{{a}}{{{b}}}{{&c}} {{d}}', { a: '<', b: '<', c: 0, d: undefined }, '&lt;<0 '],
  ])('renders %s', (template, variables, expected) => {
    expect(renderTemplate(template, variables)).toBe(expected);
  });

  // A null value may be inserted, but a path cannot step through it: `p.phone.x` fails because
  // null has no `x`. Inside sections the outer contexts are searched too before the tag fails.
  it.each<[string, Record<string, unknown>]>([
    ['{{missing}}', {}],
    ['{{{missing}}}', {}],
    ['{{&missing}}', {}],
    ['{{p.missing}}', { p: { phone: '1' } }],
    ['{{p.phone.x}}', { p: { phone: null } }],
    ['{{list.2}}', { list: ['a', 'b'] }],
    ['{{#p}}{{missing}}{{/p}}', { p: { phone: '1' } }],
    ['{{#items}}{{#inner}}{{gone}}{{/inner}}{{/items}}', { items: [{ inner: { here: 1 } }] }],
  ])('fails on %s, whose variable resolves to nothing', (template, variables) => {
    expect(() => renderTemplate(template, variables)).toThrow(TemplateVariableError);
  });

  // Both names have values, so the error can only come from the template's form.
  it.each(['{{#a}}', '{{a', '{{#a}}{{/b}}'])('fails on the malformed template %s', (template) => {
    expect(() => renderTemplate(template, { a: 1, b: 1 })).toThrow();
  });

  it('writes numbers and booleans in their usual text', () => {
    expect(escapeHtml(3)).toBe('3');
    expect(escapeHtml(false)).toBe('false');
  });
});

describe('namesWithFallback', () => {
  // `{{#a}}` does not add `a`, but its content is searched, which is how the nested `b` is found.
  it.each([
    ['{{#name}}{{{name}}}{{/name}}{{^name}}{{{url}}}{{/name}}', ['name']],
    ['{{#a}}{{^b}}x{{/b}}{{/a}}', ['b']],
    ['打给{{contact}}', []],
    [null, []],
  ])('answers the names %j says what to show without', (template, names) => {
    expect([...namesWithFallback(template)]).toEqual(names);
  });

  it('throws on a malformed template', () => {
    expect(() => namesWithFallback('{{^name}}')).toThrow();
  });
});
