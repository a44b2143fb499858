export { WMO_ICON, wmoIcon, wmoText, type WmoCode } from './wmo';
