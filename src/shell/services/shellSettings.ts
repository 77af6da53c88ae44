// Workspaces: joining one and going to one; settings fills them
// (`src/settings/installSettingsServices.ts`).

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { createServiceSlots } from "../../core/serviceSlots"
import type { SpaceViewStore } from "../../records/spaceViewStore"
import type { UserRootStore } from "../../records/userRootStore"
import type { UserSettingsStore } from "../../records/userSettingsStore"

/**
 * Joining answers with the space view that `navigateToSpace` takes, so a caller can join first and
 * go there as a separate step. The imports here are types apart from the slot factory, so the
 * shell can call these operations without pulling in the code of settings.
 */
export interface ShellSettingsServices {
	joinSpace(args: JoinSpaceArgs): Promise<{ spaceViewStore: SpaceViewStore }>
	navigateToSpace(args: {
		environment: ClientEnvironment
		spaceViewStore: SpaceViewStore
		userSettingsStore?: UserSettingsStore
		userRootStore?: UserRootStore
	}): void
	navigateToFirstSpace(args: { environment: ClientEnvironment; userRootStore?: UserRootStore; userSettingsStore?: UserSettingsStore; ignoreSpaceId?: string }): void
}

export interface JoinSpaceArgs {
	environment: ClientEnvironment
	spaceId: string
	userRootStore?: UserRootStore
	userSettingsStore?: UserSettingsStore
	navigate: boolean
	analyticsFrom: string
	inviteCode?: string
}

/**
 * No default answers are given here, so each operation relies on what settings installs.
 */
export const shellSettingsSlots = createServiceSlots<ShellSettingsServices>("shell.settings")

/**
 * Callers use this object; the installer works on the slots.
 */
export const shellSettings: ShellSettingsServices = shellSettingsSlots.services
