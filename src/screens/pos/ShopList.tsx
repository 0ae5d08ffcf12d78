import { memo, startTransition, useRef, useState, type ReactElement, type RefObject } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ScreenLoader } from '../../navigation/ScreenLoader';
import { FormInput, FormLabel, SearchIcon } from '../../components';
import { DropdownPicker, type DropdownItem } from '../../components/DropdownPicker';
import { t } from '../../localisation/i18n';
import type { Identifier, Product } from '../../services/establishmentTypes';
import { CARD_HEIGHT } from './ProductCard';
import { ShopTabs, type ShopTab } from './ShopTabs';
import type { ShopFilter } from './useShopFilter';

const SEARCH_MAX_LENGTH = 100;
/** Room under the last card, so the floating buttons (70 high, 10 off the bottom) never cover it. */
const END_SPACER = 90;

/**
 * Where the list scrolls when the search field gains focus, so the field stays above the keyboard:
 * from the filter line's place on the screen (y) and its height (h).
 */
export function searchScrollOffset(y: number, h: number): number {
  return Math.max(0, (h > 0 && y / h > 2 ? y - h : y) - 25);
}

export interface ShopHeaderProps {
  height: number;
  tabs: readonly ShopTab[];
  categoryOptions: readonly DropdownItem[];
  category: Identifier;
  /** With the text the field holds, which the list may not have caught up with yet. */
  onCategory: (category: Identifier, text: string) => void;
  /** The text the field starts with; from then on the field holds what is typed. */
  searchText: string;
  onSearch: (text: string) => void;
  listRef: RefObject<FlatList<Product> | null>;
}

/** The list's header row: the tabs, then the category picker and the search field. */
export function ShopHeader({
  height,
  tabs,
  categoryOptions,
  category,
  onCategory,
  searchText,
  onSearch,
  listRef,
}: ShopHeaderProps) {
  const filters = useRef<View>(null);
  // The field shows each key at once; the list, thousands of products at a big point, follows as a
  // transition that React may put off to the next frame and drops when another key comes first.
  const [text, setText] = useState(searchText);
  const type = (typed: string) => {
    setText(typed);
    startTransition(() => onSearch(typed));
  };
  const keepSearchVisible = () =>
    filters.current?.measure((_x, _y, _width, lineHeight, _pageX, pageY) =>
      listRef.current?.scrollToOffset({ offset: searchScrollOffset(pageY, lineHeight), animated: true }),
    );
  const showLabel = t('common.msgAction.show');
  const searchLabel = t('common.msgAction.search');
  return (
    // At least its height: a phone's larger text makes the tabs and fields taller.
    <View style={[styles.header, { minHeight: height }]}>
      <ShopTabs tabs={tabs} />
      <View ref={filters} style={styles.filters}>
        <View style={styles.half}>
          {categoryOptions.length > 0 ? (
            <>
              <FormLabel>{showLabel}</FormLabel>
              <DropdownPicker
                items={categoryOptions}
                value={category}
                onChange={(value) => {
                  if (value !== null) onCategory(value, text);
                }}
                accessibilityLabel={showLabel}
                testID="shop-category"
              />
            </>
          ) : null}
        </View>
        <View style={styles.half}>
          <FormLabel>{searchLabel}</FormLabel>
          <View>
            <FormInput
              testID="shop-search"
              accessibilityLabel={searchLabel}
              value={text}
              maxLength={SEARCH_MAX_LENGTH}
              onChangeText={type}
              onFocus={keepSearchVisible}
              returnKeyType="search"
              style={styles.search}
            />
            <SearchIcon />
          </View>
        </View>
      </View>
    </View>
  );
}

export interface ShopListProps {
  /** Null while the inventory is not there: the loader shows. */
  products: readonly Product[] | null;
  headerHeight: number;
  header: ReactElement;
  renderCard: (product: Product) => ReactElement;
  listRef: RefObject<FlatList<Product> | null>;
  /** The stock did not come: the veil says so, with the retry. */
  loadFailed?: boolean;
  onRetry?: () => void;
}

/** A point's products, virtualised: every row has a fixed height, so none is measured. */
export function ShopList({
  products,
  headerHeight,
  header,
  renderCard,
  listRef,
  loadFailed = false,
  onRetry,
}: ShopListProps) {
  const { fontScale } = useWindowDimensions();
  return (
    <View style={styles.fill}>
      <FlatList
        ref={listRef}
        testID="shop-list"
        data={products ?? []}
        // Products and groups come from separate lists, so an id alone may repeat.
        keyExtractor={(product, index) => `${index}:${product.id}`}
        renderItem={({ item }) => renderCard(item)}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={styles.end} />}
        // Rows keep their height at the designed text size; a larger one makes them taller, and
        // then they are measured.
        getItemLayout={
          fontScale > 1
            ? undefined
            : (_data, index) => ({
                length: CARD_HEIGHT,
                offset: headerHeight + CARD_HEIGHT * index,
                index,
              })
        }
        keyboardShouldPersistTaps="handled"
      />
      {products === null ? (
        // The tabs and the search sit under the veil and keep working while the stock is missing.
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents={loadFailed ? 'box-none' : 'none'}
          testID="shop-loading"
        >
          <ScreenLoader failed={loadFailed} onRetry={onRetry} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { width: '100%', paddingHorizontal: 15, paddingTop: 5, overflow: 'hidden' },
  filters: { flexDirection: 'row', gap: 10, marginTop: 5 },
  half: { flex: 1 },
  search: { paddingRight: 45 },
  end: { height: END_SPACER },
});

export interface ShopCatalogueProps {
  filter: ShopFilter;
  tabs: readonly ShopTab[];
  headerHeight: number;
  renderCard: (product: Product) => ReactElement;
  loadFailed?: boolean;
  onRetry?: () => void;
}

/**
 * A point's product list under its header row of tabs, category picker and search field. Rendered
 * again only when one of its props changes: at a big point every render costs a frame, so a dialog
 * opening over the list must leave it as it is.
 */
export const ShopCatalogue = memo(function ShopCatalogue({
  filter,
  tabs,
  headerHeight,
  renderCard,
  loadFailed,
  onRetry,
}: ShopCatalogueProps) {
  const listRef = useRef<FlatList<Product>>(null);
  return (
    <ShopList
      loadFailed={loadFailed}
      onRetry={onRetry}
      listRef={listRef}
      products={filter.shown}
      headerHeight={headerHeight}
      renderCard={renderCard}
      header={
        <ShopHeader
          height={headerHeight}
          tabs={tabs}
          categoryOptions={filter.options}
          category={filter.category}
          onCategory={(chosen, text) => filter.search(text, chosen)}
          searchText={filter.searchText}
          onSearch={(text) => filter.search(text, filter.category)}
          listRef={listRef}
        />
      }
    />
  );
});
