// The dialog that names a place the traveller long-pressed on the map.
import type { Translate } from '@/i18n';
import { Accent, Dialog, Ground, TextField } from '@/ui';
import { PinIcon } from '@/ui/PinIcon';

import type { MapController, MapState } from '../mapController';

type Props = {
  controller: Pick<MapController, 'setNewPlaceName' | 'saveNewPlace' | 'cancelNewPlace'>;
  state: Pick<MapState, 'newPlacePoint' | 'newPlaceName' | 'savingNewPlace'>;
  t: Translate;
};

export function NewPlaceDialog({ controller, state, t }: Props) {
  const saving = state.savingNewPlace;
  return (
    <Dialog
      testID="map-new-place"
      placement="bottom"
      visible={state.newPlacePoint !== null}
      title={t('mp.newPlace')}
      message={t('mp.newPlaceHint')}
      titleMark={<PinIcon size={16} color={Accent.amber} holeColor={Ground.card} />}
      onClose={() => controller.cancelNewPlace()}
      buttons={[
        {
          testID: 'map-new-place-cancel',
          text: t('common.cancel'),
          style: 'cancel',
          disabled: saving,
          onPress: () => controller.cancelNewPlace(),
        },
        {
          testID: 'map-new-place-save',
          text: t('common.save'),
          disabled: state.newPlaceName.trim() === '',
          busy: saving,
          onPress: () => controller.saveNewPlace(),
        },
      ]}
    >
      <TextField
        testID="map-new-place-name"
        value={state.newPlaceName}
        onChangeText={controller.setNewPlaceName}
        placeholder={t('mp.name')}
        autoFocus
        editable={!saving}
        returnKeyType="done"
        onSubmitEditing={() => controller.saveNewPlace()}
      />
    </Dialog>
  );
}
