// What other features use of earnings.
export { earningsProvider, receivedProvider, ReceivedController, refreshEarnings } from './earnings_providers';
