import { useCallback, useEffect, useEffectEvent, useState } from 'react';

import { records } from '../../services/answers';
import type { PointOfSale } from '../../services/establishmentTypes';
import type { Card } from '../../services/paymentTypes';
import { PaymentService } from '../../services/PaymentService';
import { hasPointIds } from '../pos/catalogue';
import type { CardGateway } from './CardForm';

export interface CardListState {
  cards: Card[];
  /** null until a card list has named the point's gateway. */
  gateway: CardGateway | null;
  /** Asks for the list again (after a card was added or deleted). */
  reload: () => void;
}

/**
 * The customer's stored cards at the point and the point's gateway, asked for on first show and again on
 * every `reload`. Only the latest request counts; a failed one runs `leave` (its alert has shown).
 * `onLoad` runs each time the list is asked for.
 */
export function useCardList(point: PointOfSale, leave: () => void, onLoad: () => void): CardListState {
  const [cards, setCards] = useState<Card[]>([]);
  const [gateway, setGateway] = useState<CardGateway | null>(null);
  const [requests, setRequests] = useState(0);
  const loaded = useEffectEvent(onLoad);
  const failed = useEffectEvent(leave);

  useEffect(() => {
    let latest = true;
    loaded();
    if (hasPointIds(point)) {
      void PaymentService.getCardList(point.tenantId, point.pointOfSaleLocalId).then((answer) => {
        if (!latest) return;
        if (answer === false) failed();
        else if (answer) {
          setCards(records<Card>(answer.items));
          setGateway({
            paymentProcessor: answer.paymentProcessor,
            additionalInformation: answer.additionalInformation,
          });
        }
        // An empty answer changes nothing.
      });
    }
    return () => {
      latest = false;
    };
  }, [point, requests]);

  const reload = useCallback(() => setRequests((count) => count + 1), []);
  return { cards, gateway, reload };
}
