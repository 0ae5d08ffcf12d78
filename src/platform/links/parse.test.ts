import { parseLink } from './parse';

describe('parseLink', () => {
  it.each<[string, string, Record<string, string>]>([
    ['kelvo://ChangePassword?code=1', 'ChangePassword', { code: '1' }],
    ['kelvo://account/ChangePassword', 'account/ChangePassword', {}],
    ['kelvo:///ChangePassword/', 'ChangePassword', {}],
    ['https://app.example.com/ChangePassword?code=abc', 'ChangePassword', { code: 'abc' }],
    ['HTTPS://app.example.com:8443/a/b/', 'a/b', {}],
    ['https://app.example.com', '', {}],
    ['http://localhost:8081/?x=1#frag', '', { x: '1' }],
    [
      '/ChangePassword?email=a%40b.com&name=Ana+Maria',
      'ChangePassword',
      { email: 'a@b.com', name: 'Ana Maria' },
    ],
    ['kelvo://Pay?id=first&id=second&flag', 'Pay', { id: 'first', flag: '' }],
    ['kelvo://Pay?bad=%E0%A4%A&ok=%C3%A9', 'Pay', { bad: '%E0%A4%A', ok: 'é' }],
    ['kelvo://Caf%C3%A9', 'Café', {}],
  ])('%s', (url, path, queryParams) => {
    expect(parseLink(url)).toEqual({ path, queryParams });
  });
});
