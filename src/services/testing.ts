import { alerts } from '../platform/alerts';
import { http, HttpError, type HttpRequest, type HttpResponse } from '../platform/http';

/** Replaces the network with a function of the request; records every request sent. */
export function fakeBackend(
  answer: (request: HttpRequest) => Partial<HttpResponse> | Error | Promise<Partial<HttpResponse> | Error>,
) {
  const sent: HttpRequest[] = [];
  const spy = jest.spyOn(http, 'send').mockImplementation(async (request) => {
    sent.push(request);
    const result = await answer(request);
    if (result instanceof Error) throw result;
    const response = { status: 200, headers: {}, body: '', ...result };
    if (response.status < 200 || response.status > 299) throw new HttpError('failed', 'status', response);
    return response;
  });
  return { sent, restore: () => spy.mockRestore() };
}

/** Presses OK on every pending alert and gives back what they said. */
export function drainAlerts(): { title: string; message?: string }[] {
  const shown = alerts.pending().map(({ title, message }) => ({ title, message }));
  while (alerts.pending().length > 0) alerts.press(alerts.pending()[0].buttons[0].text);
  return shown;
}
