// What other features use of settings.
export { SettingsNote, type SettingsNoteProps, SettingsPage, type SettingsPageProps } from './settings_page';
export { SwitchRow, type SwitchRowProps } from './switch_row';
