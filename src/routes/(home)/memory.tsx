export { MemoryScreen as default } from '@/account/MemoryScreen';
