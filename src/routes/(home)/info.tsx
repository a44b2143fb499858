export { InfoScreen as default } from '@/home/InfoScreen';
