// What other features use of direct messages.
export { confirmBlock, type SafetyContext, showReportSheet } from './details/safety';
