// The calendar's and the timeline's code arrive the first time such a view is
// shown, not with every database.

import type { ComponentChildren, ComponentType } from "preact"
import { onDemandPart } from "../../core/lazyLoading"
import { StoreComponent } from "../../core/preactBinding/storeComponent"
import { Store } from "../../core/stores/store"
import type { TimeViewProps } from "../views/block/timeViewServices"

/** A store of a module loaded on first read; reading subscribes. */
function lazyModule<Module>(name: string, load: () => Promise<Module>) {
	// Declaring the part only registers how to load it; the import waits for the first use.
	const part = onDemandPart<Module>(name, load)
	return new (class extends Store<{ module?: Module }> {
		override getInitialState(): { module?: Module } {
			return {}
		}

		get(): Module | undefined {
			const { module } = this.state
			// The module was read from the state above, so this call still returns undefined.
			// Setting the state later notifies the subscribers, which read again and get the
			// module.
			if (!module) void part.use(loaded => this.setState({ module: loaded }))
			return module
		}
	})()
}

const calendarModule = lazyModule("databaseCalendar", () => import("./calendar/calendarView"))
const timelineModule = lazyModule("databaseTimeline", () => import("./timeline/timelineView"))

/**
 * The component is passed as a function, so the module is asked for while rendering and not when
 * this code is evaluated.
 */
function lazyTimeView(displayName: string, component: () => ComponentType<TimeViewProps> | undefined) {
	return class extends StoreComponent<TimeViewProps> {
		static override displayName = displayName

		override renderComponent(): ComponentChildren {
			// Until the module arrives nothing is drawn; the read subscribes this component, so it
			// renders again with the same props afterwards.
			const Loaded = component()
			return Loaded ? <Loaded {...this.props} /> : null
		}
	}
}

export const CalendarView = lazyTimeView("LazyCalendarView", () => calendarModule.get()?.CalendarView)
export const TimelineView = lazyTimeView("LazyTimelineView", () => timelineModule.get()?.TimelineView)

export { NoDateMenu } from "./noDateMenu"
export { CalendarByMenu } from "./calendarByMenu"
