// Pages that follow a running server task: an Evernote import's progress
// (installed with the editor's part) and a web clip's extraction (not built yet).

import { createServiceSlots, notBuilt } from "../../core/serviceSlots"
import { nothing } from "./quietAnswers"

export interface ShellTasksServices {
	setEvernoteImportStatus(pageId: string, status: unknown): void
	setWebClipperExtracting(pageId: string, extracting: boolean): void
}

export const shellTasksSlots = createServiceSlots<ShellTasksServices>("shell.tasks", {
	setEvernoteImportStatus: notBuilt(nothing),
	setWebClipperExtracting: notBuilt(nothing),
})

export const shellTasks: ShellTasksServices = shellTasksSlots.services
