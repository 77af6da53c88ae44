// The analytics events as the first page's own code (its blocks, the sidebar and the top bar) sends them:
// each call is handed to the analytics part once it is in, in the order of the calls, so that code does not
// carry the event catalogue, its schemas and the client. No event function answers anything, so none waits
// on its caller.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import type { AnalyticsEvents } from "./analyticsEvents"
import { analyticsPart } from "./analyticsOnDemand"

type EventName = keyof AnalyticsEvents
type HandedOverEvents = { [Name in EventName]: (...args: Parameters<AnalyticsEvents[Name]>) => void }

// The proxy's type gives each event its own arguments; they pass through unchanged.
function handedOver(name: EventName): (...args: unknown[]) => void {
	return (...args) => void analyticsPart.use(part => (part.analyticsEvents[name] as (...given: unknown[]) => void)(...args))
}

export const analyticsEvents: HandedOverEvents = new Proxy({} as HandedOverEvents, {
	get: (_target, name) => (typeof name === "string" ? handedOver(name as EventName) : undefined),
})

/** For events whose name a component's analytics context supplies. */
export function trackEventByName(environment: ClientEnvironment, name: string, properties: Record<string, unknown>): void {
	void analyticsPart.use(part => part.trackEventByName(environment, name, properties))
}
