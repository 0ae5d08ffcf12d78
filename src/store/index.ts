export * from './actions';
export * from './creators';
export * from './hooks';
export { sameLine } from './reducers';
export * from './selectors';
export { createAppStore, type AppDispatch, type AppStore, type RootState } from './store';
export type * from './types';
