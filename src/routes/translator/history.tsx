export { ExploreScreen as default } from '@/translator/screens/ExploreScreen';
