import { type FeatureServices } from '@/shared/widgets/feature_services';

import { showCollaboratorsSheet } from './collab_sheets';
import { CollabInviteBanner } from './collab_widgets';

/** What the shared post components get of collaborations: the invite banner and the collaborators sheet. */
export const collabFeatureServices: Partial<FeatureServices> = {
  CollabInviteBanner,
  showCollaboratorsSheet,
};
