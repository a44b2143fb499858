export { ExploreScreen as default } from '@/translator/history/ExploreScreen';
