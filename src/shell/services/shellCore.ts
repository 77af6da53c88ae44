// Analytics, experiments and the support chat (installed by
// `src/app/installRuntimeServices.ts` from `src/shell/runtime/`), sign-in and
// log-out (`src/onboarding/`), and the emoji keywords of the interface locale.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"

export interface ShellCoreServices {
	trackEvent(environment: ClientEnvironment, event: string, properties: Record<string, unknown>): void
	openSupportChat(args: { environment: ClientEnvironment; from: string }): void
	waitForExperiments(environment: ClientEnvironment): Promise<void>
	loadExperiments(environment: ClientEnvironment): Promise<void>
	analyticsGroup(environment: ClientEnvironment): void
	logNavigation(): void
	loginSamlUser(args: { environment: ClientEnvironment; userId: string; isNewSignup: boolean; previousUserId?: string }): SignInOutcome
	loginSamlUserWithToken(args: { environment: ClientEnvironment; csrfState: string; token: string; isNewSignup: boolean }): SignInOutcome
	loginWithAppleAuth(args: {
		environment: ClientEnvironment
		encryptedToken: string
		encryptedNonce: string
		code: string
		encryptedUserObject?: string
	}): SignInOutcome
	loginWithGoogleAuth(args: { environment: ClientEnvironment; encryptedToken: string; code: string }): SignInOutcome
	loginWithTemporaryPasscode(args: {
		environment: ClientEnvironment
		state: string | undefined
		password: string | undefined
		redirectURL: string | undefined
	}): SignInOutcome
	loginPasswordReset(args: { environment: ClientEnvironment; csrfState: string | undefined; password: string | undefined }): SignInOutcome
	/** Asks first when edits are unsent, then logs every account out. */
	logout(environment: ClientEnvironment): Promise<void>
	actuallyLogoutAndDeleteAllLocalData(environment: ClientEnvironment): Promise<void>
	/** "control" while experiments are not loaded or the experiment is unknown. */
	getExperimentGroup(environment: ClientEnvironment, key: string): string
	fetchExperiments(environment: ClientEnvironment): Promise<void>
	identify(environment: ClientEnvironment, traits: Record<string, unknown>): void
	loadAnalyticsSettings(environment: ClientEnvironment): Promise<void>
	postAdEvent(environment: ClientEnvironment, event: { facebook: unknown; google: unknown; linkedin?: unknown }): void
	setInitialRenderCompleted(): void
	loadLocaleEmojiKeywords(): void
	showSupportChatMessage(): void
}

/** A failure message text, or nothing on success. */
export type SignInOutcome = Promise<string | undefined | void>

export const shellCoreSlots = createServiceSlots<ShellCoreServices>("shell.core")

export const shellCore: ShellCoreServices = shellCoreSlots.services
