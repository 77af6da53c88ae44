// Sends usage events and the identity of the user and workspace to the
// analytics sink, enriched with traits of the device, user, workspace and page.
// Whether anything is sent is the server's per-user answer. Nothing private
// leaves: secrets and page text are stripped from every message.

import { AnalyticsStore, analyticsSettingsKey, type AnalyticsSettings } from "./analyticsStore"
import { analyticsTransport, type AnalyticsMessage, type AnalyticsProperties } from "../../core/analyticsTransport"
import { publicPageDataStore } from "../../core/appStores"
import { AppStore } from "../../records/appStore"
import type { ClientEnvironment } from "../../core/clientEnvironment"
import { compactDeep } from "../../core/compactDeep"
import { createServiceSlots } from "../../core/serviceSlots"
import { ExperimentStore } from "./experimentStore"
import { isSecretKey } from "../../core/logSerializers"
import { getSessionAnalyticsTags } from "../../core/sessionStorageHelpers"
import { getDeviceId } from "../../records/deviceId"
import { getPathRecords } from "../../records/storeAncestry"
import { getPageTraitsFromPath } from "./analyticsPageTraits"
import { localPreferenceStore } from "../../records/localPreferences"
import { callApiMethod } from "../../sync/api"
import { locale } from "../../i18n/localeBootstrap"

/**
 * Ids reach the sink and are compared here in their dashless form: "a1-b2-c3" becomes "a1b2c3".
 * Both sides of a comparison must pass through this, or equal ids look different.
 */
const withoutDashes = (id: string) => id.replace(/-/g, "")

type Traits = Record<string, unknown>

/** What the support chat hears of the analytics client; it installs itself, so this module needs none of its code. */
export interface SupportChatHooks {
	initialize(args: { environment: ClientEnvironment; locale: string; analyticsSettings: AnalyticsSettings }): void
	updateUser(args: { userId: string | undefined; traits: Traits; settings: AnalyticsSettings }): void
	updateCompanies(args: { companiesData: Traits[] }): void
	trackEvent(args: { eventName: string; eventData: Traits }): void
}

// Until the chat's code loads there is no chat to tell.
const supportChatSlots = createServiceSlots<SupportChatHooks>("supportChatHooks", {
	initialize: () => undefined,
	updateUser: () => undefined,
	updateCompanies: () => undefined,
	trackEvent: () => undefined,
})

const supportChat = supportChatSlots.services

export const installSupportChatHooks = supportChatSlots.install

/**
 * Stays undefined until a load returns settings with isSegmentEnabled, and messages are dropped
 * until then. Later settings that turn the flag off do not clear it, so identify, group and track
 * test the flag as well as the sink.
 */
let sink: Pick<typeof analyticsTransport, "sendAnalyticsEvent"> | undefined
let sinkTransport: Pick<typeof analyticsTransport, "sendAnalyticsEvent"> = analyticsTransport

/** Tests hand over their own transport. */
export function setAnalyticsTransportForTests(transport: Pick<typeof analyticsTransport, "sendAnalyticsEvent"> | undefined): void {
	sinkTransport = transport ?? analyticsTransport
	// The sink holds on to the transport it first received, so it must be emptied for the next
	// load to pick up the new one.
	sink = undefined
}

// Page text and secrets never reach analytics, whatever a caller passes.
const pageTextKeys = new Set(["text", "title", "content", "page_text", "pagetext", "body", "comment_text", "query_text", "search_query"])

/**
 * The set is matched against the whole key in lower case, so its entries must be written in lower
 * case themselves. "Title" is dropped, while "space_name" is not in the set.
 */
function isPrivateKey(key: string): boolean {
	return isSecretKey(key) || pageTextKeys.has(key.toLowerCase())
}

/** A copy without the members that could carry a password, a code, a token or page text, at any depth. */
export function stripPrivateProperties(value: unknown, depth = 0): unknown {
	// Primitives and null go back as they are; null needs its own test because its typeof is
	// "object". The depth limit also ends the recursion on a structure that refers to itself.
	if (depth > 8 || typeof value !== "object" || value === null) return value
	if (Array.isArray(value)) return value.map(item => stripPrivateProperties(item, depth + 1))
	const copy: Record<string, unknown> = {}
	for (const [key, member] of Object.entries(value)) {
		// A private key takes everything below it along, since the member is never visited. As far
		// as the page text set goes, { title: "x", block: { text: "y", type: "z" } } becomes {
		// block: { type: "z" } }.
		if (!isPrivateKey(key)) copy[key] = stripPrivateProperties(member, depth + 1)
	}
	return copy
}

/**
 * A reset carries neither properties nor traits, so the type shuts it out and deidentify calls the
 * sink directly. The stripped record replaces the one on the message itself, so callers pass a
 * message built for this call.
 */
function send(message: Exclude<AnalyticsMessage, { type: "reset" }>): void {
	if (message.type === "track") message.properties = stripPrivateProperties(message.properties) as AnalyticsProperties
	else message.traits = stripPrivateProperties(message.traits) as AnalyticsProperties
	sink?.sendAnalyticsEvent(message)
}

// Loads of settings in flight, one per user; a visitor's under the empty id.
const runningLoads = new Map<string, Promise<AnalyticsSettings>>()

/**
 * The desktop test comes first, so a device with both flags set reports "desktop". The same name
 * goes out with the settings request and as the platform trait.
 */
function platformName(environment: ClientEnvironment): string {
	if (environment.device.isDesktopShell) return "desktop"
	if (environment.device.isMobileNative) return "mobile"
	return "web"
}

/**
 * Settings come from two sources: a stored copy that can answer at once, and a request that is
 * made in either case. With a usable copy the caller does not wait for the server, and the answer
 * updates the stores when it arrives.
 */
async function loadOnce(environment: ClientEnvironment): Promise<AnalyticsSettings> {
	const userId = environment.currentUser.id
	// Only a signed-in user's load waits for the app to be rendered; a visitor's goes straight on.
	if (userId) await AppStore.waitUntil(state => state.renderPhase === "rendered")
	let local = localPreferenceStore.get<AnalyticsSettings>({ userId, key: analyticsSettingsKey })
	// A copy stored for another user is thrown away. Dashes are ignored in the comparison, and a
	// copy without a user_id is kept.
	if (userId && local?.user_id && withoutDashes(local.user_id) !== withoutDashes(userId)) local = undefined
	const request = callApiMethod<AnalyticsSettings>(environment, "getUserAnalyticsSettings", { platform: platformName(environment) })
	let settings = local?.isLoaded ? local : undefined
	if (!settings) {
		const result = await request
		if (result.type === "success") settings = result.data
	}
	// Reached when there is no loaded copy and the request did not succeed. The rejection passes
	// through loadAnalyticsSettings to identify and track, which do not catch it.
	if (!settings) throw new Error("No analytics settings found.")
	AnalyticsStore.setState(settings)
	if (settings.isIntercomEnabled) supportChat.initialize({ environment, locale, analyticsSettings: settings })
	if (settings.isSegmentEnabled) sink ??= sinkTransport
	// Not awaited, so the caller's promise may already have resolved with the stored copy; the
	// newer answer reaches later calls through AnalyticsStore. A failed result leaves both the
	// stored copy and the store untouched.
	void request.then(result => {
		if (result.type !== "success") return
		localPreferenceStore.set({ userId, key: analyticsSettingsKey, value: result.data })
		AnalyticsStore.setState(result.data)
		// The server may enable the sink where the stored copy had it off. An existing sink is
		// kept by the ??= operator.
		if (result.data.isSegmentEnabled) sink ??= sinkTransport
	})
	return settings
}

/** The settings for the current user or visitor; calls while a load is under way share its request. */
export function loadAnalyticsSettings(environment: ClientEnvironment): Promise<AnalyticsSettings> {
	const key = environment.currentUser.id ?? ""
	let running = runningLoads.get(key)
	if (!running) {
		// The entry goes away on success and on failure, so a failed load is not handed to later
		// callers and the next call tries again. The callback runs asynchronously, hence after the
		// entry is set below.
		running = loadOnce(environment).finally(() => runningLoads.delete(key))
		runningLoads.set(key, running)
	}
	return running
}

/**
 * The userId only decides whether the store is stale; the load itself goes by the environment's
 * current user.
 */
async function currentSettings(environment: ClientEnvironment, userId: string | undefined): Promise<AnalyticsSettings> {
	return AnalyticsStore.shouldRefresh(userId) ? loadAnalyticsSettings(environment) : AnalyticsStore.state
}

/**
 * A missing store, a store without getValue and a value that is not an object all give undefined,
 * so callers need a single test.
 */
function recordValue(store: unknown): Record<string, unknown> | undefined {
	const value = (store as { getValue?(): unknown } | undefined)?.getValue?.()
	return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : undefined
}

function idWithoutDashes(value: unknown): string | undefined {
	return typeof value === "string" ? withoutDashes(value) : undefined
}

export async function getDeviceTraits(environment: ClientEnvironment): Promise<Traits> {
	const { device } = environment
	// The preference is the first entry of the header without its weight: "en-GB;q=0.9,fr" gives
	// "en-GB". Without a header both language traits are undefined.
	const acceptLanguage = ExperimentStore.getAcceptLanguageHeader()
	return {
		app_version: device.version,
		desktop_app_version: device.desktopAppVersion,
		mobile_app_version: device.mobileAppVersion,
		is_desktop: device.isDesktopShell,
		is_mobile: device.isMobile,
		is_tablet: device.isTablet,
		is_ios: device.isIOS,
		is_mobile_native: device.isMobileNative,
		is_logged_in: Boolean(environment.currentUser.id),
		deviceType: device.os,
		platform: platformName(environment),
		browser: device.browserName,
		browser_version: device.browserVersion,
		dnt: device.doNotTrackEnabled,
		device_id: withoutDashes(await getDeviceId(environment)),
		tags: getSessionAnalyticsTags(),
		pathname: typeof location === "undefined" ? "" : location.pathname,
		referrer: (typeof document !== "undefined" && document.referrer) || "none",
		accept_language_raw: acceptLanguage,
		accept_language_preference: acceptLanguage?.split(",")[0]?.split(";")[0]?.trim(),
	}
}

export function getUserTraits(): Traits {
	const user = recordValue(AppStore.state.currentUserStore)
	if (!user) return {}
	return { user_email: user.email, email: user.email, user_id: idWithoutDashes(user.id) }
}

const userSettingsTraitNames: Record<string, string> = {
	persona: "user_persona",
	source: "user_source",
	type: "user_type",
	use_case: "user_use_case",
}
const copiedUserSettings = [
	"time_zone", "locale", "preferred_locale", "signup_time", "used_desktop_web_app", "used_mobile_web_app",
	"used_mac_app", "used_windows_app", "used_ios_app", "used_android_app",
]

export function getUserSettingsTraits(): Traits {
	const settings = recordValue(AppStore.state.currentUserSettingsStore)?.settings as Record<string, unknown> | undefined
	if (!settings) return {}
	const traits: Traits = {}
	// These members are renamed, so that the setting "type" becomes "user_type" and does not
	// overwrite a property called type when track merges the records.
	for (const [member, trait] of Object.entries(userSettingsTraitNames)) traits[trait] = settings[member]
	for (const member of copiedUserSettings) traits[member] = settings[member]
	return traits
}

function getNotificationTraits(): Traits {
	const view = recordValue(AppStore.state.currentSpaceViewStore)
	// The notification members may sit on the view itself or under its settings. A notify_desktop
	// of false still selects the view, because only undefined counts as absent.
	const settings = (view?.notify_desktop !== undefined ? view : (view?.settings as Traits | undefined)) ?? {}
	return { notify_desktop: settings.notify_desktop, notify_email: settings.notify_email, notify_mobile: settings.notify_mobile }
}

interface PublicPageData {
	spaceId?: string
	spaceName?: string
	spaceDomain?: string
	pageId?: string
	spaceCreatedTime?: number
}

/**
 * The workspace's traits. Its name is the workspace's own name: an e-mail
 * address is a person's, never a workspace's name.
 */
export async function getWorkspaceTraits(): Promise<Traits | undefined> {
	const { currentSpaceStore, currentUserStore, currentBlockStore } = AppStore.state
	const space = recordValue(currentSpaceStore)
	// Only a page of another workspace needs its public data; the wait for it is bounded.
	if (!(space && currentUserStore)) {
		const loaded = publicPageDataStore.waitUntil(state => state.publicPageData !== undefined)
		// The timer puts a ceiling of 2000 ms on the wait, since the public data may never arrive.
		// Both group and track pass through here, so their messages can be held back that long.
		await Promise.race([loaded, new Promise(resolve => setTimeout(resolve, 2000))])
	}
	if (space && currentUserStore) {
		return {
			space_name: space.name,
			page_id: idWithoutDashes(currentBlockStore?.id),
			space_id: idWithoutDashes(space.id),
			space_role: currentSpaceStore?.getRole(),
			space_created_time: space.created_time,
			space_domain: space.domain,
			space_email_domains: space.email_domains,
			space_initial_use_cases: space.initial_use_cases,
		}
	}
	const publicPage = publicPageDataStore.state.publicPageData as PublicPageData | undefined
	if (publicPage?.spaceId) {
		return {
			space_name: publicPage.spaceName,
			space_id: withoutDashes(publicPage.spaceId),
			space_domain: publicPage.spaceDomain,
			page_id: idWithoutDashes(publicPage.pageId),
			space_created_time: publicPage.spaceCreatedTime,
		}
	}
	// Without a workspace group sends no message, and track spreads undefined, which adds nothing.
	return undefined
}

// The client has no peek view yet, so the current page is always the page in view.
function getPageTraits(): Traits {
	const store = AppStore.state.currentBlockStore
	if (!store?.getValue()) return {}
	return getPageTraitsFromPath(getPathRecords(store), {
		currentUserRole: store.getRole(),
		isPeek: false,
		viewType: recordValue(AppStore.state.currentCollectionViewStore)?.type,
	})
}

function spaceViewCount(): number | undefined {
	const root = AppStore.state.currentUserRootStore
	if (!root?.isReady()) return undefined
	// The set counts distinct workspaces, so two views of one workspace count once. A root that is
	// not ready gives undefined rather than a misleading zero.
	return new Set(root.getSpaceViewStores().map(view => view.getSpaceId())).size
}

function print(label: string, ...values: unknown[]): void {
	if (AnalyticsStore.verboseAnalytics) console.info(label, ...values)
}

export async function identify({ environment, userId, traits }: { environment: ClientEnvironment; userId?: string; traits: Traits }): Promise<void> {
	// Must come before the sink is read, because loading the settings is what fills it.
	const settings = await currentSettings(environment, userId)
	const deviceTraits = await getDeviceTraits(environment)
	if (settings.isIntercomEnabled) supportChat.updateUser({ userId, traits, settings })
	if (settings.isSegmentEnabled && sink) {
		const root = AppStore.state.currentUserRootStore
		// Views without a workspace id are left out and duplicates merged before the cut, so the
		// limit of 50 applies to distinct workspaces.
		const groups = [...new Set((root?.getSpaceViewStores() ?? []).map(view => view.getSpaceId()).filter(Boolean) as string[])]
			.map(withoutDashes)
			.slice(0, 50)
		// Later spreads win: a device trait replaces a trait of the same name from the caller.
		// Without a userId no groups member is added.
		const allTraits = { ...traits, ...deviceTraits, integrations: { All: true }, ...(userId && { groups }) }
		send({ type: "identify", ...(userId && { userId }), traits: compactDeep(allTraits) ?? {} })
	}
	print("identify:", JSON.stringify(traits))
}

export function deidentify(verbose = AnalyticsStore.verboseAnalytics): void {
	sink?.sendAnalyticsEvent({ type: "reset" })
	if (verbose) console.info("deidentify user")
}

export async function group(environment: ClientEnvironment): Promise<void> {
	const workspaceTraits = await getWorkspaceTraits()
	// Read from the store without starting a load, so a group message goes out only if some
	// earlier call has loaded the settings. Reading after the wait above lets a load that finished
	// meanwhile count.
	const settings = AnalyticsStore.state
	const root = AppStore.state.currentUserRootStore
	const companies: Traits[] = []
	if (root && workspaceTraits && AppStore.state.currentUserStore) {
		const currentSpace = recordValue(AppStore.state.currentSpaceStore)
		for (const view of root.getSpaceViewStores()) {
			const spaceId = view.getSpaceId()
			if (!spaceId) continue
			const id = withoutDashes(spaceId)
			// Works because both ids are dashless. Only the current workspace gets a name, is_beta
			// and company_created_at; the others are listed by id.
			const isCurrent = id === workspaceTraits.space_id
			companies.push({
				id,
				name: isCurrent ? workspaceTraits.space_name : undefined,
				...(isCurrent && { is_beta: Boolean(currentSpace?.beta_enabled), company_created_at: workspaceTraits.space_created_time }),
			})
		}
	}
	supportChat.updateCompanies({ companiesData: companies })
	if (workspaceTraits?.space_id && settings.isSegmentEnabled && sink) {
		const traits = { ...workspaceTraits, ...(await getDeviceTraits(environment)), ...getUserTraits(), group_type: "workspace", group_value: workspaceTraits.space_id }
		send({ type: "group", groupId: String(workspaceTraits.space_id), traits: compactDeep(traits) ?? {} })
	}
}

export interface TrackOptions {
	/** Measured before the app's state exists: sent only when the settings are already loaded. */
	preboot?: boolean
}

export async function track(environment: ClientEnvironment, eventName: string, properties: Traits = {}, options: TrackOptions = {}): Promise<void> {
	let settings = AnalyticsStore.state
	if (!options.preboot) {
		const page = AppStore.state.currentBlockStore
		// A signed-in user's event waits for the current page, so that the page traits below
		// describe a loaded page.
		if (environment.currentUser.id && page) await page.waitUntil(() => page.isReady())
		settings = await currentSettings(environment, environment.currentUser.id)
	}
	// Read after the page is ready: parsing the user agent the first time costs a frame.
	const deviceTraits = await getDeviceTraits(environment)
	const workspaceTraits = await getWorkspaceTraits()
	// Read once, so the flag and the experiments map in the same event cannot disagree.
	const experimentsLoaded = ExperimentStore.state.isLoaded
	// The order of the spreads sets precedence: the caller's properties come first, so a caller's
	// "platform" gives way to the one from the device traits.
	const merged = compactDeep({
		...properties,
		...getNotificationTraits(),
		...deviceTraits,
		...workspaceTraits,
		...getPageTraits(),
		...getUserSettingsTraits(),
		...getUserTraits(),
		...(experimentsLoaded && { experiments: ExperimentStore.getExperimentsMap() }),
		experimentStoreLoaded: experimentsLoaded,
		current_space_view_count: spaceViewCount(),
		appSource: "client",
	}) ?? {}
	if (settings.isIntercomEnabled) supportChat.trackEvent({ eventName, eventData: merged })
	if (settings.isSegmentEnabled && sink) {
		send({ type: "track", event: eventName, properties: { ...merged, ...(workspaceTraits?.space_id !== undefined && { group: workspaceTraits.space_id }) } })
	}
	print("track:", eventName, merged)
}

// When each throttle key last let an event through.
const throttleTable = new Map<string, number>()

/** Tracks unless the key was tracked within `seconds`; a dropped call resolves at once. */
export function trackThrottled(environment: ClientEnvironment, eventName: string, key: string, seconds: number, properties: Traits = {}): Promise<void> {
	const now = Date.now()
	const last = throttleTable.get(key)
	// With 60 seconds and a last pass at 100000 ms, a call at 160000 is dropped and one at 160001
	// goes through. Dropped calls do not extend the window. The key alone is compared, so two
	// event names with one key throttle each other.
	if (last !== undefined && now - last <= seconds * 1000) return Promise.resolve()
	// Set before track runs, so calls made while it is still waiting are throttled too, and a
	// failed track also uses up the window.
	throttleTable.set(key, now)
	return track(environment, eventName, properties)
}

/** Tests start from an empty throttle table and no running loads. */
export function resetAnalyticsClientForTests(): void {
	throttleTable.clear()
	runningLoads.clear()
	// The transport set for tests stays in place; only the active sink is emptied, so a new load
	// has to enable it again.
	sink = undefined
}
