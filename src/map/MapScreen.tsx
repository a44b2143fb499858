import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/backend/api';
import { useAuth } from '@/backend/session';
import { mapActionStore } from '@/guide/mapActionStore';
import { openTaxiTo } from '@/guide/openTaxiTo';
import { useI18n, type Translate } from '@/i18n';
import { ensureLocationPermission, resetLocationPermissionMemory } from '@/location';
import { locationPort } from '@/location/locationPort';
import { showAlert } from '@/platform/alerts';
import { appVersion } from '@/platform/appVersion';
import { urlOpener } from '@/platform/urlOpener';
import {
  Accent,
  Button,
  ErrorLine,
  Ground,
  Ink,
  Radius,
  Screen,
  Spacing,
  Spinner,
  TextField,
} from '@/ui';
import { PinIcon } from '@/weather';

import { MapController, statusLine, UNNAMED_PLACE, type MapState } from './mapController';
import { mapPage } from './mapPage';
import { MapWebView } from './MapWebView';
import type { MapWebViewHandle } from './MapWebView.types';
import { CATEGORIES, routeSummary, type CategoryId } from './places';

const USER_AGENT = `Qalvano/${appVersion() || '1.0'} (uz.qalvano.guide)`;
const LOCATE_SIZE = 52;
const EDGE = 12;

export function MapScreen() {
  const { t } = useI18n();
  const { token } = useAuth();
  const insets = useSafeAreaInsets();
  const [controller] = useState(
    () =>
      new MapController(
        {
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

  return (
    <Screen testID="screen-map" scroll={false} padded={false} ground={Ground.header}>
      <View style={[styles.header, { paddingTop: Math.max(insets.top + Spacing.two, 15) }]}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('mp.title')}
        </Text>
        <Text testID="map-status" style={styles.status} numberOfLines={1}>
          {statusLine(state, t)}
        </Text>
      </View>

      <SearchRow controller={controller} state={state} t={t} />
      <CategoryRow controller={controller} active={state.activeCategory} t={t} />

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
        <Pressable
          testID="map-locate"
          accessibilityRole="button"
          accessibilityLabel={t('mp.sub.locating')}
          onPress={() => void controller.locate()}
          style={({ pressed }) => [styles.locate, pressed && { opacity: 0.8 }]}
        >
          <PinIcon size={18} color={Accent.blue} holeColor={Ground.card} />
        </Pressable>
        {state.selected || state.routeResult ? (
          <PlaceBar controller={controller} state={state} t={t} />
        ) : null}
      </View>

      <NewPlaceDialog controller={controller} state={state} t={t} />
    </Screen>
  );
}

type Part = { controller: MapController; state: MapState; t: Translate };

function SearchRow({ controller, state, t }: Part) {
  return (
    <View style={styles.searchBlock}>
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <TextField
            testID="map-search"
            value={state.searchText}
            onChangeText={controller.setSearchText}
            placeholder={t('mp.search')}
            returnKeyType="search"
            onSubmitEditing={() => void controller.search()}
            editable={!state.searching}
            autoCorrect={false}
            style={styles.searchInput}
          />
          {state.searchText ? (
            <Pressable
              testID="map-search-clear"
              accessibilityRole="button"
              accessibilityLabel="✕"
              hitSlop={8}
              onPress={() => controller.clearSearch()}
              style={styles.searchClear}
            >
              <Text style={styles.searchClearText}>✕</Text>
            </Pressable>
          ) : null}
        </View>
        <Button
          testID="map-search-go"
          title="🔍"
          accessibilityLabel={t('mp.search')}
          variant="secondary"
          busy={state.searching}
          onPress={() => void controller.search()}
          style={styles.searchGo}
        />
      </View>
      {state.searchResults.length > 0 ? (
        <ScrollView
          testID="map-results"
          style={styles.results}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.resultsContent}
        >
          {state.searchResults.map((hit, i) => (
            <Pressable
              key={`${i}-${hit.lat},${hit.lng}`}
              testID={`map-result-${i}`}
              accessibilityRole="button"
              accessibilityLabel={hit.name}
              onPress={() => controller.pickResult(hit)}
              style={({ pressed }) => [styles.resultRow, pressed && { opacity: 0.75 }]}
            >
              <PinIcon size={12} color={Accent.blue} holeColor={Ground.card} />
              <View style={styles.resultText}>
                <Text style={styles.resultName} numberOfLines={1}>
                  {hit.name}
                </Text>
                <Text style={styles.resultLabel} numberOfLines={1}>
                  {hit.label}
                </Text>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function CategoryRow({
  controller,
  active,
  t,
}: {
  controller: MapController;
  active: CategoryId | null;
  t: Translate;
}) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {CATEGORIES.map((c) => {
          const on = active === c.id;
          return (
            <Pressable
              key={c.id}
              testID={`map-chip-${c.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => controller.tapChip(c.id)}
              style={({ pressed }) => [
                styles.chip,
                on && { backgroundColor: c.color, borderColor: c.color },
                pressed && { opacity: 0.8 },
              ]}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
                {t(c.label)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function PlaceBar({ controller, state, t }: Part) {
  const { routeResult: route, selected, routeBuilding } = state;
  const title = (route ? route.place.name : selected?.name) || UNNAMED_PLACE;
  const saved = selected?.source === 'saved' && selected.id !== undefined;

  let body;
  if (routeBuilding) {
    body = (
      <View style={styles.barLine}>
        <Spinner color={Accent.blue} />
        <Text style={styles.barMuted}>{t('mp.building')}</Text>
      </View>
    );
  } else if (route) {
    body = (
      <>
        <View style={styles.summaryRow}>
          <Text testID="map-route-summary" style={styles.summary} numberOfLines={1}>
            {routeSummary(route, t)}
          </Text>
          <Pressable
            testID="map-change"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => controller.changeRoute()}
          >
            <Text style={styles.change}>{t('mp.change')}</Text>
          </Pressable>
        </View>
        <View style={styles.barButtons}>
          <Button
            testID="map-go"
            title={t(route.mode === 'walking' ? 'mp.go.walk' : 'mp.go.drive')}
            onPress={() => void controller.navigate()}
            style={styles.barButton}
          />
          <Button
            testID="map-taxi"
            title={t('mp.taxi')}
            variant="secondary"
            busy={state.taxiOpening}
            onPress={() => void controller.taxi()}
            style={styles.barButton}
          />
        </View>
      </>
    );
  } else {
    body = (
      <>
        <View style={styles.barButtons}>
          <Button
            testID="map-walk"
            title={t('mp.walk')}
            variant="secondary"
            onPress={() => void controller.buildRoute('walking')}
            style={styles.barButton}
          />
          <Button
            testID="map-drive"
            title={t('mp.drive')}
            variant="secondary"
            onPress={() => void controller.buildRoute('driving')}
            style={styles.barButton}
          />
        </View>
        {selected ? (
          saved ? (
            <Button
              testID="map-remove-saved"
              title={t('mp.removeSaved')}
              variant="danger"
              onPress={() => void controller.removeSelected()}
              style={styles.barWide}
            />
          ) : (
            <Button
              testID="map-add-saved"
              title={t('mp.addSaved')}
              variant="ghost"
              onPress={() => void controller.saveSelected()}
              style={styles.barWide}
            />
          )
        ) : null}
      </>
    );
  }

  return (
    <View testID="map-place-bar" style={styles.bar}>
      <View style={styles.barTitleRow}>
        <Text testID="map-place-title" style={styles.barTitle} numberOfLines={2}>
          {title}
        </Text>
        <Pressable
          testID="map-place-close"
          accessibilityRole="button"
          accessibilityLabel="✕"
          hitSlop={10}
          onPress={() => controller.closeBar()}
        >
          <Text style={styles.barClose}>✕</Text>
        </Pressable>
      </View>
      {body}
      {state.routeError ? <ErrorLine testID="map-route-error" text={t(state.routeError)} /> : null}
    </View>
  );
}

function NewPlaceDialog({ controller, state, t }: Part) {
  const saving = state.savingNewPlace;
  const canSave = !saving && state.newPlaceName.trim() !== '';
  return (
    <Modal
      visible={state.newPlacePoint !== null}
      transparent
      animationType="fade"
      onRequestClose={() => controller.cancelNewPlace()}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.dialogFrame}>
        <View testID="map-new-place" accessibilityViewIsModal style={styles.dialog}>
          <View style={styles.dialogTitleRow}>
            <PinIcon size={16} color={Accent.amber} holeColor={Ground.card} />
            <Text accessibilityRole="header" style={styles.dialogTitle}>
              {t('mp.newPlace')}
            </Text>
          </View>
          <Text style={styles.dialogHint}>{t('mp.newPlaceHint')}</Text>
          <TextField
            testID="map-new-place-name"
            value={state.newPlaceName}
            onChangeText={controller.setNewPlaceName}
            placeholder={t('mp.name')}
            autoFocus
            editable={!saving}
            returnKeyType="done"
            onSubmitEditing={() => void controller.saveNewPlace()}
          />
          <View style={styles.dialogButtons}>
            <Button
              testID="map-new-place-cancel"
              title={t('common.cancel')}
              variant="secondary"
              disabled={saving}
              onPress={() => controller.cancelNewPlace()}
              style={styles.barButton}
            />
            <Button
              testID="map-new-place-save"
              title={t('common.save')}
              disabled={!canSave}
              busy={saving}
              onPress={() => void controller.saveNewPlace()}
              style={styles.barButton}
            />
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: Spacing.three, paddingBottom: Spacing.two, gap: 2 },
  title: { color: Ink.white, fontSize: 24, fontWeight: '700' },
  status: { color: Ink.grey, fontSize: 13 },

  searchBlock: { paddingHorizontal: Spacing.three, gap: Spacing.two },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  searchField: { flex: 1, justifyContent: 'center' },
  searchInput: { paddingRight: 40, paddingVertical: 12 },
  searchClear: { position: 'absolute', right: 12, padding: 4 },
  searchClearText: { color: Ink.grey, fontSize: 16 },
  searchGo: { width: 52, paddingHorizontal: 0 },
  results: { maxHeight: 232, backgroundColor: Ground.card, borderRadius: Radius.card },
  resultsContent: { paddingVertical: Spacing.one },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two + 2,
  },
  resultText: { flex: 1, gap: 2 },
  resultName: { color: Ink.white, fontSize: 15, fontWeight: '600' },
  resultLabel: { color: Ink.grey, fontSize: 13 },

  chips: { gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two + 2 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: Spacing.two,
    borderRadius: Radius.pill,
    backgroundColor: Ground.chip,
    borderWidth: 1,
    borderColor: Ground.chip,
  },
  chipText: { color: Ink.grey, fontSize: 14, fontWeight: '500' },
  chipTextOn: { color: Ink.white, fontWeight: '700' },

  mapArea: { flex: 1, backgroundColor: Ground.card, overflow: 'hidden' },
  placesSpinner: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    padding: 6,
    borderRadius: Radius.pill,
    backgroundColor: 'rgba(9, 11, 17, 0.75)',
  },
  locate: {
    position: 'absolute',
    right: EDGE,
    bottom: 16 + 8,
    width: LOCATE_SIZE,
    height: LOCATE_SIZE,
    borderRadius: LOCATE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Ground.card,
    borderWidth: 1,
    borderColor: Ink.line,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.45)',
  },

  bar: {
    position: 'absolute',
    left: EDGE,
    right: EDGE + LOCATE_SIZE + EDGE,
    bottom: 16,
    padding: Spacing.three - 4,
    gap: Spacing.two,
    borderRadius: Radius.card,
    backgroundColor: Ground.card,
    borderWidth: 1,
    borderColor: Ink.line,
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.5)',
  },
  barTitleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.two },
  barTitle: { flex: 1, color: Ink.white, fontSize: 16, fontWeight: '700' },
  barClose: { color: Ink.grey, fontSize: 16, paddingHorizontal: 2 },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, minHeight: 40 },
  barMuted: { color: Ink.grey, fontSize: 14 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  summary: { flex: 1, color: Ink.white, fontSize: 15, fontWeight: '600' },
  change: { color: Accent.blue, fontSize: 14, fontWeight: '600' },
  barButtons: { flexDirection: 'row', gap: Spacing.two },
  barButton: { flex: 1, minHeight: 42, paddingHorizontal: Spacing.one },
  barWide: { minHeight: 40, paddingHorizontal: Spacing.two },

  dialogFrame: {
    flex: 1,
    justifyContent: 'center',
    padding: Spacing.four,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  dialog: {
    backgroundColor: Ground.card,
    borderRadius: Radius.card + 4,
    padding: Spacing.four - 4,
    gap: Spacing.three - 4,
    borderWidth: 1,
    borderColor: Ink.line,
  },
  dialogTitleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  dialogTitle: { color: Ink.white, fontSize: 18, fontWeight: '700' },
  dialogHint: { color: Ink.grey, fontSize: 14, lineHeight: 20 },
  dialogButtons: { flexDirection: 'row', gap: Spacing.two, marginTop: Spacing.one },
});
