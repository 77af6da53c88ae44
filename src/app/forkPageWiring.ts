// A page copied into another workspace: the copy's actions with the workspace's
// page placement, which the transfer layer may not import. Loaded with the first copy.

import type { ShellTransferServices } from "../shell/services/shellTransfer"
import { forkPageWithLoadingMessage } from "../transfer/duplicate/forkPageActions"
import { addPageToSpace } from "../settings/spaceActions"

export const forkPage: ShellTransferServices["forkPage"] = args => forkPageWithLoadingMessage({ ...args, addPageToSpace })
