// The server's answer on which analytics services this user's events reach.

import { config } from "../../core/config"
import { exposeDebugValue } from "../../core/exposeDebugValue"
import { Store } from "../../core/stores/store"

export interface AnalyticsSettings {
	isLoaded: boolean
	isSegmentEnabled: boolean
	isIntercomEnabled: boolean
	intercomAppId?: string
	intercomUserHash?: string
	noIntercomUserId: boolean
	user_id?: string
	user_email?: string
}

export const analyticsSettingsKey = "analyticsSettings"

const withoutDashes = (id: string) => id.replace(/-/g, "")

export class AnalyticsStoreClass extends Store<AnalyticsSettings> {
	/** Admin mode prints on the console what is sent. */
	readonly verboseAnalytics = config.isAdminMode

	override getInitialState(): AnalyticsSettings {
		return { isLoaded: false, isSegmentEnabled: false, isIntercomEnabled: false, noIntercomUserId: false }
	}

	shouldRefresh(userId: string | undefined): boolean {
		const { isLoaded, user_id } = this.state
		if (!isLoaded) return true
		// A signed-in user on one side and none on the other counts as a change, so the loaded
		// answer is stale after signing in or out. An empty id counts as no user.
		if (Boolean(userId) !== Boolean(user_id)) return true
		// Dashes are dropped before comparing, so "ab-cd" and "abcd" are the same user and cause
		// no reload. When neither side has an id the result is false, and the loaded answer
		// stands.
		return Boolean(userId && user_id && withoutDashes(userId) !== withoutDashes(user_id))
	}
}

export const AnalyticsStore = new AnalyticsStoreClass()
exposeDebugValue("AnalyticsStore", AnalyticsStore)
