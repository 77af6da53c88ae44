// What the current-user and login actions use of the parts above them: the
// router, the transaction queue of the platform, the app's stores and the
// analytics that change with the user. Each owner installs its part at start-up.

import type { ClientEnvironment } from "../core/clientEnvironment"

export interface LoginTransactionQueue {
	/** Whether any tab of this device still has edits waiting for the server. */
	anySessionHasTasks(): Promise<boolean>
	getTotalNumberOfTasks(): Promise<number>
	/** Deletes every queued task of every user. */
	reset(): Promise<void>
}

export interface LoginServices {
	/** In-app navigation to a relative address. */
	navigate(args: { environment: ClientEnvironment; url: string }): void
	/** Loads an address afresh. */
	loadPage(url: string): void
	transactionQueue: LoginTransactionQueue
	/** Resets what the owners keep per user (selections, subscriptions, notification counts, analytics, experiments). */
	resetUserState(environment: ClientEnvironment): void | Promise<void>
	/** After a login: reset the app store, load the new user's stores and experiments, report the conversion. */
	startUserSession(environment: ClientEnvironment): void
	/** Traits of the new user, device and experiments for the sign-up report. */
	getSignupAnalyticsProperties(environment: ClientEnvironment): Record<string, unknown>
	identifySignedUpUser(args: { user_id: string; tags: unknown; origin_initial_page: string | undefined }): void
	closeAccountSwitcher(): void
}

const defaultServices: LoginServices = {
	// Before the router is up, a full load reaches the same address.
	navigate: ({ url }) => defaultServices.loadPage(url),
	loadPage: url => window.location.assign(url),
	transactionQueue: {
		anySessionHasTasks: async () => false,
		getTotalNumberOfTasks: async () => 0,
		reset: async () => {},
	},
	resetUserState() {},
	startUserSession() {},
	getSignupAnalyticsProperties: () => ({}),
	identifySignedUpUser() {},
	closeAccountSwitcher() {},
}

let services: LoginServices = defaultServices

export function installLoginServices(installed: Partial<LoginServices>): void {
	services = { ...services, ...installed }
}

/** Back to the state before start-up; for tests. */
export function resetLoginServices(): void {
	services = defaultServices
}

export function loginServices(): LoginServices {
	return services
}
