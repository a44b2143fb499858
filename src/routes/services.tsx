export { ServicesScreen as default } from '@/services/ServicesScreen';
