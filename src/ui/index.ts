export {
  Accent,
  Chrome,
  Colors,
  Fill,
  Ground,
  HIT,
  Ink,
  Radius,
  Spacing,
  TextTone,
  Tone,
  Type,
  usePalette,
  type Palette,
  type TextToneName,
  type ToneName,
  type TypePreset,
} from './theme';
export { Text, type TextProps } from './Text';
export { Screen, type ScreenProps } from './Screen';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { RouteFrame } from './RouteFrame';
export { Card, type CardProps } from './Card';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { IconButton, type IconButtonProps } from './IconButton';
export { TextField, type TextFieldProps } from './TextField';
export { Chip, type ChipProps } from './Chip';
export { SegmentedControl, type Segment, type SegmentedControlProps } from './SegmentedControl';
export { SectionTitle } from './SectionTitle';
export { Banner, ErrorLine, type BannerProps, type BannerTone } from './Banner';
export { ListRow, type ListRowProps } from './ListRow';
export { BottomSheet, type BottomSheetProps, type SheetPlacement } from './BottomSheet';
export { Dialog, type DialogButton, type DialogProps } from './Dialog';
export { PickerSheet, type PickerOption, type PickerSheetProps } from './PickerSheet';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Loading, Spinner, type SpinnerProps } from './Loading';
export { toggleState } from './toggleState';
export { PinIcon, type PinIconProps } from './PinIcon';
