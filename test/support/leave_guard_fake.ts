// The leave guard needs the app's navigator; this stand-in records whether a page holds itself
// and how it answers a refused leave. Use it with
// `jest.mock('@/shared/app_shell/leave_guard', () => require('<path>/test/support/leave_guard_fake'))`.

/** What the page last told its leave guard. */
export const leaveGuard = { active: false, refused: (_leave: () => void): void => undefined };

export function useLeaveGuard(active: boolean, onRefused: (leave: () => void) => void): void {
  leaveGuard.active = active;
  leaveGuard.refused = onRefused;
}
