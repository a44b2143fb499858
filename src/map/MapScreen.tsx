import { useEffect, useRef, useState } from 'react';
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
import { statusLine } from './mapState';
import { mapPage } from './mapPage';
import { MapWebView } from './MapWebView';
import type { MapWebViewHandle } from './MapWebView.types';
import { plainNoticeDue, plainNoticeTold } from './plainNotice';
import { useMapScreen, type MapScreenPorts } from './useMapScreen';

const USER_AGENT = `Qalvano/${appVersion() || '1.0'} (uz.qalvano.guide)`;
const LOCATE_SIZE = 52;
const EDGE = 12;
// Below the page's compact attribution button in the top left corner (44 high, 10 from the top).
const NOTICE_TOP = EDGE + 50;
const BAR_BOTTOM = 16;
/** The map's bottom edge under the locate button, when no place bar is open. */
const LOCATE_AREA = BAR_BOTTOM + 8 + LOCATE_SIZE;

const PORTS: MapScreenPorts = {
  api,
  location: {
    ensureLocationPermission,
    resetLocationPermissionMemory,
    getCurrentPosition: () => locationPort.getCurrentPosition(),
  },
  opener: urlOpener,
  openTaxiTo,
  alert: showAlert,
  dismissKeyboard: () => Keyboard.dismiss(),
  takeAction: () => mapActionStore.consume(),
};

/** The map tab; tests hand it their own ports. */
export function MapScreen({ ports = PORTS }: { ports?: MapScreenPorts }) {
  const { t, lang } = useI18n();
  const { token } = useAuth();
  const insets = useSafeAreaInsets();
  const page = useRef<MapWebViewHandle>(null);
  const { view: state, actions } = useMapScreen(ports, { token, t, lang }, page);
  const { setInsets } = actions;

  const [notice, setNotice] = useState(() => plainNoticeDue());
  useEffect(() => {
    if (notice) plainNoticeTold();
    else setInsets({ top: 0 });
  }, [setInsets, notice]);
  const barShown = !!(state.selected || state.routeResult);
  useEffect(() => {
    if (!barShown) setInsets({ bottom: LOCATE_AREA });
  }, [setInsets, barShown]);

  const locating = state.locationStatus === 'loading';
  return (
    <Screen testID="screen-map" scroll={false} padded={false} ground={Ground.header}>
      <ScreenHeader
        title={t('mp.title')}
        subtitle={statusLine(state, state.placesStatus, t)}
        subtitleTestID="map-status"
        subtitleLines={1}
        style={[styles.header, { paddingTop: Math.max(insets.top + Spacing.two, 15) }]}
      />

      <SearchRow actions={actions} state={state} t={t} />
      <CategoryRow active={state.activeCategory} onTap={actions.tapChip} t={t} />

      <View style={styles.mapArea}>
        <MapWebView
          ref={page}
          testID="map-page"
          style={StyleSheet.absoluteFill}
          html={mapPage(lang, t)}
          userAgent={USER_AGENT}
          onMessage={actions.onPageMessage}
        />
        {state.placesStatus.loading ? (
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
          onPress={() => void actions.locate()}
          style={styles.locate}
        >
          <PinIcon size={18} color={Accent.blue} holeColor={Ground.card} />
        </IconButton>
        {notice ? (
          <View
            style={styles.notice}
            onLayout={(e) => setInsets({ top: e.nativeEvent.layout.height + NOTICE_TOP })}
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
            onLayout={(e) => setInsets({ bottom: e.nativeEvent.layout.height + BAR_BOTTOM })}
          >
            <PlaceBar actions={actions} state={state} t={t} />
          </View>
        ) : null}
      </View>

      <NewPlaceDialog actions={actions} state={state} t={t} />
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
  notice: { position: 'absolute', top: NOTICE_TOP, left: EDGE, right: 64 },
});
