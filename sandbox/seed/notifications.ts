/*
 * Holds the demo points' notices as plain data and exports them as a frozen list. The export
 * copies each entry, then freezes the copy, its data and the list, so a customer's own read status
 * has to be kept elsewhere. Pictures are produced by swatch while the module loads, so a malformed
 * colour fails the import.
 */
import { swatch } from './images';

export interface SeededNotification {
  id: string;
  tenantId: string;
  /**
   * Unique within its tenant only: "7" occurs under both tenant-br and tenant-ca, so match on both
   * identifiers.
   */
  pointOfSaleLocalId: string;
  title: string;
  body: string;
  /** As every customer first sees it; reading it changes it for that customer only. */
  status: 'Read' | 'Unread';
  /**
   * Independent of status: n-br-3 is a default notice that starts as Read, n-ca-7-0 one that
   * starts as Unread.
   */
  defaultNotification: boolean;
  /**
   * Content does not imply a picture: { shelf: 2 } has no imageUrl, so test for the member itself.
   * Freezing reaches one level, so a nested object put here would stay writable.
   */
  data: { imageUrl?: string; [member: string]: unknown } | null;
}

const NOTICES: SeededNotification[] = [
  {
    id: 'n-br-1',
    tenantId: 'tenant-br',
    pointOfSaleLocalId: 'pos-br-1',
    title: 'Fresh stock',
    body: 'The fridge was restocked this morning.',
    status: 'Unread',
    defaultNotification: false,
    data: null,
  },
  {
    id: 'n-br-2',
    tenantId: 'tenant-br',
    pointOfSaleLocalId: 'pos-br-1',
    title: 'Weekend offer',
    body: 'Two drinks for the price of one until Sunday.',
    status: 'Unread',
    defaultNotification: false,
    data: { imageUrl: swatch('#f4a261') },
  },
  {
    id: 'n-br-3',
    tenantId: 'tenant-br',
    pointOfSaleLocalId: 'pos-br-1',
    title: 'Welcome',
    body: 'Scan a product to start.',
    status: 'Read',
    defaultNotification: true,
    data: null,
  },
  {
    id: 'n-br-7-1',
    tenantId: 'tenant-br',
    pointOfSaleLocalId: '7',
    title: 'New opening hours',
    body: 'From Monday the store opens at 6 a.m.',
    status: 'Unread',
    defaultNotification: false,
    data: null,
  },
  {
    id: 'n-ca-7-0',
    tenantId: 'tenant-ca',
    pointOfSaleLocalId: '7',
    title: 'Welcome to Maple Corner',
    body: 'Prices are shown before tax; HST is added at checkout.',
    status: 'Unread',
    defaultNotification: true,
    data: { imageUrl: swatch('#d62828') },
  },
  {
    id: 'n-ca-7-1',
    tenantId: 'tenant-ca',
    pointOfSaleLocalId: '7',
    title: 'Muffins are back',
    body: 'Blueberry and chocolate chip, baked every morning.',
    status: 'Unread',
    defaultNotification: false,
    data: null,
  },
  {
    id: 'n-us-1',
    tenantId: 'tenant-us',
    pointOfSaleLocalId: 'pos-us-1',
    title: 'New snacks',
    body: 'Try the new snacks on the second shelf.',
    status: 'Unread',
    defaultNotification: false,
    // Content without a picture.
    data: { shelf: 2 },
  },
];

/** Notices of the demo points, the same for every signed-in customer. */
export const SEEDED_NOTIFICATIONS: readonly SeededNotification[] = Object.freeze(
  NOTICES.map((notice) => Object.freeze({ ...notice, data: notice.data && Object.freeze(notice.data) })),
);
