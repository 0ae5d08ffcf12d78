/*
 * Runs the image editor over a fake manipulator that logs each call in order, so the tests can
 * check the arguments and that both objects are released.
 */
import { imageEditor } from '.';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock".
 */
const mockCalls: string[] = [];
let mockSaved: { base64?: string } = {};

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      mockCalls.push(`manipulate ${uri}`);
      // resize returns this same object, so renderAsync can be chained on it.
      const context = {
        resize: (size: object) => {
          mockCalls.push(`resize ${JSON.stringify(size)}`);
          return context;
        },
        renderAsync: async () => ({
          saveAsync: async (options: object) => {
            mockCalls.push(`save ${JSON.stringify(options)}`);
            return mockSaved;
          },
          release: () => mockCalls.push('release image'),
        }),
        release: () => mockCalls.push('release context'),
      };
      return context;
    },
  },
}));

beforeEach(() => {
  mockCalls.length = 0;
});

test('scales by height, saves JPEG Base64 at the quality asked, and frees both objects', async () => {
  mockSaved = { base64: 'AAAA' };
  expect(await imageEditor.toJpegBase64('file:///a.jpg', { height: 600, quality: 0.5 })).toBe('AAAA');
  expect(mockCalls).toEqual([
    'manipulate file:///a.jpg',
    'resize {"height":600}',
    'save {"format":"jpeg","compress":0.5,"base64":true}',
    'release image',
    'release context',
  ]);
});

test('an encoding without Base64 fails, still freeing both objects', async () => {
  // No base64 makes the editor throw after saving, inside both try blocks.
  mockSaved = {};
  await expect(imageEditor.toJpegBase64('file:///a.jpg', { height: 600, quality: 0.5 })).rejects.toThrow();
  expect(mockCalls.slice(-2)).toEqual(['release image', 'release context']);
});
