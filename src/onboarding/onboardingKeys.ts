// Where onboarding keeps its state on the device, apart from the store so the
// first screen can ask whether any is kept without loading the machine.

export const onboardingPreferenceKey = "lastOnboardingStateKey"
export const onboardingInviteCodeKey = "inviteCode"
