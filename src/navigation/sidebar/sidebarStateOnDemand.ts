// The first screen's way to close the sidebar without its actions' code: only an
// open sidebar is closed, and opening one has brought that code in already.

import { onDemandPart } from "../../core/lazyLoading"
import { sidebarOpenStore } from "./sidebarStores"

const sidebarStatePart = onDemandPart("sidebarStateActions", () => import("./sidebarStateActions"))

export function closeSidebarOnDemand(): void {
	if (!sidebarOpenStore.get()) return
	void sidebarStatePart.use(module => module.close())
}
