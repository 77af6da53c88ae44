import { Store } from "../../core/stores/store"

export type AppearanceSetting = "light" | "dark" | "system"

export const appearanceSettingStorageKey = "appearanceSettingStorageKey"

export function isAppearanceSetting(value: unknown): value is AppearanceSetting {
	return value === "light" || value === "dark" || value === "system"
}

/** Anything unreadable follows the system. */
export function normalizeAppearanceSetting(value: unknown): AppearanceSetting {
	return isAppearanceSetting(value) ? value : "system"
}

/** The value an appearance settings screen shows; the stored setting lives on the device. */
export class AppearanceSettingStore extends Store<{ appearanceSetting: AppearanceSetting }> {
	override getInitialState(): { appearanceSetting: AppearanceSetting } {
		return { appearanceSetting: "system" }
	}
}
