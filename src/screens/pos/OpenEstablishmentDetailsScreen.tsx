import { useState } from 'react';

import type { OpenAppScreenProps } from '../../navigation/routes';
import { ScreenContainer } from '../../components';
import { t } from '../../localisation/i18n';
import { EstablishmentService } from '../../services/EstablishmentService';
import type { Product } from '../../services/establishmentTypes';
import { okAlert } from '../../services/okAlert';
import { ProductCard } from './ProductCard';
import { ShopCatalogue } from './ShopList';
import { useInventoryLoad } from './shopStart';
import type { ShopTab, ShopTabKey } from './ShopTabs';
import { useShopFilter } from './useShopFilter';
import './openEstablishmentDetailsTexts';

const HEADER_HEIGHT = 250;

const refuse = () => okAlert('Oops', t('openEstablishmentDetails.clickValidationError'));

// Every action needs an account, so each tab only says so; the products tab is the view shown.
const TABS: readonly ShopTab[] = (['products', 'door', 'order', 'legalAge'] as ShopTabKey[]).map((key) => ({
  key,
  look: key === 'products' ? 'active' : 'inactive',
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
  const {
    inventory,
    failed: stockFailed,
    retry: retryStock,
  } = useInventoryLoad(
    point,
    (tenantId, id) => EstablishmentService.getAnonymousEstablishmentInventory(tenantId, id),
    () => navigation.goBack(),
  );
  const filter = useShopFilter(inventory, { itemsOnly: true });

  return (
    <ScreenContainer testID="screen-OpenEstablishmentDetails">
      <ShopCatalogue
        filter={filter}
        tabs={TABS}
        headerHeight={HEADER_HEIGHT}
        renderCard={renderCard}
        loadFailed={stockFailed}
        onRetry={retryStock}
      />
    </ScreenContainer>
  );
}
