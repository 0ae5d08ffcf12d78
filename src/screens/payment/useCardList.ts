import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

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
  /** No list has answered yet: which cards the customer has, and how to add one, is not known. */
  loading: boolean;
  /** The list answered with nothing: no cards and no gateway, until `reload` brings them. */
  empty: boolean;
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
  const [loading, setLoading] = useState(true);
  const [empty, setEmpty] = useState(false);
  const loaded = useEffectEvent(onLoad);
  const failed = useEffectEvent(leave);
  const gatewayKnown = useRef(false);

  useEffect(() => {
    let latest = true;
    loaded();
    if (hasPointIds(point)) {
      void PaymentService.getCardList(point.tenantId, point.pointOfSaleLocalId).then((answer) => {
        if (!latest) return;
        if (answer === false) {
          failed();
          return;
        }
        setLoading(false);
        // An empty answer changes nothing, but says so: the customer can ask again.
        setEmpty(!answer && !gatewayKnown.current);
        if (answer) {
          gatewayKnown.current = true;
          setCards(records<Card>(answer.items));
          setGateway({
            paymentProcessor: answer.paymentProcessor,
            additionalInformation: answer.additionalInformation,
          });
        }
      });
    }
    return () => {
      latest = false;
    };
  }, [point, requests]);

  const reload = useCallback(() => setRequests((count) => count + 1), []);
  return { cards, gateway, reload, loading, empty };
}
