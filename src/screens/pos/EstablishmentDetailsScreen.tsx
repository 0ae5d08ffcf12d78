/*
 * Shows one point of sale and turns presses and scans into cart changes. The point is fixed at
 * mount; its inventory feeds a filter, which feeds the catalogue, and a pressed card leads to a
 * link, the quantity selector or the child selector. The choices made there, like scanned product
 * codes, become a change computed against the point's current cart lines, which is dispatched
 * before the matching cart opens. View 1 works on the purchase cart, type 0, and view 2 on the
 * order cart, type 1. Open scanners and selectors are local state, and an open scanner replaces
 * the whole shop.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { useApplicationContext } from '../../store/GlobalState';
import { goToApp } from '../../navigation/navigation';
import type { AppScreenProps } from '../../navigation/routes';
import { ScreenContainer } from '../../components';
import { ChildSelector, type SelectorChild } from '../../components/ChildSelector';
import { QuantitySelector } from '../../components/QuantitySelector';
import { CodeScanner } from '../../components/CodeScanner';
import { OfflineNotice } from '../../components/OfflineNotice';
import { priceLine } from '../../components/selectorParts';
import { t } from '../../localisation/i18n';
import { links } from '../../platform/links';
import { buildSettings } from '../../platform/settings';
import { EstablishmentService } from '../../services/EstablishmentService';
import type { Product } from '../../services/establishmentTypes';
import { okAlert } from '../../services/okAlert';
import {
  addToCartList,
  removeFromCartList,
  updateOnCartList,
  useAppDispatch,
  usePointCart,
  type CartType,
} from '../../store';
import { canOrder, getProductByBarCode, type ListView } from './catalogue';
import { ConnectingOverlay } from './ConnectingOverlay';
import { whatsAppLink, whatsAppMessage } from './contact';
import { openDoor, releaseLegalAge } from './doorOpening';
import { ProductCard } from './ProductCard';
import { ContactButton, ScanButton } from './ShopButtons';
import {
  chosenQuantityChange,
  quantityInCart,
  scannedChange,
  type CartChange,
  type CartTarget,
} from './shopCart';
import { ShopCatalogue } from './ShopList';
import { useShopStart, useInventoryLoad } from './shopStart';
import type { ShopTab } from './ShopTabs';
import { useShopFilter } from './useShopFilter';
import './establishmentDetailsTexts';

const HEADER_HEIGHT = 220;

/**
 * A link that is refused or cannot be opened rejects; the rejection is swallowed here, so the
 * press simply has no effect on the screen.
 */
const openLink = (url: string) => void links.openURL(url).catch(() => undefined);

/** A point of sale: its stock in two views, the carts, the scanners and the ways to reach the point. */
export function EstablishmentDetailsScreen({ route, navigation }: AppScreenProps<'EstablishmentDetails'>) {
  // Taken once: the screen stays on its point while it lives.
  const [point] = useState(() => route.params?.establishment);
  const { loggedUser } = useApplicationContext();
  const dispatch = useAppDispatch();
  useShopStart(point);
  const {
    inventory,
    failed: stockFailed,
    retry: retryStock,
    offlineAt,
  } = useInventoryLoad(
    point,
    (tenantId, id) => EstablishmentService.getEstablishmentInventory(tenantId, id),
    () => navigation.goBack(),
    { fromDevice: true },
  );
  const lines = usePointCart(point);
  // Starts in the same view as `listView` below; the filter decides which products are listed,
  // `listView` how they look and which cart they go to.
  const filter = useShopFilter(inventory, { view: 1 });
  const [listView, setListView] = useState<ListView>(1);
  const [doorScanner, setDoorScanner] = useState(false);
  const [legalAgeScanner, setLegalAgeScanner] = useState(false);
  const [productScanner, setProductScanner] = useState(false);
  const [connectingOverlay, setConnectingOverlay] = useState(false);
  // In a target, `quantity` is the number of units already in the cart, not the stock as in a
  // product.
  const [quantityTarget, setQuantityTarget] = useState<CartTarget | null>(null);
  const [childTarget, setChildTarget] = useState<{ children: SelectorChild[]; cartType: CartType } | null>(
    null,
  );

  const orderAvailable = useMemo(() => !!inventory && canOrder(inventory), [inventory]);
  const showPrices = !!inventory?.showPrices;
  const country = inventory?.country;

  const { search, searchText, category } = filter;
  const toggleListView = useCallback(
    (view: ListView) => {
      // Both views must change together, or the cards shown would go to the wrong cart. The
      // current text and category are passed on, so a search survives the change of tab.
      setListView(view);
      search(searchText, category, { view });
    },
    [search, searchText, category],
  );

  const apply = (change: CartChange) => {
    // The kind of change picks the action creator; the line it carries is what gets added, updated
    // or removed.
    const creator = { add: addToCartList, update: updateOnCartList, remove: removeFromCartList }[change.kind];
    void dispatch(creator(change.line));
  };

  const openCart = (cartType: CartType) => {
    if (point) goToApp('EstablishmentCart', { establishment: point, cartType });
  };

  /** Puts the chosen units in the cart; false when the typed price was refused. */
  const putInCart = (target: CartTarget, quantity: number, priceText?: string): boolean => {
    if (!point) return false;
    const change = chosenQuantityChange(lines, point, target, quantity, priceText);
    if (!change) {
      okAlert('Oops', t('establishmentDetails.invalidPriceTextError'));
      return false;
    }
    apply(change);
    // A removal also gives false, so lowering 2 units to 0 leaves the user on the list instead of
    // opening the cart.
    return change.kind !== 'remove';
  };

  // Such a point sells on the spot only through barcode scanning, whether the product is a group or not.
  const manualRefused = (cartType: CartType) => cartType === 0 && !inventory?.manualCheckoutEnabled;

  const openQuantitySelector = (product: Product, cartType: CartType) => {
    // While no inventory is there, `manualCheckoutEnabled` is missing too, so cart type 0 is
    // refused then as well.
    if (!point || manualRefused(cartType)) return;
    // Overwrites the stock with the units in this cart: with 10 in stock and 2 in the cart, the
    // selector starts at 2.
    setQuantityTarget({ ...product, quantity: quantityInCart(lines, point, product, cartType), cartType });
  };

  const handleProductToCart = (quantity: number, priceText?: string) => {
    // Kept before the state is cleared. The selector closes even if the price is then refused, so
    // the user presses the product again to retry.
    const target = quantityTarget;
    setQuantityTarget(null);
    if (target && putInCart(target, quantity, priceText)) openCart(target.cartType);
  };

  const openChildSelector = (group: Product, cartType: CartType) => {
    if (!point || manualRefused(cartType)) return;
    // The children get the same overwrite as a single product, so each variant starts at its own
    // units in this cart.
    const children = (group.children ?? []).map((child) => ({
      ...child,
      quantity: quantityInCart(lines, point, child, cartType),
      cartType,
    }));
    setChildTarget({ children, cartType });
  };

  const handleProductsToCart = (changed: SelectorChild[]) => {
    const target = childTarget;
    setChildTarget(null);
    // The children are handled one by one and the results are not looked at. The cart therefore
    // opens afterwards even if the changes were removals, unlike after the quantity selector.
    for (const child of changed) putInCart(child, child.quantity);
    if (target) openCart(target.cartType);
  };

  const setScannedProductData = (_type: string, code: string) => {
    // Closes the scanner first, so the shop is back whether the code is found or not.
    setProductScanner(false);
    const match = inventory ? getProductByBarCode(inventory, code) : undefined;
    // A code scanned before the inventory is there counts as not found.
    if (!match || !point) {
      okAlert('Oops', `${t('establishmentDetails.productNotFoundTextError')} (${code})`);
      return;
    }
    // Scans go to the purchase cart, whatever `manualCheckoutEnabled` says.
    apply(scannedChange(lines, point, match));
    openCart(0);
  };

  const onCardPress = (product: Product) => {
    // The link comes before any cart handling, so such a product opens it in both views.
    if (product.externalUrl) {
      openLink(product.externalUrl);
      return;
    }
    const cartType: CartType = listView === 2 ? 1 : 0;
    // In view 2 a group is ordered as one product, through the quantity selector. In view 1 the
    // presence of `children` decides, so even an empty list leads to the child selector.
    if (listView === 2 || !product.children) openQuantitySelector(product, cartType);
    else openChildSelector(product, cartType);
  };

  const openWhatsApp = () => {
    if (!point || !inventory?.whatsAppNumber) return;
    const message = whatsAppMessage({ slug: buildSettings.slug, user: loggedUser, point });
    openLink(whatsAppLink(inventory.whatsAppNumber, message));
  };

  const toggleDoorScanner = useCallback(() => setDoorScanner((open) => !open), []);
  const toggleLegalAgeScanner = useCallback(() => setLegalAgeScanner((open) => !open), []);
  const toggleProductScanner = useCallback(() => setProductScanner((open) => !open), []);

  // The cards call the latest handler, so a change of the cart or a selector opening leaves the
  // list's props, and so the list, as they are.
  const cardPress = useRef(onCardPress);
  // Has no dependency list, so it runs after every commit and before the user can press again.
  // Without it a card would work with the cart lines of an earlier render.
  useLayoutEffect(() => {
    cardPress.current = onCardPress;
  });

  // Also true before the inventory has loaded, since the flag is then missing.
  const stockShown = listView === 1 && !inventory?.stockDisplayDisabled;
  // Active and inactive tabs carry no `onPress`. View 2 is tested before `orderAvailable`, so the
  // order tab stays active while it is open, even if the inventory changes and leaves nothing to
  // order.
  const tabs = useMemo(() => {
    const shown: ShopTab[] = [
      listView === 1
        ? { key: 'products', look: 'active' }
        : { key: 'products', look: 'normal', onPress: () => toggleListView(1) },
      { key: 'door', look: 'normal', onPress: toggleDoorScanner },
      listView === 2
        ? { key: 'order', look: 'active' }
        : orderAvailable
          ? { key: 'order', look: 'normal', onPress: () => toggleListView(2) }
          : { key: 'order', look: 'inactive' },
    ];
    if (country === 'BR') shown.push({ key: 'legalAge', look: 'normal', onPress: toggleLegalAgeScanner });
    return shown;
  }, [listView, orderAvailable, country, toggleListView, toggleDoorScanner, toggleLegalAgeScanner]);

  // The dependencies are what a card shows. The press handler is left out on purpose, because it
  // is read from the ref at the moment of the press.
  const renderCard = useCallback(
    (product: Product) => (
      <ProductCard
        product={product}
        showStock={stockShown}
        price={priceLine(product, { listView, showPrices, country })}
        trailing={listView === 2 ? (product.externalUrl ? 'external' : 'plus') : undefined}
        onPress={() => cardPress.current(product)}
      />
    ),
    [stockShown, listView, showPrices, country],
  );

  const setScannedDoorData = (_type: string, code: string) => {
    // The scanner has to close for the overlay to be seen: while it is open, the render below
    // returns the scanner alone. `openDoor` gets the setter to control that overlay.
    setDoorScanner(false);
    if (point) void openDoor(point, code, setConnectingOverlay);
  };

  const setScannedLegalAgeData = (_type: string, code: string) => {
    // Releasing the goods has no overlay, so the scanner closes and the shop is shown meanwhile.
    setLegalAgeScanner(false);
    if (point) void releaseLegalAge(point, code);
  };

  // One scanner at a time, the door's first.
  const scanner = doorScanner
    ? { text: 'doorCodeScannerText', onScan: setScannedDoorData, goBack: toggleDoorScanner }
    : legalAgeScanner
      ? { text: 'legalAgeCodeScannerText', onScan: setScannedLegalAgeData, goBack: toggleLegalAgeScanner }
      : productScanner
        ? { text: 'productCodeScannerText', onScan: setScannedProductData, goBack: toggleProductScanner }
        : null;
  // This early return must stay below the hooks, which have to run in the same order on every
  // render. The screen itself remains mounted, so the view, the filter and the targets are still
  // there when the scanner closes.
  if (scanner) {
    return (
      <CodeScanner
        text={t(`establishmentDetails.${scanner.text}`)}
        onScan={scanner.onScan}
        goBack={scanner.goBack}
      />
    );
  }

  // The selectors are mounted while their target is set, so each opening starts from fresh initial
  // values; a product with 0 units starts at 1. The scan button is left out of view 2 because
  // scans go to the purchase cart.
  return (
    <ScreenContainer testID="screen-EstablishmentDetails">
      {offlineAt !== null ? <OfflineNotice savedAt={offlineAt} /> : null}
      <ShopCatalogue
        filter={filter}
        tabs={tabs}
        headerHeight={HEADER_HEIGHT}
        renderCard={renderCard}
        loadFailed={stockFailed}
        onRetry={retryStock}
      />
      {listView === 1 && inventory?.barcodeCheckoutEnabled ? (
        <ScanButton onPress={toggleProductScanner} />
      ) : null}
      <ContactButton
        whatsAppNumber={inventory?.whatsAppNumber}
        contactUrl={inventory?.contactUrl}
        onWhatsApp={openWhatsApp}
        onContact={openLink}
      />
      {quantityTarget ? (
        <QuantitySelector
          title={quantityTarget.description}
          initQuantity={quantityTarget.quantity > 0 ? quantityTarget.quantity : 1}
          enablePriceInput={!!quantityTarget.hasVariablePrice}
          initPrice={quantityTarget.price}
          onChange={handleProductToCart}
          onClose={() => setQuantityTarget(null)}
        />
      ) : null}
      {childTarget ? (
        <ChildSelector
          initialChildProducts={childTarget.children}
          listView={listView}
          showPrices={showPrices}
          country={country}
          onChange={handleProductsToCart}
          onClose={() => setChildTarget(null)}
        />
      ) : null}
      <ConnectingOverlay visible={connectingOverlay} />
    </ScreenContainer>
  );
}
