export { applyAnswer, collabInvitesProvider, CollabResponses, collabResponsesProvider, respondToCollabInvite } from './collab_invites';
export { isCollaborator } from './collab_rules';
export { removeMeFromPost, showCollaboratorsSheet, showManageCollaboratorsSheet } from './collab_sheets';
export { CollabInviteBanner, CollabInviteButtons } from './collab_widgets';
