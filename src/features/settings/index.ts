// What other features use of settings.
export { AppBarTextAction, DozezSwitch, type DozezSwitchProps, RadioRow, SwitchRow, type SwitchRowProps } from './controls';
export { runSettingsWrite, SettingsActions, settingsActionsProvider } from './settings_actions';
export { SettingsDivider, SettingsNote, type SettingsNoteProps, SettingsPage, type SettingsPageProps } from './settings_page';
export * from './settings_patches';
export { type Choice, showChoiceSheet, showNameSheet } from './settings_sheets';
