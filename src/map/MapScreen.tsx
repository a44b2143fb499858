import { useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/api/api';
import { useAuth } from '@/api/session';
import { mapActionStore } from '@/guide/mapActionStore';
import { openTaxiTo } from '@/guide/openTaxiTo';
import { useI18n } from '@/i18n';
import { ensureLocationPermission, resetLocationPermissionMemory } from '@/location';
import { locationPort } from '@/location/locationPort';
import { showAlert } from '@/platform/alerts';
import { appVersion } from '@/platform/appVersion';
import { urlOpener } from '@/platform/urlOpener';
import {
  Accent,
  Banner,
  Ground,
  IconButton,
  Ink,
  Radius,
  Screen,
  ScreenHeader,
  Spacing,
  Spinner,
} from '@/ui';
import { PinIcon } from '@/ui/PinIcon';

import { CategoryRow } from './components/CategoryRow';
import { NewPlaceDialog } from './components/NewPlaceDialog';
import { PlaceBar } from './components/PlaceBar';
import { SearchRow } from './components/SearchRow';
import { MapController, statusLine } from './mapController';
import { mapPage } from './mapPage';
import { MapWebView } from './MapWebView';
import type { MapWebViewHandle } from './MapWebView.types';
import { plainNoticeDue, plainNoticeTold } from './plainNotice';

const USER_AGENT = `Qalvano/${appVersion() || '1.0'} (uz.qalvano.guide)`;
const LOCATE_SIZE = 52;
const EDGE = 12;
// Below the page's compact attribution button in the top left corner.
const NOTICE_TOP = EDGE + 32;
const BAR_BOTTOM = 16;
/** The map's bottom edge under the locate button, when no place bar is open. */
const LOCATE_AREA = BAR_BOTTOM + 8 + LOCATE_SIZE;

export function MapScreen() {
  const { t } = useI18n();
  const { token } = useAuth();
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const [controller] = useState(
    () =>
      new MapController(
        {
          client,
          api,
          location: {
            ensureLocationPermission,
            resetLocationPermissionMemory,
            getCurrentPosition: locationPort.getCurrentPosition,
          },
          opener: urlOpener,
          openTaxiTo,
          alert: showAlert,
          dismissKeyboard: () => Keyboard.dismiss(),
        },
        { token, t },
      ),
  );
  useEffect(() => controller.setSession(token, t), [controller, token, t]);
  const page = useRef<MapWebViewHandle>(null);
  useEffect(() => {
    controller.setPage(page.current);
    return () => controller.setPage(null);
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useFocusEffect(
    useCallback(() => {
      controller.takeAction(mapActionStore.consume());
    }, [controller]),
  );

  const [notice, setNotice] = useState(() => plainNoticeDue());
  useEffect(() => {
    if (notice) plainNoticeTold();
    else controller.setInsets({ top: 0 });
  }, [controller, notice]);
  const barShown = !!(state.selected || state.routeResult);
  useEffect(() => {
    if (!barShown) controller.setInsets({ bottom: LOCATE_AREA });
  }, [controller, barShown]);

  const locating = state.locationStatus === 'loading';
  return (
    <Screen testID="screen-map" scroll={false} padded={false} ground={Ground.header}>
      <ScreenHeader
        title={t('mp.title')}
        subtitle={statusLine(state, t)}
        subtitleTestID="map-status"
        subtitleLines={1}
        style={[styles.header, { paddingTop: Math.max(insets.top + Spacing.two, 15) }]}
      />

      <SearchRow controller={controller} state={state} t={t} />
      <CategoryRow active={state.activeCategory} onTap={(id) => controller.tapChip(id)} t={t} />

      <View style={styles.mapArea}>
        <MapWebView
          ref={page}
          testID="map-page"
          style={StyleSheet.absoluteFill}
          html={mapPage()}
          userAgent={USER_AGENT}
          onMessage={controller.onPageMessage}
        />
        {state.placesLoading ? (
          <View style={styles.placesSpinner} pointerEvents="none">
            <Spinner testID="map-places-loading" color={Ink.white} />
          </View>
        ) : null}
        <IconButton
          testID="map-locate"
          label={t('mp.a11y.locate')}
          look="round"
          size={LOCATE_SIZE}
          color={Accent.blue}
          busy={locating}
          onPress={() => void controller.locate()}
          style={styles.locate}
        >
          <PinIcon size={18} color={Accent.blue} holeColor={Ground.card} />
        </IconButton>
        {notice ? (
          <View
            style={styles.notice}
            onLayout={(e) =>
              controller.setInsets({ top: e.nativeEvent.layout.height + NOTICE_TOP })
            }
          >
            <Banner
              testID="map-plain-notice"
              text={t('mp.plainMap')}
              actionLabel={t('common.ok')}
              onAction={() => setNotice(false)}
            />
          </View>
        ) : null}
        {barShown ? (
          <View
            style={styles.bar}
            onLayout={(e) =>
              controller.setInsets({ bottom: e.nativeEvent.layout.height + BAR_BOTTOM })
            }
          >
            <PlaceBar controller={controller} state={state} t={t} />
          </View>
        ) : null}
      </View>

      <NewPlaceDialog controller={controller} state={state} t={t} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: Spacing.three, paddingBottom: Spacing.two },
  mapArea: { flex: 1, backgroundColor: Ground.card, overflow: 'hidden' },
  placesSpinner: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    padding: 6,
    borderRadius: Radius.pill,
    backgroundColor: Ground.scrim,
  },
  locate: {
    position: 'absolute',
    right: EDGE,
    bottom: BAR_BOTTOM + 8,
    borderWidth: 1,
    borderColor: Ink.line,
    boxShadow: `0 2px 8px ${Ground.scrim}`,
  },
  bar: { position: 'absolute', left: EDGE, right: EDGE + LOCATE_SIZE + EDGE, bottom: BAR_BOTTOM },
  // Left of the page's zoom buttons (the top right corner), below its attribution (the top left).
  notice: { position: 'absolute', top: NOTICE_TOP, left: EDGE, right: 56 },
});
