import { parseLink } from './parse';

describe('parseLink', () => {
  it.each<[string, string, string, Record<string, string>, string[]]>([
    ['kelvo://ChangePassword?code=1', 'kelvo', 'ChangePassword', { code: '1' }, []],
    ['kelvo://account/ChangePassword', 'kelvo', 'account/ChangePassword', {}, []],
    ['kelvo:///ChangePassword/', 'kelvo', 'ChangePassword', {}, []],
    ['https://app.example.com/ChangePassword?code=abc', 'https', 'ChangePassword', { code: 'abc' }, []],
    ['HTTPS://app.example.com:8443/a/b/', 'https', 'a/b', {}, []],
    ['https://app.example.com', 'https', '', {}, []],
    ['http://localhost:8081/?x=1#frag', 'http', '', { x: '1' }, []],
    [
      '/ChangePassword?email=a%40b.com&name=Ana+Maria',
      '',
      'ChangePassword',
      { email: 'a@b.com', name: 'Ana Maria' },
      [],
    ],
    ['kelvo://Pay?id=first&id=second&flag&id=third', 'kelvo', 'Pay', { id: 'first', flag: '' }, ['id']],
    ['kelvo://Pay?bad=%E0%A4%A&ok=%C3%A9', 'kelvo', 'Pay', { bad: '%E0%A4%A', ok: 'é' }, []],
    ['kelvo://Caf%C3%A9', 'kelvo', 'Café', {}, []],
    ['JavaScript://ChangePassword?code=1', 'javascript', 'ChangePassword', { code: '1' }, []],
    // Names that are also Object.prototype's own are plain parameters.
    [
      'kelvo://X?__proto__=a&constructor=b&toString=c',
      'kelvo',
      'X',
      { ['__proto__']: 'a', constructor: 'b', toString: 'c' },
      [],
    ],
  ])('%s', (url, scheme, path, queryParams, repeated) => {
    const link = parseLink(url);
    expect(link).toEqual({ scheme, path, queryParams, repeated });
    expect(Object.keys(link.queryParams)).toEqual(Object.keys(queryParams));
  });
});
