// The search field with its button, and the hits under it while there are any.
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Translate } from '@/i18n';
import { Accent, Ground, HIT, IconButton, Radius, Spacing, Text, TextField } from '@/ui';
import { PinIcon } from '@/ui/PinIcon';

import type { MapActions, MapView } from '../useMapScreen';

type Props = {
  actions: Pick<MapActions, 'setSearchText' | 'search' | 'clearSearch' | 'pickResult'>;
  state: Pick<MapView, 'searchText' | 'searchResults' | 'searching'>;
  t: Translate;
};

export function SearchRow({ actions, state, t }: Props) {
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <View style={styles.field}>
          <TextField
            testID="map-search"
            value={state.searchText}
            onChangeText={actions.setSearchText}
            placeholder={t('mp.search')}
            returnKeyType="search"
            onSubmitEditing={() => actions.search()}
            editable={!state.searching}
            autoCorrect={false}
            onClear={() => actions.clearSearch()}
            clearTestID="map-search-clear"
          />
        </View>
        <IconButton
          testID="map-search-go"
          glyph="🔍"
          label={t('mp.a11y.search')}
          look="round"
          ground={Ground.chip}
          busy={state.searching}
          onPress={() => actions.search()}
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
              // Two hits may share a name; their labels tell them apart.
              accessibilityLabel={hit.label ? `${hit.name}, ${hit.label}` : hit.name}
              onPress={() => actions.pickResult(hit)}
              style={({ pressed }) => [styles.result, pressed && styles.pressed]}
            >
              <PinIcon size={12} color={Accent.blue} holeColor={Ground.card} />
              <View style={styles.resultText}>
                <Text weight="600" numberOfLines={1}>
                  {hit.name}
                </Text>
                <Text preset="caption" tone="secondary" numberOfLines={1}>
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

const styles = StyleSheet.create({
  block: { paddingHorizontal: Spacing.three, gap: Spacing.two },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  field: { flex: 1 },
  results: { maxHeight: 232, backgroundColor: Ground.card, borderRadius: Radius.card },
  resultsContent: { paddingVertical: Spacing.one },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    minHeight: HIT,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  pressed: { opacity: 0.75 },
  resultText: { flex: 1, gap: 2 },
});
