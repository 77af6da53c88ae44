import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { KeyboardShortcutStackItem } from "./keyboardShortcutStackStore"
import { clipboardShortcutNames, getShortcutKeySymbols, getShortcutKeyWords, shortcutNames, type ShortcutName } from "./shortcutMap"
import { matchesShortcut, type ShortcutKeyEvent } from "./shortcutMatching"

type StackEnvironment = Pick<ClientEnvironment, "KeyboardShortcutStackStore">

function upsert(environment: StackEnvironment, item: KeyboardShortcutStackItem, atBottom: boolean): void {
	const store = environment.KeyboardShortcutStackStore
	const stack = store.instanceState.stack
	const index = stack.findIndex(entry => entry.listener === item.listener)
	let next: KeyboardShortcutStackItem[]
	if (index >= 0) {
		next = [...stack]
		next[index] = item
	} else {
		next = atBottom ? [item, ...stack] : [...stack, item]
	}
	store.setState({ stack: next })
}

/** Replaces the listener's entry in place, or puts a new one on top. */
export function upsertStackEntry(environment: StackEnvironment, item: KeyboardShortcutStackItem): void {
	upsert(environment, item, false)
}

/** Replaces the listener's entry in place, or puts a new one at the bottom. */
export function upsertRootStackEntry(environment: StackEnvironment, item: KeyboardShortcutStackItem): void {
	upsert(environment, item, true)
}

export function removeStackEntry(environment: StackEnvironment, listener: object): void {
	const store = environment.KeyboardShortcutStackStore
	const stack = store.instanceState.stack
	if (!stack.some(entry => entry.listener === listener)) return
	store.setState({ stack: stack.filter(entry => entry.listener !== listener) })
}

/**
 * Hands the named shortcut to the topmost enabled entry that handles it, and
 * to no other. The event's default is never cancelled here.
 */
export function dispatchShortcut(environment: StackEnvironment, event: Event, name: string): void {
	const stack = environment.KeyboardShortcutStackStore.instanceState.stack
	for (let index = stack.length - 1; index >= 0; index--) {
		const entry = stack[index]
		// Own members only: a host event named like an object member is no shortcut.
		const handler = entry.enable && Object.hasOwn(entry.shortcuts, name) ? entry.shortcuts[name as ShortcutName] : undefined
		if (!handler) continue
		handler(event)
		return
	}
}

/** Clipboard, key-press and host events go by their own type. */
export function dispatchEventShortcut(environment: StackEnvironment, event: Event): void {
	dispatchShortcut(environment, event, event.type)
}

export const dispatchEventToShortcutStack = dispatchEventShortcut

/**
 * The first name of the map one of whose combinations the key down matches,
 * leaving out cut, copy and paste, which come as clipboard events.
 */
export function findShortcutNameForKeyDown(
	environment: Pick<ClientEnvironment, "KeyboardShortcutStackStore" | "device">,
	event: ShortcutKeyEvent,
): ShortcutName | undefined {
	const map = environment.KeyboardShortcutStackStore.shortcutMap
	const name = shortcutNames.find(candidate => matchesShortcut(environment, event, map[candidate]))
	return name && !clipboardShortcutNames.has(name) ? name : undefined
}

export function shortcutKeySymbols(environment: Pick<ClientEnvironment, "device">): Readonly<Record<string, string>> {
	return getShortcutKeySymbols(environment.device)
}

export function shortcutKeyWords(environment: Pick<ClientEnvironment, "device">): Readonly<Record<string, string>> {
	return getShortcutKeyWords(environment.device)
}
