// What the current-user and login actions use of the parts above them and of
// navigation: routes and the router, the transaction queue of the platform, the app's stores and the
// analytics that change with the user. Each owner installs its part at start-up.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { Route } from "../shell/routing/route"

export interface LoginTransactionQueue {
	/** Whether any tab of this device still has edits waiting for the server. */
	anySessionHasTasks(): Promise<boolean>
	getTotalNumberOfTasks(): Promise<number>
	/** Deletes every queued task of every user. */
	reset(): Promise<void>
}

export interface LoginServices {
	/** The route an address opens. */
	parseRoute(environment: ClientEnvironment, url: string): Route
	/** The address of the page or workspace last visited, and whose visit it was. */
	getLastRouteUrl(environment: ClientEnvironment): { url?: string; userId?: string }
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
	getSignupAnalyticsProperties(environment: ClientEnvironment): Promise<Record<string, unknown>>
	identifySignedUpUser(environment: ClientEnvironment, args: { user_id: string; tags: unknown; origin_initial_page: string | undefined }): void
	closeAccountSwitcher(): void
	/** Opens the settings at the new-password form, after a password reset. */
	openSetNewPassword(environment: ClientEnvironment): void
}

const slots = createServiceSlots<LoginServices>("login", {
	// Before the router is up, a full load reaches the same address.
	navigate: ({ url }) => slots.services.loadPage(url),
	loadPage: url => window.location.assign(url),
	// Before the switcher's part has arrived, no switcher or add-account dialog is open to close.
	closeAccountSwitcher: () => undefined,
})

export const installLoginServices = slots.install
/** Back to the state before start-up; for tests. */
export const resetLoginServices = slots.reset

export function loginServices(): LoginServices {
	return slots.services
}
