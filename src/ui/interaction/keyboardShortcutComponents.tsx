import type { ComponentChildren } from "preact"
import { useContext } from "preact/hooks"
import { withListenerIgnored } from "../../core/stores/autoListener"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { AnimatingOutContext } from "../animatingOutContext"
import { removeStackEntry, upsertRootStackEntry, upsertStackEntry } from "./keyboardShortcutStackActions"
import type { KeyboardShortcutStackItem, ShortcutHandler, ShortcutHandlers } from "./keyboardShortcutStackStore"
import { shortcutNames, type ShortcutName } from "./shortcutMap"

export interface KeyboardShortcutStackEntryProps {
	/** Placed at the bottom of the stack instead of on top. */
	isRoot?: boolean
	enable: boolean
	shortcuts: ShortcutHandlers
	children?: ComponentChildren
}

/**
 * Owns one stack entry while mounted. It takes its place the first time it
 * is enabled and keeps it, updated in place, until it unmounts or `isRoot`
 * changes; so a component enabled later lies above one enabled earlier.
 */
export class KeyboardShortcutStackEntry extends StoreComponent<KeyboardShortcutStackEntryProps> {
	static override displayName = "KeyboardShortcutStackEntry"

	shouldReserveStackPosition = false

	override willMount(props: this["props"]): void {
		this.upsertKeyboardShortcutStackEntry(props)
	}

	override willUpdate(nextProps: this["props"]): void {
		if (Boolean(nextProps.isRoot) !== Boolean(this.props.isRoot)) this.removeKeyboardShortcutStackEntry()
		this.upsertKeyboardShortcutStackEntry(nextProps)
	}

	override willUnmount(): void {
		this.removeKeyboardShortcutStackEntry()
	}

	getStackItem(props: this["props"]): KeyboardShortcutStackItem {
		return { listener: this, shortcuts: props.shortcuts, enable: props.enable }
	}

	// Rendering an entry must never subscribe the component to the stack.
	upsertKeyboardShortcutStackEntry(props: this["props"]): void {
		this.shouldReserveStackPosition = this.shouldReserveStackPosition || props.enable
		if (!this.shouldReserveStackPosition) return
		const item = this.getStackItem(props)
		withListenerIgnored(() =>
			props.isRoot ? upsertRootStackEntry(this.environment, item) : upsertStackEntry(this.environment, item),
		)
	}

	removeKeyboardShortcutStackEntry(): void {
		withListenerIgnored(() => removeStackEntry(this.environment, this))
		this.shouldReserveStackPosition = false
	}

	override renderComponent(): ComponentChildren {
		return this.props.children
	}
}

/** The handler property of a shortcut name: "on" and the capitalised name; `onBackButton` for the back button. */
export type ShortcutHandlerPropName<Name extends ShortcutName> = Name extends "backbutton" ? "onBackButton" : `on${Capitalize<Name>}`

export type ShortcutHandlerProps = { [Name in ShortcutName as ShortcutHandlerPropName<Name>]?: ShortcutHandler }

export function getShortcutHandlerPropName<Name extends ShortcutName>(name: Name): ShortcutHandlerPropName<Name> {
	const propName = name === "backbutton" ? "onBackButton" : `on${name[0].toUpperCase()}${name.slice(1)}`
	return propName as ShortcutHandlerPropName<Name>
}

const handlerPropNames = shortcutNames.map(name => [name, getShortcutHandlerPropName(name)] as const)

export type KeyboardShortcutHandlersProps = ShortcutHandlerProps & {
	capture?: boolean
	children?: ComponentChildren
}

/** A new shortcuts map from the on-props, on every render. */
export function getShortcutHandlers(props: ShortcutHandlerProps): ShortcutHandlers {
	const shortcuts: ShortcutHandlers = {}
	for (const [name, propName] of handlerPropNames) {
		const handler = props[propName]
		if (handler) shortcuts[name] = handler
	}
	return shortcuts
}

/** Declares keys as props; the entry is on while `capture` is, except inside content animating out. */
export function KeyboardShortcutHandlers(props: KeyboardShortcutHandlersProps) {
	const isAnimatingOut = useContext(AnimatingOutContext)
	return (
		<KeyboardShortcutStackEntry enable={Boolean(props.capture) && !isAnimatingOut} shortcuts={getShortcutHandlers(props)}>
			{props.children}
		</KeyboardShortcutStackEntry>
	)
}

const swallowedAlways: readonly ShortcutName[] = [
	"shiftEnter",
	"commandEnter",
	"commandShiftEnter",
	"commandSlash",
	"delete",
	"space",
	"backspace",
	"left",
	"right",
	"home",
	"end",
	"selectAll",
	"toggleUnderline",
	"toggleHighlight",
	"toggleBold",
	"toggleItalics",
	"toggleStrike",
	"toggleCode",
	"cut",
	"copy",
	"paste",
	"keypress",
	"duplicate",
	"openLinkMenu",
	"openEquationMenu",
	"search",
	"goToBeginningOfLine",
	"goToEndOfLine",
	"goForwardOneChar",
	"goBackwardOneChar",
	"moveUp",
	"moveDown",
	"comment",
	"caption",
	"rename",
	"turnIntoType",
	"openFile",
	"moveTo",
	"toggleAllToggles",
	"togglePropertyVisibility",
]

export interface KeyboardShortcutTrapProps {
	capture?: boolean
	/** Enter, Up, Down and Esc pass to the entries below. */
	allowMenuList?: boolean
	allowEsc?: boolean
	allowTabUntab?: boolean
	allowUndo?: boolean
	children?: ComponentChildren
}

// Swallowing leaves the default action alone, so a native input under the
// trap still types, deletes and moves its caret.
const swallow: ShortcutHandler = () => {}

/** The names a trap swallows with these flags; navigation, sidebar, zoom and app commands always pass. */
export function getTrappedShortcutNames(props: Omit<KeyboardShortcutTrapProps, "capture" | "children">): ShortcutName[] {
	const names = [...swallowedAlways]
	if (!props.allowMenuList) names.push("enter", "up", "down")
	if (!props.allowMenuList && !props.allowEsc) names.push("esc")
	if (!props.allowTabUntab) names.push("tab", "untab")
	if (!props.allowUndo) names.push("undo", "redo")
	return names
}

/** Captures the keyboard for a modal, menu or input while the page's shortcuts stay out of reach. */
export function KeyboardShortcutTrap({ capture, children, ...allowed }: KeyboardShortcutTrapProps) {
	const handlers: ShortcutHandlerProps = {}
	for (const name of getTrappedShortcutNames(allowed)) handlers[getShortcutHandlerPropName(name)] = swallow
	return (
		<KeyboardShortcutHandlers capture={capture} {...handlers}>
			{children}
		</KeyboardShortcutHandlers>
	)
}
