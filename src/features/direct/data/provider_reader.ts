import { type Ref } from '@/core/state';

/** What the shared helpers need of their caller: reading providers, from a ref or a container. */
export type ProviderReader = Pick<Ref, 'read'>;
