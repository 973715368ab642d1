export { AsyncValue, type AsyncData, type AsyncError, type AsyncLoading, hasValue } from './async_value';
export { type ContainerOptions, ProviderContainer } from './container';
export { familyKeyOf } from './family_key';
export { AsyncNotifier, FamilyAsyncNotifier, FamilyNotifier, Notifier, type NotifierBase, StateController } from './notifier';
export {
  type AnyFamily,
  type AsyncNotifierProvider,
  type FamilyOptions,
  FutureProvider,
  type FutureProviderFamily,
  Listenable,
  NotifierProvider,
  type NotifierProviderFamily,
  Override,
  Provider,
  ProviderBase,
  type ProviderFamily,
  type ProviderOptions,
  StateProvider,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
  futureProvider,
  futureProviderFamily,
  notifierProvider,
  notifierProviderFamily,
  provider,
  providerFamily,
  stateProvider,
} from './providers';
export { type ListenOptions, type Listener, type Ref } from './ref';
export { ProviderScope, type ProviderScopeProps, useContainer, useWatch } from './react';
