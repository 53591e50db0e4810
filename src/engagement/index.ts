export { AdmobService, createAdmobService, type AdmobServiceType } from './AdmobService';
export { Analytics, openAppEventName } from './Analytics';
export { DateUtils, DEFAULT_DATE_PATTERN } from './DateUtils';
export { EngagementKeys } from './EngagementKeys';
export {
  RATING_MODAL,
  RatingModal,
  useRatingDialog,
  type RatingDialog,
  type RatingModalProps,
} from './RatingModal';
export {
  createRatingService,
  DIALOG_THRESHOLD,
  RatingService,
  REVIEW_THRESHOLD,
  type RatingServiceType,
} from './RatingService';
export { TrackingService } from './TrackingService';
export { UPDATE_HIDE_AFTER_MS, UpdateModal } from './UpdateModal';
