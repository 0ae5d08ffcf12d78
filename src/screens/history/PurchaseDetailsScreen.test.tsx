/*
 * Renders PurchaseDetailsScreen with a purchase summary in its route and lets a faked backend
 * answer with the details. The header and total come from the summary, while tax, lines and the
 * invoice button come from the answer, so the tests can tell which part survives a failure.
 * Opening links is spied on, and the outcome is read from the calls made and the alerts drained.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as navigation from '../../navigation/navigation';
import { renderScreen } from '../../store/testing';
import { links } from '../../platform/links';
import type { PurchaseDetailsRecord, PurchaseSummary } from '../../services/paymentTypes';
import { drainAlerts, fakeBackend } from '../../services/testing';
import { PurchaseDetailsScreen } from './PurchaseDetailsScreen';

/**
 * The total equals the lines plus tax, 20 + 10 + 3.9. The case without tax still expects 33.90,
 * which shows that the screen prints the summary's total and does not add up the lines.
 */
const SUMMARY: PurchaseSummary = {
  uuid: 'p-ca-1',
  pointOfSale: { brand: 'Maple Corner', local: 'Toronto', tenantId: 'tenant-ca', logoUrl: null },
  date: '2024-06-28T15:30:00.000Z',
  dateCreated: '2024-06-28T15:30:00.000Z',
  currency: 'CAD',
  totalPrice: 33.9,
};

/**
 * The first product keeps its tax code whatever `taxPrice` is, so only the price can decide
 * whether the code shows. The second has no tax info and must stay bare even when tax was paid.
 */
const details = (taxPrice: number, invoiceUrl = ''): PurchaseDetailsRecord => ({
  taxPrice,
  invoiceUrl,
  items: [
    {
      product: { description: 'Pão de Queijo', taxInfo: { code: 'hst' }, imageUrl: null },
      quantity: 2,
      totalPrice: 20,
    },
    { product: { description: 'Water', taxInfo: null }, quantity: 1, totalPrice: 10 },
  ],
});

const show = (purchase?: PurchaseSummary) =>
  renderScreen(PurchaseDetailsScreen, {
    route: 'PurchaseDetails',
    params: { purchase },
    originCountry: 'CA',
  });
/**
 * The cover stays up until the lines are there, so its absence means the details were read.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('screen-loader')).toBeNull());

afterEach(() => {
  jest.restoreAllMocks();
  drainAlerts();
});

// A price of 3.9 brings both the tax line and the upper-cased code after the name; 0 removes both.
test.each([
  ['with tax: the HST line and the codes', 3.9, 'HST: $ 3.90', 'Pão de Queijo (HST)'],
  ['without tax: neither', 0, null, 'Pão de Queijo'],
])('%s', async (_case, taxPrice, taxLine, firstLine) => {
  const backend = fakeBackend(() => ({ body: details(taxPrice) }));
  await show(SUMMARY);
  await loaded();
  expect(backend.sent[0].url).toMatch(/\/purchases\/p-ca-1$/);
  // The tenant is taken from the purchase's own point of sale.
  expect(backend.sent[0].headers['Kelvo-Tenant']).toBe('tenant-ca');
  // Reading the children directly lets a missing element count as null, so one comparison serves
  // both cases.
  expect(screen.queryByTestId('purchase-details-tax')?.props.children ?? null).toBe(taxLine);
  expect(screen.getByTestId('purchase-details-total')).toHaveTextContent('Total: $ 33.90');
  // The row's texts are joined without spaces between them, hence "(HST)2 unit(s)$ 20.00".
  expect(screen.getByTestId('purchase-line-0')).toHaveTextContent(`${firstLine}2 unit(s)$ 20.00`);
  expect(screen.getByTestId('purchase-line-1')).toHaveTextContent('Water1 unit(s)$ 10.00');
  // No invoice, no button.
  expect(screen.queryByTestId('purchase-invoice')).toBeNull();
});

test('the search folds accents; the invoice opens, or says it could not', async () => {
  fakeBackend(() => ({ body: details(0, 'https://invoices.test/p-ca-1.pdf') }));
  // Only the first call is set to succeed; the second press gets its own outcome further down.
  const openURL = jest.spyOn(links, 'openURL').mockResolvedValueOnce(undefined);
  await show(SUMMARY);
  await loaded();
  await fireEvent.changeText(screen.getByTestId('purchase-details-search'), 'pao');
  expect(screen.getByTestId('purchase-line-0')).toHaveTextContent(/Pão de Queijo/);
  expect(screen.queryByTestId('purchase-line-1')).toBeNull();

  await fireEvent.press(screen.getByTestId('purchase-invoice'));
  expect(openURL).toHaveBeenCalledWith('https://invoices.test/p-ca-1.pdf');
  expect(drainAlerts()).toEqual([]);
  // The same address passes `canOpen` again, so this press reaches the system call and fails
  // there, not at the check before it.
  openURL.mockRejectedValueOnce(new Error('no handler'));
  await fireEvent.press(screen.getByTestId('purchase-invoice'));
  // The press does not wait for the rejected promise. Draining inside the wait is harmless:
  // earlier tries take nothing, and the try that finds the alert is the one that passes.
  await waitFor(() =>
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'It was not possible to open the invoice' }]),
  );
});

test('an invoice link with a script scheme is not opened and says it could not', async () => {
  fakeBackend(() => ({ body: details(0, 'javascript:alert(document.cookie)') }));
  // The spy has no replacement behaviour; it is here to show that the call is never reached.
  const openURL = jest.spyOn(links, 'openURL');
  await show(SUMMARY);
  await loaded();
  await fireEvent.press(screen.getByTestId('purchase-invoice'));
  await waitFor(() =>
    expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'It was not possible to open the invoice' }]),
  );
  expect(openURL).not.toHaveBeenCalled();
});

test('failed details keep the cover, in its failure, over the lines while the header shows the summary', async () => {
  fakeBackend(() => ({ status: 500, body: { errors: { server: ['Internal error'] } } }));
  await show(SUMMARY);
  // The alert marks the moment the failure has been handled, so the cover and header are checked
  // after it.
  await waitFor(() => expect(drainAlerts()).toEqual([{ title: 'Oops', message: 'Internal error' }]));
  expect(screen.getByTestId('screen-loader-failed')).toBeOnTheScreen();
  expect(screen.getByText('Maple Corner')).toBeOnTheScreen();
  expect(screen.getByTestId('purchase-details-total')).toHaveTextContent('Total: $ 33.90');
});

test('without a purchase nothing is asked and the screen leaves, even with nothing to go back to', async () => {
  const backend = fakeBackend(() => ({ body: details(0) }));
  // Replaced so that leaving is recorded without navigating.
  const goToApp = jest.spyOn(navigation, 'goToApp').mockImplementation(() => undefined);
  await show(undefined);
  // Without a purchase there is no tenant or uuid to ask with, so no request may go out, and the
  // screen names the list as its target instead of relying on a previous screen.
  expect(backend.sent).toHaveLength(0);
  expect(goToApp).toHaveBeenCalledWith('PurchaseList');
});
