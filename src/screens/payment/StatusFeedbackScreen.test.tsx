import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { buildTheme } from '../../brand/registry';
import { buildSettings } from '../../platform/settings';
import { storeReviewFake } from '../../platform/storeReview/testing';
import type { FeedbackType, StatusFeedbackInfo } from '../../services/feedbackTypes';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { StatusFeedbackScreen } from './StatusFeedbackScreen';

// The screen imports the review prompt itself, so the module is swapped for its testing version;
// storeReviewFake then steers and counts what the screen asks for.
jest.mock('../../platform/storeReview', () => jest.requireActual('../../platform/storeReview/testing'));

/**
 * In a sent rating, pointOfSaleLocalId goes out as pointOfSaleId, and tenantId appears in both the
 * body and the Kelvo-Tenant header.
 */
const POINT = { tenantId: 'tenant-br', pointOfSaleLocalId: 'pos-br-1', brand: 'Mercado', local: 'Centro' };

/**
 * The failure texts stay the same for each type, so the face tests show that they are passed
 * through unchanged. extra is spread last and can replace any default.
 */
const info = (feedbackType: FeedbackType, extra: Partial<StatusFeedbackInfo> = {}): StatusFeedbackInfo => ({
  feedbackType,
  title: 'PAYMENT FAILED :(',
  subtitle: 'Card refused (51)',
  goBack: jest.fn(),
  ...extra,
});

const show = (feedback: StatusFeedbackInfo) =>
  renderScreen(StatusFeedbackScreen, { route: 'StatusFeedback', params: { feedback, establishment: POINT } });

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

let goToApp: jest.SpyInstance;
let backend: ReturnType<typeof fakeBackend>;

// The spy records navigation without performing it, so the screen stays mounted after goToApp and
// can be pressed again.
beforeEach(() => {
  goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  backend = fakeBackend(() => ({ body: '' }));
  storeReviewFake.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

describe('the result face', () => {
  it.each([
    ['success', buildTheme.successHighlight],
    ['error', buildTheme.errorHighlight],
    ['warning', buildTheme.warningHighlight],
  ] as const)('%s takes its colour, icon, title and subtitle', async (type, colour) => {
    await show(info(type));
    expect(screen.getByTestId('feedback-face')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId(`feedback-icon-${type}`)).toBeTruthy();
    expect(screen.getByTestId('feedback-title')).toHaveTextContent('PAYMENT FAILED :(');
    expect(screen.getByTestId('feedback-message')).toHaveTextContent('Card refused (51)');
  });

  test('after a success the button opens the rating and goes nowhere', async () => {
    await show(info('success'));
    // queryByTestId gives null where getByTestId would throw, so this can state that the sheet
    // starts closed.
    expect(screen.queryByTestId('feedback-star-1')).toBeNull();
    await press('feedback-close');
    expect(screen.getByTestId('feedback-star-1')).toBeTruthy();
    expect(goToApp).not.toHaveBeenCalled();
  });

  it.each(['error', 'warning'] as const)(
    'after %s the button leads to the point, with no rating',
    async (type) => {
      const feedback = info(type);
      await show(feedback);
      await press('feedback-close');
      expect(goToApp).toHaveBeenCalledWith('EstablishmentDetails', { establishment: POINT });
      expect(screen.queryByTestId('feedback-star-1')).toBeNull();
      // An error result carries a goBack callback, but this button goes to the point and must
      // leave that callback alone.
      expect(feedback.goBack).not.toHaveBeenCalled();
    },
  );

  // One divider stands above the close button in each case; the second comes with the link, which
  // needs both text and call. Hence 2 for the full action and 1 otherwise.
  it.each([
    ['a full action', 2, { text: 'CLICK HERE', call: jest.fn() }],
    ['an action without text', 1, { call: jest.fn() }],
    ['no action', 1, undefined],
  ])('%s shows %i divider(s), and the link only when whole', async (_case, dividers, action) => {
    await show(info('success', { action }));
    expect(screen.getAllByTestId('feedback-divider')).toHaveLength(dividers);
    if (dividers === 1) {
      expect(screen.queryByTestId('feedback-action')).toBeNull();
      return;
    }
    await press('feedback-action');
    expect(action?.call).toHaveBeenCalledTimes(1);
  });
});

describe('the rating', () => {
  const openSheet = async () => {
    await show(info('success'));
    await press('feedback-close');
  };
  const sentBodies = () => backend.sent.map((request) => JSON.parse(String(request.body)));

  test('cannot be sent before a star is chosen', async () => {
    await openSheet();
    expect(screen.getByText('Choose a rating')).toBeTruthy();
    await press('feedback-send');
    expect(backend.sent).toHaveLength(0);
    expect(goToApp).not.toHaveBeenCalled();
  });

  // Only a top grade with the prompt available asks for a store review: 4 with it available gives
  // 0, 5 with it gives 1, and 5 without it gives 0.
  it.each([
    [4, true, 'What can we improve?', 0],
    [5, true, 'What did you think was excellent?', 1],
    [5, false, 'What did you think was excellent?', 0],
  ])(
    'grade %i (review prompt offered: %s) sends the chips in the order chosen',
    async (grade, available, prompt, reviews) => {
      storeReviewFake.available = available;
      await openSheet();
      await press(`feedback-star-${grade}`);
      expect(screen.getByText(prompt)).toBeTruthy();
      expect(screen.getByTestId(`feedback-star-${grade}`)).toBeSelected();
      if (grade < 5) expect(screen.getByTestId(`feedback-star-${grade + 1}`)).not.toBeSelected();
      // Produtos, Outros, Produtos off, Aplicativo, Produtos again: neither table nor alphabetical order.
      for (const chip of ['03', '04', '03', '00', '03']) await press(`feedback-category-${chip}`);
      await press('feedback-send');

      // Switching a chip off drops it, and choosing it again puts it last: 03, then 03 04, then
      // 04, then 04 00, then 04 00 03. The exact match also shows that one request went out and
      // that an untyped comment adds no key.
      expect(sentBodies()).toEqual([
        {
          grade,
          categories: ['Outros', 'Aplicativo', 'Produtos'],
          pointOfSaleId: 'pos-br-1',
          appSlug: buildSettings.slug,
          tenantId: 'tenant-br',
        },
      ]);
      expect(backend.sent[0].headers['Kelvo-Tenant']).toBe('tenant-br');
      expect(goToApp).toHaveBeenCalledWith('EstablishmentDetails', { establishment: POINT });
      // The screen starts the review request without awaiting it, so the count may rise only after
      // navigation has been recorded.
      await waitFor(() => expect(storeReviewFake.requests).toBe(reviews));
    },
  );

  test('a typed comment goes out; a refused send is alerted and the screen still answers', async () => {
    // The backend from beforeEach is taken down before one that answers 500 takes its place.
    backend.restore();
    backend = fakeBackend(() => ({ status: 500, body: { errors: { server: ['Rating refused'] } } }));
    await openSheet();
    await press('feedback-star-2');
    await fireEvent.changeText(screen.getByTestId('feedback-comment'), 'Shelf was empty');
    await press('feedback-send');
    // The second press must add nothing: the screen marks the rating as sent before the refusal
    // arrives, so one body is expected below.
    await press('feedback-send');

    expect(sentBodies()).toEqual([
      expect.objectContaining({ grade: 2, categories: [], comment: 'Shelf was empty' }),
    ]);
    await waitFor(() => expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Rating refused' }]));
    // Sending has already navigated to the same place with the same arguments. Clearing the record
    // makes the last assertion prove that closing the sheet did it.
    goToApp.mockClear();
    await press('feedback-sheet-close');
    expect(goToApp).toHaveBeenCalledWith('EstablishmentDetails', { establishment: POINT });
  });
});
