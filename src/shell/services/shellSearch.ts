// The search's record of visited pages and the opening of quick find; the
// search installs them (`src/search/installSearchServices.ts`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { VisitType } from "../../records/frecencyCalculator"

export type { VisitType }

export interface ShellSearchServices {
	recordVisit(args: { id: string; type: VisitType; currentUserId: string | undefined }): void
	toggleSearchMenu(args: { environment: ClientEnvironment; analyticsFrom: "sidebar" | "keyboard-shortcut" | "public-page-topbar" | "sidebar-mobile" | "mobile-bottom-bar" }): void
}

export const shellSearchSlots = createServiceSlots<ShellSearchServices>("shell.search")

export const shellSearch: ShellSearchServices = shellSearchSlots.services
