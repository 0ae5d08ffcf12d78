import { logger, setDebugOutput } from '.';

describe('logger', () => {
  afterEach(() => setDebugOutput(false));

  it('writes scrubbed values, and only when output is on', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    logger.debug('Session', { token: 'Bearer abc' });
    expect(debug).not.toHaveBeenCalled();

    setDebugOutput(true);
    logger.debug('Session', 'refresh with Bearer abc', { token: 'Bearer abc', status: 200 });
    expect(debug).toHaveBeenCalledWith('[Session]', 'refresh with [redacted]', {
      token: '[redacted]',
      status: 200,
    });
  });

  it('never throws, even when the console does', () => {
    setDebugOutput(true);
    jest.spyOn(console, 'debug').mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => logger.debug('Tag', 1)).not.toThrow();
  });
});
