/*
 * Collects what the signed-in user's records say into one flat object and hands it to
 * shellCore.identify. A computed store runs getUserTraits over the app store's records, and a
 * component that draws nothing listens to that store between mount and unmount. The result is all
 * or nothing: while a needed record is missing it is undefined, and nothing is sent.
 */
import type { ComponentChildren } from "preact"
import { AppStore } from "../../records/appStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { PublicSpaceDataStore } from "../../records/publicSpaceDataStore"
import type { RecordStore } from "../../records/recordStore"
import type { RecordValue } from "../../records/recordTables"
import { shellCore } from "../services/shellCore"

const deviceUsageFlags = [
	"used_desktop_web_app",
	"used_mobile_web_app",
	"used_mac_app",
	"used_windows_app",
	"used_ios_app",
	"used_android_app",
] as const

/**
 * Gives undefined both for a store that is absent or not ready and for a ready one without a
 * value, so callers treat these cases alike.
 */
function loadedValue(store: unknown): RecordValue | undefined {
	const recordStore = store as RecordStore | undefined
	return recordStore?.isReady() ? (recordStore.getValue() as RecordValue | undefined) : undefined
}

/** The user's traits for the analytics services; nothing until every record they come from has arrived. */
export function getUserTraits(environment: ClientEnvironment): Record<string, unknown> | undefined {
	const userId = environment.currentUser.id
	const { currentUserStore, currentUserSettingsStore, currentUserRootStore } = AppStore.state
	if (!userId || !currentUserStore || !currentUserSettingsStore || !currentUserRootStore) return undefined
	const user = loadedValue(currentUserStore)
	const settingsRecord = loadedValue(currentUserSettingsStore)
	if (!user || !settingsRecord) return undefined
	const views = currentUserRootStore.getSpaceViewStores()
	// An empty list passes, so a user without space views is not held back here.
	if (!views.every(view => view.isReady())) return undefined
	for (const view of views) {
		const spaceId = view.getSpaceId()
		// Absent while the answer is awaited; null once the server said it has none.
		if (spaceId && PublicSpaceDataStore.getPublicSpaceData(environment, spaceId) === undefined) return undefined
	}
	const settings = settingsRecord.settings as RecordValue | undefined
	if (!settings) return undefined
	const { device } = environment
	const signupTime = typeof settings.signup_time === "number" ? settings.signup_time : undefined
	const traits: Record<string, unknown> = {
		user_id: userId,
		email: user.email,
		first_name: user.given_name,
		last_name: user.family_name,
		name: user.name,
		user_persona: settings.persona,
		user_source: settings.source,
		user_use_case: settings.use_case,
		user_org: settings.type,
		time_zone: settings.time_zone,
		locale: settings.locale,
		preferred_locale: settings.preferred_locale,
		signup_time: settings.signup_time,
		app_version: device.version,
		mac_type: device.macType,
	}
	// The traits carry the sign-up time twice: 1700000000999 stays as it is in signup_time and
	// becomes 1700000000 in created_at. A value that is not a number gives no created_at.
	if (signupTime !== undefined) traits.created_at = Math.floor(signupTime / 1000)
	if (device.desktopAppVersion) traits.desktop_app_version = device.desktopAppVersion
	if (device.mobileAppVersion) traits.mobile_app_version = device.mobileAppVersion
	for (const flag of deviceUsageFlags) {
		// Only undefined is left out; a flag stored as false is still sent.
		if (settings[flag] !== undefined) traits[flag] = settings[flag]
	}
	return traits
}

/** Identifies the user with the analytics services whenever the traits change to a known value. */
export class AnalyticsIdentifyListener extends StoreComponent {
	static override displayName = "AnalyticsIdentifyListener"

	readonly traits = this.createComputedStore(() => getUserTraits(this.environment), true)

	/**
	 * An arrow field keeps one function identity, which removeListener needs to find what
	 * addListener was given.
	 */
	readonly handleTraitsChange = () => {
		const traits = this.traits.getState()
		if (traits) shellCore.identify(this.environment, traits)
	}

	override didMount(): void {
		this.traits.addListener(this.handleTraitsChange)
		// The traits may already be complete at mount, when no change would follow to trigger the
		// listener.
		this.handleTraitsChange()
	}

	override willUnmount(): void {
		this.traits.removeListener(this.handleTraitsChange)
	}

	override renderComponent(): ComponentChildren {
		return null
	}
}
