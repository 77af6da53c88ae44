// What the shell asks of page visits: recording one as a page opens.

import { registerShellServices } from "../shell/shellServices"
import type { LocalTransactionQueue } from "../sync/transactionQueue"
import { visitPage } from "./pageVisitActions"

export function installPageVisitServices(queue: Pick<LocalTransactionQueue, "awaitRecordTransaction">): void {
	registerShellServices({
		collaboration: { recordPageVisit: (environment, args) => void visitPage(environment, args, queue) },
	})
}
