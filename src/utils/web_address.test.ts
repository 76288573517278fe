/*
 * Pins which addresses yield a host or null, and that a template key counts only at the start.
 */
import { leadingTemplateKey, openableWebHost } from './web_address';

describe('openableWebHost', () => {
  // User part and port are dropped, while letter case and IPv6 brackets stay as written.
  it.each([
    ['https://www.gov.cn', 'www.gov.cn'],
    ['HTTP://WWW.GOV.CN/a?b#c', 'WWW.GOV.CN'],
    ['https://例子.中国/路径', '例子.中国'],
    ['http://localhost:8080', 'localhost'],
    ['http://192.168.0.1/x', '192.168.0.1'],
    ['http://[::1]:3000/', '[::1]'],
    ['https://user@m.example.com', 'm.example.com'],
    ['https://my-site.example.org', 'my-site.example.org'],
  ])('answers the host of %s', (address, host) => {
    expect(openableWebHost(address)).toBe(host);
  });

  it.each([
    [''],
    ['   '],
    ['abc'],
    ['百度'],
    ['www.gov.cn'],
    ['javascript:alert(1)'],
    ['ftp://www.gov.cn'],
    ['https://'],
    ['https://abc'],
    ['https://百度'],
    ['https://www.gov .cn'],
    ['https://www.gov.cn/a b'],
    ['https://www..cn'],
    ['https://-a.example.com'],
    ['https://1.2.3'],
    ['http://256.1.1.1'],
    ['https://www.gov.cn:99999'],
  ])('refuses %j', (address) => {
    expect(openableWebHost(address)).toBeNull();
  });
});

describe('leadingTemplateKey', () => {
  // A null template is read as empty text, so nothing matches.
  it.each([
    ['{{{url}}}', 'url'],
    ['{{ url }}/path', 'url'],
    ['https://m.example.com/?q={{url}}', null],
    [null, null],
  ])('finds the key that begins %j', (template, key) => {
    expect(leadingTemplateKey(template)).toBe(key);
  });
});
