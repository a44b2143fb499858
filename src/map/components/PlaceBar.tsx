// The card of the selected place at the bottom of the map: its route's summary and hand-offs, or
// the mode buttons and saving.
import { StyleSheet, View } from 'react-native';

import type { TravelMode } from '@/api/api';
import type { TranslationKey, Translate } from '@/i18n';
import {
  Button,
  type ButtonProps,
  ErrorLine,
  Ground,
  IconButton,
  Ink,
  Radius,
  Spacing,
  Spinner,
  Text,
} from '@/ui';

import { LONG_WALK_S, placeFacts, routeSummary, UNNAMED_PLACE } from '../places';
import type { MapActions, MapView } from '../useMapScreen';

type Props = {
  actions: Pick<
    MapActions,
    | 'buildRoute'
    | 'changeRoute'
    | 'closeBar'
    | 'navigate'
    | 'removeSelected'
    | 'saveSelected'
    | 'taxi'
  >;
  state: Pick<
    MapView,
    | 'selected'
    | 'routeBuilding'
    | 'routeResult'
    | 'routeError'
    | 'taxiOpening'
    | 'position'
    | 'savedAs'
    | 'saving'
  >;
  t: Translate;
};

const MODE_BUTTONS = [
  { mode: 'walking', testID: 'map-walk', title: 'mp.walk' },
  { mode: 'driving', testID: 'map-drive', title: 'mp.drive' },
] as const satisfies readonly { mode: TravelMode; testID: string; title: TranslationKey }[];

/** Two actions side by side, each half the card's width. */
function ButtonPair({ buttons }: { buttons: readonly ButtonProps[] }) {
  return (
    <View style={styles.buttons}>
      {buttons.map((b) => (
        <Button key={b.testID} {...b} style={styles.half} />
      ))}
    </View>
  );
}

export function PlaceBar({ actions, state, t }: Props) {
  const { routeResult: route, selected } = state;
  const place = route?.place ?? selected;
  const title = place?.name || UNNAMED_PLACE;
  // With a route on the card its summary says how far; the straight distance would only repeat it.
  const facts = place ? placeFacts(place, route ? null : state.position, t) : null;

  let body;
  if (state.routeBuilding) {
    body = (
      <View style={styles.line}>
        <Spinner />
        <Text preset="callout" tone="secondary">
          {t('mp.building')}
        </Text>
      </View>
    );
  } else if (route) {
    const longWalk = route.mode === 'walking' && route.duration_s > LONG_WALK_S;
    body = (
      <>
        <View style={styles.line}>
          <Text
            testID="map-route-summary"
            preset="callout"
            weight="600"
            numberOfLines={2}
            style={styles.grow}
          >
            {routeSummary(route, t)}
          </Text>
          <Button
            testID="map-change"
            title={t('mp.change')}
            variant="link"
            onPress={() => actions.changeRoute()}
            style={styles.change}
          />
        </View>
        <ButtonPair
          buttons={[
            {
              testID: 'map-go',
              title: t(route.mode === 'walking' ? 'mp.go.walk' : 'mp.go.drive'),
              onPress: actions.navigate,
            },
            {
              testID: 'map-taxi',
              title: t('mp.taxi'),
              variant: 'secondary',
              busy: state.taxiOpening,
              onPress: actions.taxi,
            },
          ]}
        />
        {longWalk ? (
          <View>
            <Text testID="map-long-walk" preset="caption" tone="warning">
              {t('mp.longWalk')}
            </Text>
            <Button
              testID="map-drive-instead"
              title={t('mp.driveInstead')}
              variant="link"
              onPress={() => actions.buildRoute('driving')}
              style={styles.noteAction}
            />
          </View>
        ) : null}
      </>
    );
  } else {
    const saved = !!state.savedAs;
    body = (
      <>
        <ButtonPair
          buttons={MODE_BUTTONS.map(({ mode, testID, title }) => ({
            testID,
            title: t(title),
            variant: 'secondary',
            onPress: () => actions.buildRoute(mode),
          }))}
        />
        {!selected ? null : saved ? (
          <Button
            testID="map-remove-saved"
            title={t('mp.removeSaved')}
            variant="danger"
            onPress={() => actions.removeSelected()}
            style={styles.wide}
          />
        ) : (
          <Button
            testID="map-add-saved"
            title={t('mp.addSaved')}
            variant="ghost"
            busy={state.saving}
            onPress={() => actions.saveSelected()}
            style={styles.wide}
          />
        )}
      </>
    );
  }

  return (
    <View testID="map-place-bar" style={styles.bar}>
      <View style={styles.titleRow}>
        <Text testID="map-place-title" preset="headline" numberOfLines={2} style={styles.grow}>
          {title}
        </Text>
        <IconButton
          testID="map-place-close"
          glyph="✕"
          glyphSize={16}
          color={Ink.grey}
          label={t('mp.a11y.closePlace')}
          onPress={() => actions.closeBar()}
          style={styles.close}
        />
      </View>
      {facts?.line ? (
        <Text testID="map-place-facts" preset="callout" tone="secondary" numberOfLines={1}>
          {facts.line}
        </Text>
      ) : null}
      {facts?.address ? (
        <Text testID="map-place-address" preset="caption" tone="secondary" numberOfLines={2}>
          {facts.address}
        </Text>
      ) : null}
      {facts?.saved || state.savedAs ? (
        <Text testID="map-place-saved" preset="caption" tone="warning">
          {t('mp.card.saved')}
        </Text>
      ) : null}
      {body}
      {state.routeError ? <ErrorLine testID="map-route-error" text={t(state.routeError)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    padding: Spacing.three - 4,
    gap: Spacing.two,
    borderRadius: Radius.card,
    backgroundColor: Ground.card,
    borderWidth: 1,
    borderColor: Ink.line,
    boxShadow: `0 4px 14px ${Ground.scrim}`,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.two,
    marginBottom: -Spacing.two,
  },
  grow: { flex: 1 },
  // The 44-point box reaches into the card's padding, so the title keeps its line.
  close: { marginTop: -Spacing.two - 2, marginRight: -Spacing.two - 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, minHeight: 40 },
  change: { minHeight: 40, paddingHorizontal: Spacing.one },
  noteAction: { alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 0 },
  buttons: { flexDirection: 'row', gap: Spacing.two },
  half: { flex: 1, minHeight: 44, paddingHorizontal: Spacing.one },
  wide: { minHeight: 44, paddingHorizontal: Spacing.two },
});
