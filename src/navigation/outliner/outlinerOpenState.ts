// Whether a sidebar row was left expanded: a top-level row's is kept per user
// across reloads, a nested row's while the app runs, so that a row the list's
// window unmounted comes back as it was.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { localPreferenceStore } from "../../records/localPreferences"

function key(blockId: string): string {
	return `Outliner-${blockId}`
}

export function readOutlinerOpen(environment: ClientEnvironment, blockId: string): boolean {
	return localPreferenceStore.get({ userId: environment.currentUser.id, key: key(blockId) }) === true
}

export function writeOutlinerOpen(environment: ClientEnvironment, blockId: string, open: boolean): void {
	localPreferenceStore.set({ userId: environment.currentUser.id, key: key(blockId), value: open })
}

// Keyed by the row's section and its path of blocks from the top-level row down.
const nestedOpen = new Set<string>()

export function nestedOutlinerKey(type: string, path: readonly string[]): string {
	return `${type}:${path.join("/")}`
}

export function readNestedOutlinerOpen(key: string): boolean {
	return nestedOpen.has(key)
}

export function writeNestedOutlinerOpen(key: string, open: boolean): void {
	if (open) nestedOpen.add(key)
	else nestedOpen.delete(key)
}
