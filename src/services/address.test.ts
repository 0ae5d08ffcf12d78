/*
 * Pins the URL that composeAddress gives for a base and a path, as a table of both inputs and the
 * exact result.
 */
import { composeAddress } from './address';

// A path of "/" is not the empty path: its slash is stripped and one put back, so the result ends
// in "/".
test.each([
  ['https://api.test/api/mobile/account', '/login', 'https://api.test/api/mobile/account/login'],
  ['https://api.test/api/mobile/account/', '/login', 'https://api.test/api/mobile/account/login'],
  ['https://api.test/api/mobile/account/', '//login', 'https://api.test/api/mobile/account/login'],
  ['https://api.test/api/mobile/account', 'login?x=1', 'https://api.test/api/mobile/account/login?x=1'],
  ['https://api.test/api/mobile/userDocuments', '', 'https://api.test/api/mobile/userDocuments'],
  ['https://api.test/api/mobile/user/phone', '/', 'https://api.test/api/mobile/user/phone/'],
  ['/api/mobile', '/selfies', '/api/mobile/selfies'],
  ['https://api.test/api/mobile', 'https://bucket.test/put?sig=1', 'https://bucket.test/put?sig=1'],
])('%s + %s', (base, path, expected) => {
  expect(composeAddress(base, path)).toBe(expected);
});
