// The location sheet of a conversation; the thread loads this module when the user picks Location.
export { type LiveChoice, type LocationChoice, type PinChoice } from './location_choice';
export { type LocationSends, type LocationSheetRequest, openLocationSheet } from './open_location_sheet';
