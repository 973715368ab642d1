import { type Audio } from '@/core/models/audio';
import { type Place } from '@/core/models/place';
import { type PageProps } from '@/shared/app_shell/pages';

import { AudioScreen } from './audio_screen';
import { DiscoverPeopleScreen } from './discover_people_screen';
import { ExploreScreen } from './explore_screen';
import { PlaceScreen } from './place_screen';
import { SearchScreen } from './search_screen';
import { TagScreen } from './tag_screen';

// The routed pages of explore: each reads what its location carries and renders its screen.

export function ExplorePage() {
  return <ExploreScreen />;
}

export function SearchPage() {
  return <SearchScreen />;
}

export function DiscoverPeoplePage() {
  return <DiscoverPeopleScreen />;
}

/** "tags/{name}". */
export function TagPage(props: PageProps<{ readonly name: string }>) {
  return <TagScreen key={props.match.params.name} name={props.match.params.name} />;
}

/** "places/{id}", with the place the opener had. */
export function PlacePage(props: PageProps<{ readonly id: bigint }, Place>) {
  return <PlaceScreen key={String(props.match.params.id)} id={props.match.params.id} place={props.extra} />;
}

/** "audio/{id}", with the sound the opener had. */
export function AudioPage(props: PageProps<{ readonly id: bigint }, Audio>) {
  return <AudioScreen key={String(props.match.params.id)} id={props.match.params.id} audio={props.extra} />;
}
