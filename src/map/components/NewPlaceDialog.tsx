// The dialog that names a place the traveller long-pressed on the map.
import type { Translate } from '@/i18n';
import { Accent, Dialog, Ground, TextField } from '@/ui';
import { PinIcon } from '@/ui/PinIcon';

import type { MapActions, MapView } from '../useMapScreen';

type Props = {
  actions: Pick<MapActions, 'setNewPlaceName' | 'saveNewPlace' | 'cancelNewPlace'>;
  state: Pick<MapView, 'newPlacePoint' | 'newPlaceName' | 'savingNewPlace'>;
  t: Translate;
};

export function NewPlaceDialog({ actions, state, t }: Props) {
  const saving = state.savingNewPlace;
  return (
    <Dialog
      testID="map-new-place"
      placement="bottom"
      visible={state.newPlacePoint !== null}
      title={t('mp.newPlace')}
      message={t('mp.newPlaceHint')}
      titleMark={<PinIcon size={16} color={Accent.amber} holeColor={Ground.card} />}
      onClose={() => actions.cancelNewPlace()}
      buttons={[
        {
          testID: 'map-new-place-cancel',
          text: t('common.cancel'),
          style: 'cancel',
          disabled: saving,
          onPress: () => actions.cancelNewPlace(),
        },
        {
          testID: 'map-new-place-save',
          text: t('common.save'),
          disabled: state.newPlaceName.trim() === '',
          busy: saving,
          onPress: () => actions.saveNewPlace(),
        },
      ]}
    >
      <TextField
        testID="map-new-place-name"
        value={state.newPlaceName}
        onChangeText={actions.setNewPlaceName}
        placeholder={t('mp.name')}
        autoFocus
        editable={!saving}
        returnKeyType="done"
        onSubmitEditing={() => actions.saveNewPlace()}
      />
    </Dialog>
  );
}
