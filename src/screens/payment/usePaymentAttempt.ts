import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '../../localisation/i18n';
import type { PointOfSale } from '../../services/establishmentTypes';
import { okAlert } from '../../services/okAlert';
import type {
  PixCharge,
  PixPurchaseRequest,
  PurchaseLine,
  PurchaseRequest,
  PurchaseResult,
} from '../../services/paymentTypes';
import { PaymentService, refusedForGood } from '../../services/PaymentService';
import { PixPaymentService } from '../../services/PixPaymentService';
import { clock } from '../../platform/clock';
import {
  closePayment,
  getOpenPayment,
  openPayment,
  useAppDispatch,
  useAppSelector,
  type OpenPayment,
} from '../../store';
import { heldSecurityCodes } from './heldSecurityCodes';
import './establishmentPaymentTexts';

export interface AttemptHandlers {
  /**
   * The gateway answered a card payment. `charged` is the amount of the request answered; `paidLines` are its
   * lines when it was an earlier attempt asked again (the cart may have changed since).
   */
  onAnswered: (result: PurchaseResult, charged: number, paidLines: PurchaseLine[] | undefined) => void;
  /** A Pix charge to pay, for this amount. */
  onCharge: (charge: PixCharge, amount: number) => void;
  /** An earlier Pix charge of the cart turned out paid. */
  onPixPaid: () => void;
}

// An order has no attempt kept for it: the customer is pointed to the order before paying it again.
const unknownOutcome = (cartUuid: string | undefined) =>
  okAlert(
    t('establishmentPayment.lastPaymentUnknownTitle'),
    t(cartUuid ? 'establishmentPayment.lastPaymentUnknown' : 'establishmentPayment.orderPaymentUnknown'),
  );

const PAID = 'PAID';

/**
 * Sends a payment and keeps it as the cart's one open attempt until its outcome is known: a lost answer, an
 * empty one or a held payment leaves it open, and every later payment of the cart first asks again with
 * exactly what was sent, under the same id. An order (no `paysCart`) has no attempt id and is only sent.
 */
export function usePaymentAttempt(point: PointOfSale, paysCart: boolean, handlers: AttemptHandlers) {
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => (paysCart ? getOpenPayment(state, point) : undefined));
  const [checking, setChecking] = useState(false);
  const sending = useRef(false);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const keep = useCallback(
    (payment: OpenPayment) => void dispatch(openPayment(point, payment)),
    [dispatch, point],
  );
  const close = useCallback(
    (cartUuid: string | undefined) => {
      if (!cartUuid) return;
      heldSecurityCodes.forget(cartUuid);
      void dispatch(closePayment(point, cartUuid));
    },
    [dispatch, point],
  );

  const sendCard = useCallback(
    async (request: PurchaseRequest, earlier: boolean) => {
      const { cartUuid } = request;
      if (cartUuid && !earlier) {
        heldSecurityCodes.hold(cartUuid, request.cardSecurityCode);
        keep({ cartUuid, method: 'card', request: { ...request, cardSecurityCode: null } });
      }
      const outcome = await PaymentService.createPurchase(point.tenantId, request);
      if (outcome.kind === 'unknown') {
        unknownOutcome(cartUuid);
        return;
      }
      if (outcome.kind === 'refused') {
        close(cartUuid);
        return;
      }
      const { result } = outcome;
      if (result.status === 'Ok' || result.status === 'PaymentError') close(cartUuid);
      // Held for review, or a status that tells nothing final: the attempt stays, and is asked about again.
      else if (cartUuid) {
        keep({
          cartUuid,
          method: 'card',
          request: { ...request, cardSecurityCode: null },
          status: result.status,
        });
        // Asked again and still not final: the screen's notice says so, rather than the same face again.
        if (earlier) return;
      }
      latest.current.onAnswered(result, request.paymentAmount, earlier ? request.items : undefined);
    },
    [point, keep, close],
  );

  const sendPix = useCallback(
    async (request: PixPurchaseRequest, earlier: boolean) => {
      const { cartUuid } = request;
      if (cartUuid && !earlier) keep({ cartUuid, method: 'pix', request });
      let charge: PixCharge;
      try {
        charge = await PixPaymentService.createPurchasePix(point.tenantId, request);
      } catch (error) {
        if (!refusedForGood(error)) {
          unknownOutcome(cartUuid);
          return;
        }
        close(cartUuid);
        okAlert(
          t('establishmentPayment.titleErroCreateOrderPix'),
          t('establishmentPayment.responseErroCreateOrderPix'),
        );
        return;
      }
      const expired = Date.parse(charge.expirationDate) <= clock.now().getTime();
      if (!expired) {
        // The charge is the attempt's answer; whether the bank pays it is the Pix screen's to follow.
        close(cartUuid);
        latest.current.onCharge(charge, request.paymentAmount);
        return;
      }
      // A charge whose answer was lost has run out meanwhile: paid from elsewhere in time, or over.
      const status = await PixPaymentService.getStatus(
        point.tenantId,
        charge.orderId,
        point.pointOfSaleLocalId,
      );
      if (typeof status?.status !== 'string') {
        unknownOutcome(cartUuid);
        return;
      }
      close(cartUuid);
      if (status.status.toUpperCase() === PAID) latest.current.onPixPaid();
      else okAlert(t('establishmentPayment.lastPaymentUnknownTitle'), t('establishmentPayment.pixExpired'));
    },
    [point, keep, close],
  );

  /** Sends one payment at a time; gives false when another is under way. */
  const send = useCallback(async (work: () => Promise<void>) => {
    if (sending.current) return false;
    sending.current = true;
    try {
      await work();
    } finally {
      sending.current = false;
    }
    return true;
  }, []);

  /** Asks again with exactly what the open attempt sent, its security code included while the app runs. */
  const checkOpen = useCallback(async () => {
    if (!open || sending.current) return;
    setChecking(true);
    try {
      await send(() =>
        open.method === 'card'
          ? sendCard({ ...open.request, cardSecurityCode: heldSecurityCodes.get(open.cartUuid) }, true)
          : sendPix(open.request, true),
      );
    } finally {
      setChecking(false);
    }
  }, [open, send, sendCard, sendPix]);

  // Opened while an attempt of the cart is open (back after leaving, another cart, another coupon): what
  // became of it is found out first. Only at first show: one left open here was just told about.
  const openOnEntry = useRef(open);
  useEffect(() => {
    if (openOnEntry.current) void checkOpen();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    open,
    checking,
    checkOpen,
    payByCard: (request: PurchaseRequest) => send(() => sendCard(request, false)),
    payByPix: (request: PixPurchaseRequest) => send(() => sendPix(request, false)),
  };
}
