// A member leaving a workspace: their page items go, their sessions stay, and
// the app moves on to another of their workspaces.

import type { ClientEnvironment } from "../core/clientEnvironment"
import type { UserRootStore } from "../records/userRootStore"
import { shellSettings } from "../shell/services/shellSettings"
import { callApiMethod } from "../sync/api"
import { showErrorMessage } from "../ui/dialogActions"

/** True once the user is out and on their way elsewhere; a refusal (the last admin) is shown and answers false. */
export async function leaveSpace({ environment, spaceId, userRootStore }: { environment: ClientEnvironment; spaceId: string; userRootStore: UserRootStore | undefined }): Promise<boolean> {
	const userId = environment.currentUser.id
	if (!userId) return false
	const result = await callApiMethod(environment, "removeUsersFromSpace", { userIds: [userId], spaceId, removePagePermissions: true, revokeUserTokens: false })
	if (result.type === "failed") {
		showErrorMessage(result.error.message)
		return false
	}
	shellSettings.navigateToFirstSpace({ environment, userRootStore, ignoreSpaceId: spaceId })
	return true
}
