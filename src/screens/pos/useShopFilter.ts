import { useCallback, useMemo, useRef, useState } from 'react';

import type { DropdownItem } from '../../components/DropdownPicker';
import { t } from '../../localisation/i18n';
import type { Identifier, Inventory, Product } from '../../services/establishmentTypes';
import { categoryOptions, filterProducts, type FilterQuery } from './catalogue';

/** Which products a screen lists at all: the view's availability rule, or items only. */
export type ShopScope = Pick<FilterQuery, 'view' | 'itemsOnly'>;

export interface ShopFilter {
  searchText: string;
  category: Identifier;
  /** Null while the inventory is not there. */
  shown: Product[] | null;
  options: DropdownItem[];
  /** Filters by text and category, within a new scope when given (else the last one). */
  search(text: string, category: Identifier, scope?: ShopScope): void;
}

/**
 * The search text, the category and the products they leave. Text and category are remembered
 * even before the inventory arrives; until the customer filters, the scope alone decides.
 */
export function useShopFilter(inventory: Inventory | undefined, initialScope: ShopScope): ShopFilter {
  const [searchText, setSearchText] = useState('');
  const [category, setCategory] = useState<Identifier>(0);
  // The latest filter's result, for the inventory it was made from.
  const [filtered, setFiltered] = useState<{ from: Inventory; products: Product[] } | null>(null);
  const scope = useRef(initialScope);
  const [firstScope] = useState(initialScope);

  const initial = useMemo(
    () => (inventory ? filterProducts(inventory, firstScope) : null),
    [inventory, firstScope],
  );
  const options = useMemo(
    () => (inventory ? categoryOptions(inventory, t('common.msgAction.all')) : []),
    [inventory],
  );

  // One function per inventory and one record per filter, so a list that depends on them renders
  // again only when what it shows has changed.
  const search = useCallback(
    (text: string, chosen: Identifier, newScope?: ShopScope) => {
      if (newScope) scope.current = newScope;
      setSearchText(text);
      setCategory(chosen);
      if (!inventory?.items) return;
      setFiltered({
        from: inventory,
        products: filterProducts(inventory, { ...scope.current, text, category: chosen }),
      });
    },
    [inventory],
  );

  const shown = inventory && filtered?.from === inventory ? filtered.products : initial;
  return useMemo(
    () => ({ searchText, category, shown, options, search }),
    [searchText, category, shown, options, search],
  );
}
