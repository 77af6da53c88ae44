// The backlinks of the page a route opens, asked for as soon as the route
// names the page, so that they travel with its first chunk instead of after
// the page view's code has come and its header is drawn; the backlink store
// takes the answer instead of asking again.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { callServerMethod, type ServerMethodResult } from "./recordServerApi"

export interface BacklinksAnswer {
	backlinks?: unknown
	inaccessibleBacklinkCount?: unknown
}

interface EarlyBacklinks {
	blockId: string
	userId: string | undefined
	result: Promise<ServerMethodResult<BacklinksAnswer>>
}

let early: EarlyBacklinks | undefined

export function requestBacklinks(environment: ClientEnvironment, blockId: string): Promise<ServerMethodResult<BacklinksAnswer>> {
	return callServerMethod<BacklinksAnswer>(environment, "getBacklinksForBlock", { blockId })
}

/** Starts loading the backlinks of the page the route opens; an earlier page's unclaimed answer is let go. */
export function startEarlyBacklinks(environment: ClientEnvironment, blockId: string): void {
	// The server tells backlinks only to signed-in users.
	if (!environment.currentUser.id) return
	early = { blockId, userId: environment.currentUser.id, result: requestBacklinks(environment, blockId) }
}

/** The answer started for this page and user, handed over once. */
export function claimEarlyBacklinks(blockId: string, userId: string | undefined): Promise<ServerMethodResult<BacklinksAnswer>> | undefined {
	const started = early
	if (!started || started.blockId !== blockId || started.userId !== userId) return undefined
	early = undefined
	return started.result
}
