import { tracesSampler } from './crashReporting';

test('selfie uploads are never sampled, every other transaction always is', () => {
  const sample = tracesSampler('https://api.test/api/mobile');
  expect(sample({ name: 'PUT', url: 'https://api.test/api/mobile/selfies' })).toBe(0);
  expect(sample({ name: 'GET', url: 'https://api.test/api/mobile/selfies/putUrl' })).toBe(1);
  expect(sample({ name: 'GET', url: 'https://api.test/api/mobile/account/registration' })).toBe(1);
  expect(sample({ name: 'navigation' })).toBe(1);
});
