import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { DiscountProductService } from '../../services/DiscountProductService';
import type { PointOfSale } from '../../services/establishmentTypes';
import type { DiscountCalculation, DiscountedProductLine } from '../../services/paymentTypes';
import type { CartItem } from '../../store';
import { discountRequest } from './cartTotals';

/** A discount calculation with the cart it was made for. */
export interface CartCalculation {
  lines: CartItem[];
  result: DiscountCalculation;
}

interface Request {
  signature: string;
  /** The calculation; null when it failed or a newer request replaced it. */
  answer: Promise<CartCalculation | null>;
}

export interface CartDiscounts {
  /** The discounted lines of the cart as it is now; undefined until its calculation answers. */
  discountedLines?: DiscountedProductLine[];
  /**
   * Waits for the calculation of the cart as it is now: it when it succeeded, else null. Money is
   * only asked for on such a calculation, never on one made for a cart the customer has changed.
   */
  settled: () => Promise<CartCalculation | null>;
}

/**
 * The backend's discounts for the shown cart, asked again whenever the cart changes and whenever
 * `recalculation` changes. Only the latest request counts: an older answer is dropped.
 */
export function useCartDiscounts(
  point: PointOfSale,
  lines: CartItem[],
  recalculation: number,
): CartDiscounts {
  const signature = JSON.stringify([point.tenantId, discountRequest(point, lines)]);
  const [shown, setShown] = useState<{ signature: string; calculation: CartCalculation | null }>(() => ({
    signature,
    calculation: null,
  }));
  // A changed cart shows no discounts until its own calculation answers.
  if (shown.signature !== signature) setShown({ signature, calculation: null });
  const latest = useRef<Request | null>(null);

  const calculate = useEffectEvent(() => {
    // An empty cart has nothing to price or pay.
    if (lines.length === 0) {
      latest.current = null;
      return;
    }
    const cart = lines;
    const request: Request = {
      signature,
      answer: DiscountProductService.getDiscounts(discountRequest(point, cart), point.tenantId).then(
        (result) => {
          if (latest.current !== request || !result) return null;
          const calculation = { lines: cart, result };
          setShown((current) =>
            current.signature === request.signature ? { signature: current.signature, calculation } : current,
          );
          return calculation;
        },
      ),
    };
    latest.current = request;
  });

  useEffect(() => {
    calculate();
    // Whatever was asked before is for a cart that is gone, or for a screen that is gone.
    return () => {
      latest.current = null;
    };
  }, [signature, recalculation]);

  const settled = useCallback(async () => {
    for (let request = latest.current; request; request = latest.current) {
      const calculation = await request.answer;
      // Asked again while waiting: the newer answer decides.
      if (latest.current === request) return calculation;
    }
    return null;
  }, []);

  const current = shown.signature === signature ? shown.calculation : null;
  return { discountedLines: current?.result.products, settled };
}
