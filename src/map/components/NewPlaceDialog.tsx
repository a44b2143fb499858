// The dialog that names a place the traveller long-pressed on the map.
import { type ComponentRef, useRef } from 'react';
import type { TextInput } from 'react-native';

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
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  return (
    <Dialog
      testID="map-new-place"
      placement="bottom"
      visible={state.newPlacePoint !== null}
      title={t('mp.newPlace')}
      message={t('mp.newPlaceHint')}
      titleMark={<PinIcon size={16} color={Accent.amber} holeColor={Ground.card} />}
      onClose={() => actions.cancelNewPlace()}
      // The press that opened it was on the map, which can take the focus back after the field's
      // own; once the sheet is up the name field has it.
      onShow={() => field.current?.focus()}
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
        ref={field}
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
