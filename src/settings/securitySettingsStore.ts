// The security tab's unsaved switches, with the values they were loaded with.

import { Store } from "../core/stores/store"
import type { SpaceStore } from "../records/spaceStore"

/**
 * The key type below is derived from this list, so adding a name here makes the compiler demand an
 * entry in both the field map and the all-off defaults. Loading and reading back loop over it too.
 */
export const securitySwitchKeys = ["disablePublicAccessRequests", "disablePublicAccess", "disableSpacePageEdits", "disableGuests", "disableMoveToSpace", "disableExport"] as const

export type SecuritySwitchKey = (typeof securitySwitchKeys)[number]
export type SecuritySwitches = Record<SecuritySwitchKey, boolean>

export const securitySwitchFields: Record<SecuritySwitchKey, string> = {
	disablePublicAccess: "disable_public_access",
	disableGuests: "disable_guests",
	disableMoveToSpace: "disable_move_to_space",
	disableExport: "disable_export",
	disableSpacePageEdits: "disable_space_page_edits",
	disablePublicAccessRequests: "disable_public_access_requests",
}

export interface SecuritySettingsState extends SecuritySwitches {
	error?: unknown
}

const allOff: SecuritySwitches = { disablePublicAccessRequests: false, disablePublicAccess: false, disableSpacePageEdits: false, disableGuests: false, disableMoveToSpace: false, disableExport: false }

export class SecuritySettingsStore extends Store<SecuritySettingsState> {
	/** The switches as the tab loaded them: Update writes only what differs. */
	loaded: SecuritySwitches = { ...allOff }

	override getInitialState(): SecuritySettingsState {
		return { ...allOff }
	}

	static getValueForSpace(spaceStore: SpaceStore): SecuritySwitches | undefined {
		const space = spaceStore.getValue()
		if (!space) return undefined
		// Only a stored `true` turns a switch on: a record without `disable_guests` gives
		// `disableGuests: false`. The cast restores the key names that `Object.fromEntries` loses.
		return Object.fromEntries(securitySwitchKeys.map(key => [key, space[securitySwitchFields[key]] === true])) as SecuritySwitches
	}

	/** Starts the edits from the stored switches. */
	load(spaceStore: SpaceStore): void {
		const value = SecuritySettingsStore.getValueForSpace(spaceStore)
		// With no space record, both the baseline and the current edits stay as they are.
		if (!value) return
		// Set before the state, so whatever reacts to the state change already finds the matching
		// baseline. The state gets its own copy.
		this.loaded = value
		this.setState({ ...value })
	}

	switches(): SecuritySwitches {
		// Picks the switch keys alone, which leaves `error` out of what is compared or saved.
		return Object.fromEntries(securitySwitchKeys.map(key => [key, this.state[key]])) as SecuritySwitches
	}
}
