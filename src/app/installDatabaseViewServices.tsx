// The database's view as the blocks draw it: a thin component that draws the
// database block once the views' code has arrived, so that neither the views
// nor their menus weigh on the first screen.

import type { ComponentChildren, ComponentType } from "preact"
import { onDemandPart } from "../core/lazyLoading"
import { errorToLoggable, log } from "../core/logger"
import { StoreComponent } from "../core/preactBinding/storeComponent"
import { Store } from "../core/stores/store"
import { installDatabaseViewServices as install, type DatabaseViewProps, type PagePropertiesSlotProps } from "../blocks/database/databaseViewServices"
import { nextLoadAheadLimit } from "../database/views/table/tableLoadAhead"
import { installTimeViewServices, type CalendarByMenuProps, type NoDateMenuProps, type TimeViewProps } from "../database/views/block/timeViewServices"

type ViewsModule = typeof import("../database/views/block/collectionViewBlock") & typeof import("../database/properties/pageProperties") & typeof import("../database/calendar/lazyTimeViews")

// The schema rules come with the views, which read schemas before the editor's part may have arrived.
const viewsPart = onDemandPart<ViewsModule>("databaseViews", () =>
	Promise.all([import("../database/views/block/collectionViewBlock"), import("../database/properties/pageProperties"), import("./installDatabaseRecordServices"), import("../database/calendar/lazyTimeViews")]).then(([views, properties, records, timeViews]) => {
		records.installDatabaseRecordServices()
		return { ...views, ...properties, ...timeViews }
	}),
)

// A full page's first rows leave with a small part of their own, ahead of the views' code.
const firstRowsPart = onDemandPart("databaseFirstRows", () => import("../database/model/query/fullPageFirstRows"))

const loadedStore = new (class extends Store<{ module?: ViewsModule }> {
	override getInitialState(): { module?: ViewsModule } {
		return {}
	}

	/** The views' code once here; the first reader starts the load. Reading subscribes. */
	get(): ViewsModule | undefined {
		const { module } = this.state
		if (!module) void viewsPart.use(loaded => this.setState({ module: loaded }))
		return module
	}
})()

/** A component of the views' part, drawn once the part is here. */
function lazyViewsComponent<Props extends object>(name: "CollectionViewBlock" | "PageProperties" | "CalendarView" | "TimelineView" | "NoDateMenu" | "CalendarByMenu") {
	return class extends StoreComponent<Props> {
		static override displayName = `Lazy${name}`

		override renderComponent(): ComponentChildren {
			const Loaded = loadedStore.get()?.[name] as ComponentType<Props> | undefined
			return Loaded ? <Loaded {...this.props} /> : null
		}
	}
}

export function installDatabaseViewServices(): void {
	installTimeViewServices({ CalendarView: lazyViewsComponent<TimeViewProps>("CalendarView"), TimelineView: lazyViewsComponent<TimeViewProps>("TimelineView"), NoDateMenu: lazyViewsComponent<NoDateMenuProps>("NoDateMenu"), CalendarByMenu: lazyViewsComponent<CalendarByMenuProps>("CalendarByMenu") })
	install({
		DatabaseView: lazyViewsComponent<DatabaseViewProps>("CollectionViewBlock"),
		PageProperties: lazyViewsComponent<PagePropertiesSlotProps>("PageProperties"),
		// An empty full-page table loads ahead at once, so its first query asks for more than its initial limit.
		// Only a head start: the view asks for its rows itself if this fails.
		prefetchFirstRows: (...args) =>
			void firstRowsPart
				.use(part => part.prefetchFullPageFirstRows(...args, nextLoadAheadLimit))
				.catch(error => log({ level: "warning", from: "databaseFirstRows", type: "prefetchFailed", error: errorToLoggable(error) })),
	})
}
