import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppScreenProps, PointOfSale } from '../../navigation/routes';
import { ScreenLoader } from '../../navigation/ScreenLoader';
import { useTheme } from '../../brand/ThemeContext';
import {
  FloatingActionButton,
  FormScroll,
  LabelRow,
  ListCard,
  RemoteImage,
  ScreenContainer,
  ThemedText,
} from '../../components';
import { t } from '../../localisation/i18n';
import { alerts } from '../../platform/alerts';
import { buildSettings } from '../../platform/settings';
import { EstablishmentService } from '../../services/EstablishmentService';
import { OfflineNotice } from '../../components/OfflineNotice';
import { reachability } from '../../platform/connectivity/reachability';
import { offlineRecords } from '../../services/offlineRecords';
import { takePointList } from '../../services/pointListStart';
import { okAlert } from '../../services/okAlert';
import { registerForPushNotifications } from '../../services/pushRegistration';
import { useWhenBack } from './useWhenBack';

import './establishmentListTexts';

const styles = StyleSheet.create({
  list: { paddingBottom: 100 },
  header: { alignItems: 'center', marginTop: 10 },
  headerText: { marginLeft: 8 },
  cardRow: { width: '100%', justifyContent: 'center' },
  card: { alignItems: 'center', borderRadius: 7, paddingRight: 44 },
  // Over the card's right end, within the card's own height: the row also holds the list card's
  // 15-point top margin, and a button over it would stick out above the card.
  remove: { position: 'absolute', right: 12, top: 15, bottom: 0, justifyContent: 'center' },
  logo: { width: '25%' },
  names: { flex: 1, paddingHorizontal: 10 },
  empty: { marginTop: 30, alignSelf: 'center' },
  pressed: { opacity: 0.6 },
});

const pointKey = (point: PointOfSale) => `${point.tenantId}-${point.pointOfSaleLocalId}`;

interface CardProps {
  point: PointOfSale;
  onOpen(point: PointOfSale): void;
  onRemove(point: PointOfSale): void;
}

function EstablishmentCard({ point, onOpen, onRemove }: CardProps) {
  const theme = useTheme();
  const key = pointKey(point);
  return (
    // The remove button sits beside the card's own button, not inside it.
    <View style={styles.cardRow}>
      <ListCard style={styles.card} testID={`establishment-${key}`} onPress={() => onOpen(point)}>
        <View style={styles.logo}>
          <RemoteImage uri={point.logoUrl} />
        </View>
        <View style={styles.names}>
          <ThemedText weight="bold" color="themePrimary">
            {point.brand}
          </ThemedText>
          <ThemedText size="xsmall">{point.local}</ThemedText>
        </View>
      </ListCard>
      <Pressable
        onPress={() => onRemove(point)}
        accessibilityRole="button"
        accessibilityLabel={`${t('establishmentList.labels.remove')}: ${point.brand ?? ''}`}
        testID={`establishment-remove-${key}`}
        hitSlop={10}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={28} color={theme.primaryColor} aria-hidden />
      </Pressable>
    </View>
  );
}

/** The points linked to the account, shown as favourites, with unlinking and the way to link more. */
interface Props extends AppScreenProps<'EstablishmentList'> {
  /** Told once the points are first shown (or have failed); gives the way to call off what it started. */
  onShown?: () => (() => void) | undefined;
}

export function EstablishmentListScreen({ navigation, onShown }: Props) {
  const theme = useTheme();
  // At launch the first load is under way already, and its copy on the device often read.
  const [started] = useState(() => takePointList(buildSettings.slug));
  // null while the first load is pending; 'failed' when the last load brought no list.
  const [list, setList] = useState<PointOfSale[] | null | 'failed'>(() => started?.keptNow?.value ?? null);
  // The reload flag, as a count: each raise asks for the list once more.
  const [reloads, setReloads] = useState(0);
  const raiseReload = useCallback(() => setReloads((count) => count + 1), []);
  // Only the latest request's answer is kept, whichever answer comes back last.
  const latestLoad = useRef(0);
  const focusedBefore = useRef(false);
  // When the list shown came from the device because the backend could not be reached.
  const [offlineAt, setOfflineAt] = useState<number | null>(null);
  const answered = useRef(false);

  useEffect(() => {
    const load = ++latestLoad.current;
    const early = load === 1 ? started : null;
    const keptList = early?.kept ?? offlineRecords.keptPoints();
    // A returning customer sees the last known list at once, while the request runs.
    void keptList.then((kept) => {
      if (kept && !answered.current) setList((shown) => (shown === null ? kept.value : shown));
    });
    const request = early?.answer ?? EstablishmentService.getEstablishmentList(buildSettings.slug);
    void request.then(async (answer) => {
      if (load !== latestLoad.current) return;
      if (Array.isArray(answer)) {
        answered.current = true;
        setList(answer);
        setOfflineAt(null);
        void offlineRecords.keepPoints(answer);
        return;
      }
      // No way to the backend: the kept list stays, with the notice, in place of the veil.
      const kept = answer === false && reachability.offline() ? await keptList : null;
      if (load !== latestLoad.current) return;
      answered.current = true;
      if (kept) {
        reachability.tell();
        setList(kept.value);
        setOfflineAt(kept.savedAt);
        return;
      }
      // No list (a failure the service has alerted, or an empty answer): the veil says so and
      // offers to ask again, instead of turning until the next visit.
      setList('failed');
      setOfflineAt(null);
    });
  }, [reloads, started]);

  useWhenBack(offlineAt !== null, raiseReload);
  useEffect(() => (offlineAt === null ? undefined : reachability.drawing()), [offlineAt]);

  const shown = list !== null;
  useEffect(() => (shown ? onShown?.() : undefined), [shown, onShown]);

  // The first focus is the first show, which has loaded already.
  useFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) raiseReload();
      focusedBefore.current = true;
    }, [raiseReload]),
  );

  // On first show and whenever the list changes; a registration in flight is shared, not repeated.
  useEffect(() => {
    void registerForPushNotifications();
  }, [list]);

  const openAdd = () => navigation.navigate('EstablishmentAdd');
  const open = (point: PointOfSale) => navigation.navigate('EstablishmentDetails', { establishment: point });

  const remove = (point: PointOfSale) =>
    alerts.show({
      title: t('establishmentList.deleteTitleQuestion'),
      message: `${t('establishmentList.deleteTextQuestion')} ${point.brand ?? ''}?`,
      buttons: [
        {
          text: t('common.msgAction.yes'),
          onPress: () => {
            void EstablishmentService.deleteEstablishment(point.tenantId, point.pointOfSaleLocalId).then(
              (removed) => {
                // A failure was alerted by the service; the list stays as it is.
                if (!removed) return;
                okAlert(`${t('common.msgAction.success')}!`, t('establishmentList.deleteTextSuccess'));
                raiseReload();
              },
            );
          },
        },
        { text: t('common.msgAction.no'), style: 'cancel' },
      ],
    });

  return (
    <ScreenContainer testID="screen-EstablishmentList">
      {offlineAt !== null ? <OfflineNotice savedAt={offlineAt} /> : null}
      <FormScroll background="transparent" align="stretch" contentContainerStyle={styles.list}>
        <LabelRow style={styles.header}>
          <Ionicons name="star-outline" size={24} color={theme.primaryColor} aria-hidden />
          <ThemedText weight="bold" style={styles.headerText}>
            {t('establishmentList.pageHeaderText')}
          </ThemedText>
        </LabelRow>
        {(Array.isArray(list) ? list : []).map((point) => (
          <EstablishmentCard key={pointKey(point)} point={point} onOpen={open} onRemove={remove} />
        ))}
        {Array.isArray(list) && list.length === 0 ? (
          <Pressable
            onPress={openAdd}
            accessibilityRole="button"
            accessibilityLabel={`${t('common.msgAction.clickHere')} ${t('establishmentList.addNewText')}`}
            testID="establishment-empty"
            style={({ pressed }) => [styles.empty, pressed && styles.pressed]}
          >
            <ThemedText align="center">
              <ThemedText weight="bold" color="themePrimary" textTransform="uppercase">
                {t('common.msgAction.clickHere')}
              </ThemedText>{' '}
              {t('establishmentList.addNewText')}
            </ThemedText>
          </Pressable>
        ) : null}
      </FormScroll>
      {Array.isArray(list) ? null : (
        <ScreenLoader
          failed={list === 'failed'}
          onRetry={() => {
            setList(null);
            raiseReload();
          }}
        />
      )}
      {/* After the loader, so it stays usable while the list is not there. */}
      <FloatingActionButton
        onPress={openAdd}
        accessibilityLabel={t('common.msgAction.addNew')}
        testID="establishment-add"
      >
        <Ionicons name="add" size={36} color="#fff" aria-hidden />
      </FloatingActionButton>
    </ScreenContainer>
  );
}
