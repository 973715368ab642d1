// What other features use of explore.
export { getStartedProvider, GetStartedController, SuggestedController, suggestedUsersProvider } from './discover_people_providers';
export { openTile } from './explore_providers';
export { PlaceMap } from './place_screen';
export { AudioCover } from './search_rows';
export { normalizeQuery } from './search_targets';
