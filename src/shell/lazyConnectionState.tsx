// The saving indicator is a code part of its own, with the tooltips and popups
// it draws: while online and idle it draws nothing, so it is fetched once the
// first screen is drawn, and only the offline badge shows in its place while it loads.

import { LazyLoader } from "../ui/loadingLazyLoader"
import { PerformanceMetrics } from "./runtime/performanceMetrics"
import { inBackgroundLane } from "../core/backgroundLoads"
import { OfflineBadgeWhileLoading } from "./offlineBadge"

const loadConnectionState = () => PerformanceMetrics.whenFirstScreenShown().then(inBackgroundLane("connectionState", () => import("./connectionState")))

export function LazyConnectionState() {
	return <LazyLoader fetch={loadConnectionState} render={module => <module.ConnectionState />} loading={() => <OfflineBadgeWhileLoading />} />
}
