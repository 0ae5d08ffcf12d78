import { buildSettings } from '../../platform/settings';
import type { PointOfSale } from '../../services/establishmentTypes';
import type { FeedbackRequest } from '../../services/feedbackTypes';

/** What a grade is about. The names are shown and sent as they are, in every language. */
export const FEEDBACK_CATEGORIES = [
  { id: '00', name: 'Aplicativo' },
  { id: '01', name: 'Preços' },
  { id: '02', name: 'Organização' },
  { id: '03', name: 'Produtos' },
  { id: '04', name: 'Outros' },
] as const;

export const TOP_GRADE = 5;

export interface Rating {
  /** 0 until a star is tapped. */
  grade: number;
  /** In the order they were chosen. */
  categories: string[];
  /** Undefined until the field is typed in. */
  comment?: string;
}

export const NO_RATING: Rating = { grade: 0, categories: [] };

/** Adds a category at the end, or takes it out: choosing it again later puts it last. */
export function toggleCategory(categories: readonly string[], name: string): string[] {
  return categories.includes(name) ? categories.filter((chosen) => chosen !== name) : [...categories, name];
}

/** The key of the line under the stars. */
export function promptKey(grade: number): string {
  if (grade === 0) return 'statusFeedback.chooseRating';
  return grade === TOP_GRADE ? 'statusFeedback.questionPositive' : 'statusFeedback.questionNegative';
}

export function feedbackRequest(point: PointOfSale, rating: Rating): FeedbackRequest {
  return {
    grade: rating.grade,
    categories: [...rating.categories],
    ...(rating.comment === undefined ? {} : { comment: rating.comment }),
    pointOfSaleId: point.pointOfSaleLocalId,
    appSlug: buildSettings.slug,
    tenantId: point.tenantId,
  };
}
