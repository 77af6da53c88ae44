// What the shell (navigation, route handling, the root router, the app
// container, the page frame and the full-page screens) uses of the subsystems
// that own the rest of the app. Each group is declared in a module of its own in
// `src/shell/services/`, with the answers of what is not built yet beside it,
// and read from there; this module takes the groups together so that an
// owner's installer fills its parts at once and a test resets them all.

import { combineServiceGroups, type ServiceGroupsPart } from "../core/serviceSlots"
import { shellCodePartsSlots, type ShellCodePartsServices } from "./services/shellCodeParts"
import { shellCollaborationSlots, type ShellCollaborationServices } from "./services/shellCollaboration"
import { shellCoreSlots, type ShellCoreServices } from "./services/shellCore"
import { shellEditorSlots, type ShellEditorServices } from "./services/shellEditor"
import { shellFrameSlots, type ShellFrameServices } from "./services/shellFrame"
import { shellIntegrationsSlots, type ShellIntegrationsServices } from "./services/shellIntegrations"
import { shellMediaSlots, type ShellMediaServices } from "./services/shellMedia"
import { shellNativeSlots, type ShellNativeServices } from "./services/shellNative"
import { shellNavigationSlots, type ShellNavigationServices } from "./services/shellNavigation"
import { shellOnboardingSlots, type ShellOnboardingServices } from "./services/shellOnboarding"
import { shellPagesSlots, type ShellPagesServices } from "./services/shellPages"
import { shellScreensSlots, type ShellScreensServices } from "./services/shellScreens"
import { shellSearchSlots, type ShellSearchServices } from "./services/shellSearch"
import { shellSelectionSlots, type ShellSelectionServices } from "./services/shellSelection"
import { shellSettingsSlots, type ShellSettingsServices } from "./services/shellSettings"
import { shellSharingSlots, type ShellSharingServices } from "./services/shellSharing"
import { shellSyncSlots, type ShellSyncServices } from "./services/shellSync"
import { shellTasksSlots, type ShellTasksServices } from "./services/shellTasks"
import { shellTransferSlots, type ShellTransferServices } from "./services/shellTransfer"
import { shellUiSlots, type ShellUiServices } from "./services/shellUi"

export interface ShellServices {
	ui: ShellUiServices
	core: ShellCoreServices
	sync: ShellSyncServices
	editor: ShellEditorServices
	pages: ShellPagesServices
	navigation: ShellNavigationServices
	collaboration: ShellCollaborationServices
	sharing: ShellSharingServices
	search: ShellSearchServices
	transfer: ShellTransferServices
	onboarding: ShellOnboardingServices
	settings: ShellSettingsServices
	integrations: ShellIntegrationsServices
	native: ShellNativeServices
	screens: ShellScreensServices
	codeParts: ShellCodePartsServices
	frame: ShellFrameServices
	tasks: ShellTasksServices
	selection: ShellSelectionServices
	media: ShellMediaServices
}

const groups = combineServiceGroups<ShellServices>("shell", {
	ui: shellUiSlots,
	core: shellCoreSlots,
	sync: shellSyncSlots,
	editor: shellEditorSlots,
	pages: shellPagesSlots,
	navigation: shellNavigationSlots,
	collaboration: shellCollaborationSlots,
	sharing: shellSharingSlots,
	search: shellSearchSlots,
	transfer: shellTransferSlots,
	onboarding: shellOnboardingSlots,
	settings: shellSettingsSlots,
	integrations: shellIntegrationsSlots,
	native: shellNativeSlots,
	screens: shellScreensSlots,
	codeParts: shellCodePartsSlots,
	frame: shellFrameSlots,
	tasks: shellTasksSlots,
	selection: shellSelectionSlots,
	media: shellMediaSlots,
})

export type ShellServicesPart = ServiceGroupsPart<ShellServices>

/** Fills the given operations; each group keeps what was registered before. */
export const registerShellServices = groups.install

/** Back to the state before start-up; for tests. */
export const resetShellServices = groups.reset
