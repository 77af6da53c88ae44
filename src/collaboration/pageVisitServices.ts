// What the shell asks of page visits: recording one as a page opens. The
// visits' code comes with the first visit, not with the first screen.

import { registerShellServices } from "../shell/shellServices"
import type { LocalTransactionQueue } from "../sync/transactionQueue"

export const loadPageVisitActions = () => import("./pageVisitActions")

export function installPageVisitServices(queue: Pick<LocalTransactionQueue, "awaitRecordTransaction">): void {
	registerShellServices({
		collaboration: { recordPageVisit: (environment, args) => void loadPageVisitActions().then(({ visitPage }) => visitPage(environment, args, queue)) },
	})
}
