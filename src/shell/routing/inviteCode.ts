/** The device key of an invite link's code kept through sign-up and onboarding. */
export const inviteCodeKey = "inviteCode"
