// The calendar's code arrives the first time a calendar view is shown, not
// with every database.

import type { ComponentChildren } from "preact"
import { onDemandPart } from "../../core/lazyLoading"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import type { TimeViewProps } from "../views/block/timeViewServices"

type CalendarModule = typeof import("./calendar/calendarView")

const calendarPart = onDemandPart<CalendarModule>("databaseCalendar", () => import("./calendar/calendarView"))

const loadedStore = new (class extends Store<{ module?: CalendarModule }> {
	override getInitialState(): { module?: CalendarModule } {
		return {}
	}

	/** The calendar's code once here; the first reader starts the load. Reading subscribes. */
	get(): CalendarModule | undefined {
		const { module } = this.state
		if (!module) void calendarPart.use(loaded => this.setState({ module: loaded }))
		return module
	}
})()

export class CalendarView extends StoreComponent<TimeViewProps> {
	static override displayName = "LazyCalendarView"

	override renderComponent(): ComponentChildren {
		const Loaded = loadedStore.get()?.CalendarView
		return Loaded ? <Loaded {...this.props} /> : null
	}
}
