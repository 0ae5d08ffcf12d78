import { useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import type { OpenAppScreenProps } from '../../app/routes';
import { ScreenContainer } from '../../components';
import { t } from '../../localisation/i18n';
import { EstablishmentService } from '../../services/EstablishmentService';
import type { Identifier, Inventory, Product } from '../../services/establishmentTypes';
import { okAlert } from '../../services/okAlert';
import { categoryOptions, filterProducts } from './catalogue';
import { ProductCard } from './ProductCard';
import { ShopHeader, ShopList } from './ShopList';
import { useStoredInventory } from './shopStart';
import type { ShopTab, ShopTabKey } from './ShopTabs';
import './openEstablishmentDetailsTexts';

const HEADER_HEIGHT = 250;

const refuse = () => okAlert('Oops', t('openEstablishmentDetails.clickValidationError'));

// Every action needs an account, so each tab only says so.
const TABS: readonly ShopTab[] = (['products', 'door', 'order', 'legalAge'] as ShopTabKey[]).map((key) => ({
  key,
  look: 'inactive',
  onPress: refuse,
}));

const renderCard = (product: Product) => <ProductCard product={product} showStock />;

/** A point's items for a visitor without an account: to look at, not to buy. */
export function OpenEstablishmentDetailsScreen({
  route,
  navigation,
}: OpenAppScreenProps<'OpenEstablishmentDetails'>) {
  const [point] = useState(() => route.params?.establishment);
  // The store is shared with the signed-in screens: an inventory either of them fetched is reused.
  const inventory = useStoredInventory(
    point,
    (tenantId, id) => EstablishmentService.getAnonymousEstablishmentInventory(tenantId, id),
    () => navigation.goBack(),
  );
  const listRef = useRef<FlatList<Product>>(null);
  const [searchText, setSearchText] = useState('');
  const [category, setCategory] = useState<Identifier>(0);
  // The latest filter's result, for the inventory it was made from.
  const [filtered, setFiltered] = useState<{ from: Inventory; products: Product[] } | null>(null);

  const initial = useMemo(
    () => (inventory ? filterProducts(inventory, { itemsOnly: true }) : null),
    [inventory],
  );
  const shown = inventory && filtered?.from === inventory ? filtered.products : initial;

  const options = useMemo(
    () => (inventory ? categoryOptions(inventory, t('common.msgAction.all')) : []),
    [inventory],
  );

  const handleSearch = (text: string, chosen: Identifier) => {
    setSearchText(text);
    setCategory(chosen);
    if (!inventory?.items) return;
    setFiltered({
      from: inventory,
      products: filterProducts(inventory, { text, category: chosen, itemsOnly: true }),
    });
  };

  return (
    <ScreenContainer testID="screen-OpenEstablishmentDetails">
      <ShopList
        listRef={listRef}
        products={shown}
        headerHeight={HEADER_HEIGHT}
        renderCard={renderCard}
        header={
          <ShopHeader
            height={HEADER_HEIGHT}
            tabs={TABS}
            categoryOptions={options}
            category={category}
            onCategory={(chosen) => handleSearch(searchText, chosen)}
            searchText={searchText}
            onSearch={(text) => handleSearch(text, category)}
            listRef={listRef}
          />
        }
      />
    </ScreenContainer>
  );
}
