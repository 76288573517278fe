/*
 * Checks the address built for both documents, with and without a trailing slash on the base, and
 * with a port.
 */
import { agreementUrl } from './agreement_url';

describe('agreementUrl', () => {
  it.each([
    ['user_agreement', 'https://www.example.com', 'https://www.example.com/elmora/user_agreement'],
    ['privacy', 'https://www.example.com/', 'https://www.example.com/elmora/privacy'],
    ['privacy', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/elmora/privacy'],
  ] as const)('%s on %s is %s', (page, base, url) => {
    expect(agreementUrl(page, base)).toBe(url);
  });
});
