export { SubscriptionScreen as default } from '@/account/SubscriptionScreen';
