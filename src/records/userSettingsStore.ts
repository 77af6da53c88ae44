// The store of the user's `user_settings` record.

import { RecordStore, WholeRecordStore } from "./recordStore"
import type { RecordValue } from "./recordTables"

export class UserSettingsStore extends WholeRecordStore {
	static override keyName = "UserSettingsStore"

	getSettingsStore(): RecordStore {
		return this.keyStore("settings")
	}

	getSettings(): RecordValue {
		const settings = this.member("settings")
		return settings && typeof settings === "object" ? (settings as RecordValue) : {}
	}

	// Read through a store at the exact path, so the reader re-renders only
	// when that flag changes.
	hasUserPinnedToOutliner({ spaceId, type }: { spaceId: string; type: string }): boolean {
		const path = ["settings", "sidebar_outliner_settings", spaceId, type, "has_pinned"]
		return RecordStore.createChildPathStore(this, this.pointer, path).getValue() === true
	}

	shouldUseDefaultRegionalFormatting(): boolean {
		const regional = this.getSettings().regional_format_settings as { use_default_region_settings?: boolean } | undefined
		return regional?.use_default_region_settings ?? true
	}
}
