export { WMO_ICON, wmoIcon, wmoText, type WmoCode } from './wmo';
export { PinIcon, type PinIconProps } from './PinIcon';
