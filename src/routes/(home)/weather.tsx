export { WeatherScreen as default } from '@/home/WeatherScreen';
