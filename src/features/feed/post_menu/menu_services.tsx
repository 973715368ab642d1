import { isCollaborator, removeMeFromPost, showManageCollaboratorsSheet } from '@/features/collabs';
import { showSubscribeSheet, showTipSheet } from '@/features/support';

// The collaborator flows come from the collaborations area, the tip and subscribe sheets from
// creator support.
export { isCollaborator, removeMeFromPost, showManageCollaboratorsSheet, showSubscribeSheet, showTipSheet };
