// The account tab's unsaved edits: photo, names and the first day of the week.

import { Store } from "../../core/stores/store"
import { defaultStartDayOfWeek, type WeekStartDay } from "../../dates/dateHelpers"
import type { UserSettingsStore } from "../../records/userSettingsStore"
import type { UserStore } from "../../records/userStore"

export interface SpaceProfileSettingsState {
	uploadingProfilePhoto: boolean
	givenName: string
	familyName: string
	name: string
	profilePhoto?: string
	startDayOfWeek: WeekStartDay
}

const text = (value: unknown): string => (typeof value === "string" ? value : "")

export class SpaceProfileSettingsStore extends Store<SpaceProfileSettingsState> {
	override getInitialState(): SpaceProfileSettingsState {
		return { uploadingProfilePhoto: false, givenName: "", familyName: "", name: "", startDayOfWeek: defaultStartDayOfWeek() }
	}

	/** The saved state, which the modal compares the edits with; nothing while the user record has no value. */
	static getValueForUser(userStore: UserStore, userSettingsStore: UserSettingsStore | undefined): SpaceProfileSettingsState | undefined {
		const user = userStore.getValue()
		if (!user) return undefined
		const stored = userSettingsStore?.getSettings().start_day_of_week
		const state: SpaceProfileSettingsState = {
			uploadingProfilePhoto: false,
			givenName: text(user.given_name),
			familyName: text(user.family_name),
			name: text(user.name),
			startDayOfWeek: stored === 0 || stored === 1 ? stored : defaultStartDayOfWeek(),
		}
		if (typeof user.profile_photo === "string" && user.profile_photo) state.profilePhoto = user.profile_photo
		return state
	}
}
