// The search's record of visited pages, not built yet.

import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { nothing } from "./quietAnswers"

export interface ShellSearchServices {
	recordVisit(args: { id: string; type: VisitType; currentUserId: string | undefined }): void
}

export type VisitType = "Default" | "Search" | "Link"

export const shellSearchSlots = createServiceSlots<ShellSearchServices>("shell.search", {
	recordVisit: notBuilt(nothing),
})

export const shellSearch: ShellSearchServices = shellSearchSlots.services
