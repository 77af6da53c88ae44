import { ComputedStore } from "./stores/computedStore"
import type { Device } from "./device"
import { Store } from "./stores/store"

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

/**
 * What every part of the client reaches through its environment. Core holds
 * the members it needs itself; each higher layer adds its own by augmenting
 * this interface in the module that defines them, and the composition root
 * (`src/app/createClientEnvironment.ts`) builds the whole.
 */
export interface ClientEnvironment {
	device: Device
	showButtonFocusRing: ComputedStore<boolean>
	PersistedRecordCache: PersistedRecordCache | undefined
	RouterStore: RouterStore
	ThemeStore: ThemeStore
	ThemeModeStore: ComputedStore<ThemeMode>
	PageDetailsStore: PageDetailsStore
	updateCurrentUserId: ((args: { environment: ClientEnvironment; currentUserId: string | undefined; userIds: readonly string[] }) => void) | undefined
	currentUser: CurrentUser
	CsatMilestoneStore: CsatMilestoneStore
}

/** A copy for another current user; it shares every store with the original. */
export function withCurrentUser(environment: ClientEnvironment, currentUser: CurrentUser): ClientEnvironment {
	return { ...environment, currentUser }
}
