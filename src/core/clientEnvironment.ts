import { ComputedStore } from "./computedStore"
import { detectDevice, type Device } from "./device"
import { Store } from "./store"
import { AppUpdateStore } from "../native/appUpdateStore"
import "../native/deviceReady"
import type { DesktopSqlite } from "../native/desktopSqlite"
import type { MobileNative } from "../native/mobileNative"
import { NativeMobileActionBarStore } from "../native/nativeMobileActionBarStore"
import { WindowSizeStore } from "../ui/windowSizeStore"
import { KeyboardShortcutStackStore } from "../editor/core/keyboardShortcutStackStore"
import { LocalBacklinkStore } from "../editor/core/localBacklinkStore"
import { BrowserSpellCheckStore, DesktopSpellCheckStore, type SpellCheckStore } from "../editor/core/spellCheckStore"
import { EquationRendererStore } from "../blocks/equationRendererStore"

/** Who is signed in on this device, and which of them is current. Immutable. */
export class CurrentUser {
	readonly loggedInUserIds: readonly string[]
	constructor(
		readonly id: string | undefined,
		loggedInUserIds: readonly string[] = [],
	) {
		this.loggedInUserIds = Object.freeze([...loggedInUserIds])
		Object.freeze(this)
	}
	isLoggedIn(): boolean {
		return Boolean(this.id)
	}
}

/** What the environment needs of a route; the shell defines the full type. */
export interface RouteLike {
	name: string
}

export interface RouterState {
	route?: RouteLike
	historyState?: { index: number; [key: string]: unknown }
}

export class RouterStore extends Store<RouterState> {
	canGoBack(): boolean {
		const { historyState } = this.state
		return !historyState || historyState.index > 0
	}
	canGoForward(): boolean {
		const { historyState } = this.state
		return !historyState || historyState.index < window.history.length - 1
	}
}

export type ThemeMode = "light" | "dark"

export class ThemeStore extends Store<{ mode: ThemeMode }> {
	override getInitialState() {
		return { mode: "light" as ThemeMode }
	}
}

const themedRoutes = new Set(["nativeRedirect", "page", "space", "onboarding", "unsubscribe", "unknown"])
const themedRoutesInHosts = new Set(["root", "login", "signup"])

/** The theme to apply: the chosen one on the routes that follow it, else light. */
export function createThemeModeStore(args: { device: Pick<Device, "isNative">; RouterStore: RouterStore; ThemeStore: ThemeStore }) {
	return new ComputedStore<ThemeMode>(() => {
		const name = args.RouterStore.state.route?.name ?? "unknown"
		const followsTheme = themedRoutes.has(name) || (args.device.isNative && themedRoutesInHosts.has(name))
		return followsTheme ? args.ThemeStore.state.mode : "light"
	})
}

export interface PageDetailsItem {
	type: "discussion" | "backlinks"
	id: string
}

export class PageDetailsStore extends Store<Record<string, boolean>> {
	static getDefaultToggleState(item: PageDetailsItem): boolean {
		switch (item.type) {
			case "discussion":
				return true
			case "backlinks":
				return false
			default:
				throw new Error(`Unexpected page details item type: ${JSON.stringify((item as { type: unknown }).type)}`)
		}
	}
	private key(item: PageDetailsItem): string {
		return `PageDetailsStore:${item.type}:${item.id}`
	}
	getToggleState(item: PageDetailsItem): boolean | undefined {
		return this.state[this.key(item)]
	}
	setToggleState(item: PageDetailsItem, flag: boolean): void {
		this.setState({ ...this.instanceState, [this.key(item)]: flag })
	}
}

export class CsatMilestoneStore extends Store<{ data?: unknown }> {
	waitUntilLoaded(): Promise<void> {
		return this.waitUntil(state => state.data !== undefined)
	}
}

/** A record pointer as the on-device caches address it; the space id is never part of the address. */
export interface PersistedRecordPointer {
	table: string
	id: string
	spaceId?: string
}

/** A record value (or nothing) with the user's role on it. */
export interface PersistedRecordWithRole {
	value?: { [column: string]: unknown }
	role?: string | { readonly [flag: string]: unknown }
}

/**
 * The platform's on-device record cache; a plain browser has none. An absent
 * user id means "guest". Writes are queued by the cache and not awaited.
 */
export interface PersistedRecordCache {
	setEnvironment?(environment: ClientEnvironment): void
	set(
		pointer: PersistedRecordPointer,
		recordWithRole: PersistedRecordWithRole,
		importance: number | undefined,
		userId: string | undefined,
		maybeStaleRecord: boolean | undefined,
	): void
	get(pointer: PersistedRecordPointer, userId: string | undefined): Promise<PersistedRecordWithRole | undefined>
	deleteRecord(pointer: PersistedRecordPointer, userId: string | undefined): void
	// Every on-device cache offers the members below; test doubles may leave them out.
	/** Prepares storage for the user who is current. */
	initialize?(userId: string | undefined): Promise<void>
	/** The records of `table` whose parent is `parent`. */
	getRecordsWithParent?(request: { table: string; parent: PersistedRecordPointer; userId?: string }): Promise<PersistedRecordWithRole[]>
	/** A page's blocks without the content of nested pages and toggles; empty where the cache cannot tell. */
	getPageBlocksByParent?(request: {
		page: PersistedRecordPointer
		userId?: string
	}): Promise<Array<{ pointer: PersistedRecordPointer; value: PersistedRecordWithRole; userId: string }>>
	/** Drops every cached record of every user. */
	reset?(): Promise<void>
}

export interface ClientEnvironment {
	AppUpdateStore: AppUpdateStore
	device: Device
	WindowSizeStore: WindowSizeStore
	showButtonFocusRing: ComputedStore<boolean>
	KeyboardShortcutStackStore: KeyboardShortcutStackStore
	PersistedRecordCache: PersistedRecordCache | undefined
	mobileNative: MobileNative | undefined
	RouterStore: RouterStore
	ThemeStore: ThemeStore
	ThemeModeStore: ComputedStore<ThemeMode>
	DesktopSqlite: DesktopSqlite | undefined
	EquationRendererStore: EquationRendererStore
	LocalBacklinkStore: LocalBacklinkStore
	PageDetailsStore: PageDetailsStore
	updateCurrentUserId: ((args: { environment: ClientEnvironment; currentUserId: string | undefined; userIds: readonly string[] }) => void) | undefined
	currentUser: CurrentUser
	SpellCheckStore: SpellCheckStore
	CsatMilestoneStore: CsatMilestoneStore
	NativeMobileActionBarStore: NativeMobileActionBarStore | undefined
}

interface DesktopShellApi {
	setSpellCheckerLanguages?: unknown
}

export async function createClientEnvironment(): Promise<ClientEnvironment> {
	const device = detectDevice()
	// Host code is a part of its own, fetched only inside the phone app or the desktop shell.
	const host = device.isNative ? await (await import("../native/hostEnvironment")).createHostEnvironmentParts(device) : undefined
	const RouterStore_ = new RouterStore()
	const ThemeStore_ = new ThemeStore()
	const shellApi = (window as unknown as { __desktopShellApi?: DesktopShellApi }).__desktopShellApi
	const SpellCheckStore_: SpellCheckStore =
		device.isDesktopShell && shellApi?.setSpellCheckerLanguages ? new DesktopSpellCheckStore({ device }) : new BrowserSpellCheckStore()
	const environment: ClientEnvironment = {
		AppUpdateStore: new AppUpdateStore(),
		device,
		WindowSizeStore: new WindowSizeStore({ device }),
		showButtonFocusRing: new ComputedStore(() => device.isDesktop),
		KeyboardShortcutStackStore: new KeyboardShortcutStackStore({ device }),
		PersistedRecordCache: host?.persistedRecordCache,
		mobileNative: host?.mobileNative,
		RouterStore: RouterStore_,
		ThemeStore: ThemeStore_,
		ThemeModeStore: createThemeModeStore({ device, RouterStore: RouterStore_, ThemeStore: ThemeStore_ }),
		DesktopSqlite: host?.desktopSqlite,
		EquationRendererStore: new EquationRendererStore(),
		LocalBacklinkStore: new LocalBacklinkStore(),
		PageDetailsStore: new PageDetailsStore(),
		updateCurrentUserId: undefined,
		currentUser: new CurrentUser(undefined, []),
		SpellCheckStore: SpellCheckStore_,
		CsatMilestoneStore: new CsatMilestoneStore(),
		NativeMobileActionBarStore: device.isMobile ? new NativeMobileActionBarStore() : undefined,
	}
	environment.PersistedRecordCache?.setEnvironment?.(environment)
	return environment
}

/** A copy for another current user; it shares every store with the original. */
export function withCurrentUser(environment: ClientEnvironment, currentUser: CurrentUser): ClientEnvironment {
	return { ...environment, currentUser }
}
