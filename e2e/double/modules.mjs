// Every area of the API double; an area adds its routes, state and controls in `register(kit)`.
import * as accounts from './accounts.mjs';
import * as posts from './posts.mjs';
import * as tiles from './tiles.mjs';

export const modules = [accounts, posts, tiles];
