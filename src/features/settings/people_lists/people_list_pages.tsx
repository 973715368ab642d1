import { PeopleList } from './people_list_controller';
import { PeopleListScreen } from './people_list_screen';

/** "/settings/blocked". */
export function BlockedPage() {
  return <PeopleListScreen list={PeopleList.blocked} />;
}

/** "/settings/muted". */
export function MutedPage() {
  return <PeopleListScreen list={PeopleList.muted} />;
}

/** "/settings/restricted". */
export function RestrictedPage() {
  return <PeopleListScreen list={PeopleList.restricted} />;
}
