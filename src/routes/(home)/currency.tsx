export { CurrencyScreen as default } from '@/home/CurrencyScreen';
