// What the other features and the app use of calls.
export { callControllerProvider, type CallController, type CallLinkAction } from './call_controller';
export { CallHost } from './call_host';
export { callScreenVisibleProvider } from './call_screen_visible';
export { CallPhase, type CallState, isUnderWay } from './call_state';
export { CallsSetup, type SetupContext } from './calls_setup';
export { callLinkOverride } from './call_link';
export { callPages } from './pages';
export { LiveBackdrop } from './live_backdrop';
