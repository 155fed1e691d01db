export type { Spec } from './NativeEmberwickNight';
export { default as nativeEmberwickNight, setWebModule } from './native_module';
export { NIGHT_METHODS, type NightMethod } from './methods';
export { rejectionError, type NightUserInfo, type RejectionError } from './rejection_error';
