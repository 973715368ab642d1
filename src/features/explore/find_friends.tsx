// The discover page's invitation to connect the contacts belongs to contacts syncing.
export { FindFriendsCard } from '@/features/contacts';
