import type { Device } from "../../core/device"
import { Store } from "../../core/stores/store"
import { locale as interfaceLocale } from "../../i18n/localeBootstrap"
import { buildShortcutMap, type ShortcutMap, type ShortcutName } from "./shortcutMap"

export type ShortcutHandler = (event: Event) => void

/** Handlers by shortcut name; a missing member means the entry passes that name on. */
export type ShortcutHandlers = Partial<Record<ShortcutName, ShortcutHandler>>

/** One entry of the stack; `listener` is its owner, compared by identity. */
export interface KeyboardShortcutStackItem {
	listener: object
	shortcuts: ShortcutHandlers
	enable: boolean
}

export interface KeyboardShortcutStackState {
	/** The first entry is the bottom, the last the top. */
	stack: readonly KeyboardShortcutStackItem[]
}

export interface KeyboardShortcutStackStoreArgs {
	device: Pick<Device, "isMac" | "isLinux">
	/** The interface language; the one chosen at start-up when not given. */
	locale?: string
}

/** The app-wide stack of keyboard shortcut entries; the topmost enabled handler of a name takes it. */
export class KeyboardShortcutStackStore extends Store<KeyboardShortcutStackState> {
	/** Fixed when the store is built: a later locale or device change does not rebuild it. */
	readonly shortcutMap: ShortcutMap

	constructor(readonly args: KeyboardShortcutStackStoreArgs) {
		super()
		this.shortcutMap = buildShortcutMap({ device: args.device, locale: args.locale ?? interfaceLocale })
	}

	override getInitialState(): KeyboardShortcutStackState {
		return { stack: [] }
	}

	logDebugState(): void {
		console.table(
			this.instanceState.stack.map(item => ({
				shortcuts: { ...item.shortcuts },
				node: (item.listener as { getNode?: () => Node | undefined }).getNode?.(),
				enable: item.enable,
				listener: item.listener,
			})),
		)
	}
}

declare module "../../core/clientEnvironment" {
	interface ClientEnvironment {
		KeyboardShortcutStackStore: KeyboardShortcutStackStore
	}
}
