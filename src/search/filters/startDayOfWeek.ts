// The first day of the week the date filters' calendar starts its rows with:
// the user's own choice when they made one, else the locale's.

import { ComputedStore } from "../../core/stores/computedStore"
import { defaultStartDayOfWeek, type WeekStartDay } from "../../dates/dateHelpers"
import { AppStore } from "../../records/appStore"

export function readStartDayOfWeek(setting: unknown): WeekStartDay {
	return setting === 0 || setting === 1 ? setting : defaultStartDayOfWeek()
}

export const startDayOfWeekStore = new ComputedStore<WeekStartDay>(() => readStartDayOfWeek(AppStore.state.currentUserSettingsStore?.getSettings().start_day_of_week))
