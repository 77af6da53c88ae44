// Whether a top-level sidebar row was left expanded, kept per user across reloads.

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
