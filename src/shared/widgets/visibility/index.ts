export { FakeVisibilityService } from './fake_visibility_service';
export { type FractionListener, type VisibilityService, visibilityThresholds, visibleFraction } from './types';
export { VisibilityDetector, type VisibilityDetectorProps, visibilityServiceProvider } from './visibility_detector';
