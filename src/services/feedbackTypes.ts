import type { Identifier, PointOfSale } from './establishmentTypes';

/** Picks the colour and the icon of the result screen. */
export type FeedbackType = 'success' | 'error' | 'warning';

/** A link under the result, such as the chat with the point of sale. */
export interface FeedbackAction {
  text?: string;
  call?: () => void;
}

/** What the payment screen hands to the result screen. */
export interface StatusFeedbackInfo {
  feedbackType: FeedbackType;
  title: string;
  subtitle: string;
  action?: FeedbackAction;
  /**
   * The place to return to (the point after a purchase, the payment otherwise). The result
   * screen does not run it: its button leads to the rating or to the point on its own.
   */
  goBack: () => void;
}

/** A customer's rating of a visit, the body of FeedbackService.createFeedback. */
export interface FeedbackRequest {
  /** 1 to 5. */
  grade: number;
  /** Category names in the order the customer chose them. */
  categories: string[];
  /** Left out when the comment field was never typed in. */
  comment?: string;
  pointOfSaleId: Identifier;
  appSlug: string;
  tenantId: Identifier;
}

/** The parameters of the result screen. */
export interface StatusFeedbackParams {
  feedback: StatusFeedbackInfo;
  /** The point paid at; its tenantId and pointOfSaleLocalId are read. */
  establishment: PointOfSale;
}
