// The saving indicator is a code part of its own, with the tooltips and popups
// it draws: while online and idle it draws nothing, so the first screen does
// not wait for it, and nothing shows in its place while it loads.

import { LazyLoader } from "../ui/loadingLazyLoader"

const loadConnectionState = () => import("./connectionState")

export function LazyConnectionState() {
	return <LazyLoader fetch={loadConnectionState} render={module => <module.ConnectionState />} loading={() => null} />
}
