export { default } from './NativeEmberwickNight';
